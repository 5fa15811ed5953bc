/*
 * Runs SQLite ledger files of older, newer and half-made versions through AppDatabase and checks
 * what is left on disk. Each test builds its file first, with the legacy writer, raw SQL or both,
 * then opens it through AppDatabase, where the upgrade runs on open or on the first query. After
 * the database is closed, the schema listing is compared with that of a new file or with one taken
 * earlier. Raw connections stay outside AppDatabase, so they can set up or read a file without
 * starting an upgrade.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeSqliteEngine } from '#platform/node/node_sqlite_engine';
import { AppDatabase } from './app_database';
import { budgets, goals, transactions } from './ledger_tables';
import { legacyRows, writeLegacyLedger, type LegacyVersion } from '#data/testing/legacy_ledger_files';
import { schemaListing } from '#data/testing/schema_listing';
import { TransactionSource } from './transaction_source';

/**
 * Made anew for each test, so names such as old.sqlite and clash.sqlite can repeat between cases
 * without one finding another's file.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ledger-upgrade-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Gives the schema that the current code creates from nothing, as the yardstick for upgraded
 * files. The listing is read from the path after close.
 */
async function freshListing() {
  const path = join(dir, 'fresh.sqlite');
  const db = AppDatabase.openFile(path, nodeSqliteEngine);
  await db.open();
  await db.close();
  return schemaListing(path);
}

function rawQuery(path: string, sqlText: string): unknown[] {
  const raw = new Database(path);
  try {
    const statement = raw.prepare(sqlText);
    // better-sqlite3 throws when all() is called on a statement that returns no rows, so DDL and
    // writes go through run() and give an empty list.
    if (statement.reader) return statement.all();
    statement.run();
    return [];
  } finally {
    raw.close();
  }
}

function userVersion(path: string): number {
  const raw = new Database(path, { readonly: true });
  try {
    return raw.pragma('user_version', { simple: true }) as number;
  } finally {
    raw.close();
  }
}

