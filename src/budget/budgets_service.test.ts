/*
 * Runs the budgets service against a temporary ledger with a fixed clock, covering loading a
 * month, copying last month's budgets, saving a limit and formatting a carry. Each test writes
 * rows through the repository, calls the service with a month index or key, and compares flattened
 * figures or the stored rows. The ledger, the service and the category ids are module variables
 * rebuilt before each test, so no test sees another's rows. Categories and the account come from
 * the ledger's defaults, which must be created before their ids are looked up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BudgetPeriodType } from '#core/budget_period_type';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { Money } from '#core/money';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import type { Budget } from '#data/ledger/ledger_rows';
import { TransactionSource } from '#data/ledger/transaction_source';
import { BudgetStatus } from './budget_engine';
import { BudgetsService, carryBadge, type BudgetsSnapshot } from './budgets_service';

/**
 * Index 0 is January 2000, so March 2026 is 26 * 12 + 2 = 314 and earlier months are negative.
 */
const monthIndex = (year: number, month: number) => (year - 2000) * 12 + month - 1;
const eur = Currency.find('EUR') as Currency;

let ledger: TempLedger;
let service: BudgetsService;
let accountId: number;
let food: number;
let housing: number;
let transport: number;

beforeEach(async () => {
  // Wednesday 18 March 2026, noon.
  ledger = await openTempLedger(DateTime.local(2026, 3, 18, 12));
  await ledger.repo.ensureDefaults();
  accountId = (await ledger.repo.defaultAccount()).id;
  // Ids are looked up by name because the ledger assigns them. The casts below hide a missing name
  // from the type checker, so renaming a default category would leave an undefined id here.
  const byName = new Map((await ledger.repo.categories()).map((c) => [c.name, c.id]));
  food = byName.get('Food') as number;
  housing = byName.get('Housing') as number;
  transport = byName.get('Transport') as number;
  service = new BudgetsService(ledger.repo, ledger.clock);
});

afterEach(async () => {
  await ledger.dispose();
});

/**
 * A null category stands for the overall target. The currency is fixed to USD, so tests that need
 * a row in another currency call the repository directly.
 */
async function budget(categoryId: number | null, yearMonth: string, limitMinor: number, periodType: BudgetPeriodType = 'monthly') {
  await ledger.repo.setBudget({ categoryId, currencyCode: 'USD', limitMinor, yearMonth, periodType });
}

/**
 * Without `rate` the entry gets no base currency and no rate at all, which is how the tests create
 * a foreign expense that cannot be converted.
 */
async function spend(
  date: [number, number, number],
  minor: number,
  options: { categoryId?: number; currency?: Currency; rate?: number; isIncome?: boolean } = {},
) {
  await ledger.repo.addTransaction({
    accountId,
    amount: new Money(minor, options.currency ?? Currency.usd),
    date: DateTime.local(...date),
    source: TransactionSource.manual,
    categoryId: options.categoryId ?? null,
    isIncome: options.isIncome ?? false,
    ...(options.rate !== undefined && { baseCurrencyCode: 'USD', fxRate: options.rate }),
  });
}

const figures = (s: BudgetStatus | undefined) =>
  s === undefined ? undefined : [s.limitMinor, s.carryMinor, s.effectiveMinor, s.spentMinor];
/**
 * One flat array per line: name, period type, then limit, carry, effective limit and spent.
 */
const lineFigures = (snapshot: BudgetsSnapshot) => snapshot.lines.map((l) => [l.name, l.budget.periodType, ...(figures(l.status) ?? [])]);

