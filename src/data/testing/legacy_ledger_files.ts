/*
 * Creates SQLite files in one transaction each: tables first, then indexes, then a fixed set of
 * rows, and last the user version. The version number steers all of it, since the table builders
 * add a column only from the version that has it and the inserts leave out what a version lacks.
 * The interrupted file takes a shorter path and is committed with tables and one index but no
 * rows. The SQL is plain text that no type checks, so a change to a table has to be carried into
 * its inserts by hand.
 */
import Database from 'better-sqlite3';

// Builds ledger files as older versions of the app left them, from what each version lacked
// compared with the current schema, so that upgrade tests start from real files with rows.

/** The older file versions, plus a version-0 file whose first start stopped after its first index. */
export type LegacyVersion = 1 | 2 | 3 | 4 | 5 | 'interrupted-new';

export interface LegacyOptions {
  /** Whether the file holds the tx_account_date index (older new files had it). */
  readonly withAccountDateIndex?: boolean;
}

/**
 * The five constant definitions do not vary by version; tables whose columns do vary are built by
 * the functions below.
 */
const accounts = `CREATE TABLE "accounts" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "currency_code" TEXT NOT NULL, "is_archived" INTEGER NOT NULL DEFAULT 0 CHECK ("is_archived" IN (0, 1)), "created_at_ms" INTEGER NOT NULL)`;
const merchants = `CREATE TABLE "merchants" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL UNIQUE)`;
const lineItems = `CREATE TABLE "line_items" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "transaction_id" INTEGER NOT NULL, "position" INTEGER NOT NULL DEFAULT 0, "name" TEXT NOT NULL, "quantity" REAL NULL, "unit_price_minor" INTEGER NULL, "currency_code" TEXT NOT NULL)`;
const settings = `CREATE TABLE "settings" ("key" TEXT NOT NULL, "value" TEXT NOT NULL, PRIMARY KEY ("key"))`;
const recurringRules = `CREATE TABLE "recurring_rules" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "amount_minor" INTEGER NOT NULL, "currency_code" TEXT NOT NULL, "category_id" INTEGER NULL, "frequency" TEXT NOT NULL, "day_of_month" INTEGER NULL, "day_of_week" INTEGER NULL, "start_ms" INTEGER NOT NULL, "next_due_ms" INTEGER NOT NULL, "notify" INTEGER NOT NULL DEFAULT 1 CHECK ("notify" IN (0, 1)), "archived" INTEGER NOT NULL DEFAULT 0 CHECK ("archived" IN (0, 1)))`;

/**
 * The icon column sits before is_income, whereas a column added by ALTER TABLE lands at the end,
 * so column order can differ between files and the inserts below name their columns.
 */
function categories(version: number): string {
  const icon = version >= 2 ? ', "icon" TEXT NULL' : '';
  return `CREATE TABLE "categories" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "parent_id" INTEGER NULL, "sort_order" INTEGER NOT NULL DEFAULT 0, "color_hint" INTEGER NULL${icon}, "is_income" INTEGER NOT NULL DEFAULT 0 CHECK ("is_income" IN (0, 1)))`;
}

/**
 * Version 3 gets neither optional column and version 5 gets only goal_id. Only the interrupted
 * file, built as 6, gets external_id too.
 */
function transactions(version: number): string {
  const goal = version >= 4 ? ', "goal_id" INTEGER NULL' : '';
  const external = version >= 6 ? ', "external_id" TEXT NULL' : '';
  return `CREATE TABLE "transactions" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "account_id" INTEGER NOT NULL, "category_id" INTEGER NULL, "merchant_id" INTEGER NULL, "date_days" INTEGER NOT NULL, "amount_minor" INTEGER NOT NULL, "currency_code" TEXT NOT NULL, "base_amount_minor" INTEGER NULL, "fx_rate" REAL NULL, "note" TEXT NULL, "image_ref" TEXT NULL, "source" TEXT NOT NULL, "is_income" INTEGER NOT NULL DEFAULT 0 CHECK ("is_income" IN (0, 1))${goal}${external})`;
}

function budgets(version: number): string {
  const period = version >= 4 ? `, "period_type" TEXT NOT NULL DEFAULT 'monthly', "rollover_cap_minor" INTEGER NULL` : '';
  return `CREATE TABLE "budgets" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "category_id" INTEGER NULL, "year_month" TEXT NOT NULL, "limit_minor" INTEGER NOT NULL, "currency_code" TEXT NOT NULL${period})`;
}

/**
 * Called only from version 4 on, so version 4 is the one case without a note column.
 */
function goals(version: number): string {
  const note = version >= 5 ? ', "note" TEXT NULL' : '';
  return `CREATE TABLE "goals" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "target_minor" INTEGER NULL, "currency_code" TEXT NOT NULL, "icon" TEXT NULL${note}, "archived" INTEGER NOT NULL DEFAULT 0 CHECK ("archived" IN (0, 1)), "created_at_ms" INTEGER NOT NULL)`;
}

/** The rows every generated file holds (before version 4 there are no goals or rules). */
export const legacyRows = {
  accounts: 2,
  categories: 3,
  merchants: 2,
  transactions: 4,
  budgets: 3,
  lineItems: 2,
  settings: 2,
  goals: 1,
  recurringRules: 1,
} as const;

