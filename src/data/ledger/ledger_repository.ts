import type { Clock } from '#core/clock';
import type { DateTime } from '#core/date_time';
import type { DayNumber, MonthKey } from '#core/day_numbers';
import type { Stream } from '#core/stream';
import type { AppDatabase, DbExecutor } from './app_database';
import { LedgerBudgets, type SetBudgetOptions } from './ledger_budgets';
import { LedgerCatalog } from './ledger_catalog';
import {
  LedgerEntries,
  type AddEntryOptions,
  type AddTransactionOptions,
  type EntryKey,
  type EntryWithItems,
  type GoalTransferOptions,
} from './ledger_entries';
import { LedgerGoals, type AddGoalOptions, type UpdateGoalOptions } from './ledger_goals';
import { LedgerRules, type AddRuleOptions, type UpdateRuleOptions } from './ledger_rules';
import type { Account, Budget, Category, DeletedEntry, Goal, LineItemRow, RecurringRule, Transaction } from './ledger_rows';
import { LedgerScope } from './ledger_scope';
import { LedgerSettings } from './ledger_settings';
import { LedgerSums, type CategoryExpense, type DayRange } from './ledger_sums';
import { LedgerMonths, type LedgerEntryData } from './month_stream';

export { defaultAccountName, defaultCategories } from './ledger_catalog';
export type { AddEntryOptions, AddTransactionOptions, EntryKey, EntryWithItems, GoalTransferOptions, NewLineItem } from './ledger_entries';
export type { AddGoalOptions, UpdateGoalOptions } from './ledger_goals';
export type { AddRuleOptions, RuleOptions, UpdateRuleOptions } from './ledger_rules';
export type { SetBudgetOptions } from './ledger_budgets';
export type { LedgerEntryData } from './month_stream';

export interface LedgerRepositoryOptions {
  /**
   * The executor the calls run on in place of the database's own: a transaction's, so that the
   * calls join that transaction. Streams made then run on it too, so watch through a repository
   * over the database itself.
   */
  readonly executor?: DbExecutor;
  /** The source of creation times. */
  readonly clock: Clock;
}

/**
 * The `transaction` of a narrow port over the repository: the block gets the same port over the
 * transaction's executor. A port that writes all or nothing is `Pick<LedgerRepository, ...> &
 * Transactional<ThatPort>`, which the repository satisfies.
 */
export interface Transactional<Port> {
  transaction<T>(fn: (tx: Port) => Promise<T>): Promise<T>;
}

/**
 * The data-access object through which every screen and service reads and writes the ledger. A
 * thin façade over small parts that share one executor: settings, the catalog of accounts,
 * categories and merchants, entries, the month stream, sums, budgets, goals and recurring rules.
 * It holds no state beyond the database, the executor and the clock: every call reads the
 * database afresh, so any number of repositories over one database behave alike.
 *
 * `transaction` hands its block a repository over the transaction's executor, so that the
 * block's calls are all or nothing.
 */
export class LedgerRepository {
  readonly db: AppDatabase;
  readonly #scope: LedgerScope;
  readonly #settings: LedgerSettings;
  readonly #catalog: LedgerCatalog;
  readonly #entries: LedgerEntries;
  readonly #months: LedgerMonths;
  readonly #sums: LedgerSums;
  readonly #budgets: LedgerBudgets;
  readonly #goals: LedgerGoals;
  readonly #rules: LedgerRules;

  constructor(db: AppDatabase, options: LedgerRepositoryOptions) {
    const scope = new LedgerScope(db, options.executor ?? db.executor, options.clock);
    this.db = db;
    this.#scope = scope;
    this.#settings = new LedgerSettings(scope);
    this.#catalog = new LedgerCatalog(scope, this.#settings);
    this.#entries = new LedgerEntries(scope, this.#catalog, this.#settings);
    this.#months = new LedgerMonths(scope);
    this.#sums = new LedgerSums(scope);
    this.#budgets = new LedgerBudgets(scope);
    this.#goals = new LedgerGoals(scope);
    this.#rules = new LedgerRules(scope);
  }

  /**
   * Runs `fn` with a repository over one transaction, all or nothing; on a repository that already
   * runs inside one, as part of it. Notices of the writes arrive once, after the commit.
   */
  transaction<T>(fn: (tx: LedgerRepository) => Promise<T>): Promise<T> {
    return this.#scope.atomically((scope) => fn(new LedgerRepository(this.db, { executor: scope.ex, clock: scope.clock })));
  }

  // Settings

  setting(key: string): Promise<string | undefined> {
    return this.#settings.setting(key);
  }
  setSetting(key: string, value: string): Promise<void> {
    return this.#settings.setSetting(key, value);
  }
  deleteSetting(key: string): Promise<number> {
    return this.#settings.deleteSetting(key);
  }
  settingKeysWithPrefix(prefix: string): Promise<string[]> {
    return this.#settings.settingKeysWithPrefix(prefix);
  }
  baseCurrency(): Promise<string | undefined> {
    return this.#settings.baseCurrency();
  }
  baseCurrencyOrDefault(): Promise<string> {
    return this.#settings.baseCurrencyOrDefault();
  }
  setBaseCurrency(code: string): Promise<void> {
    return this.#settings.setBaseCurrency(code);
  }
  budgetRollover(): Promise<boolean> {
    return this.#settings.budgetRollover();
  }
  setBudgetRollover(on: boolean): Promise<void> {
    return this.#settings.setBudgetRollover(on);
  }
  billsLastMaterializeMs(): Promise<number | undefined> {
    return this.#settings.billsLastMaterializeMs();
  }
  setBillsLastMaterializeMs(ms: number): Promise<void> {
    return this.#settings.setBillsLastMaterializeMs(ms);
  }

