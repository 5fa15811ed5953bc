/*
 * Checks the texts of budget rows against months loaded by the real BudgetsService from a
 * temporary ledger, so the figures pass through storage and the budget calculation before they are
 * formatted. Each test starts with a fresh ledger and the default categories, writes its budgets
 * and transactions, loads November 2026 and compares the texts. The last group calls the small
 * text helpers directly, without using the ledger's contents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BudgetsService } from '#budget/budgets_service';
import { DateTime } from '#core/date_time';
import { Money } from '#core/money';
import { Currency } from '#core/currency';
import { TransactionSource } from '#data/ledger/transaction_source';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { periodCaption } from '#app/design/period_caption';
import { categoryRowTexts, copyButtonText, overallTexts, shortMonthName } from './budget_row_texts';

// November 2026: index 322 (months since January 2000).
const november = 322;

let ledger: TempLedger;
let service: BudgetsService;
/**
 * Id of the default Food category, looked up again for every test because each one has its own
 * ledger.
 */
let food: number;

beforeEach(async () => {
  // Opened at noon on 18 November 2026. The service gets the same ledger's clock, so November is
  // the current month for both.
  ledger = await openTempLedger(DateTime.local(2026, 11, 18, 12));
  await ledger.repo.ensureDefaults();
  food = (await ledger.repo.categories()).find((c) => c.name === 'Food')?.id as number;
  service = new BudgetsService(ledger.repo, ledger.clock);
});

afterEach(async () => {
  // Releases the temporary ledger after each test, including one that failed.
  await ledger.dispose();
});

/**
 * Books an expense in minor units on the default account, always under Food, so 12_345 is $123.45.
 * It counts towards the monthly target and the Food budget alike. Days default to the 10th, before
 * the ledger's opening time in both months used here.
 */
async function spend(minor: number, month: number, day = 10) {
  await ledger.repo.addTransaction({
    accountId: (await ledger.repo.defaultAccount()).id,
    amount: new Money(minor, Currency.usd),
    date: DateTime.local(2026, month, day),
    source: TransactionSource.manual,
    categoryId: food,
  });
}

