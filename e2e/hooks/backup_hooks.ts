// The browser tests back up and restore the ledger in OPFS through this page, without the screens.
import { systemClock } from '#core/clock';
import type { AppDatabase } from '#data/ledger/app_database';
import { AttachmentStore } from '#data/attachments/attachment_store';
import type { Backup } from '#data/backup/backup_archive';
import { createBackup } from '#data/backup/backup_create';
import { openBackup } from '#data/backup/backup_open';
import { applyRestore } from '#data/backup/backup_restore';
import { recoverInterruptedRestore } from '#data/backup/restore_swap';
import { changeHookedFileSystem } from '#platform/testing/change_hooked_file_system';
import { TransactionSource } from '#data/ledger/transaction_source';
import { OpfsFileSystem } from '#platform/web/opfs_file_system';
import { opfsSqliteEngine } from '#platform/web/opfs_sqlite_engine';
import { workerZip } from '#platform/web/worker_zip';
import { addMerchant, ledgerFile, ledgerPath, merchantNames } from './ledger_file';

const files = new OpfsFileSystem();
const store = () => new AttachmentStore({ root: files.documentsDir, files, clock: systemClock });
let db: AppDatabase | undefined;
let sealed: Uint8Array | undefined;
let opened: Backup | undefined;
let oldLedger: Backup | undefined;

/**
 * Throws before the first `open` and again after `restore`, which clears `db`; a test has to call
 * `open` once more to read the restored rows.
 */
function ledger(): AppDatabase {
  if (db === undefined) throw new Error('open the ledger first');
  return db;
}

/** Every file under an OPFS folder, by path. */
async function listTree(dir: FileSystemDirectoryHandle, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for await (const handle of dir.values()) {
    if (handle.kind === 'file') out.push(prefix + handle.name);
    else out.push(...(await listTree(handle as FileSystemDirectoryHandle, `${prefix}${handle.name}/`)));
  }
  // Directory iteration promises no order. Each level sorts its own part, and the outermost sort
  // orders the full paths, such as `a/b.txt`, so tests can compare whole lists.
  return out.sort();
}

const hooks = {
  async open(): Promise<void> {
    db = ledgerFile();
    await db.open();
  },
  async addMerchant(name: string): Promise<void> {
    await addMerchant(ledger(), name);
  },
  merchantNames: (): Promise<string[]> => merchantNames(ledger()),
  async integrity(): Promise<unknown> {
    return (await ledger().customStatement('PRAGMA integrity_check'))[0]?.['integrity_check'];
  },
  saveAttachment(text: string): Promise<string> {
    return store().saveOriginal(new TextEncoder().encode(text), 'txt', TransactionSource.cameraScan);
  },
  /** Backs up the ledger; with `inWorker` the archive is zipped in the app's zip worker. */
  async backUp(passphrase: string, inWorker = false): Promise<number> {
    const zip = inWorker ? { zip: workerZip } : {};
    sealed = await createBackup({ db: ledger(), attachments: store(), passphrase, files, clock: systemClock, ...zip });
    return sealed.length;
  },
  /** Opens the last backup; with `asLogMode` its database copy is marked as write-ahead-log mode. */
  async openLast(passphrase: string, asLogMode: boolean): Promise<string[]> {
    if (sealed === undefined) throw new Error('back up first');
    const backup = await openBackup(sealed, passphrase);
    const dbBytes = backup.dbBytes.slice();
    if (asLogMode) dbBytes.set([2, 2], 18);
    opened = { dbBytes, attachments: backup.attachments };
    return [...backup.attachments.keys()];
  },
  /** Closes the ledger, leaves a stale journal beside it, and restores the opened backup. */
  async restore(): Promise<void> {
    if (opened === undefined) throw new Error('open a backup first');
    await db?.close();
    db = undefined;
    await files.writeFile(`${ledgerPath}-journal`, new TextEncoder().encode('stale journal'));
    await applyRestore({ backup: opened, dbPath: ledgerPath, documentsDir: files.documentsDir, files, engine: opfsSqliteEngine });
  },
  /** Restores the opened backup with its database replaced by these bytes; the failure, if any. */
  async restoreWithDatabase(dbBytes: number[]): Promise<string> {
    if (opened === undefined) throw new Error('open a backup first');
    await db?.close();
    db = undefined;
    const backup = { ...opened, dbBytes: Uint8Array.from(dbBytes) };
    return applyRestore({ backup, dbPath: ledgerPath, documentsDir: files.documentsDir, files, engine: opfsSqliteEngine }).then(
      () => 'restored',
      (error: Error) => `${error.name}: ${error.message}`,
    );
  },
  /** Keeps the ledger as it is now, to put it back with `putBackOld`. */
  async holdOld(): Promise<void> {
    const file = await createBackup({ db: ledger(), attachments: store(), passphrase: 'old', files, clock: systemClock });
    oldLedger = await openBackup(file, 'old');
  },
  async putBackOld(): Promise<void> {
    if (oldLedger === undefined) throw new Error('hold the old ledger first');
    await db?.close();
    db = undefined;
    await applyRestore({ backup: oldLedger, dbPath: ledgerPath, documentsDir: files.documentsDir, files, engine: opfsSqliteEngine });
  },
  /**
   * Restores the opened backup with the ledger closed, as if the page died at its change
   * `diesAt`: from there on nothing reaches the storage. Then the start-up's recovery runs; true
   * when the restore had ended before that change.
   */
  async restoreDyingAt(diesAt: number): Promise<boolean> {
    if (opened === undefined) throw new Error('open a backup first');
    await db?.close();
    db = undefined;
    const dying = changeHookedFileSystem(files, (count) => {
      if (count >= diesAt) throw new Error('the page died');
    });
    const place = { dbPath: ledgerPath, documentsDir: files.documentsDir };
    const ended = await applyRestore({ backup: opened, ...place, files: dying, engine: opfsSqliteEngine }).then(
      () => true,
      () => false,
    );
    await recoverInterruptedRestore({ ...place, files });
    return ended;
  },
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await files.readFile(path));
  },
  async allFiles(): Promise<string[]> {
    return listTree(await navigator.storage.getDirectory());
  },
  async clear(): Promise<void> {
    const root = await navigator.storage.getDirectory();
    for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
  },
};

export type BackupHooks = typeof hooks;

declare global {
  interface Window {
    backupHooks: BackupHooks;
  }
}

window.backupHooks = hooks;
// Has to come last: `hookPageReady` waits for this text and the tests call the hooks right after
// it.
document.getElementById('status')!.textContent = 'ready';
