// Ledger files for the restore tests: real SQLite files with the ledger's schema and a small
// notes table whose rows tell one ledger from another.
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import Database from 'better-sqlite3';
import { ledgerSchemaVersion, ledgerTables } from '#data/ledger/ledger_tables';

function createLedger(db: Database.Database, notes: readonly string[]): void {
  for (const table of ledgerTables) db.exec(table.createSql);
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  for (const text of notes) db.prepare('INSERT INTO notes (text) VALUES (?)').run(text);
  db.pragma(`user_version = ${ledgerSchemaVersion}`);
}

/** The bytes of a ledger file holding the given notes, in rollback-journal mode. */
export function ledgerBytes(notes: readonly string[]): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), 'ledger-bytes-'));
  try {
    const db = new Database(join(dir, 'l.db'));
    createLedger(db, notes);
    db.close();
    return new Uint8Array(readFileSync(join(dir, 'l.db')));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A ledger at `path` in write-ahead-log mode whose last notes are committed only in its "-wal",
 * as a process killed while the ledger was open leaves it.
 */
export function ledgerWithHotLog(path: string, notes: readonly string[], inLogOnly: readonly string[]): void {
  const dir = mkdtempSync(join(tmpdir(), 'ledger-wal-'));
  try {
    const source = join(dir, 'l.db');
    const db = new Database(source);
    db.pragma('journal_mode = WAL');
    createLedger(db, notes);
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.pragma('wal_autocheckpoint = 0');
    for (const text of inLogOnly) db.prepare('INSERT INTO notes (text) VALUES (?)').run(text);
    copyFileSync(source, path);
    copyFileSync(`${source}-wal`, `${path}-wal`);
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** What a ledger file holds: its integrity check and its notes, in order. */
export function notesIn(path: string): { integrity: unknown; notes: string[] } {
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

/** Every file under a folder, by relative path, as hex. */
export function fileTree(root: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else out[relative(root, path)] = readFileSync(path).toString('hex');
    }
  };
  walk(root);
  return out;
}
