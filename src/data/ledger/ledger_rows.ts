import type { Companion, RowOfTable } from './table_descriptor';
import type * as tables from './ledger_tables';

// One readonly row type per ledger table, derived from the table's columns: integers are whole
// numbers within the safe range, flags are booleans, and a field is nullable exactly where its
// column is.

export interface Account extends RowOfTable<typeof tables.accounts> {}
export interface Category extends RowOfTable<typeof tables.categories> {}
export interface Merchant extends RowOfTable<typeof tables.merchants> {}
/** One ledger entry. `amountMinor` is unsigned; `isIncome` gives the direction. */
export interface Transaction extends RowOfTable<typeof tables.transactions> {}
/**
 * A deleted entry as undo puts it back: every column as it was stored, the source as its stored
 * text, which may be one this build does not know (a file written by another program).
 */
export interface DeletedEntry extends RowOfTable<typeof tables.deletedEntries> {}
/** `periodType` is the stored text of a budget period type ("monthly", "weekly", "yearly"). */
export interface Budget extends RowOfTable<typeof tables.budgets> {}
export interface LineItemRow extends RowOfTable<typeof tables.lineItems> {}
export interface Setting extends RowOfTable<typeof tables.settings> {}
export interface Goal extends RowOfTable<typeof tables.goals> {}
/** The stored row of one recurring bill; `frequency` is the stored text of a bill frequency. */
export interface RecurringRule extends RowOfTable<typeof tables.recurringRules> {}

// Companions: an absent field takes no part in a write, a field present with null writes NULL.

export type AccountsCompanion = Companion<Account>;
export type CategoriesCompanion = Companion<Category>;
export type MerchantsCompanion = Companion<Merchant>;
export type TransactionsCompanion = Companion<Transaction>;
export type BudgetsCompanion = Companion<Budget>;
export type LineItemsCompanion = Companion<LineItemRow>;
export type SettingsCompanion = Companion<Setting>;
export type GoalsCompanion = Companion<Goal>;
export type RecurringRulesCompanion = Companion<RecurringRule>;
