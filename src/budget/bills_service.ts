import type { Clock } from '#core/clock';
import { Currency } from '#core/currency';
import type { DateTime } from '#core/date_time';
import { epochDayOf, type DayNumber } from '#core/day_numbers';
import { StateError } from '#core/errors';
import { Money } from '#core/money';
import { trimText } from '#core/text_trim';
import type { LedgerRepository, Transactional } from '#data/ledger/ledger_repository';
import type { Category, RecurringRule } from '#data/ledger/ledger_rows';
import { TransactionSource } from '#data/ledger/transaction_source';
import { billDueText, dayFromEpoch, dayOfStoredInstant, firstDueOnOrAfter, nextDueAfterEdit } from './bill_dates';
import type { BillReminders } from './bill_reminders';
import { maxCatchUpDays, planMaterialization } from './materialization_plan';
import { BillFrequency } from '#core/bill_frequency';
import { nextDueAfter, type BillRule } from './recurrence';

export type BillDueState = 'overdue' | 'dueSoon' | 'later';

export const BillDueState = {
  /** In index order. */
  values: ['overdue', 'dueSoon', 'later'] as readonly BillDueState[],
} as const;

/** Bills due within this many days (today included) are due soon. */
const dueSoonDays = 3;

/** One open bill as the lists show it. */
export class BillLine {
  constructor(
    readonly rule: RecurringRule,
    /** None when the rule has no category or it was deleted. */
    readonly category: Category | undefined,
    /** Local midnight of `dueDay`. */
    readonly dueDate: DateTime,
    readonly dueDay: DayNumber,
    readonly state: BillDueState,
    readonly amount: Money,
    /** Due 366 days or more ago: automatic posting leaves it alone until it is resumed. */
    readonly stale: boolean,
  ) {}

  get dueText(): string {
    return billDueText(this.dueDay);
  }
}

export interface MaterializeOutcome {
  /** Rules overdue 366 days or more, which were not posted. */
  readonly staleRuleIds: readonly number[];
  /** The run did not happen: one was in progress, or one already ran today. */
  readonly skipped: boolean;
}

/** The engine form of a stored rule: stored local midnights read back as that zone's day. */
export function engineRule(row: RecurringRule): BillRule {
  return {
    id: row.id,
    name: row.name,
    amountMinor: row.amountMinor,
    categoryId: row.categoryId ?? -1,
    frequency: BillFrequency.fromStorage(row.frequency),
    dayOfMonth: row.dayOfMonth,
    dayOfWeek: row.dayOfWeek,
    startDay: dayOfStoredInstant(row.startMs),
    nextDueDay: dayOfStoredInstant(row.nextDueMs),
    paused: row.archived,
  };
}

/** A bill as its editor writes it; the next due day follows from these. */
export interface BillFields {
  readonly name: string;
  readonly amountMinor: number;
  readonly categoryId: number | null;
  readonly frequency: BillFrequency;
  readonly dayOfMonth: number | null;
  readonly dayOfWeek: number | null;
  /** Local midnight of the anchor: the first of the start month, or a biweekly bill's first day. */
  readonly start: DateTime;
  readonly notify: boolean;
}

// One posting run at a time per process, however many services exist.
let runInProgress = false;

/** What the bills read and write of the ledger. */
export type BillsLedger = Pick<
  LedgerRepository,
  | 'rules'
  | 'categories'
  | 'defaultAccount'
  | 'billsLastMaterializeMs'
  | 'setBillsLastMaterializeMs'
  | 'addRule'
  | 'updateRule'
  | 'updateRuleDue'
  | 'archiveRule'
  | 'addTransaction'
> &
  Transactional<BillsLedger>;

/**
 * Bill lines, the daily posting of due bills and the bill actions. Posting an occurrence and
 * moving its rule's due date happen in one database transaction, and only while the rule still
 * stands on that due date, so neither a failure between the two nor an overlapping action can
 * post the same due date twice. Reminders are scheduled after the commit.
 */
export class BillsService {
  private readonly repository: BillsLedger;
  private readonly clock: Clock;
  private readonly reminders: BillReminders;

