// A restore run in a process of its own, for the test that kills it part-way:
//
//   restore_child DOCS_DIR BACKUP_DIR KILL_AT   (bundled by the test, or run with tsx)
//
// restores the backup laid out in BACKUP_DIR ("ledger.db", "attachments/<name>") over the ledger
// in DOCS_DIR. With KILL_AT = n > 0 the process kills itself just before its n-th change to the
// disk; with 0 it runs to the end and prints the number of changes it made. It prints "ready"
// just before the restore begins, so that the test can also kill it at a moment of its choosing.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NodeFileSystem } from '#platform/node/node_file_system';
import { nodeSqliteEngine } from '#platform/node/node_sqlite_engine';
import { changeHookedFileSystem } from '#platform/testing/change_hooked_file_system';
import { applyRestore } from '#data/backup/backup_restore';

const [docsDir = '', backupDir = '', killAtText = '0'] = process.argv.slice(2);
const killAt = Number.parseInt(killAtText, 10);
const real = new NodeFileSystem(docsDir, join(docsDir, 'tmp'));

let changes = 0;
const files = changeHookedFileSystem(real, (count) => {
  changes = count;
  if (count === killAt) process.kill(process.pid, 'SIGKILL');
});

const attachments = new Map<string, Uint8Array>();
for (const name of readdirSync(join(backupDir, 'attachments')).sort()) {
  attachments.set(`attachments/${name}`, new Uint8Array(readFileSync(join(backupDir, 'attachments', name))));
}
const backup = { dbBytes: new Uint8Array(readFileSync(join(backupDir, 'ledger.db'))), attachments };

process.stdout.write('ready\n');
await applyRestore({ backup, dbPath: join(docsDir, 'tamsel.sqlite'), documentsDir: docsDir, files, engine: nodeSqliteEngine });
process.stdout.write(`changes ${changes}\n`);
