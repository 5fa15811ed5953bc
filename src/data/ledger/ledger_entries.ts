import { Currency } from '#core/currency';
import type { DateTime } from '#core/date_time';
import { epochDayOf, type DayNumber } from '#core/day_numbers';
import { ArgumentError } from '#core/errors';
import { Money } from '#core/money';
import { trimText } from '#core/text_trim';
import type { LedgerCatalog } from './ledger_catalog';
import type { LedgerScope } from './ledger_scope';
import type { LedgerSettings } from './ledger_settings';
import type { DeletedEntry, LineItemRow, Transaction } from './ledger_rows';
import { deletedEntries, lineItems, transactions } from './ledger_tables';
import { TransactionSource } from './transaction_source';

/** A new ledger entry. Optional values left out (or null) are stored empty. */
export interface AddTransactionOptions {
  readonly accountId: number;
  /** Unsigned; `isIncome` gives the direction. */
  readonly amount: Money;
  readonly date: DateTime;
  readonly source: TransactionSource;
  /** With `fxRate`, the currency the amount is converted into; ignored when it is the amount's own. */
  readonly baseCurrencyCode?: string | null | undefined;
  readonly categoryId?: number | null | undefined;
  /** The id of an imported statement line; unique per account. */
  readonly externalId?: string | null | undefined;
  /** Base-currency units per unit of the amount's currency. */
  readonly fxRate?: number | null | undefined;
  readonly goalId?: number | null | undefined;
  readonly imageRef?: string | null | undefined;
  readonly isIncome?: boolean | undefined;
  /** A merchant name; a blank one stores no merchant. */
  readonly merchant?: string | null | undefined;
  readonly note?: string | null | undefined;
}

/** An entry typed by hand, added to the default account. */
export interface AddEntryOptions {
  readonly amount: Money;
  readonly date: DateTime;
  readonly isIncome: boolean;
  readonly baseCurrencyCode?: string | null | undefined;
  readonly categoryId?: number | null | undefined;
  readonly fxRate?: number | null | undefined;
  readonly note?: string | null | undefined;
}

/** Money put into a goal (`isIncome` false) or taken out of it (true). */
export interface GoalTransferOptions {
  readonly accountId: number;
  readonly amount: Money;
  readonly date: DateTime;
  readonly goalId: number;
  readonly isIncome: boolean;
}

/** The day, amount, direction and external id of a stored entry. */
export interface EntryKey {
  readonly dateDays: DayNumber;
  readonly amountMinor: number;
  readonly isIncome: boolean;
  readonly externalId: string | null;
}

/** One item line of an entry, as an import reads it. */
export interface NewLineItem {
  readonly name: string;
  readonly quantity: number | null;
  readonly unitPriceMinor: number;
}

/** An entry with the item lines of the document it was read from. */
export interface EntryWithItems {
  readonly entry: AddTransactionOptions;
  readonly items?: readonly NewLineItem[] | undefined;
}

/** Entries per multi-row INSERT: 14 columns each stays well under SQLite's limit of bound values. */
const rowsPerStatement = 500;

function entryValues(entry: AddTransactionOptions, conversion: ReturnType<typeof conversionOf>, merchantId: number | null) {
  return transactions.insertValues({
    accountId: entry.accountId,
    amountMinor: entry.amount.minor,
    currencyCode: entry.amount.currency.code,
    dateDays: epochDayOf(entry.date),
    categoryId: entry.categoryId ?? null,
    merchantId,
    note: entry.note ?? null,
    imageRef: entry.imageRef ?? null,
    ...conversion,
    isIncome: entry.isIncome ?? false,
    goalId: entry.goalId ?? null,
    source: entry.source,
    externalId: entry.externalId ?? null,
  });
}

/** The base-currency amount and rate of an entry, or empty when there is nothing to convert. */
function conversionOf(amount: Money, baseCurrencyCode: string | null | undefined, fxRate: number | null | undefined) {
  if (baseCurrencyCode == null || fxRate == null || Currency.resolve(baseCurrencyCode).code === amount.currency.code) {
    return { baseAmountMinor: null, fxRate: null };
  }
  return { baseAmountMinor: amount.convertTo(Currency.resolve(baseCurrencyCode), fxRate).minor, fxRate };
}

