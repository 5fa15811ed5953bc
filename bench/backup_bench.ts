// Backup and open of the 100,000-entry ledger with 50 MB of attachments. The plain column is the
// key derivation alone at the stored count: the floor that the iteration count sets, which no
// speed-up of the rest can go below.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { systemClock } from '#core/clock';
import { AppDatabase } from '#data/ledger/app_database';
import { AttachmentStore, attachmentsFolder } from '#data/attachments/attachment_store';
import { backupDeriveKey, backupIterations, backupRandomSalt } from '#data/backup/backup_container';
import { createBackup } from '#data/backup/backup_create';
import { openBackup } from '#data/backup/backup_open';
import { NodeFileSystem } from '#platform/node/node_file_system';
import { nodeSqliteEngine } from '#platform/node/node_sqlite_engine';
import { registerBench } from './bench_registry';
import { seedLedger } from './ledger_seed';

const attachmentCount = 200;
/** 250 KB each, 50 MB in all; random bytes, as incompressible as photos and PDFs. */
const attachmentSize = 250 * 1024;
const passphrase = 'a passphrase of ordinary length';

registerBench({
  name: 'backup',
  async setUp() {
    const root = mkdtempSync(join(tmpdir(), 'backup-bench-'));
    const docs = join(root, 'docs');
    mkdirSync(join(docs, attachmentsFolder), { recursive: true });
    await seedLedger({ path: join(docs, 'tamsel.sqlite') });
    for (let i = 0; i < attachmentCount; i++) {
      const name = `2026${String(i).padStart(10, '0')}-camera_scan.jpg`;
      writeFileSync(join(docs, 'attachments', name), randomBytes(attachmentSize));
    }
    const files = new NodeFileSystem(docs, join(root, 'tmp'));
    const db = AppDatabase.openFile(join(docs, 'tamsel.sqlite'), nodeSqliteEngine);
    await db.open();
    const attachments = new AttachmentStore({ root: docs, files, clock: systemClock });
    const backUp = () => createBackup({ db, attachments, passphrase, files, clock: systemClock });
    const sealed = await backUp();
    const deriveAlone = () => backupDeriveKey(passphrase, backupRandomSalt(), backupIterations);
    process.stderr.write(`backup: the sealed file is ${(sealed.length / 1024 / 1024).toFixed(1)} MB\n`);
    return {
      cases: [
        { name: 'createBackup, 100,000 entries + 50 MB (plain: key derivation alone)', ours: backUp, plain: deriveAlone },
        { name: 'openBackup of that file (plain: key derivation alone)', ours: () => openBackup(sealed, passphrase), plain: deriveAlone },
      ],
      async dispose() {
        await db.close();
        rmSync(root, { recursive: true, force: true });
      },
    };
  },
});
