import { sql } from 'kysely';
import { ArgumentError, StateError } from '#core/errors';
import type { Stream } from '#core/stream';
import { trimText } from '#core/text_trim';
import type { LedgerScope } from './ledger_scope';
import { knownCurrency, LedgerSettings } from './ledger_settings';
import type { Account, Category } from './ledger_rows';
import { accounts, categories, merchants } from './ledger_tables';

/** The categories a new ledger starts with, in their sort order. */
export const defaultCategories: readonly { readonly name: string; readonly icon: string; readonly isIncome: boolean }[] = [
  { name: 'Food', icon: 'restaurant_outlined', isIncome: false },
  { name: 'Housing', icon: 'home_outlined', isIncome: false },
  { name: 'Transport', icon: 'directions_bus_outlined', isIncome: false },
  { name: 'Utilities', icon: 'bolt_outlined', isIncome: false },
  { name: 'Fun', icon: 'movie_outlined', isIncome: false },
  { name: 'Health', icon: 'monitor_heart_outlined', isIncome: false },
  { name: 'Other', icon: 'label_outline', isIncome: false },
  { name: 'Salary', icon: 'payments_outlined', isIncome: true },
  { name: 'Other income', icon: 'trending_up', isIncome: true },
];

export const defaultAccountName = 'Cash';

/** `prefix` as a LIKE pattern that matches names beginning with exactly that text ("\" escapes). */
function likePrefixPattern(prefix: string): string {
  return `${prefix.replaceAll('\\', '\\\\').replaceAll('%', '\\%').replaceAll('_', '\\_')}%`;
}

/** Accounts, categories and merchants, and the boot step that makes the default rows. */
export class LedgerCatalog {
  readonly #scope: LedgerScope;
  readonly #settings: LedgerSettings;
  /** The default account as last looked up outside a transaction; dropped on a write to accounts. */
  #defaultAccount: Promise<Account> | undefined;
  /** Whether the catalog follows the writes to accounts (from its first lookup, as long as the database lives). */
  #followsAccounts = false;

  constructor(scope: LedgerScope, settings: LedgerSettings) {
    this.#scope = scope;
    this.#settings = settings;
  }

  // Accounts

  /** Oldest first; archived accounts only when asked for. */
  async accounts(options: { readonly includeArchived?: boolean } = {}): Promise<Account[]> {
    let query = this.#scope.ex.selectFrom('accounts').selectAll();
    if (options.includeArchived !== true) query = query.where('is_archived', '=', 0);
    const rows = await query.orderBy('created_at_ms').orderBy('id').execute();
    return rows.map((r) => accounts.decode(r));
  }

  /** A new open account named "Cash" in `currencyCode`. */
  async createAccount(currencyCode: string): Promise<number> {
    const values = accounts.insertValues({
      name: defaultAccountName,
      currencyCode: knownCurrency(currencyCode),
      createdAtMs: this.#scope.clock.now().ms,
    });
    const row = await this.#scope.ex.insertInto('accounts').values(values).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * The first open account; a "Cash" account in the base currency is made when there is none.
   * Outside a transaction the answer is kept until a notified write to accounts, so a quick add
   * does not wait a database round trip to look up an account that has not changed.
   */
  defaultAccount(): Promise<Account> {
    if (this.#scope.ex.isTransaction) return this.#findOrMakeDefaultAccount();
    return this.#defaultAccount ?? this.#keepDefaultAccount(this.#findOrMakeDefaultAccount());
  }

  /** Keeps `found` as the default account until a notified write to accounts; a failed lookup is not kept. */
  #keepDefaultAccount(found: Promise<Account>): Promise<Account> {
    if (!this.#followsAccounts) {
      this.#followsAccounts = true;
      this.#scope.db.changes.subscribe((notice) => {
        if (notice.has('accounts')) this.#defaultAccount = undefined;
      });
    }
    this.#defaultAccount = found;
    found.catch(() => {
      if (this.#defaultAccount === found) this.#defaultAccount = undefined;
    });
    return found;
  }

  async #findOrMakeDefaultAccount(): Promise<Account> {
    const open = await this.accounts();
    if (open[0] !== undefined) return open[0];
    await this.createAccount(await this.#settings.baseCurrencyOrDefault());
    const created = (await this.accounts())[0];
    if (created === undefined) throw new StateError('the new default account cannot be read back');
    return created;
  }