describe('BudgetsService.load', () => {
  it('gives an empty month no overall, no lines and every expense category unbudgeted', async () => {
    // Spending alone makes no budget line: Food has an expense here and is still listed as
    // unbudgeted.
    await spend([2026, 3, 2], 500, { categoryId: food });
    const s = await service.load(monthIndex(2026, 3));
    expect([s.yearMonth, s.currency.code, s.rollover, s.overall, s.lines, s.canCopy, s.prevMonthName]).toEqual([
      '2026-03',
      'USD',
      false,
      undefined,
      [],
      false,
      'February',
    ]);
    expect(s.unbudgeted.map((c) => c.name)).toEqual(['Food', 'Housing', 'Transport', 'Utilities', 'Fun', 'Health', 'Other']);
  });

  it("counts the month's expenses, converting by base amount and leaving out unconverted ones", async () => {
    // The setting is removed so that the load has to manage without a stored base currency; the
    // sums below are still in USD.
    await ledger.repo.deleteSetting('base_currency');
    await budget(null, '2026-03', 100_000);
    await budget(food, '2026-03', 20_000);
    await budget(999, '2026-03', 3000);
    await spend([2026, 3, 1], 1500, { categoryId: food });
    // At a rate of 1.1 these 1000 euro cents count as 1100. The next expense has no rate and adds
    // nothing, not even its raw 999.
    await spend([2026, 3, 31], 1000, { categoryId: food, currency: eur, rate: 1.1 });
    await spend([2026, 3, 10], 999, { categoryId: food, currency: eur });
    await spend([2026, 3, 10], 700);
    await spend([2026, 3, 10], 50_000, { categoryId: food, isIncome: true });
    await spend([2026, 4, 1], 4000, { categoryId: food });
    await spend([2026, 2, 28], 4000, { categoryId: food });
    // A goal transfer is money going out that is not an income entry, yet it must not count as
    // spending; if it did, the overall sum would grow by 8000.
    const goalId = await ledger.repo.addGoal({ currencyCode: 'USD', name: 'Trip' });
    await ledger.repo.addGoalTransfer({
      accountId,
      amount: new Money(8000, Currency.usd),
      date: DateTime.local(2026, 3, 5),
      goalId,
      isIncome: false,
    });

    const s = await service.load(monthIndex(2026, 3));
    // The uncategorised 700 counts for the overall target only, so Food shows 1500 + 1100 = 2600
    // while the target shows 3300. Income and the entries of 28 February and 1 April are in
    // neither.
    expect(figures(s.overall)).toEqual([100_000, 0, 100_000, 1500 + 1100 + 700]);
    expect(lineFigures(s)).toEqual([
      ['Food', 'monthly', 20_000, 0, 20_000, 2600],
      ['Deleted category', 'monthly', 3000, 0, 3000, 0],
    ]);
    expect(s.lines.map((l) => l.icon)).toEqual(['restaurant_outlined', null]);
    expect(s.unbudgeted.map((c) => c.name)).toEqual(['Housing', 'Transport', 'Utilities', 'Fun', 'Health', 'Other']);
  });

  it('computes in the currency asked for', async () => {
    await budget(food, '2026-03', 20_000);
    await spend([2026, 3, 3], 1500, { categoryId: food });
    await spend([2026, 3, 3], 900, { categoryId: food, currency: eur, rate: 1.1 });
    // In euros the EUR entry counts with its own 900, not the converted 990, and the USD entry,
    // which has no rate, is left out.
    const s = await service.load(monthIndex(2026, 3), { currency: eur });
    expect([s.currency.code, s.lines[0]?.status.spentMinor]).toEqual(['EUR', 900]);
  });

  it('sorts lines by category order, then name, with deleted categories last', async () => {
    await ledger.repo.reorderCategories([transport, housing, food]);
    // Rows are written in an order that matches neither the category order nor the expected
    // result, so the sorting has to come from the load. Id 998 belongs to no category and goes
    // last.
    for (const id of [food, 998, housing, transport]) await budget(id, '2026-03', 1000);
    await budget(food, '2026-03', 700, 'weekly');
    const s = await service.load(monthIndex(2026, 3));
    expect(s.lines.map((l) => [l.name, l.budget.periodType])).toEqual([
      ['Transport', 'monthly'],
      ['Housing', 'monthly'],
      ['Food', 'monthly'],
      ['Food', 'weekly'],
      ['Deleted category', 'monthly'],
    ]);
  });

  it('carries monthly leftovers from 24 months back and no further', async () => {
    await ledger.repo.setBudgetRollover(true);
    // Thirty rows reach back to October 2023, well past the 24-month limit, so it is the depth of
    // the walk and not a lack of rows that ends the chain.
    for (let back = 0; back < 30; back++) await budget(food, monthKeyBack(back), 1000);
    await budget(null, '2026-03', 5000);
    await spend([2024, 3, 2], 30_000, { categoryId: food }); // 24 months back
    await spend([2024, 2, 2], 90_000, { categoryId: food }); // 25 months back
    const s = await service.load(monthIndex(2026, 3));
    // March 2024 passes on 1000 - 30,000 = -29,000, and the 23 months after it each recover 1000,
    // leaving -6000. The 90,000 of February 2024 would push this far lower if it were reached.
    expect(lineFigures(s)).toEqual([['Food', 'monthly', 1000, -6000, -5000, 0]]);
    // The overall target has no earlier rows, so nothing is carried into it.
    expect(figures(s.overall)).toEqual([5000, 0, 5000, 0]);

    // The same service instance is loaded again, so the switch has to be read on each load and not
    // kept from the first one.
    await ledger.repo.setBudgetRollover(false);
    expect(lineFigures(await service.load(monthIndex(2026, 3)))).toEqual([['Food', 'monthly', 1000, 0, 1000, 0]]);
  });

  it('shows the current week in the current month and the week of the 1st in a past month', async () => {
    await budget(food, '2026-03', 5000, 'weekly');
    await budget(food, '2026-02', 5000, 'weekly');
    // 1 February 2026 is a Sunday, so its week starts on 26 January. That is why this row supplies
    // the effective 7000 in February's view, while the limit shown stays the 5000 of February's
    // own row.
    await budget(food, '2026-01', 7000, 'weekly');
    await spend([2026, 3, 15], 100, { categoryId: food }); // Sunday before this week
    await spend([2026, 3, 16], 200, { categoryId: food }); // Monday of this week
    await spend([2026, 1, 26], 300, { categoryId: food }); // Monday of the week of 1 February
    await spend([2026, 2, 2], 400, { categoryId: food });
    // Both passes expect the same figures with a carry of 0, so the switch must leave weekly lines
    // alone. The week before 16 March has 4900 left over, which would show up if weeks carried.
    for (const rollover of [false, true]) {
      await ledger.repo.setBudgetRollover(rollover);
      expect(lineFigures(await service.load(monthIndex(2026, 3)))).toEqual([['Food', 'weekly', 5000, 0, 5000, 200]]);
      // The week of Sunday 1 February began in January: January's weekly row gives its limit.
      expect(lineFigures(await service.load(monthIndex(2026, 2)))).toEqual([['Food', 'weekly', 5000, 0, 7000, 300]]);
    }
  });

  it("takes a yearly budget's effective limit from January's row, whatever the rollover switch", async () => {
    // The March row's 120,000 remains the displayed limit, but the period starts in January, so
    // January's 100,000 is what spending is measured against. Housing has no January row and falls
    // back to its own 50,000.
    await budget(food, '2026-03', 120_000, 'yearly');
    await budget(food, '2026-01', 100_000, 'yearly');
    await budget(housing, '2026-03', 50_000, 'yearly');
    await spend([2026, 1, 1], 100, { categoryId: food });
    // The whole calendar year counts, including days after the clock's date: 100 + 200 = 300. The
    // 400 from the last day of 2025 stays out.
    await spend([2026, 12, 31], 200, { categoryId: food });
    await spend([2025, 12, 31], 400, { categoryId: food });
    for (const rollover of [false, true]) {
      await ledger.repo.setBudgetRollover(rollover);
      expect(lineFigures(await service.load(monthIndex(2026, 3)))).toEqual([
        ['Food', 'yearly', 120_000, 0, 100_000, 300],
        ['Housing', 'yearly', 50_000, 0, 50_000, 0],
      ]);
    }
  });

  it('loads a month whose overall rows are weekly and yearly, counting the whole month for the target', async () => {
    await budget(null, '2026-03', 9000, 'weekly');
    // There is no monthly overall row, and the target takes its limit from this yearly one. Its
    // spending still covers March alone: 500 + 300 = 800, without the 800 of 27 February, which a
    // yearly sum would include.
    await budget(null, '2026-03', 400_000, 'yearly');
    await budget(food, '2026-03', 2000, 'weekly');
    await spend([2026, 3, 2], 500, { categoryId: food });
    // The 17th lies in the current week and the 2nd does not, so the weekly Food line shows 300
    // while the target shows 800.
    await spend([2026, 3, 17], 300, { categoryId: food });
    await spend([2026, 2, 27], 800, { categoryId: food });
    for (const rollover of [false, true]) {
      await ledger.repo.setBudgetRollover(rollover);
      const s = await service.load(monthIndex(2026, 3));
      expect(figures(s.overall)).toEqual([400_000, 0, 400_000, 800]);
      expect(lineFigures(s)).toEqual([['Food', 'weekly', 2000, 0, 2000, 300]]);
    }
  });

  it('turns a negative month index into a month before 2000', async () => {
    await budget(food, '1999-12', 1000);
    // This row exists only to give the previous month something to copy, which makes `canCopy`
    // true.
    await budget(food, '1999-11', 1000);
    await spend([1999, 12, 31], 250, { categoryId: food });
    const s = await service.load(-1);
    expect([s.yearMonth, s.prevMonthName, s.canCopy]).toEqual(['1999-12', 'November', true]);
    expect(lineFigures(s)).toEqual([['Food', 'monthly', 1000, 0, 1000, 250]]);
    // January 2000 is index 0, so its previous month is index -1 and the name has to wrap round to
    // December.
    expect((await service.load(monthIndex(2000, 1))).prevMonthName).toBe('December');
  });
});