describe('upgrading an older file', () => {
  // The one non-numeric version is excluded because the body compares the version with 4.
  it.each<[Exclude<LegacyVersion, 'interrupted-new'>, boolean]>([
    [1, false],
    [1, true],
    [3, false],
    [3, true],
    [4, false],
    [5, true],
  ])('from version %s (tx_account_date before: %s)', async (version, hadAccountDate) => {
    const path = join(dir, 'old.sqlite');
    writeLegacyLedger(path, version, { withAccountDateIndex: hadAccountDate });
    const db = AppDatabase.openFile(path, nodeSqliteEngine);
    // There is no open() call here: the first query has to bring the file up to date before it
    // reads.
    const entries = (await db.executor.selectFrom('transactions').selectAll().orderBy('id').execute()).map((r) => transactions.decode(r));
    const budgetRows = (await db.executor.selectFrom('budgets').selectAll().orderBy('id').execute()).map((r) => budgets.decode(r));
    const goalRows = (await db.executor.selectFrom('goals').selectAll().execute()).map((r) => goals.decode(r));
    await db.close();

    expect(entries.map((e) => [e.amountMinor, e.source, e.goalId, e.externalId])).toEqual([
      [1250, TransactionSource.manual, null, null],
      [300000, TransactionSource.statementImport, null, null],
      [90000, TransactionSource.cameraScan, null, null],
      [500, TransactionSource.recurringTemplate, null, null],
    ]);
    // The stored base amount must survive as it is. With equal minor units, 90000 × 1.0777 would
    // give 96993, so an upgrade that recalculated it would not yield 97000.
    expect(entries[2]).toMatchObject({ baseAmountMinor: 97000, fxRate: 1.0777, isIncome: false });
    expect(budgetRows.map((b) => [b.categoryId, b.yearMonth, b.periodType, b.rolloverCapMinor])).toEqual([
      [null, '2024-10', 'monthly', null],
      [1, '2024-10', 'monthly', null],
      [1, '2024-11', 'monthly', null],
    ]);
    // Files from before version 4 bring no goals, so the table must exist but be empty.
    expect(goalRows.length).toBe(version >= 4 ? legacyRows.goals : 0);
    for (const [table, count] of [
      ['accounts', 2],
      ['categories', 3],
      ['merchants', 2],
      ['line_items', 2],
      ['settings', 2],
    ] as const) {
      expect(rawQuery(path, `SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: count }]);
    }

    // Same columns and indices as a new file; added columns come last, tx_account_date only if it was there.
    const upgraded = schemaListing(path);
    const fresh = await freshListing();
    expect(upgraded.userVersion).toBe(6);
    for (const [table, columns] of Object.entries(fresh.columns)) {
      expect([...(upgraded.columns[table] ?? [])].sort(), table).toEqual([...columns].sort());
    }
    // SQLite keeps no SQL text for the indices it makes itself for constraints; the null check
    // leaves those out.
    const indexNames = (l: typeof fresh) =>
      l.master
        .filter((m) => m[0] === 'index' && m[2] !== null)
        .map((m) => m[1])
        .sort();
    const expectedIndices = indexNames(fresh).filter((name) => hadAccountDate || name !== 'tx_account_date');
    expect(indexNames(upgraded)).toEqual(expectedIndices);
    // Names alone would miss a changed definition, so this index is compared by its whole row.
    expect(upgraded.master.find((m) => m[1] === 'tx_account_external')).toEqual(fresh.master.find((m) => m[1] === 'tx_account_external'));
  });

  it('keeps every column of a file that already has categories.icon at version 1', async () => {
    const path = join(dir, 'old.sqlite');
    writeLegacyLedger(path, 2);
    // Sets the number back while the icon column stays, so the upgrade starts from 1 on a table
    // that already has it. Adding the column again blindly would fail as a duplicate.
    rawQuery(path, 'PRAGMA user_version = 1');
    const db = AppDatabase.openFile(path, nodeSqliteEngine);
    expect(await db.customStatement('SELECT icon FROM categories ORDER BY id')).toEqual([
      { icon: 'restaurant' },
      { icon: null },
      { icon: 'work' },
    ]);
    await db.close();
    expect(userVersion(path)).toBe(6);
  });
});

describe('opening files of other versions', () => {
  it('leaves the schema of a later version alone and sets version 6', async () => {
    const path = join(dir, 'later.sqlite');
    const first = AppDatabase.openFile(path, nodeSqliteEngine);
    await first.open();
    await first.close();
    rawQuery(path, 'PRAGMA user_version = 7');
    // Makes the schema differ from a new file's, so that rebuilding or tidying it would show in
    // the comparison.
    rawQuery(path, 'CREATE TABLE "future" ("x" INTEGER NULL)');
    // Taken after both raw changes, so it holds version 7 and the extra table; only the version
    // may differ afterwards.
    const before = schemaListing(path);
    const db = AppDatabase.openFile(path, nodeSqliteEngine);
    await db.open();
    await db.close();
    expect(schemaListing(path)).toEqual({ ...before, userVersion: 6 });
  });

  it('finishes a version-0 file whose first start stopped after its first index', async () => {
    const path = join(dir, 'interrupted.sqlite');
    writeLegacyLedger(path, 'interrupted-new');
    const db = AppDatabase.openFile(path, nodeSqliteEngine);
    await db.open();
    await db.close();
    // The whole listing must match here, not just sorted names as for the numbered versions.
    expect(schemaListing(path)).toEqual(await freshListing());
  });
});

describe('an upgrade that fails half-way', () => {
  // Two budgets of one category and month cannot both become 'monthly' under budget_month_period.
  function clashingVersion3(path: string): void {
    writeLegacyLedger(path, 3);
    // Goes first so that the insert below can add a second budget for category 1 in 2024-10, a
    // pair the legacy file already holds. Its limit of 1 marks the added row for later removal.
    rawQuery(path, 'DROP INDEX budget_month');
    rawQuery(path, "INSERT INTO budgets (category_id, year_month, limit_minor, currency_code) VALUES (1, '2024-10', 1, 'USD')");
  }

  it('leaves the file as it was, and the same object keeps failing with the same error', async () => {
    const path = join(dir, 'clash.sqlite');
    clashingVersion3(path);
    const before = schemaListing(path);
    const db = AppDatabase.openFile(path, nodeSqliteEngine);
    // The rejection is caught as a value so that the next call can be checked for the very same
    // error object. Had the statement succeeded, its rows would fail the match below.
    const first = await db.customStatement('SELECT 1').catch((e: unknown) => e);
    expect(String(first)).toMatch(/UNIQUE constraint failed/);
    await expect(db.executor.selectFrom('accounts').selectAll().execute()).rejects.toBe(first);
    await db.close();
    // The listing includes the user version, so a partly applied step or a raised number would
    // both show.
    expect(schemaListing(path)).toEqual(before);
  });

  it('opens on the next attempt once the cause is gone', async () => {
    const path = join(dir, 'clash.sqlite');
    clashingVersion3(path);
    const failed = AppDatabase.openFile(path, nodeSqliteEngine);
    await expect(failed.open()).rejects.toThrow(/UNIQUE/);
    await failed.close();
    rawQuery(path, 'DELETE FROM budgets WHERE limit_minor = 1');
    // A new object is needed, since one that failed to open keeps giving its first error.
    const next = AppDatabase.openFile(path, nodeSqliteEngine);
    expect(await next.customStatement('SELECT COUNT(*) AS n FROM goals')).toEqual([{ n: 0 }]);
    await next.close();
    expect(userVersion(path)).toBe(6);
  });
});
