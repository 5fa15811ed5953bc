/*
 * Runs the month and year reports against a temporary ledger, so that reading, currency conversion
 * and the report figures are checked together. Before each test a new ledger with its default
 * account and categories is opened, and the service shares the ledger's clock, which decides what
 * counts as the current month or year. Tests add entries through one helper, load a report and
 * compare its figures in minor units of USD, the base currency here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { Money } from '#core/money';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { TransactionSource } from '#data/ledger/transaction_source';
import { ReportsService } from './reports_service';

const eur = Currency.find('EUR') as Currency;

/**
 * Replaced before every test, so entries and clock changes of one test do not reach the next.
 */
let ledger: TempLedger;
let service: ReportsService;
let accountId: number;
let ids: Map<string, number>;

// The clock stands at noon on 18 March 2026, which makes March the current month unless a test
// moves it. The defaults must exist before the account and the category ids are looked up.
beforeEach(async () => {
  ledger = await openTempLedger(DateTime.local(2026, 3, 18, 12));
  await ledger.repo.ensureDefaults();
  accountId = (await ledger.repo.defaultAccount()).id;
  ids = new Map((await ledger.repo.categories()).map((c) => [c.name, c.id]));
  service = new ReportsService(ledger.repo, ledger.clock);
});

afterEach(async () => {
  await ledger.dispose();
});

/**
 * Adds an entry dated by year, month (1 to 12) and day, in USD unless told otherwise. Without a
 * category the id is null, which the reports show as -1.
 */
async function entry(
  date: [number, number, number],
  minor: number,
  options: { category?: string; merchant?: string; currency?: Currency; rate?: number; isIncome?: boolean } = {},
) {
  // The base currency and the rate are passed together or not at all; 1000 in EUR at 1.25 counts
  // as 1250 in USD.
  await ledger.repo.addTransaction({
    accountId,
    amount: new Money(minor, options.currency ?? Currency.usd),
    date: DateTime.local(...date),
    source: TransactionSource.manual,
    categoryId: options.category === undefined ? null : ids.get(options.category),
    merchant: options.merchant ?? null,
    isIncome: options.isIncome ?? false,
    ...(options.rate !== undefined && { baseCurrencyCode: 'USD', fxRate: options.rate }),
  });
}

describe('ReportsService.loadMonth', () => {
  it("splits the month's spending by category with shares that add up exactly", async () => {
    for (const category of ['Transport', 'Food', 'Housing']) await entry([2026, 3, 4], 100, { category });
    await entry([2026, 3, 5], 5000, { category: 'Salary', isIncome: true });
    await entry([2026, 3, 5], 800, { category: 'Food', currency: eur }); // no base amount: left out
    await entry([2026, 3, 6], 1000, { currency: eur, rate: 1.25 }); // no category, 1250 in USD
    // The first day after the month, which its range must leave out.
    await entry([2026, 4, 1], 999, { category: 'Food' });
    const goalId = await ledger.repo.addGoal({ currencyCode: 'USD', name: 'Bike' });
    await ledger.repo.addGoalTransfer({
      accountId,
      amount: new Money(7000, Currency.usd),
      date: DateTime.local(2026, 3, 7),
      goalId,
      isIncome: false,
    });

    const report = await service.loadMonth(DateTime.local(2026, 3, 1));
    // Spending is 3 * 100 + 1250 = 1550; the goal transfer of 7000 lies in March but is not
    // spending.
    expect([report.yearMonth, report.currency.code, report.totals]).toEqual(['2026-03', 'USD', { spentMinor: 1550, incomeMinor: 5000 }]);
    // Shares are truncated: 1250 of 1550 gives 8064 and 100 gives 645. The last entry takes what
    // is left, 10000 - 8064 - 645 - 645 = 646. Equal amounts are ordered by category id, not by
    // the order of entry.
    expect(report.categoryTotals).toEqual([
      { categoryId: -1, amountMinor: 1250, shareBp: 8064 },
      { categoryId: ids.get('Food'), amountMinor: 100, shareBp: 645 },
      { categoryId: ids.get('Housing'), amountMinor: 100, shareBp: 645 },
      { categoryId: ids.get('Transport'), amountMinor: 100, shareBp: 646 },
    ]);
    expect(report.categoryNames.get(ids.get('Salary') as number)).toBe('Salary');
    // The average divides by all 31 days of the month, though the clock stands at the 18th.
    expect(report.dailyAverageMinor).toBe(Math.trunc(1550 / 31));
  });

  it('gives three equal categories 3333, 3333 and 3334, the last going to the highest id', async () => {
    for (const category of ['Housing', 'Transport', 'Food']) await entry([2026, 2, 10], 100, { category });
    const report = await service.loadMonth(DateTime.local(2026, 2, 14));
    expect(report.categoryTotals.map((t) => [t.categoryId, t.shareBp])).toEqual([
      [ids.get('Food'), 3333],
      [ids.get('Housing'), 3333],
      [ids.get('Transport'), 3334],
    ]);
    // February is over by the clock, so there is no pace; 300 over 28 days truncates to 10.
    expect([report.isCurrentMonth, report.pace, report.dailyAverageMinor]).toEqual([false, undefined, Math.trunc(300 / 28)]);
  });

  it('ranks at most five merchants by spending, equal totals by name, case significant', async () => {
    const spending: [string, number][] = [
      ['cafe', 300],
      ['Cafe', 200],
      ['Cafe', 100],
      ['Bakery', 300],
      ['Zoo', 50],
      ['Apex', 40],
      ['Mall', 10],
    ];
    for (const [merchant, minor] of spending) await entry([2026, 3, 2], minor, { merchant, category: 'Food' });
    // Larger than any spending here, so it would lead the list if income counted.
    await entry([2026, 3, 2], 9000, { merchant: 'Employer', isIncome: true });
    const report = await service.loadMonth(DateTime.local(2026, 3, 31));
    // The two Cafe entries add up to 300 and tie with Bakery and cafe; capitals sort before small
    // letters. Mall, the sixth, is cut off.
    expect(report.topMerchants).toEqual([
      { merchant: 'Bakery', amountMinor: 300, count: 1 },
      { merchant: 'Cafe', amountMinor: 300, count: 2 },
      { merchant: 'cafe', amountMinor: 300, count: 1 },
      { merchant: 'Zoo', amountMinor: 50, count: 1 },
      { merchant: 'Apex', amountMinor: 40, count: 1 },
    ]);
  });

  // The pace is spend * 31 / days elapsed, today included: on the 18th, 18600 / 18 truncates to
  // 1033, and on the last day the spend itself remains.
  it.each([
    ['the first day', [2026, 3, 1], 600 * 31],
    ['a middle day', [2026, 3, 18], Math.trunc((600 * 31) / 18)],
    ['the last day', [2026, 3, 31], 600],
  ] as const)("projects the current month's spend on %s", async (_, today, projected) => {
    // Set before loading, as the service reads the clock then; half past eleven at night must
    // still count as that day.
    ledger.clock.set(DateTime.local(today[0], today[1], today[2], 23, 30));
    await entry([2026, 3, 1], 600, { category: 'Food' });
    const report = await service.loadMonth(DateTime.local(2026, 3, 1));
    expect([report.isCurrentMonth, report.pace]).toEqual([true, { projectedMinor: projected }]);
  });

  // With income alone the pace is 0 rather than undefined, because the month is the current one.
  it('shows a current month without expenses as empty with a pace of 0', async () => {
    await entry([2026, 3, 2], 100_000, { category: 'Salary', isIncome: true });
    const report = await service.loadMonth(DateTime.local(2026, 3, 18));
    expect([report.categoryTotals, report.topMerchants, report.dailyAverageMinor, report.pace]).toEqual([[], [], 0, { projectedMinor: 0 }]);
  });
});