  // Accounts, categories and merchants

  accounts(options?: { readonly includeArchived?: boolean }): Promise<Account[]> {
    return this.#catalog.accounts(options);
  }
  createAccount(currencyCode: string): Promise<number> {
    return this.#catalog.createAccount(currencyCode);
  }
  defaultAccount(): Promise<Account> {
    return this.#catalog.defaultAccount();
  }
  ensureDefaults(): Promise<void> {
    return this.#catalog.ensureDefaults();
  }
  categories(options?: { readonly income?: boolean }): Promise<Category[]> {
    return this.#catalog.categories(options);
  }
  watchCategories(): Stream<readonly Category[]> {
    return this.#catalog.watchCategories();
  }
  addCategory(name: string, icon: string | null, sortOrder: number, options?: { readonly isIncome?: boolean }): Promise<number> {
    return this.#catalog.addCategory(name, icon, sortOrder, options);
  }
  updateCategory(id: number, name: string, icon?: string | null): Promise<void> {
    return this.#catalog.updateCategory(id, name, icon);
  }
  reorderCategories(ids: readonly number[]): Promise<void> {
    return this.#catalog.reorderCategories(ids);
  }
  findOrCreateMerchant(name: string): Promise<number> {
    return this.#catalog.findOrCreateMerchant(name);
  }
  merchantNames(): Promise<Map<number, string>> {
    return this.#catalog.merchantNames();
  }
  merchantsLike(prefix: string, options?: { readonly limit?: number }): Promise<string[]> {
    return this.#catalog.merchantsLike(prefix, options);
  }

  // Entries

  addTransaction(entry: AddTransactionOptions): Promise<number> {
    return this.#entries.addTransaction(entry);
  }
  addEntry(entry: AddEntryOptions): Promise<number> {
    return this.#entries.addEntry(entry);
  }
  addGoalTransfer(transfer: GoalTransferOptions): Promise<number> {
    return this.#entries.addGoalTransfer(transfer);
  }
  transactionsInRange(first: DayNumber, last: DayNumber): Promise<Transaction[]> {
    return this.#entries.transactionsInRange(first, last);
  }
  goalTransfers(goalId: number): Promise<Transaction[]> {
    return this.#entries.goalTransfers(goalId);
  }
  imageRefs(): Promise<Set<string>> {
    return this.#entries.imageRefs();
  }

  deleteEntry(id: number): Promise<DeletedEntry | undefined> {
    return this.#entries.deleteEntry(id);
  }
  restoreEntry(row: DeletedEntry): Promise<number> {
    return this.#entries.restoreEntry(row);
  }
  setManualRate(id: number, fxRate: number): Promise<void> {
    return this.#entries.setManualRate(id, fxRate);
  }
  entryKeysOf(accountId: number): Promise<EntryKey[]> {
    return this.#entries.entryKeysOf(accountId);
  }
  addTransactions(entries: readonly EntryWithItems[], onProgress?: (added: number) => void): Promise<number> {
    return this.#entries.addTransactions(entries, onProgress);
  }
  lineItemsFor(transactionId: number): Promise<LineItemRow[]> {
    return this.#entries.lineItemsFor(transactionId);
  }

  // The month stream and sums

  watchMonth(key: MonthKey): Stream<readonly LedgerEntryData[]> {
    return this.#months.watchMonth(key);
  }
  expensesByCategory(options: { readonly ranges: readonly DayRange[]; readonly currencyCode: string }): Promise<CategoryExpense[][]> {
    return this.#sums.expensesByCategory(options);
  }

  // Budgets, goals and recurring rules

  budgetsIn(yearMonth: MonthKey): Promise<Budget[]> {
    return this.#budgets.budgetsIn(yearMonth);
  }
  budgetsBetween(first: MonthKey, last: MonthKey): Promise<Budget[]> {
    return this.#budgets.budgetsBetween(first, last);
  }
  setBudget(options: SetBudgetOptions): Promise<void> {
    return this.#budgets.setBudget(options);
  }
  deleteBudget(id: number): Promise<number> {
    return this.#budgets.deleteBudget(id);
  }
  goals(options?: { readonly includeArchived?: boolean }): Promise<Goal[]> {
    return this.#goals.goals(options);
  }
  addGoal(options: AddGoalOptions): Promise<number> {
    return this.#goals.addGoal(options);
  }
  updateGoal(options: UpdateGoalOptions): Promise<number> {
    return this.#goals.updateGoal(options);
  }
  rules(): Promise<RecurringRule[]> {
    return this.#rules.rules();
  }
  addRule(rule: AddRuleOptions): Promise<number> {
    return this.#rules.addRule(rule);
  }
  updateRule(rule: UpdateRuleOptions): Promise<void> {
    return this.#rules.updateRule(rule);
  }
  updateRuleDue(id: number, nextDue: DateTime): Promise<number> {
    return this.#rules.updateRuleDue(id, nextDue);
  }
  archiveRule(id: number): Promise<number> {
    return this.#rules.archiveRule(id);
  }
  deleteRule(id: number): Promise<number> {
    return this.#rules.deleteRule(id);
  }
}
