/*
 * Runs BillsService against a temporary ledger whose clock starts at 08:00 on 18 March 2026, with
 * a reminder double that logs its calls as text. A test usually stores a rule, moves the clock or
 * the stored dates if it needs to, calls the service, then reads back the posted entries, the
 * rule's next due day and the logged reminder calls. Expected dates are all worked out from that
 * Wednesday, so changing it means working them out again. Days are compared as local calendar
 * days, and stored instants are local midnights.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BillFrequency } from '#core/bill_frequency';
import { DateTime } from '#core/date_time';
import { isoDateOfDay, type DayNumber } from '#core/day_numbers';
import { StateError } from '#core/errors';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { TransactionSource } from '#data/ledger/transaction_source';
import { dayFromEpoch } from './bill_dates';
import { BillsService, engineRule, type BillFields } from './bills_service';
import { dayOf } from './testing/iso_days';
import { RecordingReminders } from './testing/recording_reminders';

// Wednesday 18 March 2026.
const today = dayOf('2026-03-18');

/**
 * Replaced before each test, so entries, rule ids, the last run time and logged reminder calls do
 * not carry over from one test to the next.
 */
let ledger: TempLedger;
let reminders: RecordingReminders;
let service: BillsService;

// The service gets the ledger's own clock, so setting `ledger.clock` in a test changes what the
// service takes as today.
beforeEach(async () => {
  ledger = await openTempLedger(DateTime.local(2026, 3, 18, 8));
  reminders = new RecordingReminders();
  service = new BillsService({ repository: ledger.repo, clock: ledger.clock, reminders });
});

// The flag marking a run in progress belongs to the service module, not to the ledger, so
// disposing does not reset it. A test must await each run it starts, or the next test's run may
// come back as skipped.
afterEach(async () => {
  await ledger.dispose();
});

/**
 * Writes the rule straight to the repository instead of through `addBill`, which would work out
 * the first due date itself. This lets a test put a bill on any due day, long past ones included.
 * The start falls back to the due day.
 */
async function rule(options: {
  name?: string;
  due: DayNumber;
  start?: DayNumber;
  frequency?: BillFrequency;
  dayOfMonth?: number | null;
  dayOfWeek?: number | null;
  amountMinor?: number;
  currencyCode?: string;
  categoryId?: number | null;
  notify?: boolean;
}): Promise<number> {
  return ledger.repo.addRule({
    amountMinor: options.amountMinor ?? 1000,
    currencyCode: options.currencyCode ?? 'USD',
    categoryId: options.categoryId ?? null,
    dayOfMonth: options.dayOfMonth ?? null,
    dayOfWeek: options.dayOfWeek ?? null,
    frequency: options.frequency ?? 'monthly',
    name: options.name ?? 'Rent',
    nextDue: dayFromEpoch(options.due),
    notify: options.notify ?? false,
    start: dayFromEpoch(options.start ?? options.due),
  });
}

/** The posted bills as (note, day) in insertion order. */
async function posted(): Promise<string[]> {
  // The bounds reach about 273 years either side of day zero, which covers every date used here.
  // Sorting by id gives the order in which entries were added, whatever order the query returns.
  const rows = await ledger.repo.transactionsInRange(-100_000, 100_000);
  return rows.sort((a, b) => a.id - b.id).map((t) => `${t.note} ${isoDateOfDay(t.dateDays)}`);
}

/**
 * Reads the rule afresh from the ledger. `rules()` leaves out archived rules, so any id it does
 * not return reads as 'paused'.
 */
async function dueOf(id: number): Promise<string> {
  const row = (await ledger.repo.rules()).find((r) => r.id === id);
  return row === undefined ? 'paused' : isoDateOfDay(engineRule(row).nextDueDay);
}

