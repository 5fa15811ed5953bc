// Backup and open of the 100,000-entry ledger with 50 MB of attachments. The plain column is the
// floor: for a backup, the key derivation at the stored count, a zip of the same files stored
// without compression and the sealing of it, which no speed-up of the rest can go below; for an
// opening, the key derivation alone.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { systemClock } from '#core/clock';
import { AppDatabase } from '#data/ledger/app_database';
import { AttachmentStore, attachmentsFolder } from '#data/attachments/attachment_store';
import { zipSync, type Zippable } from 'fflate';
import { backupDeriveKey, backupIterations, backupRandomSalt, sealContainer } from '#data/backup/backup_container';
import { createBackup } from '#data/backup/backup_create';
import { openBackup } from '#data/backup/backup_open';
import { NodeFileSystem } from '#platform/node/node_file_system';
import { nodeSqliteEngine } from '#platform/node/node_sqlite_engine';
import { registerBench } from './bench_registry';
import { seedLedger } from './ledger_seed';

const attachmentCount = 200;
/** 250 KB each, 50 MB in all; a JPEG's first bytes, then random bytes, as incompressible as photos. */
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
      const photo = randomBytes(attachmentSize);
      photo.set([0xff, 0xd8, 0xff, 0xe0]);
      writeFileSync(join(docs, 'attachments', name), photo);
    }
    const files = new NodeFileSystem(docs, join(root, 'tmp'));
    const db = AppDatabase.openFile(join(docs, 'tamsel.sqlite'), nodeSqliteEngine);
    await db.open();
    const attachments = new AttachmentStore({ root: docs, files, clock: systemClock });
    const backUp = () => createBackup({ db, attachments, passphrase, files, clock: systemClock });
    const sealed = await backUp();
    const deriveAlone = () => backupDeriveKey(passphrase, backupRandomSalt(), backupIterations);
    const stored: Zippable = { 'ledger.db': new Uint8Array(readFileSync(join(docs, 'tamsel.sqlite'))) };
    for (const [rel, bytes] of await attachments.listOriginals()) stored[rel] = bytes;
    const floor = () => sealContainer(zipSync(stored, { level: 0 }), passphrase);
    process.stderr.write(`backup: the sealed file is ${(sealed.length / 1024 / 1024).toFixed(1)} MB\n`);
    return {
      cases: [
        { name: 'createBackup, 100,000 entries + 50 MB (plain: derivation, stored zip, sealing)', ours: backUp, plain: floor },
        { name: 'openBackup of that file (plain: key derivation alone)', ours: () => openBackup(sealed, passphrase), plain: deriveAlone },
      ],
      async dispose() {
        await db.close();
        rmSync(root, { recursive: true, force: true });
      },
    };
  },
});
