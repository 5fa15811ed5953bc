/*
 * Exercises the ledger repository's budgets, goals, recurring rules and transactions against a
 * temporary ledger that is opened before each test and disposed after it. Writes go through
 * `repo`; where a test needs a column or state that the repository's own calls do not show or set,
 * it goes to the tables through `ledger.db.executor`. Validation tests check both the message and
 * that the stored rows are unchanged. The transaction tests also record a month stream, to see
 * when the writes are announced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BillFrequency } from '#core/bill_frequency';
import type { BudgetPeriodType } from '#core/budget_period_type';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { Money } from '#core/money';
import type { AddRuleOptions, LedgerRepository } from './ledger_repository';
import { StreamRecorder } from '#data/testing/stream_recorder';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';

/**
 * Both are reassigned before each test, so row ids, clock shifts and stored rows do not carry over
 * from one test to the next.
 */
let ledger: TempLedger;
let repo: LedgerRepository;

beforeEach(async () => {
  ledger = await openTempLedger();
  repo = ledger.repo;
});
afterEach(async () => {
  await ledger.dispose();
});

/**
 * Reads the table itself, in the order the rows were added, so expected lists follow the order of
 * the first `setBudget` call for each key.
 */
const budgetRows = () => ledger.db.executor.selectFrom('budgets').selectAll().orderBy('id').execute();

describe('budgets', () => {
  it('updates the row of the same category, month and period, and adds one per new key', async () => {
    await repo.setBudget({ categoryId: 3, currencyCode: 'USD', limitMinor: 100, yearMonth: '2026-11' });
    // Puts a cap on the one row that exists so far. The next call for the same key is expected to
    // clear it to null, change the limit from 100 to 200 and keep the currency USD although EUR is
    // passed.
    await ledger.db.executor.updateTable('budgets').set({ rollover_cap_minor: 50 }).execute();
    await repo.setBudget({ categoryId: 3, currencyCode: 'EUR', limitMinor: 200, yearMonth: '2026-11' });
    await repo.setBudget({ categoryId: 3, currencyCode: 'USD', limitMinor: 300, yearMonth: '2026-11', periodType: 'weekly' });
    // A null category is the overall budget. SQLite counts NULLs as distinct in a unique index, so
    // `budget_month_period` would accept a second such row; the 500 replacing the 400 must come
    // from `setBudget` itself.
    await repo.setBudget({ categoryId: null, currencyCode: 'USD', limitMinor: 400, yearMonth: '2026-11' });
    await repo.setBudget({ categoryId: null, currencyCode: 'USD', limitMinor: 500, yearMonth: '2026-11' });
    await repo.setBudget({ categoryId: 4, currencyCode: 'USD', limitMinor: 600, yearMonth: '2026-11', periodType: 'yearly' });
    expect(
      (await budgetRows()).map((b) => [b.category_id, b.year_month, b.period_type, b.limit_minor, b.currency_code, b.rollover_cap_minor]),
    ).toEqual([
      [3, '2026-11', 'monthly', 200, 'USD', null],
      [3, '2026-11', 'weekly', 300, 'USD', null],
      [null, '2026-11', 'monthly', 500, 'USD', null],
      [4, '2026-11', 'yearly', 600, 'USD', null],
    ]);
    // A month's budgets come back for monthly, weekly and yearly periods alike; the caller has to
    // tell them apart by period type.
    expect((await repo.budgetsIn('2026-11')).map((b) => b.limitMinor)).toEqual([200, 300, 500, 600]);
    expect(await repo.budgetsIn('2026-12')).toEqual([]);
  });

  // The case with both a bad month and a bad period expects the month's message, which fixes the
  // order of the checks. '2026-1' fails on its shape, while '2026-13' has the right shape but no
  // such month.
  it.each([
    [{ yearMonth: '2026-13' }, 'bad month in 2026-13'],
    [{ yearMonth: '2026-1' }, 'yearMonth must look like 2026-11, got: 2026-1'],
    // Texts from callers outside the type check.
    [{ periodType: 'daily' as BudgetPeriodType }, 'unknown periodType: daily'],
    [{ periodType: 'Monthly' as BudgetPeriodType }, 'unknown periodType: Monthly'],
    [{ yearMonth: '2026-13', periodType: 'daily' as BudgetPeriodType }, 'bad month in 2026-13'],
    [{ currencyCode: 'US' }, 'Must at least be 3 characters long.'],
  ])('refuses %j and writes nothing', async (bad, message) => {
    // `bad` is spread last, so it replaces the valid defaults and just the fields under test are
    // wrong.
    await expect(repo.setBudget({ categoryId: 1, currencyCode: 'USD', limitMinor: 1, yearMonth: '2026-11', ...bad })).rejects.toThrow(
      message,
    );
    expect(await budgetRows()).toEqual([]);
  });

  // The calls start without waiting for each other. Limits are 100 plus the index: the null key
  // gets 100 then 101, category 3 gets 102 then 103, and the later call of each pair must win in a
  // single row.
  it('leaves one row when calls for the same key overlap, the overall budget included', async () => {
    const calls = [null, null, 3, 3].map((categoryId, i) =>
      repo.setBudget({ categoryId, currencyCode: 'USD', limitMinor: 100 + i, yearMonth: '2026-11' }),
    );
    await Promise.all(calls);
    expect((await budgetRows()).map((b) => [b.category_id, b.limit_minor])).toEqual([
      [null, 101],
      [3, 103],
    ]);
  });

  it('lists a span of month keys inclusively, and deletes by id', async () => {
    for (const yearMonth of ['2025-12', '2026-01', '2026-02', '2026-03', '2026-04']) {
      await repo.setBudget({ categoryId: null, currencyCode: 'USD', limitMinor: 1, yearMonth });
    }
    // One stored month lies before the span and one after it, so a bound that slipped either way
    // would show up in the list.
    const span = await repo.budgetsBetween('2026-01', '2026-03');
    expect(span.map((b) => b.yearMonth)).toEqual(['2026-01', '2026-02', '2026-03']);
    expect(await repo.deleteBudget(span[0]!.id)).toBe(1);
    expect(await repo.deleteBudget(span[0]!.id)).toBe(0);
    expect((await repo.budgetsBetween('2026-01', '2026-03')).map((b) => b.yearMonth)).toEqual(['2026-02', '2026-03']);
  });
});

