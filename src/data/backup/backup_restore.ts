import { ArgumentError } from '#core/errors';
import { log } from '#core/logger';
import { type FileSystem, joinPath } from '#platform/file_system';
import { attachmentsFolder } from '#data/attachments/attachment_store';
import { type Backup, isRestorablePath } from './backup_archive';
import { uniqueName } from '#data/ledger/unique_name';

/** The files SQLite keeps beside a database: the write-ahead log and its index, or the rollback journal. */
const companionSuffixes = ['-wal', '-shm', '-journal'] as const;

/**
 * Puts an opened backup in place of the ledger database file and the attachments folder. Every
 * connection to the database must be closed before.
 *
 * Nothing of the old ledger is touched until the whole backup is written, flushed and checked under
 * temporary names in a staging folder beside it; then the old companions and attachments move
 * aside, the new attachments move in and the new database file is renamed over the old one. A
 * failure before that last rename moves everything back, so the old ledger and its attachments
 * stay exactly as they were and the error reaches the caller.
 */
export async function applyRestore(options: {
  readonly backup: Backup;
  /** The ledger database file: the documents folder's "tamsel.sqlite". */
  readonly dbPath: string;
  readonly documentsDir: string;
  readonly files: FileSystem;
}): Promise<void> {
  const { backup, dbPath, documentsDir, files } = options;
  for (const rel of backup.attachments.keys()) {
    if (!isRestorablePath(rel)) throw new ArgumentError('not a path', { argument: 'attachments', value: rel });
  }

  const stage = joinPath(documentsDir, uniqueName('.restore-'));
  const attachmentsDir = joinPath(documentsDir, attachmentsFolder);
  const newDb = joinPath(stage, 'ledger.db');
  try {
    await writeChecked(files, newDb, asRollbackJournalFile(backup.dbBytes));
    for (const [rel, bytes] of backup.attachments) await writeChecked(files, joinPath(stage, 'new', rel), bytes);
  } catch (error) {
    await files.deleteDir(stage).catch(() => undefined);
    throw error;
  }

  const moves: (readonly [from: string, to: string])[] = [];
  const move = async (from: string, to: string) => {
    await files.renameFile(from, to);
    moves.push([from, to]);
  };
  try {
    const dbName = dbPath.slice(dbPath.lastIndexOf('/') + 1);
    for (const suffix of companionSuffixes) {
      const companion = dbPath + suffix;
      if (await files.exists(companion)) await move(companion, joinPath(stage, 'old', dbName + suffix));
    }
    for (const name of await files.listFiles(attachmentsDir)) {
      await move(joinPath(attachmentsDir, name), joinPath(stage, 'old', attachmentsFolder, name));
    }
    await files.makeDir(attachmentsDir);
    for (const rel of backup.attachments.keys()) await move(joinPath(stage, 'new', rel), joinPath(documentsDir, rel));
    await files.renameFile(newDb, dbPath);
  } catch (error) {
    await putBack(files, moves, stage);
    throw error;
  }
  await files.deleteDir(stage).catch((error: unknown) => log.debug(`restore: staging folder left behind: ${String(error)}`));
}

/** Undoes the moves, last first; the staging folder goes only when everything is back. */
async function putBack(files: FileSystem, moves: readonly (readonly [string, string])[], stage: string): Promise<void> {
  try {
    for (const [from, to] of [...moves].reverse()) await files.renameFile(to, from);
  } catch (error) {
    log.debug(`restore: could not move everything back, the old files stay in ${stage}: ${String(error)}`);
    return;
  }
  await files.deleteDir(stage).catch(() => undefined);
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