describe('materializeDueBills', () => {
  it('posts a bill due today, not one due tomorrow, and reminds of the next due date', async () => {
    const rent = await rule({ name: 'Rent', due: today, dayOfMonth: 18, notify: true });
    const gym = await rule({ name: 'Gym', due: today + 1, dayOfMonth: 19, notify: true });
    expect(await service.materializeDueBills()).toEqual({ staleRuleIds: [], skipped: false });
    expect(await posted()).toEqual(['Bill: Rent 2026-03-18']);
    expect([await dueOf(rent), await dueOf(gym)]).toEqual(['2026-04-18', '2026-03-19']);
    // Gym has reminders on too but was not posted, so nothing is scheduled for it. The entry has
    // no `ask` ending because automatic posting never asks for permission.
    expect(reminders.calls).toEqual([`schedule ${rent} Rent 2026-04-18`]);
  });

  it("posts the exact entry: the rule's amount and currency as an expense, no conversion", async () => {
    const category = await ledger.repo.addCategory('Utilities', null, 0);
    const id = await rule({ name: 'Power', due: today - 2, amountMinor: 4599, currencyCode: 'EUR', categoryId: category, dayOfMonth: 16 });
    // The base currency differs from the bill's EUR on purpose: the entry must still have no base
    // amount and no rate.
    await ledger.repo.setBaseCurrency('USD');
    await service.materializeDueBills();
    const [row] = await ledger.repo.transactionsInRange(today - 10, today + 10);
    const account = await ledger.repo.defaultAccount();
    // Comparing the whole row catches any field that posting starts to fill in. The id is taken
    // from the row itself because the ledger assigns it.
    expect(row).toEqual({
      id: row?.id,
      accountId: account.id,
      categoryId: category,
      merchantId: null,
      dateDays: today - 2,
      amountMinor: 4599,
      currencyCode: 'EUR',
      baseAmountMinor: null,
      fxRate: null,
      note: 'Bill: Power',
      imageRef: null,
      source: TransactionSource.manual,
      isIncome: false,
      goalId: null,
      externalId: null,
    });
    const stored = (await ledger.repo.rules()).find((r) => r.id === id);
    expect(stored?.nextDueMs).toBe(dayFromEpoch(dayOf('2026-04-16')).ms);
  });

  it('runs once a local day and again after local midnight', async () => {
    await rule({ name: 'Weekly', due: today, frequency: 'weekly', dayOfWeek: 3 });
    await service.materializeDueBills();
    // One minute before midnight is still the same local day as the 08:00 run, so the call is
    // skipped.
    ledger.clock.set(DateTime.local(2026, 3, 18, 23, 59));
    expect(await service.materializeDueBills()).toEqual({ staleRuleIds: [], skipped: true });
    ledger.clock.set(DateTime.local(2026, 3, 25, 0, 1));
    expect(await service.materializeDueBills()).toEqual({ staleRuleIds: [], skipped: false });
    expect(await posted()).toEqual(['Bill: Weekly 2026-03-18', 'Bill: Weekly 2026-03-25']);
  });

  it('runs again just after local midnight, within the same UTC day', async () => {
    // 23:00 and 00:01 the next day fall on one UTC day in both test zones.
    ledger.clock.set(DateTime.local(2026, 3, 18, 23));
    await rule({ due: today + 1, dayOfMonth: 19 });
    // Nothing is due yet, but the run still stores its time. The next call therefore goes ahead
    // only because the local day has changed.
    expect(await service.materializeDueBills()).toEqual({ staleRuleIds: [], skipped: false });
    ledger.clock.set(DateTime.local(2026, 3, 19, 0, 1));
    expect(await service.materializeDueBills()).toEqual({ staleRuleIds: [], skipped: false });
    expect(await posted()).toEqual(['Bill: Rent 2026-03-19']);
  });

  it('skips a call made while a run is in flight, without waiting for it', async () => {
    await rule({ due: today });
    // Deliberately not awaited: the method sets its in-progress flag before its first await, so
    // the flag is already up when the next call starts.
    const first = service.materializeDueBills();
    // A second service shows that the guard is shared across instances. With a flag per instance,
    // both runs could go ahead.
    const other = new BillsService({ repository: ledger.repo, clock: ledger.clock, reminders });
    expect(await other.materializeDueBills()).toEqual({ staleRuleIds: [], skipped: true });
    expect(await first).toEqual({ staleRuleIds: [], skipped: false });
    expect(await posted()).toHaveLength(1);
  });

  it('stores the run time and reports no skip when there are no open rules', async () => {
    expect(await service.materializeDueBills()).toEqual({ staleRuleIds: [], skipped: false });
    // A run without rules returns early but must still store its time, so that it counts as the
    // day's run.
    expect(await ledger.repo.billsLastMaterializeMs()).toBe(ledger.clock.now().ms);
  });

  it('catches up a rule three due dates behind by one date per day', async () => {
    const id = await rule({ due: dayOf('2026-01-05'), dayOfMonth: 5 });
    // Three dates are owed (5 January, 5 February and 5 March) and there are four days, so the
    // last day shows that a rule that has caught up gets no further posting.
    for (const day of ['2026-03-18', '2026-03-19', '2026-03-20', '2026-03-21']) {
      ledger.clock.set(dayFromEpoch(dayOf(day)).plusMs(9 * 3_600_000));
      await service.materializeDueBills();
      // After the day's first call the rule may still be overdue, so without the once-a-day guard
      // this second call would post another date.
      await service.materializeDueBills();
    }
    expect(await posted()).toEqual(['Bill: Rent 2026-01-05', 'Bill: Rent 2026-02-05', 'Bill: Rent 2026-03-05']);
    expect(await dueOf(id)).toBe('2026-04-05');
  });

  it('posts in order of due day, then rule id', async () => {
    await rule({ name: 'A', due: today });
    await rule({ name: 'B', due: today - 1 });
    await rule({ name: 'C', due: today - 1 });
    await rule({ name: 'D', due: today - 3 });
    await service.materializeDueBills();
    // The bills were added in a different order from their due days, so this order comes from the
    // plan. B and C share 17 March and fall back to id order.
    expect(await posted()).toEqual(['Bill: D 2026-03-15', 'Bill: B 2026-03-17', 'Bill: C 2026-03-17', 'Bill: A 2026-03-18']);
  });

  it('posts a bill 365 days overdue and reports one 366 days overdue as stale, untouched', async () => {
    const late = await rule({ name: 'Late', due: today - 365, dayOfMonth: 18 });
    const stale = await rule({ name: 'Stale', due: today - 366, dayOfMonth: 17 });
    expect(await service.materializeDueBills()).toEqual({ staleRuleIds: [stale], skipped: false });
    expect(await posted()).toEqual(['Bill: Late 2025-03-18']);
    // Late moves on by one month only and is still overdue, so later runs go on catching it up.
    // Stale keeps its old due date until someone resumes it.
    expect([await dueOf(late), await dueOf(stale)]).toEqual(['2025-04-18', '2025-03-17']);
  });

  it('leaves nothing half-posted when moving the due date fails, and the next run posts once', async () => {
    const id = await rule({ due: today, dayOfMonth: 18 });
    // The trigger aborts the update of the due date, which comes after the expense is added in the
    // same transaction. The failure thus lands exactly between the two writes.
    await ledger.db.customStatement(
      "CREATE TRIGGER fail_move BEFORE UPDATE OF next_due_ms ON recurring_rules BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(service.materializeDueBills()).rejects.toThrow('disk full');
    // The rollback removes the entry as well. The last run time is still unset because it is
    // stored only after all postings succeed; otherwise the retry on the same day would be
    // skipped.
    expect([await posted(), await dueOf(id), await ledger.repo.billsLastMaterializeMs()]).toEqual([[], '2026-03-18', undefined]);

    await ledger.db.customStatement('DROP TRIGGER fail_move');
    // The retry also depends on the failed run having cleared the in-progress flag in its
    // `finally` block.
    expect(await service.materializeDueBills()).toEqual({ staleRuleIds: [], skipped: false });
    await service.materializeDueBills();
    expect(await posted()).toEqual(['Bill: Rent 2026-03-18']);
    expect(await dueOf(id)).toBe('2026-04-18');
  });
});

describe('bill lines', () => {
  it('tells overdue, due soon, later and stale bills apart', async () => {
    const category = await ledger.repo.addCategory('Housing', 'home_outlined', 0);
    const cases: [string, number][] = [
      ['in 4 days', today + 4],
      ['in 3 days', today + 3],
      ['today', today],
      ['yesterday', today - 1],
      ['365 days ago', today - 365],
      ['366 days ago', today - 366],
    ];
    // No category has id 999, so these lines stand for bills whose category was deleted, and
    // theirs must come out as undefined.
    for (const [name, due] of cases) await rule({ name, due, categoryId: name === 'today' ? category : 999 });
    const lines = await service.loadBillLines();
    // Bills go in latest first and come out oldest first: `loadBillLines` does not sort, it keeps
    // the order `rules()` gives. Stale is a flag beside the state, so the oldest bill is both
    // overdue and stale. Three days ahead is the last day that counts as due soon.
    expect(lines.map((l) => [l.rule.name, l.state, l.stale, l.dueText])).toEqual([
      ['366 days ago', 'overdue', true, 'Mon 17 Mar'],
      ['365 days ago', 'overdue', false, 'Tue 18 Mar'],
      ['yesterday', 'overdue', false, 'Tue 17 Mar'],
      ['today', 'dueSoon', false, 'Wed 18 Mar'],
      ['in 3 days', 'dueSoon', false, 'Sat 21 Mar'],
      ['in 4 days', 'later', false, 'Sun 22 Mar'],
    ]);
    const todays = lines[3];
    expect([todays?.category?.name, lines[0]?.category, todays?.amount.format(), todays?.dueDate.equals(dayFromEpoch(today))]).toEqual([
      'Housing',
      undefined,
      '$10.00',
      true,
    ]);
  });

  it('reads stored local midnights back as the same calendar day', async () => {
    const id = await rule({ due: dayOf('2026-02-05'), start: dayOf('2025-11-05'), dayOfMonth: 5 });
    const row = (await ledger.repo.rules()).find((r) => r.id === id);
    expect(row?.nextDueMs).toBe(DateTime.local(2026, 2, 5).ms);
    // Reading must use the local zone: at UTC+1, midnight on 5 February is 23:00 on 4 February in
    // UTC, so a UTC reading would give the day before.
    expect([isoDateOfDay(engineRule(row!).startDay), isoDateOfDay(engineRule(row!).nextDueDay)]).toEqual(['2025-11-05', '2026-02-05']);
    const [line] = await service.loadBillLines();
    expect([line?.dueText, line?.dueDate.day, line?.dueDate.hour]).toEqual(['Thu 5 Feb', 5, 0]);
  });

  it('gives no lines without open rules', async () => {
    expect(await service.loadBillLines()).toEqual([]);
  });
});

describe('bill actions', () => {
  it('marks a bill paid before its due day, dating the entry on that day and moving one period on', async () => {
    const id = await rule({ due: today + 10, dayOfMonth: 28, notify: true });
    const [line] = await service.loadBillLines();
    const paidOn = await service.markBillPaid(line!);
    // The returned date is the due day, 28 March, not the day of the payment.
    expect(paidOn.equals(dayFromEpoch(today + 10))).toBe(true);
    expect(await posted()).toEqual(['Bill: Rent 2026-03-28']);
    expect(await dueOf(id)).toBe('2026-04-28');
    // Marking a bill paid is a user action, so this call may ask for permission, unlike the one
    // made by automatic posting.
    expect(reminders.calls).toEqual([`schedule ${id} Rent 2026-04-28 ask`]);
  });

  it('posts nothing twice for a line that posting has since moved on', async () => {
    const id = await rule({ due: today, dayOfMonth: 18 });
    const [line] = await service.loadBillLines();
    // Moves the stored rule to 18 April while `line` still holds 18 March. `markBillPaid` compares
    // the two inside its transaction and refuses.
    await service.materializeDueBills();
    await expect(service.markBillPaid(line!)).rejects.toBeInstanceOf(StateError);
    const [fresh] = await service.loadBillLines();
    await service.markBillPaid(fresh!);
    // The same line used twice, as with a double tap: the first payment moved the rule to 18 May,
    // so the second finds another due date and posts nothing.
    await expect(service.markBillPaid(fresh!)).rejects.toBeInstanceOf(StateError);
    expect(await posted()).toEqual(['Bill: Rent 2026-03-18', 'Bill: Rent 2026-04-18']);
    expect(await dueOf(id)).toBe('2026-05-18');
  });

  it('pauses a bill: reminder cancelled, gone from the lists, never posted', async () => {
    const id = await rule({ due: today - 1 });
    const [line] = await service.loadBillLines();
    await service.pauseBill(line!);
    expect(reminders.calls).toEqual([`cancel ${id}`]);
    expect(await service.loadBillLines()).toEqual([]);
    // This is the day's first run, so the once-a-day guard plays no part: the bill goes unposted
    // because an archived rule is not among the open ones.
    await service.materializeDueBills();
    expect(await posted()).toEqual([]);
  });

  // Each case counts from Wednesday 18 March 2026, not from the old due date or start. The yearly
  // bill takes its month from today: 1 March has passed, giving 1 March 2027. Weekday 5 is Friday,
  // so the weekly bill lands on the 20th.
  it.each([
    ['biweekly is due today', { frequency: 'biweekly' }, '2026-03-18'],
    ['monthly takes its next day of the month', { frequency: 'monthly', dayOfMonth: 2 }, '2026-04-02'],
    ['quarterly without a day is due today', { frequency: 'quarterly' }, '2026-03-18'],
    ['yearly already passed goes to next year', { frequency: 'yearly', dayOfMonth: 1 }, '2027-03-01'],
    ['weekly takes its next weekday', { frequency: 'weekly', dayOfWeek: 5 }, '2026-03-20'],
  ] as const)('resumes a stale bill from today: %s', async (_, fields, expected) => {
    // The start is 800 days back, which is not a multiple of 14, so a biweekly bill that kept its
    // old phase would not fall due today.
    const id = await rule({ due: today - 400, start: today - 800, notify: true, ...fields });
    const [line] = await service.loadBillLines();
    expect(line?.stale).toBe(true);
    await service.resumeBill(line!);
    expect(await dueOf(id)).toBe(expected);
    expect(reminders.calls).toEqual([`schedule ${id} Rent ${expected} ask`]);
    // Resuming changes only the due date; the stored start must survive because later dates follow
    // its phase.
    expect((await ledger.repo.rules())[0]?.startMs).toBe(dayFromEpoch(today - 800).ms);
  });
});

describe('scheduleReminders', () => {
  it('reminds of every open bill with reminders on at its next due date, and of no other', async () => {
    const rent = await rule({ name: 'Rent', due: today + 5, dayOfMonth: 23, notify: true });
    await rule({ name: 'Gym', due: today + 2, dayOfMonth: 20, notify: false });
    const paused = await rule({ name: 'Phone', due: today + 9, dayOfMonth: 27, notify: true });
    await ledger.repo.archiveRule(paused);
    // An overdue bill is still passed on with its past date, since `scheduleReminders` does not
    // filter by day.
    const overdue = await rule({ name: 'Water', due: today - 3, dayOfMonth: 15, notify: true });
    await service.scheduleReminders();
    expect(reminders.calls).toEqual([`schedule ${overdue} Water 2026-03-15`, `schedule ${rent} Rent 2026-03-23`]);
  });
});

describe('adding and editing bills', () => {
  // The spaces around the name are deliberate, to check trimming. `over` is spread last so a test
  // can replace any field.
  const monthly = (over: Partial<BillFields> = {}): BillFields => ({
    name: '  Rent ',
    amountMinor: 120_000,
    categoryId: null,
    frequency: 'monthly',
    dayOfMonth: 15,
    dayOfWeek: null,
    start: dayFromEpoch(dayOf('2026-01-01')),
    notify: false,
    ...over,
  });

  it('adds a bill first due on its day in the start month, past or not, and reminds only when asked', async () => {
    const quiet = await service.addBill({ ...monthly(), currencyCode: 'JPY' });
    // Counted from the start of 1 January, the first 15th is 15 January. It is two months past,
    // and `addBill` keeps it so the daily run can post it.
    expect(await dueOf(quiet.id)).toBe('2026-01-15');
    const loud = await service.addBill({ ...monthly({ start: dayFromEpoch(dayOf('2026-04-01')), notify: true }), currencyCode: 'USD' });
    expect(await dueOf(loud.id)).toBe('2026-04-15');
    expect(reminders.calls).toEqual([`schedule ${loud.id} Rent 2026-04-15 ask`]);
    // The service trims the name only for the reminder and hands the fields to the repository as
    // given, so this checks that the stored name is trimmed too.
    expect((await ledger.repo.rules()).map((r) => [r.name, r.currencyCode])).toEqual([
      ['Rent', 'JPY'],
      ['Rent', 'USD'],
    ]);
  });

  it('keeps a biweekly bill edited with no change on its stored start and next due', async () => {
    const start = dayFromEpoch(dayOf('2026-01-09'));
    const fields = monthly({ frequency: 'biweekly', dayOfMonth: null, start });
    const { id } = await service.addBill({ ...fields, currencyCode: 'USD' });
    // 20 March is 70 days, or five fortnights, after 9 January, so the stored due date is in phase
    // with the start and an unchanged edit must leave it there.
    await ledger.repo.updateRuleDue(id, dayFromEpoch(dayOf('2026-03-20')));
    await service.updateBill(id, fields);
    const stored = (await ledger.repo.rules()).find((r) => r.id === id);
    expect([stored?.startMs, await dueOf(id)]).toEqual([start.ms, '2026-03-20']);
  });

  // The edit stays in the month of the stored due date. Due 15 March becomes 5 March, which is
  // past and gets posted once; due 15 April means March is settled, so it becomes 5 April and
  // nothing is posted. Working from the January start instead would bring back months already
  // handled.
  it.each([
    ['unpaid in March', '2026-03-15', ['Bill: Rent 2026-03-05'], '2026-04-05'],
    ['already paid for March', '2026-04-15', [], '2026-04-05'],
  ])('posts the current month once when a bill due the 15th moves to the 5th, %s', async (_, due, expected, nextDue) => {
    const { id } = await service.addBill({ ...monthly(), currencyCode: 'USD' });
    await ledger.repo.updateRuleDue(id, dayFromEpoch(dayOf(due)));
    // Puts the last run on the day before, so the daily guard lets the run below go ahead.
    await ledger.repo.setBillsLastMaterializeMs(DateTime.local(2026, 3, 17, 8).ms);
    await service.updateBill(id, monthly({ dayOfMonth: 5 }));
    await service.materializeDueBills();
    expect(await posted()).toEqual(expected);
    expect(await dueOf(id)).toBe(nextDue);
  });

  it('works the edit out from the due day stored when it runs, so a posting just before it counts', async () => {
    const { id } = await service.addBill({ ...monthly({ dayOfMonth: 5 }), currencyCode: 'USD' });
    await ledger.repo.updateRuleDue(id, dayFromEpoch(dayOf('2026-03-05')));
    const [line] = await service.loadBillLines();
    await service.markBillPaid(line!);
    // The edit was opened on the line read before the payment.
    await service.updateBill(id, monthly({ dayOfMonth: 5, name: 'Rent and parking' }));
    // The payment moved the due date from 5 March to 5 April, and the edit must build on that.
    // Starting from the line's older date would put the bill back on 5 March, and the run below
    // would post it again.
    expect(await dueOf(id)).toBe('2026-04-05');
    await ledger.repo.setBillsLastMaterializeMs(DateTime.local(2026, 3, 17, 8).ms);
    await service.materializeDueBills();
    expect(await posted()).toEqual(['Bill: Rent 2026-03-05']);
  });

  it('cancels and schedules the reminder on an edit, and refuses a bill that is gone', async () => {
    const { id } = await service.addBill({ ...monthly(), currencyCode: 'USD' });
    await ledger.repo.updateRuleDue(id, dayFromEpoch(dayOf('2026-04-15')));
    await service.updateBill(id, monthly({ notify: true }));
    await service.updateBill(id, monthly({ notify: false }));
    // An edit cancels first and then schedules only if reminders are on, so switching them off
    // leaves just the cancel. Adding the bill logged nothing because its reminder was off.
    expect(reminders.calls).toEqual([`cancel ${id}`, `schedule ${id} Rent 2026-04-15 ask`, `cancel ${id}`]);
    await ledger.repo.deleteRule(id);
    await expect(service.updateBill(id, monthly())).rejects.toThrow(StateError);
  });
});

describe('a bill started long ago', () => {
  it('posts each weekly period of ten years once when run weekly, one posting per run', async () => {
    ledger.clock.set(DateTime.local(2016, 3, 18, 8));
    const start = dayOf('2016-03-14');
    const { id } = await service.addBill({
      name: 'Cleaner',
      amountMinor: 3000,
      categoryId: null,
      frequency: 'weekly',
      dayOfMonth: null,
      dayOfWeek: 1,
      start: dayFromEpoch(start),
      notify: false,
      currencyCode: 'USD',
    });
    // Each run moves the bill on by one date at most, so catching up never holds the page for long; the time
    // bound is loose, for a loaded machine.
    let slowest = 0;
    let longestStep = 0;
    let lastDue = start;
    // A run every Friday, and today; the runs of the days between find nothing due.
    const runDays: number[] = [];
    // 18 March 2016 is a Friday, so these runs come four days after each Monday due date. They
    // number 522, and the run on today, a Wednesday, makes 523.
    for (let day = dayOf('2016-03-18'); day < today; day += 7) runDays.push(day);
    for (const day of [...runDays, today]) {
      ledger.clock.set(DateTime.fromMs(dayFromEpoch(day).ms + 8 * 3_600_000));
      const began = performance.now();
      await service.materializeDueBills();
      slowest = Math.max(slowest, performance.now() - began);
      const due = engineRule((await ledger.repo.rules())[0]!).nextDueDay;
      // Tracks the largest move of the due date in a single run. A run that posted two weeks at
      // once would show 14 here.
      longestStep = Math.max(longestStep, due - lastDue);
      lastDue = due;
    }
    const days = (await ledger.repo.transactionsInRange(start - 1, today + 1)).map((t) => t.dateDays);
    // Counts both end Mondays: 3654 days from 14 March 2016 to 16 March 2026 make 522 weeks, plus
    // one gives 523, one for each run.
    const mondays = Math.floor((dayOf('2026-03-16') - start) / 7) + 1;
    // The total catches a missed week, and the count of distinct days catches one posted twice.
    expect([days.length, new Set(days).size]).toEqual([mondays, mondays]);
    expect(mondays).toBeGreaterThan(520);
    expect(await dueOf(id)).toBe('2026-03-23');
    expect(longestStep).toBe(7);
    expect(slowest).toBeLessThan(3_000);
  }, 60_000);
});