describe('goals', () => {
  it('adds with a trimmed name and the clock, and lists open goals oldest first', async () => {
    await expect(repo.addGoal({ currencyCode: 'USD', name: ' \t' })).rejects.toThrow('goal name required');
    const bike = await repo.addGoal({ currencyCode: 'EUR', name: '  Bike ', note: 'red', targetMinor: 90_000 });
    // Turns the clock back, so Trip is created a minute before Bike despite its higher id. The
    // expected order trip, bike therefore proves sorting by creation time, not by id.
    ledger.clock.advance(-60_000);
    const trip = await repo.addGoal({ currencyCode: 'USD', name: 'Trip' });
    ledger.clock.advance(120_000);
    const old = await repo.addGoal({ currencyCode: 'USD', name: 'Old' });
    await ledger.db.executor.updateTable('goals').set({ archived: 1 }).where('id', '=', old).execute();
    const open = await repo.goals();
    expect(open.map((g) => g.id)).toEqual([trip, bike]);
    // The clock has moved by -60,000 and then +120,000 since Bike was added, so it now stands
    // 60,000 ms past Bike's creation time.
    expect(open[1]).toEqual({
      id: bike,
      name: 'Bike',
      targetMinor: 90_000,
      currencyCode: 'EUR',
      icon: null,
      note: 'red',
      archived: false,
      createdAtMs: ledger.clock.now().ms - 60_000,
    });
    expect((await repo.goals({ includeArchived: true })).map((g) => g.id)).toEqual([trip, bike, old]);
  });

  it('updates the name, and the note and target only when given', async () => {
    const id = await repo.addGoal({ currencyCode: 'USD', name: 'Bike', note: 'red', targetMinor: 500 });
    expect(await repo.updateGoal({ id, name: ' Bicycle ' })).toBe(1);
    expect((await repo.goals())[0]).toMatchObject({ name: 'Bicycle', note: 'red', targetMinor: 500 });
    // An absent field keeps its stored value, as the update before showed, while an explicit null
    // clears it.
    await repo.updateGoal({ id, name: 'Bicycle', note: null, targetMinor: 700 });
    expect((await repo.goals())[0]).toMatchObject({ note: null, targetMinor: 700, currencyCode: 'USD', archived: false });
    await repo.updateGoal({ id, name: 'Bicycle', note: '', targetMinor: null });
    expect((await repo.goals())[0]).toMatchObject({ note: '', targetMinor: null });
    expect(await repo.updateGoal({ id: id + 1, name: 'Nobody' })).toBe(0);
  });
});

