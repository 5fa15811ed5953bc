import type { Currency } from '#core/currency';
import { StateError } from '#core/errors';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { BudgetPeriod } from './budget_period';

const keyOf = (period: BudgetPeriod) => `${period.startDay}..${period.endDay}`;

/**
 * The expenses of chosen periods per category, in one currency, as the ledger sums them: the
 * entries the engines count, without reading them one by one. Asking for a period that was not
 * read is a fault of the caller, so it fails rather than give a partial sum.
 */
export class PeriodExpenses {
  private constructor(
    /** Period key to category id (-1 without a category) to sum. */
    private readonly byPeriod: ReadonlyMap<string, ReadonlyMap<number, number>>,
  ) {}

  /** Reads the expenses of every period given; each distinct period is summed once. */
  static async read(
    repository: Pick<LedgerRepository, 'expensesByCategory'>,
    periods: Iterable<BudgetPeriod>,
    currency: Currency,
  ): Promise<PeriodExpenses> {
    const distinct = [...new Map([...periods].map((p) => [keyOf(p), p])).values()];
    const sums = await repository.expensesByCategory({
      ranges: distinct.map((p) => ({ first: p.startDay, last: p.endDay - 1 })),
      currencyCode: currency.code,
    });
    return new PeriodExpenses(
      new Map(distinct.map((p, i) => [keyOf(p), new Map((sums[i] ?? []).map((s) => [s.categoryId ?? -1, s.amountMinor]))])),
    );
  }

  /** The expenses of `period`: of one category (-1 for those without one) or, left out, of all. */
  spentIn(period: BudgetPeriod, categoryId?: number): number {
    const sums = this.sumsOf(period);
    if (categoryId !== undefined) return sums.get(categoryId) ?? 0;
    let total = 0;
    for (const amountMinor of sums.values()) total += amountMinor;
    return total;
  }

  /**
   * The expenses per category id (-1 for those without one) added up over `periods`, which
   * should not overlap; categories without any are absent.
   */
  categorySums(periods: readonly BudgetPeriod[]): Map<number, number> {
    const total = new Map<number, number>();
    for (const period of periods) {
      for (const [categoryId, amountMinor] of this.sumsOf(period)) {
        total.set(categoryId, (total.get(categoryId) ?? 0) + amountMinor);
      }
    }
    return total;
  }

  private sumsOf(period: BudgetPeriod): ReadonlyMap<number, number> {
    const sums = this.byPeriod.get(keyOf(period));
    if (sums === undefined) throw new StateError(`expenses of the ${period.type} period from day ${period.startDay} were not read`);
    return sums;
  }
}
