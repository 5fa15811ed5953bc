/*
 * Compares the expense sums that PeriodExpenses reads from the ledger with sums made entry by
 * entry. One ledger is filled once with a repeatable mix of entries and shared by the tests, which
 * only read it. The entries pass through toEngineTx and, in the main test, through BudgetEngine,
 * giving an independent answer for each period and category. The last test covers periods that
 * were never read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { StateError } from '#core/errors';
import { Money } from '#core/money';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { TransactionSource } from '#data/ledger/transaction_source';
import { BudgetEngine, type EngineTx } from './budget_engine';
import type { BudgetPeriodType } from '#core/budget_period_type';
import { BudgetPeriod } from './budget_period';
import { toEngineTx } from './engine_tx_rows';
import { PeriodExpenses } from './period_expenses';
import { dayOf } from './testing/iso_days';

const eur = Currency.find('EUR') as Currency;
/**
 * Entries are stored under this id although it is not taken from the ledger's categories, so sums
 * must also hold for an id that has no category.
 */
const goneCategory = 999;

let ledger: TempLedger;
let categoryIds: number[];

/** Every month, week and year that touches December 2025 to March 2026. */
function periodsOfSpan(): BudgetPeriod[] {
  // Keyed by type and start day, so the days of one period collapse into one entry. The type is
  // needed because January 2026 and the year 2026 start on the same day.
  const out = new Map<string, BudgetPeriod>();
  for (let day = dayOf('2025-12-01'); day <= dayOf('2026-03-31'); day++) {
    for (const type of ['weekly', 'monthly', 'yearly'] as BudgetPeriodType[]) {
      const p = BudgetPeriod.containing(type, day);
      out.set(`${type}${p.startDay}`, p);
    }
  }
  return [...out.values()];
}

beforeAll(async () => {
  ledger = await openTempLedger(DateTime.local(2026, 3, 18, 12));
  const { repo } = ledger;
  await repo.ensureDefaults();
  const accountId = (await repo.defaultAccount()).id;
  categoryIds = (await repo.categories()).map((c) => c.id);
  const goalId = await repo.addGoal({ currencyCode: 'USD', name: 'Trip' });

  // A fixed pseudo-random mix of every kind of entry, at the first and last hours of days so that
  // period edges are hit in local time.
  let seed = 17;
  // Returns a whole number from 0 to n - 1 and moves the shared seed on. The draws depend on call
  // order, so adding, removing or reordering a call changes the entries made after it.
  const next = (n: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed % n;
  };
  const categoryChoices: (number | null)[] = [...categoryIds, goneCategory, null];
  // The day argument runs from 28 to 157, that is from 28 November 2025 to 6 April 2026, so some
  // entries fall just outside the four months but inside the weeks or years that touch them.
  for (let i = 0; i < 160; i++) {
    // Days past the end of November roll over into the months after it.
    const local = DateTime.local(2025, 11, 28 + next(130), [0, 12, 23][next(3)], next(60));
    // Of the ten kinds, 0 is a goal transfer, 1 to 3 are euro expenses, 4 is dollar income and 5
    // to 9 are dollar expenses. Kind 3 gets no rate.
    const kind = next(10);
    if (kind === 0) {
      await repo.addGoalTransfer({
        accountId,
        amount: new Money(500 + next(5000), Currency.usd),
        date: local,
        goalId,
        isIncome: next(2) === 1,
      });
      continue;
    }
    const foreign = kind <= 3;
    await repo.addTransaction({
      accountId,
      amount: new Money(100 + next(9000), foreign ? eur : Currency.usd),
      date: local,
      source: TransactionSource.manual,
      categoryId: categoryChoices[next(categoryChoices.length)] ?? null,
      isIncome: kind === 4,
      // Some foreign entries have no rate, so no base amount.
      ...(foreign && kind !== 3 && { baseCurrencyCode: 'USD', fxRate: 1.1 }),
    });
  }
});

afterAll(async () => {
  await ledger.dispose();
});

describe('PeriodExpenses', () => {
  // Running in both currencies covers both amounts an entry can count with: its own when the
  // currency matches, else its base amount, or nothing when it has none.
  it.each([Currency.usd, eur])('gives, in %s, what the engine sums from the entries themselves', async (currency) => {
    const periods = periodsOfSpan();
    const first = Math.min(...periods.map((p) => p.startDay));
    // endDay is the first day after the period, so the last day to read is one less.
    const last = Math.max(...periods.map((p) => p.endDay - 1));
    const entries: EngineTx[] = toEngineTx(await ledger.repo.transactionsInRange(first, last), currency);
    const expenses = await PeriodExpenses.read(ledger.repo, periods, currency);
    const engine = new BudgetEngine(false);
    const isExpense = (tx: EngineTx) => !tx.isIncome && !tx.isGoal;

    const mismatches: string[] = [];
    for (const p of periods) {
      // -1 stands for entries without a category, as toEngineTx maps them.
      const ids = [...categoryIds, goneCategory, -1];
      const perEntry = ids.map((id) => engine.spentIn(p, entries, (tx) => isExpense(tx) && tx.categoryId === id));
      const summed = ids.map((id) => expenses.spentIn(p, id));
      const allPerEntry = engine.spentIn(p, entries, isExpense);
      // Mismatches are collected instead of failing at the first, so one run names every period
      // that differs.
      if (JSON.stringify([summed, expenses.spentIn(p)]) !== JSON.stringify([perEntry, allPerEntry])) {
        mismatches.push(`${p.type} from day ${p.startDay}`);
      }
    }
    expect(mismatches).toEqual([]);
    // The fixture is worth comparing: the totals are not all zero.
    expect(periods.filter((p) => p.type === 'monthly').map((p) => expenses.spentIn(p) > 0)).toContain(true);
  });

  it('adds up category sums over several periods', async () => {
    const months = ['2026-01-01', '2026-02-01', '2026-03-01'].map((d) => BudgetPeriod.containing('monthly', dayOf(d)));
    const expenses = await PeriodExpenses.read(ledger.repo, months, Currency.usd);
    const entries = toEngineTx(await ledger.repo.transactionsInRange(dayOf('2026-01-01'), dayOf('2026-03-31')), Currency.usd);
    const expected = new Map<number, number>();
    for (const tx of entries) {
      if (!tx.isIncome) expected.set(tx.categoryId, (expected.get(tx.categoryId) ?? 0) + tx.amountMinor);
    }
    const sums = expenses.categorySums(months);
    // Both sides are sorted by category id because the two maps may have been filled in different
    // orders.
    expect([...sums].sort((a, b) => a[0] - b[0])).toEqual([...expected].sort((a, b) => a[0] - b[0]));
  });

  it('refuses a period that was not read, rather than give a partial sum', async () => {
    const march = BudgetPeriod.containing('monthly', dayOf('2026-03-01'));
    const expenses = await PeriodExpenses.read(ledger.repo, [march], Currency.usd);
    expect(() => expenses.spentIn(march.previous)).toThrow(StateError);
    // A week touching March is refused even though March was read: the period asked for must
    // itself be among those read.
    expect(() => expenses.spentIn(BudgetPeriod.containing('weekly', march.startDay))).toThrow(StateError);
  });
});