  /**
   * The boot step: an open account exists, and a ledger without categories gets the defaults.
   * One transaction: a first start cut short must not leave part of the set, which every later
   * start would take for the user's own categories and never complete.
   */
  async ensureDefaults(): Promise<void> {
    const account = await this.#scope.atomically(async (scope) => {
      const catalog = this.within(scope);
      const account = await catalog.defaultAccount();
      if ((await catalog.categories()).length === 0) {
        for (const [sortOrder, c] of defaultCategories.entries()) {
          await catalog.addCategory(c.name, c.icon, sortOrder, { isIncome: c.isIncome });
        }
      }
      return account;
    });
    // Committed: the first save after the start finds its account kept.
    if (!this.#scope.ex.isTransaction) void this.#keepDefaultAccount(Promise.resolve(account));
  }

  /** This catalog over another scope (a transaction's). */
  within(scope: LedgerScope): LedgerCatalog {
    return scope === this.#scope ? this : new LedgerCatalog(scope, new LedgerSettings(scope));
  }

  // Categories

  /** By sort order; with `income` given, only the income (true) or expense (false) categories. */
  async categories(options: { readonly income?: boolean } = {}): Promise<Category[]> {
    let query = this.#scope.ex.selectFrom('categories').selectAll();
    if (options.income !== undefined) query = query.where('is_income', '=', options.income ? 1 : 0);
    const rows = await query.orderBy('sort_order').orderBy('id').execute();
    return rows.map((r) => categories.decode(r));
  }

  /** Every category by sort order, now and after each notified write to categories. */
  watchCategories(): Stream<readonly Category[]> {
    return this.#scope.db.watch(['categories'], () => this.categories());
  }

  /** The name is stored as passed (callers trim it); the icon key may be null. */
  async addCategory(name: string, icon: string | null, sortOrder: number, options: { readonly isIncome?: boolean } = {}): Promise<number> {
    const values = categories.insertValues({ name, icon, sortOrder, isIncome: options.isIncome ?? false });
    const row = await this.#scope.ex.insertInto('categories').values(values).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * Renames a category and, when an icon key is given, sets its icon; without one the icon stays.
   * Sort order and kind never change here; a missing id changes nothing.
   */
  async updateCategory(id: number, name: string, icon?: string | null): Promise<void> {
    const values = categories.updateValues(icon === null || icon === undefined ? { name } : { name, icon });
    await this.#scope.ex.updateTable('categories').set(values).where('id', '=', id).execute();
  }

  /**
   * Gives the listed categories the sort orders 0, 1, 2, ... in list order, all or nothing.
   * Categories not listed keep theirs; an id that names no row is passed over.
   */
  async reorderCategories(ids: readonly number[]): Promise<void> {
    await this.#scope.atomically(async ({ ex }) => {
      for (const [sortOrder, id] of ids.entries()) {
        await ex.updateTable('categories').set(categories.updateValues({ sortOrder })).where('id', '=', id).execute();
      }
    });
  }

  // Merchants

  /**
   * The id of the merchant named exactly the trimmed `name`, inserted when there is none. Another
   * writer may add the same name between the read and the insert: the insert then does nothing
   * and the second read finds their row.
   */
  async findOrCreateMerchant(name: string): Promise<number> {
    const trimmed = trimText(name);
    if (trimmed === '') throw new ArgumentError('merchant name required');
    const found = await this.#merchantId(trimmed);
    if (found !== undefined) return found;
    await this.#scope.ex
      .insertInto('merchants')
      .values(merchants.insertValues({ name: trimmed }))
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    const made = await this.#merchantId(trimmed);
    if (made === undefined) throw new StateError(`the merchant ${trimmed} cannot be read back`);
    return made;
  }

  async #merchantId(name: string): Promise<number | undefined> {
    const row = await this.#scope.ex.selectFrom('merchants').select('id').where('name', '=', name).executeTakeFirst();
    return row?.id;
  }

  async merchantNames(): Promise<Map<number, string>> {
    const rows = await this.#scope.ex.selectFrom('merchants').select(['id', 'name']).execute();
    return new Map(rows.map((r) => [r.id, r.name]));
  }

  /**
   * Up to `limit` names of merchants used by at least one entry that begin with the trimmed
   * prefix (ASCII case ignored): most entries first, then the latest day, then by name.
   */
  async merchantsLike(prefix: string, options: { readonly limit?: number } = {}): Promise<string[]> {
    const trimmed = trimText(prefix);
    if (trimmed === '') return [];
    const { ex } = this.#scope;
    // Filtering the merchants before grouping keeps the one pass over the entries cheap.
    const matching = ex
      .selectFrom('merchants')
      .select('id')
      .where(sql<boolean>`${sql.ref('name')} LIKE ${likePrefixPattern(trimmed)} ESCAPE '\\'`);
    const used = ex
      .selectFrom('transactions')
      .select((eb) => ['merchant_id', eb.fn.count<number>('id').as('uses'), eb.fn.max('date_days').as('last_day')])
      .where('merchant_id', 'in', matching)
      .groupBy('merchant_id')
      .as('used');
    const rows = await ex
      .selectFrom(used)
      .innerJoin('merchants', 'merchants.id', 'used.merchant_id')
      .select('merchants.name')
      .orderBy('used.uses', 'desc')
      .orderBy('used.last_day', 'desc')
      .orderBy('merchants.name', 'asc')
      .limit(options.limit ?? 3)
      .execute();
    return rows.map((r) => r.name);
  }
}
