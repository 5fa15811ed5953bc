import type { Generated } from 'kysely';
import type * as rows from './ledger_rows';
import { column, idColumn, TableDescriptor } from './table_descriptor';

// The ledger schema. Backups carry the database file itself, so every name, type, default,
// constraint and index here is an interchange format: change nothing without a new user version.

/** The schema version, stored in SQLite's user version. */
export const ledgerSchemaVersion = 6;

// Kysely's view of the tables: SQL column names and stored values (flags 0/1, source as text).

export interface AccountsTable {
  id: Generated<number>;
  name: string;
  currency_code: string;
  is_archived: Generated<number>;
  created_at_ms: number;
}

export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  parent_id: number | null;
  sort_order: Generated<number>;
  color_hint: number | null;
  icon: string | null;
  is_income: Generated<number>;
}

export interface MerchantsTable {
  id: Generated<number>;
  name: string;
}

export interface TransactionsTable {
  id: Generated<number>;
  account_id: number;
  category_id: number | null;
  merchant_id: number | null;
  date_days: number;
  amount_minor: number;
  currency_code: string;
  base_amount_minor: number | null;
  fx_rate: number | null;
  note: string | null;
  image_ref: string | null;
  source: string;
  is_income: Generated<number>;
  goal_id: number | null;
  external_id: string | null;
}

export interface BudgetsTable {
  id: Generated<number>;
  category_id: number | null;
  year_month: string;
  limit_minor: number;
  currency_code: string;
  period_type: Generated<string>;
  rollover_cap_minor: number | null;
}

