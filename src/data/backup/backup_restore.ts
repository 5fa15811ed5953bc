import { ArgumentError } from '#core/errors';
import { type FileSystem, joinPath } from '#platform/file_system';
import type { SqliteEngine } from '#platform/sqlite_engine';
import { type Backup, isRestorablePath } from './backup_archive';
import { checkRestorableLedger, foldLedgerLog } from './restore_database';
import { finishInterruptedRestore, RestorePlaces, swapStagedRestore } from './restore_swap';

/**
 * Puts an opened backup in place of the ledger database file and the attachments folder. Every
 * connection to the database must be closed before.
 *
 * Nothing of the old ledger is touched until the whole backup is written, flushed and checked in
 * a staging folder beside it, its database opened and found a sound ledger (else
 * BackupFormatException). Then the old ledger's log is folded into it, and the swap moves the
 * attachments folder aside and the new one in, each as one folder, and renames the new database
 * over the old one last. A failure leaves the old ledger and its attachments as they were and
 * reaches the caller; a process killed on the way leaves an intent record from which the next
 * start (`finishInterruptedRestore`) finishes the swap or takes it back.
 */
export async function applyRestore(options: {
  readonly backup: Backup;
  /** The ledger database file: the documents folder's "tamsel.sqlite". */
  readonly dbPath: string;
  readonly documentsDir: string;
  readonly files: FileSystem;
  /** Opens the staged database to check it, and the old one to fold its log. */
  readonly engine: SqliteEngine;
}): Promise<void> {
  const { backup, files, engine } = options;
  for (const rel of backup.attachments.keys()) {
    if (!isRestorablePath(rel)) throw new ArgumentError('not a path', { argument: 'attachments', value: rel });
  }
  const places = new RestorePlaces(files, options.documentsDir, options.dbPath);
  await finishInterruptedRestore(places);

  try {
    await writeChecked(files, places.newDb, asRollbackJournalFile(backup.dbBytes));
    await files.makeDir(places.newAttachments);
    for (const [rel, bytes] of backup.attachments) await writeChecked(files, joinPath(places.stage, rel), bytes);
    await checkRestorableLedger(engine, places.newDb);
    await foldLedgerLog(engine, files, places.dbPath);
  } catch (error) {
    await files.deleteDir(places.stage).catch(() => undefined);
    throw error;
  }
  await swapStagedRestore(places);
}

/** Writes the file and reads its size back, so a short write never passes for a finished one. */
async function writeChecked(files: FileSystem, path: string, bytes: Uint8Array): Promise<void> {
  await files.writeFile(path, bytes);
  const size = await files.fileSize(path);
  if (size !== bytes.length) throw new Error(`short write: ${path} has ${size} of ${bytes.length} bytes`);
}

/**
 * The database image marked as a rollback-journal file. A copy of a database in write-ahead-log
 * mode says so in bytes 18 and 19 of its header; the browser's storage keeps no log beside its
 * files and could not open it. The image holds every page, so nothing else changes.
 */
function asRollbackJournalFile(dbBytes: Uint8Array): Uint8Array {
  const isSqlite = dbBytes.length >= 100 && new TextDecoder('latin1').decode(dbBytes.subarray(0, 16)) === 'SQLite format 3\u0000';
  if (!isSqlite || (dbBytes[18] !== 2 && dbBytes[19] !== 2)) return dbBytes;
  const copy = dbBytes.slice();
  copy[18] = 1;
  copy[19] = 1;
  return copy;
}