/** Ledger entries: adding from every source, reading by day range and goal, undo, manual rates. */
export class LedgerEntries {
  readonly #scope: LedgerScope;
  readonly #catalog: LedgerCatalog;
  readonly #settings: LedgerSettings;

  constructor(scope: LedgerScope, catalog: LedgerCatalog, settings: LedgerSettings) {
    this.#scope = scope;
    this.#catalog = catalog;
    this.#settings = settings;
  }

  /**
   * Adds one entry and gives its id. A conversion is stored only when both a base currency other
   * than the amount's and a rate are given; a bad rate fails before anything is written.
   */
  async addTransaction(entry: AddTransactionOptions): Promise<number> {
    const conversion = conversionOf(entry.amount, entry.baseCurrencyCode, entry.fxRate);
    const merchant = entry.merchant == null ? '' : trimText(entry.merchant);
    if (merchant === '') return this.#insertEntry(this.#scope, entry, conversion, null);
    // The merchant and the entry are one write: overlapping adds naming the same new merchant all
    // save, and an entry that fails leaves no merchant of its own behind.
    return this.#scope.atomically(async (scope) =>
      this.#insertEntry(scope, entry, conversion, await this.#catalog.within(scope).findOrCreateMerchant(merchant)),
    );
  }

  async #insertEntry(
    scope: LedgerScope,
    entry: AddTransactionOptions,
    conversion: ReturnType<typeof conversionOf>,
    merchantId: number | null,
  ): Promise<number> {
    const values = entryValues(entry, conversion, merchantId);
    const row = await scope.ex.insertInto('transactions').values(values).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }

  /** The quick-add path: an unsigned amount into the default account, made by hand. */
  async addEntry(entry: AddEntryOptions): Promise<number> {
    if (entry.amount.minor < 0) throw new ArgumentError('ledger amounts are unsigned; kind carries the sign');
    const account = await this.#catalog.defaultAccount();
    return this.addTransaction({
      accountId: account.id,
      amount: entry.amount,
      date: entry.date,
      source: TransactionSource.manual,
      categoryId: entry.categoryId,
      note: entry.note,
      isIncome: entry.isIncome,
      baseCurrencyCode: entry.baseCurrencyCode,
      fxRate: entry.fxRate,
    });
  }

  /** A transfer to or from a goal: no category, merchant, note or conversion. */
  addGoalTransfer(transfer: GoalTransferOptions): Promise<number> {
    return this.addTransaction({
      accountId: transfer.accountId,
      amount: transfer.amount,
      date: transfer.date,
      source: TransactionSource.manual,
      goalId: transfer.goalId,
      isIncome: transfer.isIncome,
    });
  }

  /** Entries from `first` to `last` (both inclusive) without goal transfers, oldest first. */
  async transactionsInRange(first: DayNumber, last: DayNumber): Promise<Transaction[]> {
    const rows = await this.#scope.ex
      .selectFrom('transactions')
      .selectAll()
      .where('date_days', '>=', first)
      .where('date_days', '<=', last)
      .where('goal_id', 'is', null)
      .orderBy('date_days', 'asc')
      .orderBy('id', 'asc')
      .execute();
    return rows.map((r) => transactions.decode(r));
  }

  /** A goal's transfers, newest first. */
  async goalTransfers(goalId: number): Promise<Transaction[]> {
    const rows = await this.#scope.ex
      .selectFrom('transactions')
      .selectAll()
      .where('goal_id', '=', goalId)
      .orderBy('date_days', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map((r) => transactions.decode(r));
  }

  /** The attachment paths that entries refer to. */
  async imageRefs(): Promise<Set<string>> {
    const rows = await this.#scope.ex
      .selectFrom('transactions')
      .select('image_ref')
      .distinct()
      .where('image_ref', 'is not', null)
      .execute();
    return new Set(rows.flatMap((r) => (r.image_ref === null ? [] : [r.image_ref])));
  }

  /**
   * Deletes an entry and gives back the deleted row for undo; its line items stay. The source is
   * kept as stored, so that an entry written by another program can be deleted and put back too.
   */
  async deleteEntry(id: number): Promise<DeletedEntry | undefined> {
    const raw = await this.#scope.ex.selectFrom('transactions').selectAll().where('id', '=', id).executeTakeFirst();
    if (raw === undefined) return undefined;
    const row = deletedEntries.decode(raw);
    await this.#scope.ex.deleteFrom('transactions').where('id', '=', id).execute();
    return row;
  }

  /** Puts a deleted row back under its old id, every column as it was. */
  async restoreEntry(row: DeletedEntry): Promise<number> {
    const inserted = await this.#scope.ex
      .insertInto('transactions')
      .values(deletedEntries.insertValues(row))
      .returning('id')
      .executeTakeFirstOrThrow();
    return inserted.id;
  }

  /** Sets a rate typed by hand and the base amount it gives; a missing id writes nothing. */
  async setManualRate(id: number, fxRate: number): Promise<void> {
    if (!(Number.isFinite(fxRate) && fxRate > 0)) {
      throw new ArgumentError('must be positive', { argument: 'fxRate', value: fxRate });
    }
    const row = await this.#scope.ex
      .selectFrom('transactions')
      .select(['amount_minor', 'currency_code'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (row === undefined) return;
    const base = Currency.resolve(await this.#settings.baseCurrencyOrDefault());
    const amount = new Money(row.amount_minor, Currency.resolve(row.currency_code));
    const baseAmountMinor = amount.convertTo(base, fxRate).minor;
    await this.#scope.ex
      .updateTable('transactions')
      .set(transactions.updateValues({ fxRate, baseAmountMinor }))
      .where('id', '=', id)
      .execute();
  }

  /** What duplicate checks compare of every entry of an account, goal transfers included. */
  async entryKeysOf(accountId: number): Promise<EntryKey[]> {
    const rows = await this.#scope.ex
      .selectFrom('transactions')
      .select(['date_days', 'amount_minor', 'is_income', 'external_id'])
      .where('account_id', '=', accountId)
      .execute();
    return rows.map((r) => ({
      dateDays: r.date_days,
      amountMinor: r.amount_minor,
      isIncome: r.is_income !== 0,
      externalId: r.external_id,
    }));
  }

  /**
   * Adds the entries in the order given, all or none, each as `addTransaction` would, with its item
   * lines at positions 0, 1, ...; gives how many were added. Each merchant is looked up once, and
   * entries without item lines are written many to a statement, so a bank file's worth of rows
   * costs little more than the rows themselves.
   */
  addTransactions(entries: readonly EntryWithItems[], onProgress?: (added: number) => void): Promise<number> {
    return this.#scope.atomically(async (scope) => {
      const catalog = this.#catalog.within(scope);
      const merchantIds = new Map<string, number>();
      const merchantIdOf = async (name: string | null | undefined) => {
        const merchant = name == null ? '' : trimText(name);
        if (merchant === '') return null;
        let id = merchantIds.get(merchant);
        if (id === undefined) merchantIds.set(merchant, (id = await catalog.findOrCreateMerchant(merchant)));
        return id;
      };
      let pending: ReturnType<typeof transactions.insertValues>[] = [];
      let added = 0;
      const flush = async () => {
        if (pending.length === 0) return;
        await scope.ex.insertInto('transactions').values(pending).execute();
        added += pending.length;
        pending = [];
        onProgress?.(added);
      };
      for (const { entry, items } of entries) {
        const conversion = conversionOf(entry.amount, entry.baseCurrencyCode, entry.fxRate);
        const merchantId = await merchantIdOf(entry.merchant);
        if (items === undefined || items.length === 0) {
          pending.push(entryValues(entry, conversion, merchantId));
          if (pending.length === rowsPerStatement) await flush();
          continue;
        }
        await flush();
        const id = await this.#insertEntry(scope, entry, conversion, merchantId);
        await scope.ex
          .insertInto('line_items')
          .values(
            items.map((item, position) =>
              lineItems.insertValues({
                transactionId: id,
                position,
                name: item.name,
                quantity: item.quantity,
                unitPriceMinor: item.unitPriceMinor,
                currencyCode: entry.amount.currency.code,
              }),
            ),
          )
          .execute();
        onProgress?.(++added);
      }
      await flush();
      return added;
    });
  }

  async lineItemsFor(transactionId: number): Promise<LineItemRow[]> {
    const rows = await this.#scope.ex
      .selectFrom('line_items')
      .selectAll()
      .where('transaction_id', '=', transactionId)
      .orderBy('position', 'asc')
      .orderBy('id', 'asc')
      .execute();
    return rows.map((r) => lineItems.decode(r));
  }
}
