import { sql } from 'kysely';
import type { DayNumber } from '#core/day_numbers';
import type { LedgerScope } from './ledger_scope';

/** A range of days, both ends included. */
export interface DayRange {
  readonly first: DayNumber;
  readonly last: DayNumber;
}

/** The expenses of one category in one range, in minor units of the currency asked for. */
export interface CategoryExpense {
  /** Null for entries without a category; a category whose row is gone keeps its id. */
  readonly categoryId: number | null;
  readonly amountMinor: number;
}

/** Ranges per statement, well below SQLite's least limit on the terms of a compound select. */
const rangesPerStatement = 100;

/** Ledger reads summed by the database, for figures that need totals rather than entries. */
export class LedgerSums {
  readonly #scope: LedgerScope;

  constructor(scope: LedgerScope) {
    this.#scope = scope;
  }

  /**
   * The expenses of each range per category, in the order of `ranges`; categories without any
   * are absent. Income and goal transfers are left out; an entry in another currency than
   * `currencyCode` counts with its base amount, and not at all without one. One grouped select
   * per range, joined into one statement (per hundred ranges), so each range is read through the
   * date index once and the calendar is left to the caller.
   */
  async expensesByCategory(options: { readonly ranges: readonly DayRange[]; readonly currencyCode: string }): Promise<CategoryExpense[][]> {
    const { ranges, currencyCode } = options;
    const out = ranges.map((): CategoryExpense[] => []);
    const amount = sql<number>`CASE WHEN currency_code = ${currencyCode} THEN amount_minor ELSE base_amount_minor END`;
    const branch = (index: number, range: DayRange) =>
      this.#scope.ex
        .selectFrom('transactions')
        .select([sql<number>`${index}`.as('range_index'), 'category_id', sql<number>`SUM(${amount})`.as('amount_minor')])
        .where('date_days', '>=', range.first)
        .where('date_days', '<=', range.last)
        .where('is_income', '=', 0)
        .where('goal_id', 'is', null)
        .where((eb) => eb.or([eb('currency_code', '=', currencyCode), eb('base_amount_minor', 'is not', null)]))
        .groupBy('category_id');
    const branches = ranges.flatMap((range, index) => (range.last < range.first ? [] : [branch(index, range)]));
    for (let start = 0; start < branches.length; start += rangesPerStatement) {
      const [head, ...rest] = branches.slice(start, start + rangesPerStatement);
      if (head === undefined) break;
      const rows = await rest.reduce((query, next) => query.unionAll(next), head).execute();
      for (const r of rows) {
        out[Number(r.range_index)]?.push({
          categoryId: r.category_id === null ? null : Number(r.category_id),
          amountMinor: Number(r.amount_minor),
        });
      }
    }
    return out;
  }
}