describe('budget row texts from a loaded month', () => {
  // Amounts are in cents. A row lists only the fields its case is about. With the carry, October
  // leaves 10_000 - 8000 = 2000, so November's limit becomes 12_000, or $120.00. In the overspent
  // case 1000 - 5000 = -4000 is carried, the limit becomes -3000, and even zero spent is over it,
  // while the bar stays empty.
  const cases = [
    {
      name: 'under the limit',
      limit: 50_000,
      spent: 12_345,
      row: { spent: '$123.45', effective: '$500.00', over: false, fill: 0.2469, carry: undefined },
    },
    {
      name: 'exactly the limit is not over',
      limit: 5000,
      spent: 5000,
      row: { spent: '$50.00', effective: '$50.00', over: false, fill: 1 },
    },
    { name: 'one cent more is over', limit: 5000, spent: 5001, row: { spent: '$50.01', effective: '$50.00', over: true, fill: 1 } },
    { name: 'a zero limit with nothing spent', limit: 0, spent: 0, row: { effective: '$0.00', over: false, fill: 0 } },
    { name: 'a zero limit with something spent', limit: 0, spent: 1, row: { over: true, fill: 1 } },
    {
      name: 'a carry with rollover on',
      limit: 10_000,
      spent: 1000,
      rollover: true,
      october: { limit: 10_000, spent: 8000 },
      row: { spent: '$10.00', effective: '$120.00', carry: '+$20.00 from Oct', over: false },
    },
    {
      name: 'an overspent month carried into a small limit',
      limit: 1000,
      spent: 0,
      rollover: true,
      october: { limit: 1000, spent: 5000 },
      row: { spent: '$0.00', effective: '-$30.00', carry: '\u2212$40.00 from Oct', over: true, fill: 0 },
    },
    {
      name: 'a carry hidden with rollover off',
      limit: 10_000,
      spent: 0,
      october: { limit: 10_000, spent: 8000 },
      row: { effective: '$100.00', carry: undefined },
    },
  ];

  it.each(cases)('$name', async ({ limit, spent, rollover, october, row }) => {
    // Cases that don't mention rollover run with it off, set explicitly instead of relying on a
    // default.
    await ledger.repo.setBudgetRollover(rollover === true);
    // October gets budgets as well as spending, because a carry needs a limit to measure the
    // spending against.
    if (october !== undefined) {
      await ledger.repo.setBudget({ categoryId: null, currencyCode: 'USD', limitMinor: october.limit, yearMonth: '2026-10' });
      await ledger.repo.setBudget({ categoryId: food, currencyCode: 'USD', limitMinor: october.limit, yearMonth: '2026-10' });
      await spend(october.spent, 10);
    }
    // The target and the Food budget get the same limit, and all spending is on Food, so one
    // expected row fits both.
    await ledger.repo.setBudget({ categoryId: null, currencyCode: 'USD', limitMinor: limit, yearMonth: '2026-11' });
    await ledger.repo.setBudget({ categoryId: food, currencyCode: 'USD', limitMinor: limit, yearMonth: '2026-11' });
    // The zero cases add no transaction at all, so they also cover a budget without any spending.
    if (spent > 0) await spend(spent, 11);
    // Loaded only after all the writes, since the snapshot is what the texts are built from. The
    // index 322 is 26 years of 12 months plus 10, with January as 0.
    const snapshot = await service.load(november);

    const overall = overallTexts(snapshot.overall!, snapshot);
    // Food is the only category with a budget in November, so the first line is its row.
    const [line] = snapshot.lines;
    const category = categoryRowTexts(line!, snapshot);
    // The fill is taken out because toMatchObject compares exactly, while a quotient such as
    // 12_345 / 50_000 = 0.2469 should be compared with a tolerance. An expected carry of undefined
    // stays in the rest and is checked.
    const { fill, ...rest } = row as typeof row & { fill?: number };
    expect(overall).toMatchObject(rest);
    expect(category).toMatchObject(rest);
    if (fill !== undefined) expect(category.fill).toBeCloseTo(fill, 4);
    expect(overall.line).toBe(`Spent ${overall.spent} of ${overall.effective}`);
    expect(overall.label).toBe(`Monthly target, spent ${overall.spent} of ${overall.effective}`);
    // The carry is appended only when there is one, as in "$10.00 of $120.00 for Food, +$20.00
    // from Oct".
    expect(category.label).toBe(
      `${category.spent} of ${category.effective} for Food` + (category.carry === undefined ? '' : `, ${category.carry}`),
    );
  });

  it('captions weekly and yearly rows only, and names a category that is gone', async () => {
    // A row whose category is no expense category reads as deleted.
    const salary = (await ledger.repo.categories()).find((c) => c.name === 'Salary')?.id as number;
    // Two budgets on the same category and month can stand side by side because their period types
    // differ.
    await ledger.repo.setBudget({ categoryId: food, currencyCode: 'USD', limitMinor: 100, yearMonth: '2026-11', periodType: 'weekly' });
    await ledger.repo.setBudget({ categoryId: food, currencyCode: 'USD', limitMinor: 100, yearMonth: '2026-11', periodType: 'yearly' });
    // No period type is given here, and the row is expected to have no caption, as a monthly one
    // does.
    await ledger.repo.setBudget({ categoryId: salary, currencyCode: 'USD', limitMinor: 100, yearMonth: '2026-11' });
    const snapshot = await service.load(november);
    expect(snapshot.lines.map((l) => [l.name, categoryRowTexts(l, snapshot).caption])).toEqual([
      ['Food', 'Weekly'],
      ['Food', 'Yearly'],
      ['Deleted category', undefined],
    ]);
  });
});

describe('small texts', () => {
  it.each([
    ['weekly', 'Weekly'],
    ['yearly', 'Yearly'],
    ['monthly', undefined],
    ['fortnightly', undefined],
  ])('periodCaption(%s) is %s', (stored, caption) => {
    // An unknown stored value gives no caption instead of throwing, as the fortnightly row shows.
    expect(periodCaption(stored)).toBe(caption);
  });

  it.each([
    ['October', 'Oct'],
    ['May', 'May'],
  ])('shortMonthName(%s) is %s', (name, short) => {
    // May covers the boundary: a name of exactly three letters is returned whole.
    expect(shortMonthName(name)).toBe(short);
  });

  it('names the previous month with a typographic apostrophe in the copy button', () => {
    expect(copyButtonText('October')).toBe('Copy October\u2019s budgets');
  });
});
