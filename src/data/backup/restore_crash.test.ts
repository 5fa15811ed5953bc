// A restore killed at every change to the disk in turn, and at random moments, in a process of its
// own; then the app's open path (finishing the interrupted restore, opening and migrating the
// ledger) runs. Every run must end with the old ledger or the new one, whole.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '#platform/node/node_file_system';
import { nodeSqliteEngine } from '#platform/node/node_sqlite_engine';
import { AppDatabase } from '#data/ledger/app_database';
import { fileTree, ledgerBytes, ledgerWithHotLog, notesIn } from '#data/testing/restore_fixtures';
import { recoverInterruptedRestore } from './restore_swap';

let root: string;
let backupDir: string;
/** The child script bundled once: a process then starts in a fraction of the time tsx takes. */
let child: string;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'restore-crash-'));
  child = join(root, 'restore_child.mjs');
  const nativeModule = createRequire(import.meta.url).resolve('better-sqlite3');
  await build({
    entryPoints: [fileURLToPath(new URL('../testing/restore_child.ts', import.meta.url))],
    outfile: child,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'warning',
    // The native binding loads from its own package, by absolute path.
    plugins: [
      { name: 'native', setup: (b) => b.onResolve({ filter: /^better-sqlite3$/ }, () => ({ path: nativeModule, external: true })) },
    ],
  });
  backupDir = join(root, 'backup');
  mkdirSync(join(backupDir, 'attachments'), { recursive: true });
  writeFileSync(join(backupDir, 'ledger.db'), ledgerBytes(['new a', 'new b']));
  writeFileSync(join(backupDir, 'attachments', '20260305120000-camera_scan.jpg'), 'new scan');
  writeFileSync(join(backupDir, 'attachments', '20260306120000-pdf_import.pdf'), 'new pdf');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const oldNotes = ['old ledger', 'committed only in the log'];
const oldAttachments = {
  'attachments/20260101090000-camera_scan.jpg': Buffer.from('old scan').toString('hex'),
  'attachments/20260306120000-pdf_import.pdf': Buffer.from('old pdf of the same name').toString('hex'),
};
const newAttachments = {
  'attachments/20260305120000-camera_scan.jpg': Buffer.from('new scan').toString('hex'),
  'attachments/20260306120000-pdf_import.pdf': Buffer.from('new pdf').toString('hex'),
};

/** A documents folder holding the old ledger, whose last row is committed only in its "-wal". */
function oldDocuments(name: string): string {
  const docs = join(root, name);
  mkdirSync(join(docs, 'attachments'), { recursive: true });
  ledgerWithHotLog(join(docs, 'tamsel.sqlite'), oldNotes.slice(0, 1), oldNotes.slice(1));
  for (const [rel, hex] of Object.entries(oldAttachments)) writeFileSync(join(docs, rel), Buffer.from(hex, 'hex'));
  return docs;
}

interface Run {
  readonly killed: boolean;
  readonly changes: number | undefined;
}

/** The restore in a child process, killed before its `killAt`-th change or `killAfterMs` after it began. */
function restoreInChild(docs: string, options: { killAt?: number; killAfterMs?: number }): Promise<Run> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, [child, docs, backupDir, String(options.killAt ?? 0)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    proc.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (options.killAfterMs !== undefined && out.startsWith('ready')) {
        setTimeout(() => proc.kill('SIGKILL'), options.killAfterMs);
        options = {};
      }
    });
    proc.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    proc.on('error', reject);
    proc.on('close', (code, signal) => {
      if (signal === null && code !== 0) reject(new Error(`restore child failed (${code}): ${err}`));
      const changes = /changes (\d+)/.exec(out)?.[1];
      resolve({ killed: signal === 'SIGKILL', changes: changes === undefined ? undefined : Number(changes) });
    });
  });
}

/** What start-up does before anything else: finish or take back the restore, open the ledger. */
async function openAsTheAppDoes(docs: string): Promise<void> {
  const files = new NodeFileSystem(docs, join(docs, 'tmp'));
  const dbPath = join(docs, 'tamsel.sqlite');
  await recoverInterruptedRestore({ dbPath, documentsDir: docs, files });
  const db = AppDatabase.openFile(dbPath, nodeSqliteEngine);
  try {
    await db.open();
  } finally {
    await db.close();
  }
}

/** The ledger after the open path: old or new, whole; which one it is. */
function wholeLedger(docs: string): 'old' | 'new' {
  const ledger = notesIn(join(docs, 'tamsel.sqlite'));
  expect(ledger.integrity).toBe('ok');
  const attachments = Object.fromEntries(Object.entries(fileTree(docs)).filter(([p]) => p.startsWith('attachments/')));
  expect(existsSync(join(docs, '.restore-staging'))).toBe(false);
  if (ledger.notes[0] === 'old ledger') {
    expect([ledger.notes, attachments]).toEqual([oldNotes, oldAttachments]);
    return 'old';
  }
  expect([ledger.notes, attachments]).toEqual([['new a', 'new b'], newAttachments]);
  return 'new';
}

describe('a restore killed part-way', () => {
  it('leaves the old ledger or the new one, whole, at every change to the disk', { timeout: 120_000 }, async () => {
    const full = await restoreInChild(oldDocuments('full'), {});
    expect(full.killed).toBe(false);
    const steps = full.changes ?? 0;
    expect(steps).toBeGreaterThan(8);
    await openAsTheAppDoes(join(root, 'full'));
    expect(wholeLedger(join(root, 'full'))).toBe('new');

    const outcomes: string[] = [];
    for (let killAt = 1; killAt <= steps; killAt++) {
      const docs = oldDocuments(`kill-${killAt}`);
      expect((await restoreInChild(docs, { killAt })).killed).toBe(true);
      await openAsTheAppDoes(docs);
      outcomes.push(wholeLedger(docs));
    }
    // Killed before the swap began the old ledger stands; once it began, the restore is finished.
    expect(outcomes[0]).toBe('old');
    expect(outcomes.at(-1)).toBe('new');
    expect(outcomes.join(' ')).toMatch(/^(old )*old( new)+$/);
  });

  it('leaves the old ledger or the new one, whole, when killed at a random moment', { timeout: 120_000 }, async () => {
    for (let run = 0; run < 12; run++) {
      const docs = oldDocuments(`random-${run}`);
      // The whole restore of this small ledger takes some tens of milliseconds.
      await restoreInChild(docs, { killAfterMs: Math.floor(Math.random() * 60) });
      await openAsTheAppDoes(docs);
      wholeLedger(docs);
    }
  });
});