  constructor(options: { readonly repository: BillsLedger; readonly clock: Clock; readonly reminders: BillReminders }) {
    this.repository = options.repository;
    this.clock = options.clock;
    this.reminders = options.reminders;
  }

  async loadBillLines(): Promise<BillLine[]> {
    const today = epochDayOf(this.clock.now());
    const rules = await this.repository.rules();
    if (rules.length === 0) return [];
    const categories = new Map((await this.repository.categories()).map((c) => [c.id, c]));
    return rules.map((rule) => {
      const dueDay = dayOfStoredInstant(rule.nextDueMs);
      const state: BillDueState = dueDay < today ? 'overdue' : dueDay - today <= dueSoonDays ? 'dueSoon' : 'later';
      return new BillLine(
        rule,
        rule.categoryId === null ? undefined : categories.get(rule.categoryId),
        dayFromEpoch(dueDay),
        dueDay,
        state,
        new Money(rule.amountMinor, Currency.resolve(rule.currencyCode)),
        today - dueDay > maxCatchUpDays,
      );
    });
  }

  /**
   * Posts the bills due by today, at most once a local day. A rule several due dates behind
   * posts its oldest one per run, so it catches up by one date per day the app runs.
   */
  async materializeDueBills(): Promise<MaterializeOutcome> {
    if (runInProgress) return { staleRuleIds: [], skipped: true };
    runInProgress = true;
    try {
      const now = this.clock.now();
      const today = epochDayOf(now);
      const lastMs = await this.repository.billsLastMaterializeMs();
      if (lastMs !== undefined && dayOfStoredInstant(lastMs) === today) return { staleRuleIds: [], skipped: true };
      const rows = await this.repository.rules();
      if (rows.length === 0) {
        await this.repository.setBillsLastMaterializeMs(now.ms);
        return { staleRuleIds: [], skipped: false };
      }
      const plan = planMaterialization(rows.map(engineRule), today);
      const account = await this.repository.defaultAccount();
      const byId = new Map(rows.map((r) => [r.id, r]));
      for (const occurrence of plan.occurrences) {
        const row = byId.get(occurrence.ruleId);
        if (row === undefined) continue;
        const posted = await this.postIfStillDue({
          row,
          accountId: account.id,
          amountMinor: occurrence.amountMinor,
          dueDay: occurrence.dueDay,
          nextDueDay: occurrence.nextDueDay,
        });
        if (posted && row.notify) {
          await this.reminders.schedule({ ruleId: row.id, name: row.name, date: dayFromEpoch(occurrence.nextDueDay) });
        }
      }
      await this.repository.setBillsLastMaterializeMs(now.ms);
      return { staleRuleIds: plan.staleRuleIds, skipped: false };
    } finally {
      runInProgress = false;
    }
  }

  /**
   * Posts the line's due date now, even before it is due, and moves the rule on by one period.
   * Fails with a StateError, posting nothing, when the rule no longer stands on that due date
   * (it was posted or changed since the line was read).
   */
  async markBillPaid(line: BillLine): Promise<DateTime> {
    const account = await this.repository.defaultAccount();
    const next = nextDueAfter(engineRule(line.rule), line.dueDay);
    const posted = await this.postIfStillDue({
      row: line.rule,
      accountId: account.id,
      amountMinor: line.amount.minor,
      dueDay: line.dueDay,
      nextDueDay: next,
    });
    if (!posted) throw new StateError('This bill changed since it was shown; nothing was posted.');
    if (line.rule.notify) {
      await this.reminders.schedule({
        ruleId: line.rule.id,
        name: line.rule.name,
        date: dayFromEpoch(next),
        askPermission: true,
      });
    }
    return line.dueDate;
  }

  /**
   * Schedules the reminder of every open bill that has reminders on, for its next due date: a
   * ledger just restored has none scheduled, and would otherwise wait until each bill is next
   * posted or edited.
   */
  async scheduleReminders(): Promise<void> {
    for (const row of await this.repository.rules()) {
      if (row.notify) {
        await this.reminders.schedule({ ruleId: row.id, name: row.name, date: dayFromEpoch(engineRule(row).nextDueDay) });
      }
    }
  }