describe('ReportsService.loadYear', () => {
  it('buckets the year by month and averages over 12, truncated', async () => {
    await entry([2026, 1, 1], 1000, { category: 'Food' });
    await entry([2026, 3, 9], 250, { category: 'Housing' });
    await entry([2026, 3, 9], 5000, { category: 'Salary', isIncome: true });
    await entry([2026, 12, 31], 33, { category: 'Fun' });
    await entry([2026, 6, 1], 20, { category: 'Health' });
    await entry([2026, 6, 2], 10, { category: 'Other' });
    await entry([2026, 6, 3], 5, { category: 'Transport' });
    // This entry and the next lie one day outside the year on either side, while January 1 and
    // December 31 above belong to it.
    await entry([2025, 12, 31], 7777, { category: 'Food' });
    await entry([2027, 1, 1], 7777, { category: 'Food' });
    const report = await service.loadYear(2026);
    // Months at zero are filtered out to keep the list short, so the length of 12 is checked
    // apart.
    expect(report.months.map((m) => [m.yearMonth, m.amountMinor]).filter(([, a]) => a !== 0)).toEqual([
      ['2026-01', 1000],
      ['2026-03', 250],
      ['2026-06', 35],
      ['2026-12', 33],
    ]);
    expect(report.months).toHaveLength(12);
    // 1318 / 12 truncates to 109, and index 2 is March.
    expect([report.totalMinor, report.monthlyAverageMinor, report.isCurrentYear, report.currentMonthIndex]).toEqual([1318, 109, true, 2]);
    expect(report.topCategories.map((t) => [t.categoryId, t.amountMinor])).toEqual([
      [ids.get('Food'), 1000],
      [ids.get('Housing'), 250],
      [ids.get('Fun'), 33],
      [ids.get('Health'), 20],
      [ids.get('Other'), 10],
    ]);
    // Shares are worked out over all six categories before the list is cut to five. These five add
    // up to 9959; the missing 41 belong to Transport, which also took the rounding.
    expect(report.topCategories.reduce((sum, t) => sum + t.shareBp, 0)).toBeLessThan(10_000);
  });

  // The index follows the clock, not the year asked for, and a year without entries still has its
  // labelled months.
  it('keeps the current month index for another year', async () => {
    const report = await service.loadYear(2024);
    expect([
      report.isCurrentYear,
      report.currentMonthIndex,
      report.totalMinor,
      report.monthlyAverageMinor,
      report.months[1]?.yearMonth,
    ]).toEqual([false, 2, 0, 0, '2024-02']);
  });
});
