/*
 * Runs `PlanningData` against a temporary ledger and checks what its state holds when loads
 * overlap, tables change, the currency switches or a change is under way. Each test gets its
 * instance from `attached`, which starts the three loads at once, and then waits with `until` for
 * a state that passes a check, as loads finish at times the test does not control. Where the order
 * of finishing matters, `HeldLoads` keeps finished reads back and releases them in the order the
 * test picks. The ledger, services and current detach function are shared variables, set up before
 * and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BillsService } from '#budget/bills_service';
import { BudgetsService, type BudgetsSnapshot } from '#budget/budgets_service';
import { RecordingReminders } from '#budget/testing/recording_reminders';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { Money } from '#core/money';
import { monthIndexOf } from '#core/month_index';
import { TransactionSource } from '#data/ledger/transaction_source';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { PlanningData, type PlanningState } from './planning_data';

const march = monthIndexOf(DateTime.local(2026, 3, 1));
const eur = Currency.find('EUR') as Currency;

let ledger: TempLedger;
let budgets: BudgetsService;
let bills: BillsService;
let data: PlanningData | undefined;
let detach: (() => void) | undefined;

beforeEach(async () => {
  ledger = await openTempLedger(DateTime.local(2026, 3, 18, 12));
  await ledger.repo.ensureDefaults();
  budgets = new BudgetsService(ledger.repo, ledger.clock);
  bills = new BillsService({ repository: ledger.repo, clock: ledger.clock, reminders: new RecordingReminders() });
});

afterEach(async () => {
  // Detach comes before dispose, so that no change notice starts a load on a ledger that is being
  // closed.
  detach?.();
  detach = undefined;
  data = undefined;
  await ledger.dispose();
});

/** Loads that wait, once they have read, until the test lets them finish, in any order. */
class HeldLoads {
  /**
   * One resolver per load, in the order their reads ended. Releasing does not remove an entry, so
   * an index keeps meaning the same load.
   */
  readonly #waiting: (() => void)[] = [];
  readonly #finished: Promise<unknown>[] = [];
  readonly #arrivals: (() => void)[] = [];

