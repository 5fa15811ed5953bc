/*
 * Runs AppDatabase on real SQLite files and compares what ends up on disk with a schema written
 * out in full. A test gets its own temporary directory, opens a file there through the Node
 * engine, issues statements and closes the database; schemaListing then reads the file by its
 * path. Besides the schema, the cases pin down the life of a connection: it opens on demand, holds
 * back early statements until the open is done, and stays closed once closed.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeSqliteEngine } from '#platform/node/node_sqlite_engine';
import { AppDatabase } from './app_database';
import { schemaListing } from '#data/testing/schema_listing';

// The schema is an interchange format: these listings are what every file of version 6 holds.
const goldenMaster = [
  [
    'table',
    'accounts',
    'CREATE TABLE "accounts" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "currency_code" TEXT NOT NULL, "is_archived" INTEGER NOT NULL DEFAULT 0 CHECK ("is_archived" IN (0, 1)), "created_at_ms" INTEGER NOT NULL)',
  ],
  ['table', 'sqlite_sequence', 'CREATE TABLE sqlite_sequence(name,seq)'],
  [
    'table',
    'categories',
    'CREATE TABLE "categories" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "parent_id" INTEGER NULL, "sort_order" INTEGER NOT NULL DEFAULT 0, "color_hint" INTEGER NULL, "icon" TEXT NULL, "is_income" INTEGER NOT NULL DEFAULT 0 CHECK ("is_income" IN (0, 1)))',
  ],
  ['table', 'merchants', 'CREATE TABLE "merchants" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL UNIQUE)'],
  ['index', 'sqlite_autoindex_merchants_1', null],
  [
    'table',
    'transactions',
    'CREATE TABLE "transactions" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "account_id" INTEGER NOT NULL, "category_id" INTEGER NULL, "merchant_id" INTEGER NULL, "date_days" INTEGER NOT NULL, "amount_minor" INTEGER NOT NULL, "currency_code" TEXT NOT NULL, "base_amount_minor" INTEGER NULL, "fx_rate" REAL NULL, "note" TEXT NULL, "image_ref" TEXT NULL, "source" TEXT NOT NULL, "is_income" INTEGER NOT NULL DEFAULT 0 CHECK ("is_income" IN (0, 1)), "goal_id" INTEGER NULL, "external_id" TEXT NULL)',
  ],
  [
    'table',
    'budgets',
    `CREATE TABLE "budgets" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "category_id" INTEGER NULL, "year_month" TEXT NOT NULL, "limit_minor" INTEGER NOT NULL, "currency_code" TEXT NOT NULL, "period_type" TEXT NOT NULL DEFAULT 'monthly', "rollover_cap_minor" INTEGER NULL)`,
  ],
  [
    'table',
    'line_items',
    'CREATE TABLE "line_items" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "transaction_id" INTEGER NOT NULL, "position" INTEGER NOT NULL DEFAULT 0, "name" TEXT NOT NULL, "quantity" REAL NULL, "unit_price_minor" INTEGER NULL, "currency_code" TEXT NOT NULL)',
  ],
  ['table', 'settings', 'CREATE TABLE "settings" ("key" TEXT NOT NULL, "value" TEXT NOT NULL, PRIMARY KEY ("key"))'],
  ['index', 'sqlite_autoindex_settings_1', null],
  [
    'table',
    'goals',
    'CREATE TABLE "goals" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "target_minor" INTEGER NULL, "currency_code" TEXT NOT NULL, "icon" TEXT NULL, "note" TEXT NULL, "archived" INTEGER NOT NULL DEFAULT 0 CHECK ("archived" IN (0, 1)), "created_at_ms" INTEGER NOT NULL)',
  ],
  [
    'table',
    'recurring_rules',
    'CREATE TABLE "recurring_rules" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "amount_minor" INTEGER NOT NULL, "currency_code" TEXT NOT NULL, "category_id" INTEGER NULL, "frequency" TEXT NOT NULL, "day_of_month" INTEGER NULL, "day_of_week" INTEGER NULL, "start_ms" INTEGER NOT NULL, "next_due_ms" INTEGER NOT NULL, "notify" INTEGER NOT NULL DEFAULT 1 CHECK ("notify" IN (0, 1)), "archived" INTEGER NOT NULL DEFAULT 0 CHECK ("archived" IN (0, 1)))',
  ],
  ['index', 'tx_date', 'CREATE INDEX tx_date ON transactions (date_days)'],
  ['index', 'tx_account_date', 'CREATE INDEX tx_account_date ON transactions (account_id, date_days)'],
  ['index', 'budget_month_period', 'CREATE UNIQUE INDEX budget_month_period ON budgets (category_id, year_month, period_type)'],
  [
    'index',
    'tx_account_external',
    'CREATE UNIQUE INDEX tx_account_external ON transactions (account_id, external_id) WHERE external_id IS NOT NULL',
  ],
];

// PRAGMA table_info per table: "name type notnull default pk".
const goldenColumns: Record<string, string[]> = {
  accounts: [
    'id INTEGER 1 null 1',
    'name TEXT 1 null 0',
    'currency_code TEXT 1 null 0',
    'is_archived INTEGER 1 0 0',
    'created_at_ms INTEGER 1 null 0',
  ],
  categories: [
    'id INTEGER 1 null 1',
    'name TEXT 1 null 0',
    'parent_id INTEGER 0 null 0',
    'sort_order INTEGER 1 0 0',
    'color_hint INTEGER 0 null 0',
    'icon TEXT 0 null 0',
    'is_income INTEGER 1 0 0',
  ],
  merchants: ['id INTEGER 1 null 1', 'name TEXT 1 null 0'],
  transactions: [
    'id INTEGER 1 null 1',
    'account_id INTEGER 1 null 0',
    'category_id INTEGER 0 null 0',
    'merchant_id INTEGER 0 null 0',
    'date_days INTEGER 1 null 0',
    'amount_minor INTEGER 1 null 0',
    'currency_code TEXT 1 null 0',
    'base_amount_minor INTEGER 0 null 0',
    'fx_rate REAL 0 null 0',
    'note TEXT 0 null 0',
    'image_ref TEXT 0 null 0',
    'source TEXT 1 null 0',
    'is_income INTEGER 1 0 0',
    'goal_id INTEGER 0 null 0',
    'external_id TEXT 0 null 0',
  ],
  budgets: [
    'id INTEGER 1 null 1',
    'category_id INTEGER 0 null 0',
    'year_month TEXT 1 null 0',
    'limit_minor INTEGER 1 null 0',
    'currency_code TEXT 1 null 0',
    "period_type TEXT 1 'monthly' 0",
    'rollover_cap_minor INTEGER 0 null 0',
  ],
  line_items: [
    'id INTEGER 1 null 1',
    'transaction_id INTEGER 1 null 0',
    'position INTEGER 1 0 0',
    'name TEXT 1 null 0',
    'quantity REAL 0 null 0',
    'unit_price_minor INTEGER 0 null 0',
    'currency_code TEXT 1 null 0',
  ],
  settings: ['key TEXT 1 null 1', 'value TEXT 1 null 0'],
  goals: [
    'id INTEGER 1 null 1',
    'name TEXT 1 null 0',
    'target_minor INTEGER 0 null 0',
    'currency_code TEXT 1 null 0',
    'icon TEXT 0 null 0',
    'note TEXT 0 null 0',
    'archived INTEGER 1 0 0',
    'created_at_ms INTEGER 1 null 0',
  ],
  recurring_rules: [
    'id INTEGER 1 null 1',
    'name TEXT 1 null 0',
    'amount_minor INTEGER 1 null 0',
    'currency_code TEXT 1 null 0',
    'category_id INTEGER 0 null 0',
    'frequency TEXT 1 null 0',
    'day_of_month INTEGER 0 null 0',
    'day_of_week INTEGER 0 null 0',
    'start_ms INTEGER 1 null 0',
    'next_due_ms INTEGER 1 null 0',
    'notify INTEGER 1 1 0',
    'archived INTEGER 1 0 0',
  ],
};

// openFile returns without a promise and touches no file yet; the file appears with open() or with
// the first statement, which is why several cases never call open().
describe('AppDatabase.openFile', () => {
  let dir: string;
  // A fresh directory per test lets the cases reuse the name tamsel.sqlite without seeing each
  // other's data.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'ledger-schema-'));
  });
  // The databases are closed within the tests, which matters here because Windows does not delete
  // a file that is still open.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is created, with missing directories, holding the golden schema at user version 6', async () => {
    // Neither docs nor nested exists yet, and SQLite does not create directories itself, so
    // opening has to make both.
    const path = join(dir, 'docs', 'nested', 'tamsel.sqlite');
    const db = AppDatabase.openFile(path, nodeSqliteEngine);
    await db.open();
    await db.close();
    // The order of the entries counts too, as toEqual compares arrays by position. sqlite_sequence
    // follows accounts because SQLite adds it with the first AUTOINCREMENT table, and the two
    // autoindex entries have null for their SQL because SQLite makes them itself, for the UNIQUE
    // name and the text primary key. A change to a table, column or index must be matched in both
    // golden listings.
    expect(schemaListing(path)).toEqual({ master: goldenMaster, columns: goldenColumns, userVersion: 6 });
  });

  it('is not changed by opening it again', async () => {
    const path = join(dir, 'tamsel.sqlite');
    const first = AppDatabase.openFile(path, nodeSqliteEngine);
    await first.customStatement("INSERT INTO settings (key, value) VALUES ('k', 'v')");
    await first.close();
    // Taken after the insert and the close, so a difference found later can come only from the
    // second opening.
    const before = schemaListing(path);
    const second = AppDatabase.openFile(path, nodeSqliteEngine);
    // The row matters as much as the schema: a database dropped and created again would give the
    // same listing but lose this row.
    expect(await second.customStatement('SELECT key, value FROM settings')).toEqual([{ key: 'k', value: 'v' }]);
    await second.close();
    expect(schemaListing(path)).toEqual(before);
  });

  it("opens the file with no busy time-out, at SQLite's default journal mode", async () => {
    const db = AppDatabase.openFile(join(dir, 'tamsel.sqlite'), nodeSqliteEngine);
    const settingsRead = [await db.customStatement('PRAGMA busy_timeout'), await db.customStatement('PRAGMA journal_mode')];
    await db.close();
    // A time-out of 0 means that a statement meeting another connection's lock fails at once
    // instead of waiting. The journal mode is checked because WAL, unlike this default, is
    // recorded in the file and would stay with it.
    expect(settingsRead).toEqual([[{ timeout: 0 }], [{ journal_mode: 'delete' }]]);
  });

  it('makes statements issued during the open wait for it', async () => {
    const db = AppDatabase.openFile(join(dir, 'tamsel.sqlite'), nodeSqliteEngine);
    // All three are issued before any of them is awaited, and nothing has called open(). One goes
    // through the query builder and two are raw, so both routes have to wait.
    const results = await Promise.all([
      db.customStatement('PRAGMA user_version'),
      db.executor.selectFrom('accounts').selectAll().execute(),
      db.customStatement('SELECT COUNT(*) AS n FROM goals'),
    ]);
    await db.close();
    // A statement that ran too early would show here: a new SQLite file reports user_version 0,
    // and selecting from a table not yet created is an error.
    expect(results).toEqual([[{ user_version: 6 }], [], [{ n: 0 }]]);
  });

  it('runs raw statements with bound arguments, also inside a transaction', async () => {
    const db = AppDatabase.openFile(join(dir, 'tamsel.sqlite'), nodeSqliteEngine);
    await db.transaction(async (tx) => {
      // The transaction handle goes in as the last argument; that is how a raw statement joins the
      // transaction instead of being issued on the database itself.
      await db.customStatement('INSERT INTO settings (key, value) VALUES (?, ?)', ['base_currency', 'EUR'], tx);
    });
    const copy = join(dir, 'copy.sqlite');
    // SQLite refuses VACUUM inside a transaction, so this comes after the block has been awaited.
    // The target must not already hold data, which the fresh directory ensures.
    await db.customStatement('VACUUM INTO ?', [copy]);
    await db.close();
    const reopened = AppDatabase.openFile(copy, nodeSqliteEngine);
    // Finding the row in the copy shows that the transaction was committed, and that the copy
    // opens like any other database file.
    expect(await reopened.customStatement('SELECT value FROM settings WHERE key = ?', ['base_currency'])).toEqual([{ value: 'EUR' }]);
    await reopened.close();
    expect(schemaListing(copy).userVersion).toBe(6);
  });

  it.each([true, false])('gives a database that, once closed, refuses statements (opened before: %s)', async (openedBefore) => {
    const path = join(dir, 'tamsel.sqlite');
    const db = AppDatabase.openFile(path, nodeSqliteEngine);
    if (openedBefore) await db.open();
    // In the false case this closes a database that was never opened, which must succeed without
    // an error.
    await db.close();
    await expect(db.open()).rejects.toThrow();
    // In the false case neither the close nor the refused open may leave a file behind; in the
    // true case the file made by the first open must still be there.
    expect(existsSync(path)).toBe(openedBefore);
  });
});
