/*
 * Runs applyRestore on a real temporary documents folder and judges it by what is left on disk. A
 * typical test builds an old ledger, restores a backup over it, then compares the folder as a map
 * from file path to content in hex and reads the rows back from the database. The refusal tests
 * expect the tree to be unchanged after the error. The disk failure test repeats the restore with
 * a later change failing each time, until a run gets through without meeting its failure.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '#core/errors';
import { captureLog } from '#core/logger';
import type { FileSystem } from '#platform/file_system';
import { NodeFileSystem } from '#platform/node/node_file_system';
import { changeHookedFileSystem } from '#platform/testing/change_hooked_file_system';
import { nodeSqliteEngine } from '#platform/node/node_sqlite_engine';
import { fileTree, ledgerBytes, ledgerWithHotLog, notesIn } from '#data/testing/restore_fixtures';
import type { Backup } from './backup_archive';
import { BackupFormatException } from './backup_errors';
import { applyRestore } from './backup_restore';

let docs: string;
let files: NodeFileSystem;
beforeEach(() => {
  docs = mkdtempSync(join(tmpdir(), 'restore-'));
  files = new NodeFileSystem(docs, join(docs, 'tmp'));
});
afterEach(() => rmSync(docs, { recursive: true, force: true }));

const sqliteBytes = ledgerBytes;
/**
 * These are functions because docs is set anew before each test; a value computed at load time
 * would have no folder to point to.
 */
const tree = () => fileTree(docs);
const engine = nodeSqliteEngine;
const dbPath = () => join(docs, 'tamsel.sqlite');
const bytes = (...values: number[]) => Uint8Array.from(values);

/**
 * The companions are plain text, not real SQLite logs, so a restore has to remove them: any one
 * left behind shows up as an extra key in the tree.
 */
function oldLedger(): void {
  writeFileSync(dbPath(), sqliteBytes(['old ledger']));
  writeFileSync(`${dbPath()}-wal`, 'stale log');
  writeFileSync(`${dbPath()}-shm`, 'stale index');
  writeFileSync(`${dbPath()}-journal`, 'stale journal');
  mkdirSync(join(docs, 'attachments'));
  writeFileSync(join(docs, 'attachments', 'old1.jpg'), 'old one');
  writeFileSync(join(docs, 'attachments', 'old2.pdf'), 'old two');
}

/**
 * The second attachment has no bytes, so an empty file must come through as a file and not be
 * dropped.
 */
const newBackup = (): Backup => ({
  dbBytes: sqliteBytes(['restored a', 'restored b']),
  attachments: new Map([
    ['attachments/20260305120000-camera_scan.jpg', bytes(1, 2, 3)],
    ['attachments/20260306120000-pdf_import.pdf', bytes()],
  ]),
});