export interface LineItemsTable {
  id: Generated<number>;
  transaction_id: number;
  position: Generated<number>;
  name: string;
  quantity: number | null;
  unit_price_minor: number | null;
  currency_code: string;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface GoalsTable {
  id: Generated<number>;
  name: string;
  target_minor: number | null;
  currency_code: string;
  icon: string | null;
  note: string | null;
  archived: Generated<number>;
  created_at_ms: number;
}

export interface RecurringRulesTable {
  id: Generated<number>;
  name: string;
  amount_minor: number;
  currency_code: string;
  category_id: number | null;
  frequency: string;
  day_of_month: number | null;
  day_of_week: number | null;
  start_ms: number;
  next_due_ms: number;
  notify: Generated<number>;
  archived: Generated<number>;
}

/** The database type every Kysely executor of the ledger is typed with. */
export interface LedgerDb {
  accounts: AccountsTable;
  categories: CategoriesTable;
  merchants: MerchantsTable;
  transactions: TransactionsTable;
  budgets: BudgetsTable;
  line_items: LineItemsTable;
  settings: SettingsTable;
  goals: GoalsTable;
  recurring_rules: RecurringRulesTable;
}

/** A table's SQL name; change notices and watched queries name tables by it. */
export type LedgerTableName = keyof LedgerDb;

const currency = column('currency_code', 'text', { required: true, length: 3 });

export const accounts = new TableDescriptor<'accounts', rows.Account, AccountsTable, rows.AccountsRequired>({
  sqlName: 'accounts',
  rowName: 'Account',
  companionName: 'AccountsCompanion',
  columns: [
    idColumn(),
    column('name', 'text', { required: true }),
    currency,
    column('is_archived', 'flag', { default: 0 }),
    column('created_at_ms', 'integer', { required: true }),
  ],
});

export const categories = new TableDescriptor<'categories', rows.Category, CategoriesTable, rows.CategoriesRequired>({
  sqlName: 'categories',
  rowName: 'Category',
  companionName: 'CategoriesCompanion',
  columns: [
    idColumn(),
    column('name', 'text', { required: true }),
    column('parent_id', 'integer', { nullable: true }),
    column('sort_order', 'integer', { default: 0 }),
    column('color_hint', 'integer', { nullable: true }),
    column('icon', 'text', { nullable: true }),
    column('is_income', 'flag', { default: 0 }),
  ],
});

export const merchants = new TableDescriptor<'merchants', rows.Merchant, MerchantsTable, rows.MerchantsRequired>({
  sqlName: 'merchants',
  rowName: 'Merchant',
  companionName: 'MerchantsCompanion',
  columns: [idColumn(), column('name', 'text', { required: true, unique: true })],
});

export const transactions = new TableDescriptor<'transactions', rows.Transaction, TransactionsTable, rows.TransactionsRequired>({
  sqlName: 'transactions',
  rowName: 'Transaction',
  companionName: 'TransactionsCompanion',
  columns: [
    idColumn(),
    column('account_id', 'integer', { required: true }),
    column('category_id', 'integer', { nullable: true }),
    column('merchant_id', 'integer', { nullable: true }),
    column('date_days', 'integer', { required: true }),
    column('amount_minor', 'integer', { required: true }),
    currency,
    column('base_amount_minor', 'integer', { nullable: true }),
    column('fx_rate', 'real', { nullable: true }),
    column('note', 'text', { nullable: true }),
    column('image_ref', 'text', { nullable: true }),
    // No default and NOT NULL, yet left to SQLite's own NOT NULL constraint on insert.
    column('source', 'source'),
    column('is_income', 'flag', { default: 0 }),
    column('goal_id', 'integer', { nullable: true }),
    column('external_id', 'text', { nullable: true }),
  ],
});

/** transactions with the source read and written as its stored text: what delete and undo move. */
export const deletedEntries = new TableDescriptor<'transactions', rows.DeletedEntry, TransactionsTable, rows.DeletedEntriesRequired>({
  ...transactions,
  columns: transactions.columns.map((c) => (c.name === 'source' ? column('source', 'text') : c)),
});

export const budgets = new TableDescriptor<'budgets', rows.Budget, BudgetsTable, rows.BudgetsRequired>({
  sqlName: 'budgets',
  rowName: 'Budget',
  companionName: 'BudgetsCompanion',
  columns: [
    idColumn(),
    column('category_id', 'integer', { nullable: true }),
    column('year_month', 'text', { required: true, length: 7 }),
    column('limit_minor', 'integer', { required: true }),
    currency,
    column('period_type', 'text', { default: 'monthly' }),
    column('rollover_cap_minor', 'integer', { nullable: true }),
  ],
});

export const lineItems = new TableDescriptor<'line_items', rows.LineItemRow, LineItemsTable, rows.LineItemsRequired>({
  sqlName: 'line_items',
  rowName: 'LineItemRow',
  companionName: 'LineItemsCompanion',
  columns: [
    idColumn(),
    column('transaction_id', 'integer', { required: true }),
    column('position', 'integer', { default: 0 }),
    column('name', 'text', { required: true }),
    column('quantity', 'real', { nullable: true }),
    column('unit_price_minor', 'integer', { nullable: true }),
    currency,
  ],
});

export const settings = new TableDescriptor<'settings', rows.Setting, SettingsTable, rows.SettingsRequired>({
  sqlName: 'settings',
  rowName: 'Setting',
  companionName: 'SettingsCompanion',
  columns: [column('key', 'text', { required: true }), column('value', 'text', { required: true })],
  tablePrimaryKey: 'key',
});

export const goals = new TableDescriptor<'goals', rows.Goal, GoalsTable, rows.GoalsRequired>({
  sqlName: 'goals',
  rowName: 'Goal',
  companionName: 'GoalsCompanion',
  columns: [
    idColumn(),
    column('name', 'text', { required: true }),
    column('target_minor', 'integer', { nullable: true }),
    currency,
    column('icon', 'text', { nullable: true }),
    column('note', 'text', { nullable: true }),
    column('archived', 'flag', { default: 0 }),
    column('created_at_ms', 'integer', { required: true }),
  ],
});

export const recurringRules = new TableDescriptor<'recurring_rules', rows.RecurringRule, RecurringRulesTable, rows.RecurringRulesRequired>({
  sqlName: 'recurring_rules',
  rowName: 'RecurringRule',
  companionName: 'RecurringRulesCompanion',
  columns: [
    idColumn(),
    column('name', 'text', { required: true }),
    column('amount_minor', 'integer', { required: true }),
    currency,
    column('category_id', 'integer', { nullable: true }),
    column('frequency', 'text', { required: true }),
    column('day_of_month', 'integer', { nullable: true }),
    column('day_of_week', 'integer', { nullable: true }),
    column('start_ms', 'integer', { required: true }),
    column('next_due_ms', 'integer', { required: true }),
    column('notify', 'flag', { default: 1 }),
    column('archived', 'flag', { default: 0 }),
  ],
});

/** The nine tables in creation order. */
export const ledgerTables = [accounts, categories, merchants, transactions, budgets, lineItems, settings, goals, recurringRules] as const;

/** The three index statements of a new file, in creation order; tx_account_external is made apart. */
export const ledgerIndices = [
  { name: 'tx_date', sql: 'CREATE INDEX tx_date ON transactions (date_days)' },
  { name: 'tx_account_date', sql: 'CREATE INDEX tx_account_date ON transactions (account_id, date_days)' },
  { name: 'budget_month_period', sql: 'CREATE UNIQUE INDEX budget_month_period ON budgets (category_id, year_month, period_type)' },
] as const;

export const txAccountExternalSql =
  'CREATE UNIQUE INDEX IF NOT EXISTS tx_account_external ON transactions (account_id, external_id) WHERE external_id IS NOT NULL';