  /** Resolves once `count` loads have read and wait. */
  async reached(count: number): Promise<void> {
    // Each arrival wakes the caller, whatever the count, so it checks again: `reached(3)` goes
    // back to waiting after the first and second load.
    while (this.#waiting.length < count) await new Promise<void>((resolve) => this.#arrivals.push(resolve));
  }

  /**
   * The read is already running when it is passed in, and the pause comes after it. A held load
   * therefore carries data from before any change the test makes in the meantime.
   */
  hold<T>(read: Promise<T>): Promise<T> {
    const finished = read.then(async (value) => {
      await new Promise<void>((resolve) => {
        // Registered before the waiters are woken, so `reached` counts this load when it looks
        // again.
        this.#waiting.push(resolve);
        for (const arrived of this.#arrivals.splice(0)) arrived();
      });
      return value;
    });
    this.#finished.push(finished);
    return finished;
  }

  release(index: number): void {
    // An index that is not waiting yet is ignored and not remembered, so call `reached` first.
    this.#waiting[index]?.();
  }

  /** Every held load has finished, and its result has been handed on. */
  async settled(): Promise<void> {
    // Never resolves while a held load is still unreleased.
    await Promise.all(this.#finished);
  }
}

function attached(
  options: {
    currency?: Currency;
    budgetsService?: Pick<BudgetsService, 'load' | 'copyLastMonth'>;
    billsService?: Pick<BillsService, 'loadBillLines'>;
  } = {},
): PlanningData {
  // At most one instance from this helper follows the ledger at a time; a second call within a
  // test detaches the first.
  detach?.();
  data = new PlanningData({
    repository: ledger.repo,
    budgets: options.budgetsService ?? budgets,
    bills: options.billsService ?? bills,
    month: march,
    currency: options.currency,
  });
  detach = data.attach();
  return data;
}

/** Resolves once the state passes `check`. */
function until(planning: PlanningData, check: (state: PlanningState) => boolean): Promise<PlanningState> {
  // Resolves with the first state that passes. If none ever does, the promise stays pending and
  // the test ends by its time limit.
  return new Promise((resolve) => {
    const test = () => {
      if (!check(planning.state)) return false;
      stop();
      resolve(planning.state);
      return true;
    };
    // Subscribing comes before the first check, because a check that passes at once calls `stop`,
    // which must already be assigned.
    const stop = planning.subscribe(() => void test());
    test();
  });
}

/**
 * Undefined while there is no snapshot or no overall budget, so a test that reads spending first
 * stores a budget without a category.
 */
const spentOf = (snapshot: BudgetsSnapshot | undefined) => snapshot?.overall?.spentMinor;

/**
 * Dated within March, the month `attached` shows, so the entry counts in the loaded snapshot.
 */
async function spend(minor: number) {
  await ledger.repo.addTransaction({
    accountId: (await ledger.repo.defaultAccount()).id,
    amount: new Money(minor, Currency.usd),
    date: DateTime.local(2026, 3, 10),
    source: TransactionSource.manual,
  });
}

async function addBill(name: string) {
  const due = DateTime.local(2026, 3, 25);
  return ledger.repo.addRule({
    amountMinor: 900,
    currencyCode: 'USD',
    frequency: 'monthly',
    name,
    nextDue: due,
    notify: false,
    start: due,
  });
}

describe('PlanningData loads', () => {
  it('keeps the later month when two month loads finish in the wrong order', async () => {
    const held = new HeldLoads();
    const planning = attached({
      budgetsService: { load: (m, o) => held.hold(budgets.load(m, o)), copyLastMonth: (m) => budgets.copyLastMonth(m) },
    });
    planning.showMonth(march + 1);
    planning.showMonth(march + 2);
    expect(planning.state.budgets).toBeUndefined();
    // Three loads wait: index 0 from attaching, 1 for April and 2 for May. May holds the latest
    // request number, so it is stored when released first, and the two older ones are dropped when
    // they end.
    await held.reached(3);
    held.release(2);
    await until(planning, (s) => s.budgets !== undefined);
    held.release(1);
    held.release(0);
    // Without this wait the check could run before the older loads had their chance to overwrite
    // May.
    await held.settled();
    expect([planning.state.month, planning.state.budgets?.month, planning.state.budgets?.snapshot.yearMonth]).toEqual([
      march + 2,
      march + 2,
      '2026-05',
    ]);
  });

  it('never stores a load that read before a change over the one that read after it', async () => {
    const held = new HeldLoads();
    // Only the first load is held; the one started by the change notice passes straight through
    // and finishes before it.
    let first = true;
    const planning = attached({
      billsService: {
        loadBillLines: () => {
          const read = bills.loadBillLines();
          if (!first) return read;
          first = false;
          return held.hold(read);
        },
      },
    });
    await held.reached(1);
    await addBill('Rent');
    await until(planning, (s) => s.bills?.lines.length === 1);
    // This load read the rules before Rent was added. Storing it now would empty the list again.
    held.release(0);
    await held.settled();
    expect(planning.state.bills?.lines.map((l) => l.rule.name)).toEqual(['Rent']);
  });

  it('follows changes to entries, budgets, rules and goals while attached, and stops when detached', async () => {
    // Gives the snapshot an overall budget, whose spent amount then moves from 0 to 1250.
    await ledger.repo.setBudget({ categoryId: null, currencyCode: 'USD', limitMinor: 50_000, yearMonth: '2026-03' });
    const planning = attached({ currency: Currency.usd });
    await until(planning, (s) => s.budgets !== undefined && s.bills !== undefined && s.goals !== undefined);
    expect(spentOf(planning.state.budgets?.snapshot)).toBe(0);

    await spend(1250);
    await until(planning, (s) => spentOf(s.budgets?.snapshot) === 1250);
    await addBill('Water');
    await until(planning, (s) => s.bills?.lines.length === 1);
    await ledger.repo.addGoal({ currencyCode: 'USD', name: 'Bike' });
    await until(planning, (s) => s.goals?.length === 1);

    detach?.();
    const before = planning.state;
    await spend(100);
    await addBill('Gas');
    // Goes to the service directly, giving any stray reload time to finish. The state is then
    // compared by identity: every stored change makes a new object, so the same object means
    // nothing was stored.
    await budgets.load(march);
    expect(planning.state).toBe(before);
  });

  it('loads in a new currency at once, and a host without one follows the base currency', async () => {
    const panel = attached({ currency: Currency.usd });
    await until(panel, (s) => s.budgets !== undefined && s.bills !== undefined);
    panel.setCurrency(eur);
    // The two lists load separately, so one can be in euro while the other is still in dollars;
    // the check waits for both.
    const inEuro = await until(panel, (s) => s.budgets?.snapshot.currency.code === 'EUR' && s.bills?.currency.code === 'EUR');
    expect(inEuro.budgets?.snapshot.currency.code).toBe('EUR');
    detach?.();

    const sheet = attached();
    await until(sheet, (s) => s.budgets?.snapshot.currency.code === 'USD' && s.bills?.currency.code === 'USD');
    // No call on the host follows: without its own currency, the settings change alone must reload
    // both budgets and bills.
    await ledger.repo.setBaseCurrency('JPY');
    const inYen = await until(sheet, (s) => s.budgets?.snapshot.currency.code === 'JPY' && s.bills?.currency.code === 'JPY');
    expect(inYen.bills?.currency.code).toBe('JPY');
  });
});

describe('PlanningData changes', () => {
  it('copies once when asked twice at the same time, and is busy until the reload', async () => {
    await ledger.repo.setBudget({ categoryId: 1, currencyCode: 'USD', limitMinor: 4000, yearMonth: '2026-02' });
    const planning = attached({ currency: Currency.usd });
    // The February budget makes copying possible; the wait ensures the first load is over before
    // busy is examined.
    await until(planning, (s) => s.budgets?.snapshot.canCopy === true);
    const first = planning.copyLastMonth();
    // Busy is set before the copy's first await, so it can be read right after the call, and the
    // second call below returns without copying.
    expect(planning.state.busy).toBe(true);
    await Promise.all([first, planning.copyLastMonth()]);
    expect(planning.state.busy).toBe(false);
    expect(planning.state.budgets?.snapshot.lines.map((l) => [l.budget.categoryId, l.budget.limitMinor])).toEqual([[1, 4000]]);
    expect(await ledger.repo.budgetsIn('2026-03')).toHaveLength(1);
  });

  it('stores the rollover switch and shows it after the reload; a failure leaves it idle', async () => {
    const planning = attached({ currency: Currency.usd });
    await until(planning, (s) => s.budgets !== undefined);
    await planning.setRollover(true);
    expect(planning.state.budgets?.snapshot.rollover).toBe(true);

    const failing = attached({
      currency: Currency.usd,
      budgetsService: { load: (m, o) => budgets.load(m, o), copyLastMonth: async () => Promise.reject(new Error('disk full')) },
    });
    await until(failing, (s) => s.budgets !== undefined);
    // The error reaches the caller, and busy is cleared all the same; otherwise later copies and
    // rollover changes would be ignored.
    await expect(failing.copyLastMonth()).rejects.toThrow('disk full');
    expect(failing.state.busy).toBe(false);
  });
});
