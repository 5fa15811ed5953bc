/*
 * Checks the pure functions that turn report and budget figures into texts, tones, fractions and
 * pixel positions. Small factories build whole reports, budget lines and snapshots in US dollars,
 * and the cases override the fields they are about, so nothing is loaded or drawn. Amounts are in
 * cents and shares in basis points, so the expected strings can be worked out by hand from the
 * fixtures.
 */
import { describe, expect, it } from 'vitest';
import { BudgetStatus } from '#budget/budget_engine';
import type { BudgetLine, BudgetsSnapshot } from '#budget/budgets_service';
import type { MonthReport, YearReport } from '#budget/reports_service';
import { Currency } from '#core/currency';
import type { Budget } from '#data/ledger/ledger_rows';
import { actualRows, markerLeft, monthKpis, sharePercent, sliceTexts, yearBarsLabel, yearChartMax, yearShareRows } from './report_figures';

const usd = Currency.resolve('USD');

/**
 * The default net is 10,000 - 12,000 = -2,000, shown as a negative $20.00 in the error tone.
 * Overrides replace whole fields, so a case that changes totals has to give both amounts.
 */
const month = (over: Partial<MonthReport> = {}): MonthReport => ({
  yearMonth: '2025-03',
  currency: usd,
  totals: { spentMinor: 12_000, incomeMinor: 10_000 },
  categoryTotals: [],
  categoryNames: new Map([[3, 'Food']]),
  topMerchants: [],
  isCurrentMonth: false,
  pace: undefined,
  dailyAverageMinor: 387,
  ...over,
});

/**
 * The average divides by 12 however many amounts are given and drops the fraction: 1,000 in all
 * gives 83. The overrides come last, so a case can set an average that the amounts don't produce.
 */
const year = (amounts: readonly number[], over: Partial<YearReport> = {}): YearReport => {
  const total = amounts.reduce((a, b) => a + b, 0);
  return {
    year: 2025,
    currency: usd,
    months: amounts.map((amountMinor, i) => ({ yearMonth: `2025-${String(i + 1).padStart(2, '0')}`, amountMinor })),
    totalMinor: total,
    monthlyAverageMinor: Math.trunc(total / 12),
    topCategories: [],
    categoryNames: new Map([[3, 'Food']]),
    isCurrentYear: false,
    currentMonthIndex: 0,
    ...over,
  };
};

describe('the month view', () => {
  // The pace figure needs both the current month and a pace; the third case lacks the pace and
  // falls back to the daily average.
  it.each([
    ['a past month', month(), ['Spent', '$120.00', 'plain'], ['Net', '\u2212$20.00', 'error'], ['Daily average', '$3.87']],
    [
      'the current month with a pace',
      month({ isCurrentMonth: true, pace: { projectedMinor: 30_000 }, totals: { spentMinor: 100, incomeMinor: 500 } }),
      ['Spent', '$1.00', 'plain'],
      ['Net', '$4.00', 'primary'],
      ['On pace for', '$300.00'],
    ],
    [
      'the current month without a pace',
      month({ isCurrentMonth: true }),
      ['Spent', '$120.00', 'plain'],
      ['Net', '\u2212$20.00', 'error'],
      ['Daily average', '$3.87'],
    ],
  ])('%s', (_, report, spent, net, fourth) => {
    const [s, income, n, f] = monthKpis(report);
    expect([s?.label, s?.value, s?.tone]).toEqual(spent);
    expect(income?.tone).toBe('primary');
    expect([n?.label, n?.value, n?.tone]).toEqual(net);
    expect([f?.label, f?.value]).toEqual(fourth);
  });

  // 4,050 bp is 40.5% and rounds up to 41%. The names map holds just 3, so -1 and 99 both get the
  // fallback name.
  it.each([
    [3, 4050, 'Food, $12.00, 41%'],
    [-1, 50, 'Uncategorized, $12.00, 1%'],
    [99, 10_000, 'Uncategorized, $12.00, 100%'],
  ])('names slice %i with %i bp as %s', (categoryId, shareBp, label) => {
    expect(sliceTexts(month(), { categoryId, amountMinor: 1200, shareBp }).label).toBe(label);
  });

  it('rounds shares half away from zero', () => {
    // 250 bp is 2.5% and has to give 3, where rounding halves to even would give 2.
    expect([50, 149, 150, 250, 9950].map(sharePercent)).toEqual([1, 1, 2, 3, 100]);
  });
});

