/*
 * Checks the rollover arithmetic and the spending filter of the budget engine on plain in-memory
 * data. Helpers build periods, entries and limit lookups keyed by a period's start day, the engine
 * computes a status from them, and `figures` flattens that status into four numbers to compare.
 * Rollover cases run through both category budgets and the overall target, since the two share one
 * walk over earlier periods. Nothing is shared between cases except constant fixtures.
 */
import { describe, expect, it } from 'vitest';
import { daysFromCivil } from '#core/civil_days';
import { Currency } from '#core/currency';
import { BudgetEngine, BudgetStatus, isOverBudget, type BudgetRow, type EngineTx } from './budget_engine';
import type { BudgetPeriodType } from '#core/budget_period_type';
import { BudgetPeriod } from './budget_period';

const day = (y: number, m: number, d: number) => daysFromCivil(y, m, d);
const month = (y: number, m: number) => BudgetPeriod.containing('monthly', day(y, m, 1));

/** Month n counted back from March 2026 (0 = March 2026, 1 = February 2026, ...). */
const monthsBack = (n: number) => month(2026, 3 - n);

/**
 * `extra` is spread last, so it can override the flags that otherwise make the entry a plain
 * expense of category 7.
 */
function spend(dayNumber: number, amountMinor: number, categoryId = 7, extra: Partial<EngineTx> = {}): EngineTx {
  return { day: dayNumber, amountMinor, categoryId, isIncome: false, isGoal: false, ...extra };
}

/** Category 7 with a limit in the months named by how far back they are. */
function categoryStatus(options: {
  rollover: boolean;
  limits: ReadonlyMap<number, number>;
  transactions: readonly EngineTx[];
  type?: BudgetPeriodType;
}): BudgetStatus {
  const byStart = new Map<number, BudgetRow>();
  for (const [back, limitMinor] of options.limits) {
    // From three months back on, the month number drops to 0 or below (29 back gives 3 - 29 =
    // -26), so this relies on `daysFromCivil` carrying such numbers into earlier years.
    const p = monthsBack(back);
    byStart.set(p.startDay, { categoryId: 7, yearMonth: `m${back}`, type: 'monthly', limitMinor });
  }
  const row = byStart.get(monthsBack(0).startDay) ?? { categoryId: 7, yearMonth: 'm0', type: 'monthly', limitMinor: 999 };
  return new BudgetEngine(options.rollover).statusFor({
    row,
    period: monthsBack(0),
    // The engine builds new period objects as it walks back, so rows are matched by start day and
    // not by object identity.
    rowFor: (p) => byStart.get(p.startDay),
    transactions: options.transactions,
  });
}

/**
 * The order is limit, carry, effective limit, spent; every `expected` array below depends on it.
 */
const figures = (s: BudgetStatus) => [s.limitMinor, s.carryMinor, s.effectiveMinor, s.spentMinor];
const chain = (months: number, limitMinor: number) => new Map(Array.from({ length: months }, (_, back) => [back, limitMinor] as const));

