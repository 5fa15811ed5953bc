import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '#core/errors';
import { captureLog } from '#core/logger';
import type { FileSystem } from '#platform/file_system';
import { NodeFileSystem } from '#platform/node/node_file_system';
import type { Backup } from './backup_archive';
import { applyRestore } from './backup_restore';

let docs: string;
let files: NodeFileSystem;
beforeEach(() => {
  docs = mkdtempSync(join(tmpdir(), 'restore-'));
  files = new NodeFileSystem(docs, join(docs, 'tmp'));
});
afterEach(() => rmSync(docs, { recursive: true, force: true }));

/** A real SQLite file holding the given notes, read back whole. */
function sqliteBytes(notes: readonly string[], journalMode = 'DELETE'): Uint8Array {
  const path = join(mkdtempSync(join(tmpdir(), 'src-')), 'db.sqlite');
  const db = new Database(path);
  db.pragma(`journal_mode = ${journalMode}`);
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  for (const text of notes) db.prepare('INSERT INTO notes (text) VALUES (?)').run(text);
  db.close();
  const bytes = new Uint8Array(readFileSync(path));
  rmSync(path, { force: true });
  return bytes;
}

function notesIn(path: string): { integrity: unknown; notes: unknown[] } {
  const db = new Database(path);
  try {
    return {
      integrity: db.pragma('integrity_check', { simple: true }),
      notes: db
        .prepare('SELECT text FROM notes ORDER BY id')
        .all()
        .map((r) => (r as { text: string }).text),
    };
  } finally {
    db.close();
  }
}

/** Every file under the documents folder, by relative path, as hex. */
function tree(): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else out[relative(docs, path)] = readFileSync(path).toString('hex');
    }
  };
  walk(docs);
  return out;
}

const dbPath = () => join(docs, 'tamsel.sqlite');
const bytes = (...values: number[]) => Uint8Array.from(values);

function oldLedger(): void {
  writeFileSync(dbPath(), sqliteBytes(['old ledger']));
  writeFileSync(`${dbPath()}-wal`, 'stale log');
  writeFileSync(`${dbPath()}-shm`, 'stale index');
  writeFileSync(`${dbPath()}-journal`, 'stale journal');
  mkdirSync(join(docs, 'attachments'));
  writeFileSync(join(docs, 'attachments', 'old1.jpg'), 'old one');
  writeFileSync(join(docs, 'attachments', 'old2.pdf'), 'old two');
}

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
    await applyRestore({ backup, dbPath: dbPath(), documentsDir: docs, files });
    expect(tree()).toEqual({
      'tamsel.sqlite': Buffer.from(backup.dbBytes).toString('hex'),
      'attachments/20260305120000-camera_scan.jpg': '010203',
      'attachments/20260306120000-pdf_import.pdf': '',
    });
    expect(notesIn(dbPath())).toEqual({ integrity: 'ok', notes: ['restored a', 'restored b'] });
  });

  it('restores onto an empty documents folder, and no attachments leave an empty folder', async () => {
    const backup = { dbBytes: sqliteBytes(['only']), attachments: new Map() };
    await applyRestore({ backup, dbPath: dbPath(), documentsDir: docs, files });
    expect(Object.keys(tree())).toEqual(['tamsel.sqlite']);
    expect(readdirSync(join(docs, 'attachments'))).toEqual([]);
  });

  it('writes a copy of a write-ahead-log database as a rollback-journal file that opens', async () => {
    const wal = sqliteBytes(['from a log-mode ledger']);
    wal[18] = 2;
    wal[19] = 2;
    await applyRestore({ backup: { dbBytes: wal, attachments: new Map() }, dbPath: dbPath(), documentsDir: docs, files });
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
      const backup = {
        dbBytes: sqliteBytes(['new']),
        attachments: new Map([
          ['attachments/fine.jpg', bytes(1)],
          [rel, bytes(2)],
        ]),
      };
      const restoring = applyRestore({ backup, dbPath: dbPath(), documentsDir: docs, files });
      await expect(restoring).rejects.toBeInstanceOf(ArgumentError);
      await expect(restoring).rejects.toMatchObject({ message: 'not a path', argumentName: 'attachments', invalidValue: rel });
      expect(tree()).toEqual(before);
    },
  );

  it('leaves everything as it was when an incoming name meets a folder of that name', async () => {
    oldLedger();
    mkdirSync(join(docs, 'attachments', '20260306120000-pdf_import.pdf'));
    writeFileSync(join(docs, 'attachments', '20260306120000-pdf_import.pdf', 'inside'), 'x');
    const before = tree();
    await expect(applyRestore({ backup: newBackup(), dbPath: dbPath(), documentsDir: docs, files })).rejects.toThrow();
    expect(tree()).toEqual(before);
    expect(notesIn(dbPath())).toEqual({ integrity: 'ok', notes: ['old ledger'] });
  });

  it('leaves everything as it was when the disk fails at any step', async () => {
    const restored = ['attachments/20260305120000-camera_scan.jpg', 'attachments/20260306120000-pdf_import.pdf', 'tamsel.sqlite'];
    const log = captureLog();
    try {
      for (let failAt = 1; ; failAt++) {
        rmSync(docs, { recursive: true, force: true });
        mkdirSync(docs);
        oldLedger();
        const before = tree();
        const flaky = failingAt(files, failAt);
        try {
          await applyRestore({ backup: newBackup(), dbPath: dbPath(), documentsDir: docs, files: flaky.files });
        } catch (error) {
          expect((error as Error).message).toBe(`disk failed at step ${failAt}`);
          expect(tree()).toEqual(before);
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
});

/** The real file system, with the `failAt`-th change to the disk failing. */
function failingAt(real: FileSystem, failAt: number): { files: FileSystem; readonly calls: number } {
  let calls = 0;
  const change =
    <A extends unknown[]>(op: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      calls++;
      if (calls === failAt) throw new Error(`disk failed at step ${failAt}`);
      await op(...args);
    };
  const files: FileSystem = {
    documentsDir: real.documentsDir,
    tempDir: real.tempDir,
    readFile: (p) => real.readFile(p),
    exists: (p) => real.exists(p),
    fileSize: (p) => real.fileSize(p),
    listFiles: (p) => real.listFiles(p),
    writeFile: change((p: string, b: Uint8Array) => real.writeFile(p, b)),
    deleteFile: change((p: string) => real.deleteFile(p)),
    renameFile: change((a: string, b: string) => real.renameFile(a, b)),
    makeDir: change((p: string) => real.makeDir(p)),
    deleteDir: change((p: string) => real.deleteDir(p)),
  };
  return {
    files,
    get calls() {
      return calls;
    },
  };
}