/**
 * Months are counted from year 0 with January as 0, so stepping back over a year end needs no
 * special case: 3 back from March 2026 is 24,311, which splits into 2025 and remainder 11, giving
 * '2025-12'.
 */
function monthKeyBack(back: number): string {
  const total = 2026 * 12 + 2 - back;
  return `${Math.floor(total / 12)}-${String((total % 12) + 1).padStart(2, '0')}`;
}

describe('BudgetsService.copyLastMonth', () => {
  it('copies monthly category budgets into categories that have none, never overwriting', async () => {
    await budget(food, '2026-02', 20_000);
    await budget(housing, '2026-02', 50_000);
    await budget(transport, '2026-02', 1000, 'weekly');
    await budget(null, '2026-02', 90_000);
    await budget(food, '2026-03', 25_000);
    // This January row in euros is a decoy: the copy must take February's USD row, so the new
    // March row has to come out in USD.
    await ledger.repo.setBudget({ categoryId: housing, currencyCode: 'EUR', limitMinor: 50_000, yearMonth: '2026-01' });
    expect((await service.load(monthIndex(2026, 3))).canCopy).toBe(true);

    await service.copyLastMonth(monthIndex(2026, 3));
    const march = await ledger.repo.budgetsIn('2026-03');
    // Food keeps its 25,000 because March already had a row for it, and the weekly and overall
    // rows of February are not copied.
    expect(march.map((b) => [b.categoryId, b.limitMinor, b.currencyCode, b.periodType])).toEqual([
      [food, 25_000, 'USD', 'monthly'],
      [housing, 50_000, 'USD', 'monthly'],
    ]);
    // A second copy finds nothing left to add. Whole rows are compared, so ids must stay the same
    // too.
    await service.copyLastMonth(monthIndex(2026, 3));
    expect(await ledger.repo.budgetsIn('2026-03')).toEqual(march);
  });

  it('adds each row once when two copies overlap, and all or nothing', async () => {
    await budget(food, '2026-02', 20_000);
    await budget(housing, '2026-02', 50_000);
    // Both calls start before either has finished, so the check for existing rows and the writing
    // must not let the other call slip in between; otherwise a category could end up with two
    // rows.
    await Promise.all([service.copyLastMonth(monthIndex(2026, 3)), service.copyLastMonth(monthIndex(2026, 3))]);
    expect((await ledger.repo.budgetsIn('2026-03')).map((b) => [b.categoryId, b.limitMinor])).toEqual([
      [food, 20_000],
      [housing, 50_000],
    ]);

    // A row the copy cannot write (an unknown currency) undoes the rows written before it.
    await ledger.db.executor.updateTable('budgets').set({ currency_code: 'XX' }).where('category_id', '=', housing).execute();
    // March is emptied so that the copy has both rows to write again; with the earlier rows in
    // place it would have nothing to add and could not fail.
    await ledger.db.executor.deleteFrom('budgets').where('year_month', '=', '2026-03').execute();
    await expect(service.copyLastMonth(monthIndex(2026, 3))).rejects.toThrow();
    // Food's row is valid by itself, so an empty month shows that the failure on Housing took it
    // back as well.
    expect(await ledger.repo.budgetsIn('2026-03')).toEqual([]);
  });

  // Each February row fails one condition, either by not being monthly or by having no category,
  // so none of them may count as copyable.
  it('offers no copy when the previous month has only weekly, yearly or overall rows', async () => {
    await budget(transport, '2026-02', 1000, 'weekly');
    await budget(food, '2026-02', 1000, 'yearly');
    await budget(null, '2026-02', 90_000);
    expect((await service.load(monthIndex(2026, 3))).canCopy).toBe(false);
  });
});