/** Writes a file of the given old version at `path`, holding `legacyRows`. */
export function writeLegacyLedger(path: string, version: LegacyVersion, options: LegacyOptions = {}): void {
  // The interrupted file gets the version 6 tables although its user version stays 0, SQLite's
  // default for a new file.
  const v = version === 'interrupted-new' ? 6 : version;
  const db = new Database(path);
  try {
    // One transaction makes the file all or nothing: if a statement throws, closing the connection
    // rolls everything back. The tables are created without IF NOT EXISTS, so a path that already
    // holds them fails here.
    db.exec('BEGIN');
    for (const statement of [accounts, categories(v), merchants, transactions(v), budgets(v), lineItems, settings]) db.exec(statement);
    if (v >= 4) {
      db.exec(goals(v));
      db.exec(recurringRules);
    }
    if (version === 'interrupted-new') {
      // A first start that stopped right after its first index, before the user version was set.
      db.exec('CREATE INDEX tx_date ON transactions (date_days)');
      // Must commit before returning, or the close in the finally block would discard the tables.
      // The account index option has no effect on this path.
      db.exec('COMMIT');
      return;
    }
    // Versions 1 and 2 have no index on date_days.
    if (v >= 3) db.exec('CREATE INDEX tx_date ON transactions (date_days)');
    if (options.withAccountDateIndex === true) db.exec('CREATE INDEX tx_account_date ON transactions (account_id, date_days)');
    db.exec(
      v >= 4
        ? 'CREATE UNIQUE INDEX budget_month_period ON budgets (category_id, year_month, period_type)'
        : 'CREATE UNIQUE INDEX budget_month ON budgets (category_id, year_month)',
    );
    // Runs after the unique index exists, so the budget rows are checked against it as they go in.
    insertRows(db, v);
    db.pragma(`user_version = ${v}`);
    db.exec('COMMIT');
  } finally {
    db.close();
  }
}

/**
 * Ids are never given: each fresh table numbers its rows from 1 in insertion order, and later
 * inserts rely on that. Reordering the categories, for example, would make category_id 3 stop
 * meaning Salary, and no foreign key would catch it.
 */
function insertRows(db: Database.Database, version: number): void {
  db.exec(`INSERT INTO accounts (name, currency_code, created_at_ms) VALUES ('Cash', 'USD', 1000), ('Card', 'EUR', 2000)`);
  db.exec(
    version >= 2
      ? `INSERT INTO categories (name, sort_order, icon, is_income) VALUES ('Food', 0, 'restaurant', 0), ('Rent', 1, NULL, 0), ('Salary', 2, 'work', 1)`
      : `INSERT INTO categories (name, sort_order, is_income) VALUES ('Food', 0, 0), ('Rent', 1, 0), ('Salary', 2, 1)`,
  );
  // Both names pass the UNIQUE constraint because SQLite compares text case-sensitively by
  // default.
  db.exec(`INSERT INTO merchants (name) VALUES ('Bakery'), ('bakery')`);
  db.exec(`INSERT INTO transactions (account_id, category_id, merchant_id, date_days, amount_minor, currency_code, base_amount_minor, fx_rate, note, source, is_income)
    VALUES (1, 1, 1, 20000, 1250, 'USD', NULL, NULL, 'bread', 'manual', 0),
           (1, 3, NULL, 20001, 300000, 'USD', NULL, NULL, NULL, 'statement_import', 1),
           (2, 2, 2, 20002, 90000, 'EUR', 97000, 1.0777, NULL, 'camera_scan', 0),
           (2, NULL, NULL, 20003, 500, 'EUR', NULL, NULL, 'old template', 'recurring_template', 0)`);
  // From version 4 on, period_type is filled by its default 'monthly', so the three rows stay
  // distinct under either unique index.
  db.exec(
    `INSERT INTO budgets (category_id, year_month, limit_minor, currency_code) VALUES (NULL, '2024-10', 200000, 'USD'), (1, '2024-10', 40000, 'USD'), (1, '2024-11', 45000, 'USD')`,
  );
  db.exec(
    `INSERT INTO line_items (transaction_id, position, name, quantity, unit_price_minor, currency_code) VALUES (1, 0, 'Rye', 2.5, 300, 'USD'), (1, 1, 'Bag', NULL, NULL, 'USD')`,
  );
  db.exec(`INSERT INTO settings (key, value) VALUES ('base_currency', 'USD'), ('budget_rollover', 'on')`);
  // Must match the condition under which these two tables are created. The rule leaves out notify
  // and archived, which default to 1 and 0.
  if (version >= 4) {
    db.exec(`INSERT INTO goals (name, target_minor, currency_code, created_at_ms) VALUES ('Bike', 80000, 'USD', 3000)`);
    db.exec(
      `INSERT INTO recurring_rules (name, amount_minor, currency_code, frequency, day_of_month, start_ms, next_due_ms) VALUES ('Rent', 90000, 'EUR', 'monthly', 1, 4000, 5000)`,
    );
  }
}
