import type { DateTime } from '#core/date_time';
import { localMidnightOfDay, monthRange, type DayNumber, type MonthKey } from '#core/day_numbers';
import type { Stream } from '#core/stream';
import type { LedgerScope } from './ledger_scope';

/** One entry of the month view, with the names of its category and merchant. */
export interface LedgerEntryData {
  readonly id: number;
  /** The local midnight of the entry's day. */
  readonly date: DateTime;
  readonly amountMinor: number;
  readonly currencyCode: string;
  readonly baseAmountMinor: number | null;
  readonly fxRate: number | null;
  readonly isIncome: boolean;
  readonly categoryId: number | null;
  /** Null when the entry has no category or its category row is gone. */
  readonly categoryName: string | null;
  readonly categoryIcon: string | null;
  readonly note: string | null;
  readonly merchantName: string | null;
  /** Relative path of the attached document file. */
  readonly imageRef: string | null;
}

/** The tables the month view reads; a notified write to any of them re-runs it. */
const monthTables = ['transactions', 'categories', 'merchants'] as const;

/** The month view of the ledger. */
export class LedgerMonths {
  readonly #scope: LedgerScope;

  constructor(scope: LedgerScope) {
    this.#scope = scope;
  }

  /**
   * One month's entries without goal transfers, newest day first and, within a day, the latest
   * added first, re-emitted after every notified write to them. A key that is not a month key
   * fails here, before any stream exists. The stream turns each day number into a date once and
   * hands out that same value in every emission.
   */
  watchMonth(key: MonthKey): Stream<readonly LedgerEntryData[]> {
    const [first, last] = monthRange(key);
    const dates = new Map<DayNumber, DateTime>();
    const dateOf = (day: DayNumber): DateTime => {
      let date = dates.get(day);
      if (date === undefined) {
        date = localMidnightOfDay(day);
        dates.set(day, date);
      }
      return date;
    };
    const query = this.#scope.ex
      .selectFrom('transactions')
      .leftJoin('categories', 'categories.id', 'transactions.category_id')
      .leftJoin('merchants', 'merchants.id', 'transactions.merchant_id')
      .select([
        'transactions.id',
        'transactions.date_days',
        'transactions.amount_minor',
        'transactions.currency_code',
        'transactions.base_amount_minor',
        'transactions.fx_rate',
        'transactions.is_income',
        'transactions.category_id',
        'categories.name as category_name',
        'categories.icon as category_icon',
        'transactions.note',
        'merchants.name as merchant_name',
        'transactions.image_ref',
      ])
      .where('transactions.date_days', '>=', first)
      .where('transactions.date_days', '<=', last)
      .where('transactions.goal_id', 'is', null)
      .orderBy('transactions.date_days', 'desc')
      .orderBy('transactions.id', 'desc');
    return this.#scope.db.watch(monthTables, async () => {
      const rows = await query.execute();
      return rows.map((r): LedgerEntryData => ({
        id: r.id,
        date: dateOf(r.date_days),
        amountMinor: r.amount_minor,
        currencyCode: r.currency_code,
        baseAmountMinor: r.base_amount_minor,
        fxRate: r.fx_rate,
        isIncome: r.is_income !== 0,
        categoryId: r.category_id,
        categoryName: r.category_name,
        categoryIcon: r.category_icon,
        note: r.note,
        merchantName: r.merchant_name,
        imageRef: r.image_ref,
      }));
    });
  }
}