describe('BudgetsService.saveLimit', () => {
  const rows = async () => (await ledger.repo.budgetsIn('2026-03')).map((b) => [b.categoryId, b.periodType, b.limitMinor, b.currencyCode]);
  // The currency passed is EUR, while rows made by `budget` are in USD. This lets the tests tell
  // whether an edit took the given currency or kept the row's own. `options` is spread last, so a
  // given period type replaces the monthly default.
  const save = (options: {
    categoryId: number | null;
    limitMinor: number;
    periodType?: 'monthly' | 'weekly' | 'yearly';
    editing?: Budget;
  }) => service.saveLimit({ yearMonth: '2026-03', currency: eur, periodType: 'monthly', ...options });
  // Returns the stored row with its id, which `editing` needs to identify what is being changed.
  const row = async (categoryId: number, periodType: string) =>
    (await ledger.repo.budgetsIn('2026-03')).find((b) => b.categoryId === categoryId && b.periodType === periodType) as Budget;

  it('sets the target and new budgets in the given currency, and an unchanged edit rewrites its own row', async () => {
    expect(await save({ categoryId: null, limitMinor: 50_000 })).toBe('saved');
    expect(await save({ categoryId: food, limitMinor: 2000, periodType: 'weekly' })).toBe('saved');
    const weekly = await row(food, 'weekly');
    expect(await save({ categoryId: food, limitMinor: 2500, periodType: 'weekly', editing: weekly })).toBe('saved');
    expect(await rows()).toEqual([
      [null, 'monthly', 50_000, 'EUR'],
      [food, 'weekly', 2500, 'EUR'],
    ]);
    // The same id shows that the edit updated the row in place instead of deleting it and adding
    // another.
    expect((await row(food, 'weekly')).id).toBe(weekly.id);
  });

  it('changes an edited row to another period type, keeping one row and its currency', async () => {
    await budget(food, '2026-03', 2000, 'weekly');
    await budget(housing, '2026-03', 9000);
    // Changing the type must not leave the weekly row behind next to a new monthly one, and the
    // row stays in USD although EUR is passed.
    expect(await save({ categoryId: food, limitMinor: 8000, periodType: 'monthly', editing: await row(food, 'weekly') })).toBe('saved');
    expect(await rows()).toEqual([
      [housing, 'monthly', 9000, 'USD'],
      [food, 'monthly', 8000, 'USD'],
    ]);
    const [line] = (await service.load(monthIndex(2026, 3))).lines.filter((l) => l.budget.categoryId === food);
    expect([line?.budget.periodType, line?.status.limitMinor]).toEqual(['monthly', 8000]);
  });

  it('refuses a type the category already has that month and changes nothing', async () => {
    await budget(food, '2026-03', 2000, 'weekly');
    await budget(food, '2026-03', 30_000, 'yearly');
    const before = await rows();
    // The category already has a yearly row, so the weekly one cannot become yearly. The refusal
    // is a return value and not an exception, and neither 2000 nor 30,000 may be replaced by 8000.
    expect(await save({ categoryId: food, limitMinor: 8000, periodType: 'yearly', editing: await row(food, 'weekly') })).toBe('taken');
    expect(await rows()).toEqual(before);
  });
});

describe('carryBadge', () => {
  // Negative amounts use the true minus sign U+2212, not a hyphen, and a carry of 0 gives an empty
  // text. Yen has no minor digits, so -1500 reads as 1,500 yen and not as 15.00.
  it.each([
    [2000, Currency.usd, '+$20.00'],
    [-3000, Currency.usd, '\u2212$30.00'],
    [0, Currency.usd, ''],
    [-1500, Currency.find('JPY') as Currency, '\u2212\u00a51,500'],
  ])('a carry of %i in %s reads %j', (carry, currency, text) => {
    expect(carryBadge(new BudgetStatus(1000, carry, 1000 + carry, 0), currency)).toBe(text);
  });
});