// A carry is the previous period's effective limit minus its spending. With 5000 allowed and 13000
// spent, -8000 comes over and leaves -3000 to spend. Five untouched months of 3000 still carry
// only 3000, because each positive carry is cut to the receiving limit.
describe('BudgetEngine rollover', () => {
  // The two 30-month cases pin the depth limit of 24. The month 24 back is read without a carry of
  // its own, so it passes on 1000 - 30000 = -29000; the 23 months between it and the viewed one
  // each win back 1000, which leaves -6000. A month 25 back is never visited, so its overspend has
  // no effect and the capped 1000 arrives.
  it.each([
    {
      name: 'without rollover nothing is carried',
      rollover: false,
      limits: new Map([
        [0, 5000],
        [1, 5000],
      ]),
      transactions: [spend(monthsBack(1).startDay, 13000), spend(monthsBack(0).startDay + 3, 1200)],
      expected: [5000, 0, 5000, 1200],
    },
    {
      name: 'an overspend carries a negative amount, uncapped',
      rollover: true,
      limits: new Map([
        [0, 5000],
        [1, 5000],
      ]),
      transactions: [spend(monthsBack(1).startDay + 9, 13000)],
      expected: [5000, -8000, -3000, 0],
    },
    {
      name: "a positive carry never exceeds the receiving month's limit",
      rollover: true,
      limits: chain(5, 3000),
      transactions: [],
      expected: [3000, 3000, 6000, 0],
    },
    {
      name: 'leftovers below the cap carry in full',
      rollover: true,
      limits: new Map([
        [0, 3000],
        [1, 3000],
      ]),
      transactions: [spend(monthsBack(1).startDay, 2500)],
      expected: [3000, 500, 3500, 0],
    },
    {
      name: 'a month without a limit ends the chain',
      rollover: true,
      limits: new Map([
        [0, 4000],
        [2, 4000],
      ]),
      transactions: [spend(monthsBack(2).startDay, 100)],
      expected: [4000, 0, 4000, 0],
    },
    {
      name: 'spending 24 months back still reaches the viewed month',
      rollover: true,
      limits: chain(30, 1000),
      transactions: [spend(monthsBack(24).startDay + 1, 30000)],
      expected: [1000, -6000, -5000, 0],
    },
    {
      name: 'spending 25 months back lies beyond the walk',
      rollover: true,
      limits: chain(30, 1000),
      transactions: [spend(monthsBack(25).startDay + 1, 30000)],
      expected: [1000, 1000, 2000, 0],
    },
  ])('$name', ({ rollover, limits, transactions, expected }) => {
    expect(figures(categoryStatus({ rollover, limits, transactions }))).toEqual(expected);
  });

  // The 1000 falls on Sunday 20 December, the last day of the previous week, so 700 - 1000 = -300
  // is carried. The week before that has no limit, which ends the chain.
  it('carries through weekly periods the same way', () => {
    const week = BudgetPeriod.containing('weekly', day(2026, 12, 21));
    const limits = new Map([
      [week.startDay, 700],
      [week.previous.startDay, 700],
    ]);
    const status = new BudgetEngine(true).overallStatus({
      period: week,
      limitFor: (p) => limits.get(p.startDay),
      fallbackMinor: 700,
      transactions: [spend(week.previous.startDay + 6, 1000, -1), spend(week.startDay, 50, -1)],
    });
    expect(figures(status)).toEqual([700, -300, 400, 50]);
  });

  it("falls back to the row's limit when the period has none, still counting spending", () => {
    // With no limit for the period, the fallback serves as both limit and effective limit. The
    // entry of 1 April lies on the exclusive end day and is left out.
    const status = new BudgetEngine(true).overallStatus({
      period: month(2026, 3),
      limitFor: () => undefined,
      fallbackMinor: 2500,
      transactions: [spend(day(2026, 3, 31), 400, -1), spend(day(2026, 4, 1), 900, -1)],
    });
    expect(figures(status)).toEqual([2500, 0, 2500, 400]);
  });
});

describe('BudgetEngine spending filter', () => {
  const march = month(2026, 3);
  // The amounts are chosen so that the sum shows which entries were counted: 100 + 20 for category
  // 7, plus 3 and 1 for the overall target. An entry wrongly let in would add thousands.
  const transactions: EngineTx[] = [
    spend(march.startDay, 100, 7),
    spend(march.endDay - 1, 20, 7),
    spend(march.endDay, 5000, 7),
    spend(march.startDay - 1, 5000, 7),
    spend(day(2026, 3, 9), 3, -1),
    spend(day(2026, 3, 9), 4000, 7, { isIncome: true }),
    spend(day(2026, 3, 9), 6000, 7, { isGoal: true }),
    spend(day(2026, 3, 9), 1, 8),
  ];
  const engine = new BudgetEngine(false);

  it("a category budget counts that category's expenses inside the period only", () => {
    const row: BudgetRow = { categoryId: 7, yearMonth: '2026-03', type: 'monthly', limitMinor: 500 };
    const status = engine.statusFor({ row, period: march, rowFor: () => row, transactions });
    expect(status.spentMinor).toBe(120);
  });

  it('the overall target counts every expense, uncategorised ones included', () => {
    const status = engine.overallStatus({ period: march, limitFor: () => 500, fallbackMinor: 500, transactions });
    expect(status.spentMinor).toBe(124);
  });

  it('"over" means spent above the effective limit', () => {
    // Spending exactly the effective limit is not over. In the second status the carry of -1
    // lowers the effective limit to 99, so the same 100 is over although the row's own limit is
    // 100.
    expect([new BudgetStatus(100, 0, 100, 100), new BudgetStatus(100, -1, 99, 100)].map(isOverBudget)).toEqual([false, true]);
    expect(new BudgetStatus(0, 0, 0, 1234).spent(Currency.usd).format()).toBe('$12.34');
  });
});