describe('recurring rules', () => {
  const start = DateTime.local(2026, 11, 1);
  // Builds a valid monthly rule; a test names just the fields it cares about, and the overrides
  // win because they are spread last.
  const rule = (overrides: Partial<AddRuleOptions> = {}): AddRuleOptions => ({
    amountMinor: 1500,
    categoryId: 2,
    currencyCode: 'USD',
    dayOfMonth: 1,
    frequency: 'monthly',
    name: 'Rent',
    nextDue: DateTime.local(2026, 12, 1),
    notify: true,
    start,
    ...overrides,
  });

  // The day fields are not matched against the frequency: `dayOfMonth` 1 is stored as given under
  // each one, and the omitted `dayOfWeek` becomes null.
  it.each(BillFrequency.values)('accepts the frequency %s', async (frequency) => {
    const id = await repo.addRule(rule({ frequency, name: '  Rent  ' }));
    const [stored] = await repo.rules();
    expect(stored).toEqual({
      id,
      name: 'Rent',
      amountMinor: 1500,
      currencyCode: 'USD',
      categoryId: 2,
      frequency,
      dayOfMonth: 1,
      dayOfWeek: null,
      startMs: start.ms,
      nextDueMs: DateTime.local(2026, 12, 1).ms,
      notify: true,
      archived: false,
    });
  });

  // The case with a wrong frequency and a blank name expects the frequency message, since that
  // check runs first. A no-break space counts as blank once trimmed.
  it.each([
    // Texts from callers outside the type check.
    [{ frequency: 'daily' as BillFrequency }, 'unknown frequency: daily'],
    [{ frequency: 'Weekly' as BillFrequency, name: ' ' }, 'unknown frequency: Weekly'],
    [{ name: '\u00a0' }, 'rule name required'],
  ])('refuses %j, adding and updating, and writes nothing', async (bad, message) => {
    await expect(repo.addRule(rule(bad))).rejects.toThrow(message);
    expect(await repo.rules()).toEqual([]);
    // A valid rule must exist for the update to have something to spoil; the checks throw before
    // the statement is built, so it stays as added.
    const id = await repo.addRule(rule());
    await expect(repo.updateRule({ ...rule(bad), id })).rejects.toThrow(message);
    expect((await repo.rules())[0]).toMatchObject({ name: 'Rent', frequency: 'monthly' });
  });

  it('lists open rules by next due, and updates, moves, pauses and deletes by id', async () => {
    const late = await repo.addRule(rule({ name: 'Late', nextDue: DateTime.local(2027, 1, 5) }));
    const soon = await repo.addRule(rule({ name: 'Soon', nextDue: DateTime.local(2026, 11, 20) }));
    // Paused has the earliest due date, so it would head the list if archived rules were not
    // filtered out.
    const paused = await repo.addRule(rule({ name: 'Paused', nextDue: DateTime.local(2026, 11, 2) }));
    expect(await repo.archiveRule(paused)).toBe(1);
    expect((await repo.rules()).map((r) => r.id)).toEqual([soon, late]);

    // An update rewrites the whole schedule: leaving out `dayOfMonth` stores null over the earlier
    // 1. The currency is not among the written columns and stays USD.
    await repo.updateRule({
      id: soon,
      amountMinor: 99,
      categoryId: null,
      dayOfWeek: 3,
      frequency: 'weekly',
      name: ' Gym ',
      nextDue: DateTime.local(2027, 2, 1),
      notify: false,
      start: DateTime.local(2026, 10, 1),
    });
    // Late moves from January to 10 November while Soon now falls due in February 2027, so their
    // order flips.
    expect(await repo.updateRuleDue(late, DateTime.local(2026, 11, 10))).toBe(1);
    const [first, second] = await repo.rules();
    expect(first).toMatchObject({ id: late, nextDueMs: DateTime.local(2026, 11, 10).ms, name: 'Late' });
    expect(second).toEqual({
      id: soon,
      name: 'Gym',
      amountMinor: 99,
      currencyCode: 'USD',
      categoryId: null,
      frequency: 'weekly',
      dayOfMonth: null,
      dayOfWeek: 3,
      startMs: DateTime.local(2026, 10, 1).ms,
      nextDueMs: DateTime.local(2027, 2, 1).ms,
      notify: false,
      archived: false,
    });

    // Updating a paused rule does not bring it back. The row is read from the table because
    // `rules` leaves archived ones out.
    await repo.updateRule({ ...rule(), id: paused });
    const pausedRow = await ledger.db.executor.selectFrom('recurring_rules').selectAll().where('id', '=', paused).executeTakeFirstOrThrow();
    expect(pausedRow.archived).toBe(1);
    expect(await repo.deleteRule(late)).toBe(1);
    // Once the row is gone, deleting, pausing and moving its due date report 0 rows instead of
    // throwing.
    expect(await repo.deleteRule(late)).toBe(0);
    expect(await repo.archiveRule(late)).toBe(0);
    expect(await repo.updateRuleDue(late, start)).toBe(0);
    expect((await repo.rules()).map((r) => r.id)).toEqual([soon]);
  });
});

