/*
 * Runs the per-category expense sums against a temporary ledger that is filled with the same
 * entries before each test and disposed of afterwards. The entries differ in what the query must
 * tell apart: day at a month boundary, currency with and without a rate, income, category and goal
 * transfers. Results pass through one helper that names and sorts them, so expectations depend
 * neither on generated ids nor on row order within a range.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { epochDayOf } from '#core/day_numbers';
import { Money } from '#core/money';
import type { CategoryExpense, DayRange } from './ledger_sums';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { TransactionSource } from './transaction_source';

const eur = Currency.find('EUR') as Currency;
/**
 * No category is added under this id, so an entry carrying it acts as one whose category row is
 * gone.
 */
const goneCategory = 999;

let ledger: TempLedger;
/**
 * Assigned in beforeEach, after the it.each tables have been built; that is why expectations say
 * 'food' and not the id.
 */
let food: number;

/** Local dates, so the entries fall on the same day numbers in every time zone. */
const day = (m: number, d: number) => epochDayOf(DateTime.local(2026, m, d));
const range = (first: number, last: number): DayRange => ({ first, last });

beforeEach(async () => {
  ledger = await openTempLedger();
  const { repo } = ledger;
  const accountId = (await repo.defaultAccount()).id;
  food = await repo.addCategory('Food', null, 0);
  const add = (
    [m, d, h]: [number, number, number],
    minor: number,
    options: { categoryId?: number; currency?: Currency; rate?: number; isIncome?: boolean } = {},
  ) =>
    repo.addTransaction({
      accountId,
      amount: new Money(minor, options.currency ?? Currency.usd),
      date: DateTime.local(2026, m, d, h),
      source: TransactionSource.manual,
      categoryId: options.categoryId ?? null,
      isIncome: options.isIncome ?? false,
      ...(options.rate !== undefined && { baseCurrencyCode: 'USD', fxRate: options.rate }),
    });
  await add([1, 31, 23], 1000, { categoryId: food }); // last minute of January, local time
  await add([2, 1, 0], 200, { categoryId: food }); // first hour of February
  await add([2, 1, 12], 1000, { categoryId: food, currency: eur, rate: 1.1 }); // 1100 in USD
  await add([2, 2, 12], 999, { categoryId: food, currency: eur }); // no base amount
  await add([2, 3, 12], 50_000, { categoryId: food, isIncome: true });
  await add([2, 3, 12], 300, { categoryId: goneCategory });
  await add([2, 28, 12], 70);
  const goalId = await repo.addGoal({ currencyCode: 'USD', name: 'Trip' });
  // One transfer each way: the income filter alone would drop only the second, and the first would
  // add 8000 to a February sum if goal entries were not left out.
  for (const isIncome of [false, true]) {
    await repo.addGoalTransfer({ accountId, amount: new Money(8000, Currency.usd), date: DateTime.local(2026, 2, 5), goalId, isIncome });
  }
});

afterEach(async () => {
  await ledger.dispose();
});

/** Sums as [category, amount] in category id order, the category named "none", "food" or "gone". */
function named(sums: readonly CategoryExpense[]): (string | number)[][] {
  const names = new Map<number | null, string>([
    [null, 'none'],
    [food, 'food'],
    [goneCategory, 'gone'],
  ]);
  // Copied first because sort works in place and the input is readonly. Null counts as -1, which
  // puts the uncategorised sum first.
  return [...sums]
    .sort((a, b) => (a.categoryId ?? -1) - (b.categoryId ?? -1))
    .map((s) => [names.get(s.categoryId) ?? String(s.categoryId), s.amountMinor]);
}

describe('LedgerRepository.expensesByCategory', () => {
  it.each([
    {
      name: 'January ends on its last day',
      ranges: [range(day(1, 1), day(1, 31))],
      expected: [[['food', 1000]]],
    },
    {
      name: 'February counts converted entries, keeps a gone category and the uncategorised',
      ranges: [range(day(2, 1), day(2, 28))],
      expected: [
        [
          ['none', 70],
          ['food', 1300],
          ['gone', 300],
        ],
      ],
    },
    {
      name: 'ranges are answered in their order, and may overlap',
      ranges: [range(day(2, 1), day(2, 1)), range(day(1, 31), day(2, 1)), range(day(1, 1), day(3, 31))],
      expected: [
        [['food', 1300]],
        [['food', 2300]],
        [
          ['none', 70],
          ['food', 2300],
          ['gone', 300],
        ],
      ],
    },
    {
      name: 'an empty range, a range without entries and one with only an unconverted entry give no sums',
      ranges: [range(day(2, 2), day(2, 1)), range(day(3, 1), day(3, 31)), range(day(2, 2), day(2, 2))],
      expected: [[], [], []],
    },
  ])('$name', async ({ ranges, expected }) => {
    const sums = await ledger.repo.expensesByCategory({ ranges, currencyCode: 'USD' });
    expect(sums.map(named)).toEqual(expected);
  });

  it('sums in the currency asked for: its own entries by amount, others only by a base amount in it', async () => {
    const sums = await ledger.repo.expensesByCategory({ ranges: [range(day(1, 1), day(3, 31))], currencyCode: 'EUR' });
    // The two euro entries count by their own amounts, 1000 and 999, and the rate of 1.1 plays no
    // part. The dollar entries have no base amount in EUR and drop out.
    expect(sums.map(named)).toEqual([[['food', 1000 + 999]]]);
  });

  it('gives every range its own sums when the ranges take more than one statement', async () => {
    // Days from 240 before 28 February to 9 after it, which at 100 ranges per statement makes
    // three statements. 31 January has index 212, so each day with sums falls in the third; an
    // index counted within its statement would put that day's sum at 12 instead.
    const days = Array.from({ length: 250 }, (_, i) => day(2, 28) - 240 + i);
    const sums = await ledger.repo.expensesByCategory({ ranges: days.map((d) => range(d, d)), currencyCode: 'USD' });
    // Keeps just the days with sums, each beside its day number, so a sum filed under the wrong
    // range shows up. 2 February is missing because its one entry has no base amount.
    const nonEmpty = days.flatMap((d, i) => (sums[i]?.length ? [[d, named(sums[i])]] : []));
    expect(nonEmpty).toEqual([
      [day(1, 31), [['food', 1000]]],
      [day(2, 1), [['food', 1300]]],
      [day(2, 3), [['gone', 300]]],
      [day(2, 28), [['none', 70]]],
    ]);
  });
});