describe('the year view', () => {
  it('gives a year without spending a range of 1.15, no months and an empty label', () => {
    const report = year(Array(12).fill(0));
    expect(yearChartMax(report)).toBe(1.15);
    expect(yearBarsLabel(report)).toBe('No spending in 2025.');
  });

  it('reaches 1.15 times the larger of the top bar and the average', () => {
    // Here the bar of 1,000 beats the average of 83; in the next case the average of 500 beats the
    // bar of 120.
    expect(yearChartMax(year([0, 1000, ...Array(10).fill(0)]))).toBeCloseTo(1150);
    expect(yearChartMax(year([120, ...Array(11).fill(0)], { monthlyAverageMinor: 500 }))).toBeCloseTo(575);
  });

  it('lists the months with spending in its text equivalent', () => {
    expect(yearBarsLabel(year([0, 1250, 0, 300, ...Array(8).fill(0)]))).toBe('2025: February, $12.50; April, $3.00');
  });

  it('draws share bars in palette order with a floor of 0.02 and names a missing category Uncategorized', () => {
    // 100 bp is a width of 0.01 and 0 bp is 0, so both are lifted to 0.02, while the percentage
    // text keeps the real share. The colour follows the position, not the category id.
    const rows = yearShareRows(
      year(Array(12).fill(0), {
        topCategories: [
          { categoryId: 3, amountMinor: 9_900, shareBp: 9_900 },
          { categoryId: -1, amountMinor: 100, shareBp: 100 },
          { categoryId: 7, amountMinor: 1, shareBp: 0 },
        ],
      }),
    );
    expect(rows.map((r) => [r.name, r.percent, r.width, r.color])).toEqual([
      ['Food', '99%', 0.99, '#2E7D32'],
      ['Uncategorized', '1%', 0.02, '#00897B'],
      ['Uncategorized', '0%', 0.02, '#3949AB'],
    ]);
    expect(rows[0]!.label).toBe('Food, $99.00, 99% of the year');
  });
});

describe('budget versus actual', () => {
  const budget = (id: number, periodType: string, limitMinor: number): Budget =>
    ({ id, categoryId: 3, periodType, limitMinor, currencyCode: 'USD', yearMonth: '2025-03', rolloverCapMinor: null }) as Budget;
  const line = (id: number, periodType: string, status: BudgetStatus): BudgetLine => ({
    budget: budget(id, periodType, status.limitMinor),
    status,
    name: 'Groceries',
    icon: null,
  });
  const snapshot = (over: Partial<BudgetsSnapshot>): BudgetsSnapshot => ({
    yearMonth: '2025-03',
    currency: usd,
    rollover: false,
    overall: undefined,
    lines: [],
    unbudgeted: [],
    canCopy: false,
    prevMonthName: 'Feb',
    ...over,
  });

  it('keys one category with a monthly and a weekly budget by row, each titled with its period', () => {
    // The yearly line has a limit of 0 and gets no row, even with 100 spent. The other two share
    // category 3, so the budget id tells them apart.
    const rows = actualRows(
      snapshot({
        overall: new BudgetStatus(50_000, 0, 50_000, 10_000),
        lines: [
          line(11, 'monthly', new BudgetStatus(20_000, 0, 20_000, 5_000)),
          line(12, 'weekly', new BudgetStatus(5_000, 0, 5_000, 6_000)),
          line(13, 'yearly', new BudgetStatus(0, 0, 0, 100)),
        ],
      }),
    );
    expect(rows.map((r) => [r.id, r.title, r.text, r.over])).toEqual([
      ['overall', 'All categories', 'Spent $100.00 of $500.00', false],
      ['11', 'Groceries', 'Spent $50.00 of $200.00', false],
      ['12', 'Groceries \u00b7 Weekly', 'Spent $60.00 of $50.00', true],
    ]);
    // The 6,000 spent is the largest amount and becomes the full bar, so the limit sits at 5,000 /
    // 6,000.
    expect(rows[2]).toMatchObject({
      fill: 1,
      marker: 5_000 / 6_000,
      ghost: undefined,
      label: '$60.00 of $50.00 for Groceries \u00b7 Weekly',
    });
  });

  it('puts a ghost at the effective limit only with rollover on and a carry', () => {
    // The arguments are limit, carry, effective limit and spending. The bar spans the effective
    // 15,000, so the limit stands at two thirds, the ghost at 1 and the fill at 3,000 / 15,000 =
    // 0.2.
    const carried = line(11, 'monthly', new BudgetStatus(10_000, 5_000, 15_000, 3_000));
    expect(actualRows(snapshot({ rollover: true, lines: [carried] }))[0]).toMatchObject({ marker: 10_000 / 15_000, ghost: 1, fill: 0.2 });
    expect(actualRows(snapshot({ rollover: false, lines: [carried] }))[0]?.ghost).toBeUndefined();
    const noCarry = line(11, 'monthly', new BudgetStatus(10_000, 0, 10_000, 3_000));
    expect(actualRows(snapshot({ rollover: true, lines: [noCarry] }))[0]?.ghost).toBeUndefined();
  });

  it('has no rows for a month whose budgets are all 0 and no target', () => {
    expect(actualRows(snapshot({ lines: [line(11, 'monthly', new BudgetStatus(0, 0, 0, 0))] }))).toEqual([]);
  });

  // The left edge is share times width minus 1, held between 0 and width minus 2: a full share of
  // 200 gives 199, cut to 198. On a 1 px bar the upper bound would be -1 and is raised to 0.
  it.each([
    [0, 200, 0],
    [0.5, 200, 99],
    [1, 200, 198],
    [1.5, 200, 198],
    [1, 1, 0],
  ])('places a marker at share %d on a %i px bar at %i px', (share, width, left) => {
    expect(markerLeft(share, width)).toBe(left);
  });
});
