import { column, idColumn, TableDescriptor, type AnyColumn, type Codec, type KyselyTableOfTable } from './table_descriptor';
import { TransactionSource } from './transaction_source';

// The ledger schema. Backups carry the database file itself, so every name, type, default,
// constraint and index here is an interchange format: change nothing without a new user version.

/** The schema version, stored in SQLite's user version. */
export const ledgerSchemaVersion = 6;

const currency = column('currency_code', 'text', { required: true, length: 3 });

export const accounts = new TableDescriptor({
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

export const categories = new TableDescriptor({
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

export const merchants = new TableDescriptor({
  sqlName: 'merchants',
  rowName: 'Merchant',
  companionName: 'MerchantsCompanion',
  columns: [idColumn(), column('name', 'text', { required: true, unique: true })],
});

/** The source's stored text: "manual", "camera_scan", ... */
const sourceCodec: Codec<TransactionSource, string> = {
  toSql: (source) => source.wire,
  fromSql: (wire) => TransactionSource.fromWire(wire),
};

/** The columns of transactions, with `source` read and written as the caller needs it. */
function transactionColumns<Source extends AnyColumn>(source: Source) {
  return [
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
    source,
    column('is_income', 'flag', { default: 0 }),
    column('goal_id', 'integer', { nullable: true }),
    column('external_id', 'text', { nullable: true }),
  ];
}

export const transactions = new TableDescriptor({
  sqlName: 'transactions',
  rowName: 'Transaction',
  companionName: 'TransactionsCompanion',
  // No default and NOT NULL, yet left to SQLite's own NOT NULL constraint on insert.
  columns: transactionColumns(column('source', 'text', { codec: sourceCodec })),
});

/**
 * transactions with the source as its stored text, which may be one this build does not know:
 * what delete and undo move, so that an entry written by another program can be deleted too.
 */
export const deletedEntries = new TableDescriptor({
  sqlName: 'transactions',
  rowName: 'Transaction',
  companionName: 'TransactionsCompanion',
  columns: transactionColumns(column('source', 'text')),
});

export const budgets = new TableDescriptor({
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

export const lineItems = new TableDescriptor({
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

export const settings = new TableDescriptor({
  sqlName: 'settings',
  rowName: 'Setting',
  companionName: 'SettingsCompanion',
  columns: [column('key', 'text', { required: true }), column('value', 'text', { required: true })],
  tablePrimaryKey: 'key',
});

export const goals = new TableDescriptor({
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

export const recurringRules = new TableDescriptor({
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

/** The database type every Kysely executor of the ledger is typed with: SQL names and stored values. */
export interface LedgerDb {
  accounts: KyselyTableOfTable<typeof accounts>;
  categories: KyselyTableOfTable<typeof categories>;
  merchants: KyselyTableOfTable<typeof merchants>;
  transactions: KyselyTableOfTable<typeof transactions>;
  budgets: KyselyTableOfTable<typeof budgets>;
  line_items: KyselyTableOfTable<typeof lineItems>;
  settings: KyselyTableOfTable<typeof settings>;
  goals: KyselyTableOfTable<typeof goals>;
  recurring_rules: KyselyTableOfTable<typeof recurringRules>;
}

/** A table's SQL name; change notices and watched queries name tables by it. */
export type LedgerTableName = keyof LedgerDb;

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