describe('applyRestore', () => {
  it('replaces the database, its companions and the attachments', async () => {
    oldLedger();
    const backup = newBackup();
    await applyRestore({ backup, dbPath: dbPath(), documentsDir: docs, files, engine });
    // The comparison covers the whole tree, so a leftover companion, old attachment or staged file
    // fails it as surely as a missing new one.
    expect(tree()).toEqual({
      'tamsel.sqlite': Buffer.from(backup.dbBytes).toString('hex'),
      'attachments/20260305120000-camera_scan.jpg': '010203',
      'attachments/20260306120000-pdf_import.pdf': '',
    });
    expect(notesIn(dbPath())).toEqual({ integrity: 'ok', notes: ['restored a', 'restored b'] });
  });

  it('restores onto an empty documents folder, and no attachments leave an empty folder', async () => {
    const backup = { dbBytes: sqliteBytes(['only']), attachments: new Map() };
    await applyRestore({ backup, dbPath: dbPath(), documentsDir: docs, files, engine });
    expect(Object.keys(tree())).toEqual(['tamsel.sqlite']);
    // The tree lists files only, so an empty attachments folder doesn't appear in it and has to be
    // read directly.
    expect(readdirSync(join(docs, 'attachments'))).toEqual([]);
  });

  it('writes a copy of a write-ahead-log database as a rollback-journal file that opens', async () => {
    const wal = sqliteBytes(['from a log-mode ledger']);
    // Setting these two header bytes to 2 is enough to mark the image as being in write-ahead-log
    // mode; its pages stay as they were.
    wal[18] = 2;
    wal[19] = 2;
    await applyRestore({ backup: { dbBytes: wal, attachments: new Map() }, dbPath: dbPath(), documentsDir: docs, files, engine });
    const written = readFileSync(dbPath());
    expect([written[18], written[19]]).toEqual([1, 1]);
    expect(written.subarray(20).equals(Buffer.from(wal.subarray(20)))).toBe(true);
    expect(notesIn(dbPath())).toEqual({ integrity: 'ok', notes: ['from a log-mode ledger'] });
  });

  it.each(['attachments/../tamsel.sqlite', 'attachments/sub/x.jpg', '/attachments/x.jpg', 'x.jpg', 'attachments/'])(
    'refuses %j before touching anything',
    async (rel) => {
      oldLedger();
      const before = tree();
      // The bad path comes after a good one, so a restore that checked each path just before
      // writing it would already have staged fine.jpg.
      const backup = {
        dbBytes: sqliteBytes(['new']),
        attachments: new Map([
          ['attachments/fine.jpg', bytes(1)],
          [rel, bytes(2)],
        ]),
      };
      const restoring = applyRestore({ backup, dbPath: dbPath(), documentsDir: docs, files, engine });
      // Both expectations await the same promise, so the restore runs once.
      await expect(restoring).rejects.toBeInstanceOf(ArgumentError);
      await expect(restoring).rejects.toMatchObject({ message: 'not a path', argumentName: 'attachments', invalidValue: rel });
      expect(tree()).toEqual(before);
    },
  );

  it('swaps the attachments folder whole, whatever it holds', async () => {
    oldLedger();
    // This old folder bears the name of a file in the new backup. Writing the new files one by one
    // into the old attachments folder would fail on it; moving the folder aside as a whole does
    // not.
    mkdirSync(join(docs, 'attachments', '20260306120000-pdf_import.pdf'));
    writeFileSync(join(docs, 'attachments', '20260306120000-pdf_import.pdf', 'inside'), 'x');
    await applyRestore({ backup: newBackup(), dbPath: dbPath(), documentsDir: docs, files, engine });
    expect(Object.keys(tree()).sort()).toEqual(restored);
    expect(notesIn(dbPath())).toEqual({ integrity: 'ok', notes: ['restored a', 'restored b'] });
  });

  it.each([
    ['a ledger with stale companions', oldLedger, ['old ledger']],
    ['a ledger whose log holds committed rows', hotLogLedger, ['old ledger', 'only in the log']],
  ] as const)('leaves %s as it was when the disk fails at any step', async (_, makeOld, oldNotes) => {
    const log = captureLog();
    try {
      // The loop has no upper bound of its own. If a restore makes 12 changes, runs 1 to 12 each
      // fail one of them, and run 13 ends with 12 calls, below its failAt, and breaks out.
      for (let failAt = 1; ; failAt++) {
        rmSync(docs, { recursive: true, force: true });
        mkdirSync(docs);
        makeOld();
        const before = withoutCompanions(tree());
        const flaky = failingAt(files, failAt);
        try {
          await applyRestore({ backup: newBackup(), dbPath: dbPath(), documentsDir: docs, files: flaky.files, engine });
        } catch (error) {
          // The injected error itself must reach the caller, not one raised later by the clean-up.
          expect((error as Error).message).toBe(`disk failed at step ${failAt}`);
          // Folding the log may rewrite the database file and drops the emptied companions.
          const after = withoutCompanions(tree());
          expect(attachmentsOf(after)).toEqual(attachmentsOf(before));
          // Equal file lists also show that a failed run leaves no staged files behind.
          expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
          expect(notesIn(dbPath())).toEqual({ integrity: 'ok', notes: oldNotes });
          continue;
        }
        const left = Object.keys(tree()).sort();
        if (flaky.calls < failAt) {
          // Every change before this run was failed once, the clean-up too.
          expect(failAt).toBeGreaterThan(10);
          expect(left).toEqual(restored);
          break;
        }
        // Only the clean-up after the swap failed: the restore stands, the staging folder stays.
        expect(left.filter((p) => !p.startsWith('.restore-'))).toEqual(restored);
        expect(log.lines.at(-1)).toMatch(/^restore: staging folder left behind: /);
      }
    } finally {
      log.stop();
    }
  });

  // The images are built by functions because plainSqlite needs the current docs folder. The
  // formula for random bytes is fixed, so every run sees the same input. SQLite takes an empty
  // file for an empty database, hence version 0. The plain file claims version 6, which is
  // accepted, so that only its missing tables can refuse it.
  it.each([
    ['random bytes', () => Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251), /not a readable SQLite database/],
    ['an empty file', () => new Uint8Array(0), /schema version 0/],
    ['a truncated ledger', () => ledgerBytes(['x'.repeat(5000), 'y'.repeat(5000)]).subarray(0, 6000), /damaged|not a readable/],
    ['a ledger whose pages are scrambled', () => scrambled(ledgerBytes(['x'.repeat(5000), 'y'.repeat(5000)])), /damaged|not a readable/],
    ['a SQLite file without the ledger tables', () => plainSqlite(6), /lacks the ledger's tables: accounts, categories/],
    ['a ledger of a newer schema', () => withUserVersion(ledgerBytes([]), 7), /schema version 7; this build opens 1 to 6/],
  ])('refuses %s as the database and leaves the old ledger byte for byte', async (_, dbBytes, message) => {
    // The old ledger has a live log here, so the byte comparison below, companions included, also
    // proves that the log isn't folded before the new database is checked.
    hotLogLedger();
    const before = tree();
    const restoring = applyRestore({ backup: { ...newBackup(), dbBytes: dbBytes() }, dbPath: dbPath(), documentsDir: docs, files, engine });
    await expect(restoring).rejects.toBeInstanceOf(BackupFormatException);
    await expect(restoring).rejects.toThrow(message);
    expect(tree()).toEqual(before);
  });

  it('restores a ledger of an older schema, which migrates when it is next opened', async () => {
    oldLedger();
    await applyRestore({
      backup: { ...newBackup(), dbBytes: withUserVersion(ledgerBytes(['older']), 5) },
      dbPath: dbPath(),
      documentsDir: docs,
      files,
      engine,
    });
    expect(notesIn(dbPath())).toEqual({ integrity: 'ok', notes: ['older'] });
  });
});

