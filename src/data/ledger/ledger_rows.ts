import type { Companion } from './table_descriptor';
import type { TransactionSource } from './transaction_source';

// One readonly row type per ledger table, fields in column order. Integers are whole numbers
// within the safe range; flags are booleans; nullable exactly where the column is.

export interface Account {
  readonly id: number;
  readonly name: string;
  readonly currencyCode: string;
  readonly isArchived: boolean;
  readonly createdAtMs: number;
}

export interface Category {
  readonly id: number;
  readonly name: string;
  readonly parentId: number | null;
  readonly sortOrder: number;
  readonly colorHint: number | null;
  readonly icon: string | null;
  readonly isIncome: boolean;
}

export interface Merchant {
  readonly id: number;
  readonly name: string;
}

/** One ledger entry. `amountMinor` is unsigned; `isIncome` gives the direction. */
export interface Transaction {
  readonly id: number;
  readonly accountId: number;
  readonly categoryId: number | null;
  readonly merchantId: number | null;
  readonly dateDays: number;
  readonly amountMinor: number;
  readonly currencyCode: string;
  readonly baseAmountMinor: number | null;
  readonly fxRate: number | null;
  readonly note: string | null;
  readonly imageRef: string | null;
  readonly source: TransactionSource;
  readonly isIncome: boolean;
  readonly goalId: number | null;
  readonly externalId: string | null;
}

/**
 * A deleted entry as undo puts it back: every column as it was stored, the source as its stored
 * text, which may be one this build does not know (a file written by another program).
 */
export interface DeletedEntry extends Omit<Transaction, 'source'> {
  readonly source: string;
}

export interface Budget {
  readonly id: number;
  readonly categoryId: number | null;
  readonly yearMonth: string;
  readonly limitMinor: number;
  readonly currencyCode: string;
  /** The stored text of a budget period type ("monthly", "weekly", "yearly"). */
  readonly periodType: string;
  readonly rolloverCapMinor: number | null;
}

export interface LineItemRow {
  readonly id: number;
  readonly transactionId: number;
  readonly position: number;
  readonly name: string;
  readonly quantity: number | null;
  readonly unitPriceMinor: number | null;
  readonly currencyCode: string;
}

export interface Setting {
  readonly key: string;
  readonly value: string;
}

export interface Goal {
  readonly id: number;
  readonly name: string;
  readonly targetMinor: number | null;
  readonly currencyCode: string;
  readonly icon: string | null;
  readonly note: string | null;
  readonly archived: boolean;
  readonly createdAtMs: number;
}

/** The stored row of one recurring bill; `frequency` is the stored text of a bill frequency. */
export interface RecurringRule {
  readonly id: number;
  readonly name: string;
  readonly amountMinor: number;
  readonly currencyCode: string;
  readonly categoryId: number | null;
  readonly frequency: string;
  readonly dayOfMonth: number | null;
  readonly dayOfWeek: number | null;
  readonly startMs: number;
  readonly nextDueMs: number;
  readonly notify: boolean;
  readonly archived: boolean;
}

// Companions: an absent field takes no part in a write, a field present with null writes NULL.
// The `...Required` fields are the ones an insert must make present.

export type AccountsCompanion = Companion<Account>;
export type CategoriesCompanion = Companion<Category>;
export type MerchantsCompanion = Companion<Merchant>;
export type TransactionsCompanion = Companion<Transaction>;
export type BudgetsCompanion = Companion<Budget>;
export type LineItemsCompanion = Companion<LineItemRow>;
export type SettingsCompanion = Companion<Setting>;
export type GoalsCompanion = Companion<Goal>;
export type RecurringRulesCompanion = Companion<RecurringRule>;

export type AccountsRequired = 'name' | 'currencyCode' | 'createdAtMs';
export type CategoriesRequired = 'name';
export type MerchantsRequired = 'name';
export type TransactionsRequired = 'accountId' | 'dateDays' | 'amountMinor' | 'currencyCode' | 'source';
export type DeletedEntriesRequired = TransactionsRequired;
export type BudgetsRequired = 'yearMonth' | 'limitMinor' | 'currencyCode';
export type LineItemsRequired = 'transactionId' | 'name' | 'currencyCode';
export type SettingsRequired = 'key' | 'value';
export type GoalsRequired = 'name' | 'currencyCode' | 'createdAtMs';
export type RecurringRulesRequired = 'name' | 'amountMinor' | 'currencyCode' | 'frequency' | 'startMs' | 'nextDueMs';