describe('transaction', () => {
  const entry = { amount: new Money(100, Currency.usd), date: DateTime.local(2026, 11, 2), isIncome: false } as const;
  const counts = async () => [
    (await ledger.db.executor.selectFrom('transactions').select('id').execute()).length,
    (await repo.goals()).length,
  ];

  it('commits the calls of its block together, a nested block joining the outer one', async () => {
    const month = new StreamRecorder(repo.watchMonth('2026-11'));
    // Waits for the first list before writing, so that item 1 can only come from the transaction.
    await month.next(0);
    await repo.transaction(async (tx) => {
      await tx.addEntry(entry);
      // The executor is already a transaction's, so `atomically` runs the inner block on it
      // directly and opens no second one.
      await tx.transaction((inner) => inner.addGoal({ currencyCode: 'USD', name: 'Bike' }));
      await tx.addEntry(entry);
    });
    expect(await counts()).toEqual([2, 1]);
    // Two entries in the very next list mean that a single notice came after the commit; a notice
    // after the first `addEntry` would have given a list of one.
    expect(await month.next(1)).toHaveLength(2);
    month.stop();
  });

  it('writes nothing when its block fails', async () => {
    // Both writes go through `tx`; calls on `repo` would run on the database's own executor and
    // not belong to this transaction. The throw comes after them, so there is something to roll
    // back, and the error reaches the caller unchanged.
    const failing = repo.transaction(async (tx) => {
      await tx.addEntry(entry);
      await tx.addGoal({ currencyCode: 'USD', name: 'Bike' });
      throw new Error('stop');
    });
    await expect(failing).rejects.toThrow('stop');
    expect(await counts()).toEqual([0, 0]);
  });
});