  /**
   * Adds a bill first due on its first due day on or after its start (which may be past, and is
   * then posted by the daily run), and schedules its reminder when it has one.
   */
  async addBill(fields: BillFields & { readonly currencyCode: string }): Promise<{ readonly id: number; readonly nextDue: DateTime }> {
    const nextDue = dayFromEpoch(
      firstDueOnOrAfter({
        day: epochDayOf(fields.start),
        frequency: fields.frequency,
        dayOfMonth: fields.dayOfMonth,
        dayOfWeek: fields.dayOfWeek,
      }),
    );
    const id = await this.repository.addRule({ ...fields, currencyCode: fields.currencyCode, nextDue });
    if (fields.notify) await this.reminders.schedule({ ruleId: id, name: trimText(fields.name), date: nextDue, askPermission: true });
    return { id, nextDue };
  }

  /**
   * Rewrites a bill's rule; its currency and paused state stay. The next due day is worked out
   * from the rule's next due day as stored when the update runs, in the same transaction, so an
   * edit racing the daily posting neither posts a period twice nor skips one. Fails with a
   * StateError, changing nothing, when the bill is gone or paused.
   */
  async updateBill(id: number, fields: BillFields): Promise<{ readonly nextDue: DateTime }> {
    const nextDue = await this.repository.transaction(async (tx) => {
      const current = (await tx.rules()).find((r) => r.id === id);
      if (current === undefined) throw new StateError('This bill is gone or paused; nothing was changed.');
      const recurrence = {
        frequency: fields.frequency,
        dayOfMonth: fields.dayOfMonth,
        dayOfWeek: fields.dayOfWeek,
        anchorDay: epochDayOf(fields.start),
      };
      const due = dayFromEpoch(nextDueAfterEdit(recurrence, dayOfStoredInstant(current.nextDueMs)));
      await tx.updateRule({ ...fields, id, nextDue: due });
      return due;
    });
    await this.reminders.cancel(id);
    if (fields.notify) await this.reminders.schedule({ ruleId: id, name: trimText(fields.name), date: nextDue, askPermission: true });
    return { nextDue };
  }

  /** Cancels the reminder and archives the rule: it leaves the lists and is never posted. */
  async pauseBill(line: BillLine): Promise<void> {
    await this.reminders.cancel(line.rule.id);
    await this.repository.archiveRule(line.rule.id);
  }

  /**
   * Moves the rule to its first due day on or after today, as if it started today; the stored
   * start date stays, so later dates follow its phase again.
   */
  async resumeBill(line: BillLine): Promise<void> {
    const { rule } = line;
    const first = firstDueOnOrAfter({
      day: epochDayOf(this.clock.now()),
      frequency: BillFrequency.fromStorage(rule.frequency),
      dayOfMonth: rule.dayOfMonth,
      dayOfWeek: rule.dayOfWeek,
    });
    await this.repository.updateRuleDue(rule.id, dayFromEpoch(first));
    if (rule.notify) {
      await this.reminders.schedule({ ruleId: rule.id, name: rule.name, date: dayFromEpoch(first), askPermission: true });
    }
  }

  /**
   * In one transaction: when the open rule still stands on `dueDay`, adds the bill's expense dated
   * that day and moves the rule to `nextDueDay`. Answers whether it posted.
   */
  private async postIfStillDue(options: {
    readonly row: RecurringRule;
    readonly accountId: number;
    readonly amountMinor: number;
    readonly dueDay: DayNumber;
    readonly nextDueDay: DayNumber;
  }): Promise<boolean> {
    const { row, accountId, amountMinor, dueDay, nextDueDay } = options;
    return this.repository.transaction(async (tx) => {
      const current = (await tx.rules()).find((r) => r.id === row.id);
      if (current === undefined || dayOfStoredInstant(current.nextDueMs) !== dueDay) return false;
      await tx.addTransaction({
        accountId,
        amount: new Money(amountMinor, Currency.resolve(row.currencyCode)),
        date: dayFromEpoch(dueDay),
        source: TransactionSource.manual,
        categoryId: row.categoryId,
        note: `Bill: ${row.name}`,
      });
      await tx.updateRuleDue(row.id, dayFromEpoch(nextDueDay));
      return true;
    });
  }
}
