/*
 * Checks the integrity reports and the log checkpoint against real database files, some of them
 * damaged on purpose. Every database comes from `open`, which remembers it so that the teardown
 * can close it before deleting the folder. Damage is made either in the file's bytes while no
 * connection is open, or through statements that leave child rows without parents. The
 * closed-database cases show the contrast between `check`, which turns errors into texts, and
 * `walCheckpoint`, which rejects.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeSqliteEngine } from '#platform/node/node_sqlite_engine';
import { AppDatabase } from './app_database';
import { DbIntegrity } from './integrity';

let dir: string;
let path: string;
const opened: AppDatabase[] = [];
const open = () => {
  const db = AppDatabase.openFile(path, nodeSqliteEngine);
  opened.push(db);
  return db;
};

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ledger-integrity-'));
  path = join(dir, 'tamsel.sqlite');
});
afterEach(async () => {
  // Some tests close their database themselves, so this relies on a second `close` being harmless.
  // `splice(0)` also empties the list for the next test.
  for (const db of opened.splice(0)) await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Renames keys inside the merchants name index page, so the index no longer matches its table. */
async function corruptMerchantIndex(names: string[]): Promise<void> {
  const db = open();
  for (const name of ['Aaaa', 'Bbbb', 'Cccc']) await db.customStatement('INSERT INTO merchants (name) VALUES (?)', [name]);
  // Closed first, so that the bytes read and rewritten below are not in use by a connection.
  await db.close();
  const raw = new Database(path);
  // SQLite names the index behind a table's first unique constraint this way. Three short names
  // fit on one page, so the root page holds every key.
  const root = (raw.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'sqlite_autoindex_merchants_1'").get() as { rootpage: number })
    .rootpage;
  const pageSize = raw.pragma('page_size', { simple: true }) as number;
  raw.close();
  const bytes = readFileSync(path);
  // Pages count from 1: with a page size of 4096, page 5 covers bytes 16384 up to 20480.
  // `subarray` shares memory with `bytes`, so edits to the page end up in the file written back.
  const page = bytes.subarray((root - 1) * pageSize, root * pageSize);
  // 'Bbbb' becomes 'Bbbz': the same length keeps the record layout intact, and the keys stay in
  // order, so the check reports just the missing entries.
  for (const name of names) page.write(`${name.slice(0, 3)}z`, page.indexOf(Buffer.from(name)));
  writeFileSync(path, bytes);
}

describe('DbIntegrity.check', () => {
  it('finds nothing in a sound ledger', async () => {
    const first = await DbIntegrity.check(open());
    expect(first).toEqual({ ok: true, problems: [] });
    // The same object, not merely an equal one: sound results share one frozen report.
    expect(await DbIntegrity.check(open())).toBe(first);
  });

  it('turns each problem row of the integrity check into one text, in row order', async () => {
    await corruptMerchantIndex(['Bbbb', 'Cccc']);
    expect(await DbIntegrity.check(open())).toEqual({
      ok: false,
      problems: [
        'integrity: row 2 missing from index sqlite_autoindex_merchants_1',
        'integrity: row 3 missing from index sqlite_autoindex_merchants_1',
      ],
    });
  });

  // 20 and 21 sit on either side of the limit: exactly 20 violations are all listed, while the
  // 21st only adds the closing line.
  it.each([
    [20, false],
    [21, true],
    [25, true],
  ])('with %i dangling references lists the first 20 (closing line: %s)', async (count, closing) => {
    const db = open();
    // better-sqlite3 is built with enforcement on; the ledger's own files never declare keys.
    await db.customStatement('PRAGMA foreign_keys = OFF');
    await db.customStatement('CREATE TABLE parents (id INTEGER PRIMARY KEY)');
    await db.customStatement('CREATE TABLE children (id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES parents (id))');
    // `parents` stays empty, so every child dangles.
    for (let i = 1; i <= count; i++) await db.customStatement('INSERT INTO children (id, parent_id) VALUES (?, ?)', [i, 1000 + i]);
    const report = await DbIntegrity.check(db);
    const dangling = Array.from({ length: 20 }, (_, i) => `dangling reference: children row ${i + 1} -> parents`);
    expect(report.ok).toBe(false);
    expect(report.problems).toEqual([
      'foreign key enforcement is disabled',
      ...dangling,
      ...(closing ? ['…and more violations (showing first 20)'] : []),
    ]);
  });

  it('reports failed statements instead of failing, and runs both steps', async () => {
    const db = open();
    await db.open();
    await db.close();
    // Each step catches its own first failing statement, hence two texts.
    const report = await DbIntegrity.check(db);
    expect(report.ok).toBe(false);
    expect(report.problems).toHaveLength(2);
    expect(report.problems[0]).toMatch(/^integrity: check failed \(Error: driver has already been destroyed\)$/);
    expect(report.problems[1]).toMatch(/^foreign key check failed \(Error: driver has already been destroyed\)$/);
  });
});

describe('DbIntegrity.walCheckpoint', () => {
  it('runs on a ledger in the default journal mode and fails on a closed one', async () => {
    const db = open();
    await expect(DbIntegrity.walCheckpoint(db)).resolves.toBeUndefined();
    await db.close();
    await expect(DbIntegrity.walCheckpoint(db)).rejects.toThrow('driver has already been destroyed');
  });
});