/**
 * Kept in sorted order, since the tests compare it with sorted keys.
 */
const restored = ['attachments/20260305120000-camera_scan.jpg', 'attachments/20260306120000-pdf_import.pdf', 'tamsel.sqlite'];

/**
 * The second row is committed only in the log, so losing the log would lose the row.
 */
function hotLogLedger(): void {
  ledgerWithHotLog(dbPath(), ['old ledger'], ['only in the log']);
  mkdirSync(join(docs, 'attachments'));
  writeFileSync(join(docs, 'attachments', 'old1.jpg'), 'old one');
}

function withoutCompanions(t: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(t).filter(([path]) => !/^tamsel\.sqlite-(wal|shm|journal)$/.test(path)));
}

function attachmentsOf(t: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(t).filter(([path]) => path.startsWith('attachments/')));
}

/** A SQLite file with one table of its own at the given user version. */
function plainSqlite(userVersion: number): Uint8Array {
  const path = join(docs, 'plain.db');
  const db = new Database(path);
  db.exec('CREATE TABLE things (id INTEGER PRIMARY KEY)');
  db.pragma(`user_version = ${userVersion}`);
  db.close();
  const bytes = new Uint8Array(readFileSync(path));
  // The tree before the restore is taken before this helper runs, so a file left here would break
  // the later comparison.
  rmSync(path);
  return bytes;
}

/** The user version is the big-endian integer at offset 60 of the header. */
function withUserVersion(bytes: Uint8Array, version: number): Uint8Array {
  const copy = bytes.slice();
  // The sliced copy has a buffer of its own, so offset 60 of the buffer is offset 60 of the file.
  // DataView writes big-endian by default: version 7 becomes the bytes 0, 0, 0, 7.
  new DataView(copy.buffer).setUint32(60, version);
  return copy;
}

/** The header kept, every later page overwritten with a pattern. */
function scrambled(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  for (let i = 4096; i < copy.length; i++) copy[i] = (i * 31) & 0xff;
  return copy;
}

/** The real file system, with the `failAt`-th change to the disk failing. */
function failingAt(real: FileSystem, failAt: number): { files: FileSystem; readonly calls: number } {
  let calls = 0;
  const files = changeHookedFileSystem(real, (count) => {
    // The count is stored before the throw, so a failed change counts too. Only the one change
    // fails; later ones in the same run work, which lets the clean-up do its job.
    calls = count;
    if (count === failAt) throw new Error(`disk failed at step ${failAt}`);
  });
  return {
    files,
    // A getter, because the count is read after the run; a plain property would keep the initial
    // 0.
    get calls() {
      return calls;
    },
  };
}
