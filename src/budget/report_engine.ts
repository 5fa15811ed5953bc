import type { DayNumber, MonthKey } from '#core/day_numbers';
import { isSpending, type EngineTx } from './budget_engine';
import type { BudgetPeriod } from './budget_period';

export interface MonthTotals {
  /** Expenses that are not goal transfers. */
  readonly spentMinor: number;
  readonly incomeMinor: number;
}

export interface CategoryTotal {
  /** -1 for entries without a category. */
  readonly categoryId: number;
  readonly amountMinor: number;
  /** Share of the list's total in basis points; the shares of one list add up to exactly 10000. */
  readonly shareBp: number;
}

export interface MerchantTotal {
  readonly merchant: string;
  readonly amountMinor: number;
  readonly count: number;
}

export interface Pace {
  /** Projected spend at the end of the period, never below 0. */
  readonly projectedMinor: number;
}

export interface MonthBucket {
  readonly yearMonth: MonthKey;
  /** Expenses of that month. */
  readonly amountMinor: number;
}

const topMerchantCount = 5;

/** The figures of the reports, over entries already converted to the report currency. */
export const ReportEngine = {
  monthTotals(period: BudgetPeriod, transactions: readonly EngineTx[]): MonthTotals {
    let spentMinor = 0;
    let incomeMinor = 0;
    for (const tx of transactions) {
      if (!period.contains(tx.day)) continue;
      if (tx.isIncome) incomeMinor += tx.amountMinor;
      else if (!tx.isGoal) spentMinor += tx.amountMinor;
    }
    return { spentMinor, incomeMinor };
  },

  /** Expenses of the period per category id (-1 for those without one). */
  categorySums(period: BudgetPeriod, transactions: readonly EngineTx[]): Map<number, number> {
    const sums = new Map<number, number>();
    for (const tx of transactions) {
      if (period.contains(tx.day) && isSpending(tx)) {
        sums.set(tx.categoryId, (sums.get(tx.categoryId) ?? 0) + tx.amountMinor);
      }
    }
    return sums;
  },

  /** Category sums above zero, largest first (ties by id); the last entry absorbs the rounding. */
  categoryShares(sums: ReadonlyMap<number, number>): CategoryTotal[] {
    const kept = [...sums].filter(([, sum]) => sum > 0).sort((a, b) => b[1] - a[1] || a[0] - b[0]);
    const total = kept.reduce((acc, [, sum]) => acc + sum, 0);
    if (kept.length === 0 || total <= 0) return [];
    let given = 0;
    return kept.map(([categoryId, amountMinor], i) => {
      const shareBp = i === kept.length - 1 ? 10_000 - given : Math.trunc((amountMinor * 10_000) / total);
      given += shareBp;
      return { categoryId, amountMinor, shareBp };
    });
  },

  /** At most five merchants by expense, largest first (ties by name); names are compared exactly. */
  topMerchants(period: BudgetPeriod, transactions: readonly EngineTx[]): MerchantTotal[] {
    const totals = new Map<string, { amountMinor: number; count: number }>();
    for (const tx of transactions) {
      const merchant = tx.merchant;
      if (merchant === undefined || merchant.length === 0 || !period.contains(tx.day) || !isSpending(tx)) continue;
      const t = totals.get(merchant) ?? { amountMinor: 0, count: 0 };
      totals.set(merchant, { amountMinor: t.amountMinor + tx.amountMinor, count: t.count + 1 });
    }
    return [...totals]
      .filter(([, t]) => t.amountMinor > 0)
      .sort((a, b) => b[1].amountMinor - a[1].amountMinor || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))
      .slice(0, topMerchantCount)
      .map(([merchant, t]) => ({ merchant, amountMinor: t.amountMinor, count: t.count }));
  },

  /** The spend so far projected over the whole period; none unless `today` lies in it. */
  pacing(period: BudgetPeriod, transactions: readonly EngineTx[], today: DayNumber): Pace | undefined {
    if (!period.contains(today)) return undefined;
    const { spentMinor } = ReportEngine.monthTotals(period, transactions);
    const projected = Math.trunc((spentMinor * (period.endDay - period.startDay)) / (today + 1 - period.startDay));
    return { projectedMinor: Math.max(0, projected) };
  },
} as const;
