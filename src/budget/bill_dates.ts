import { shortMonthNames, shortWeekdayNames } from '#core/calendar_names';
import { civilFromDays, daysFromCivil, floorDiv, isoWeekday, mod } from '#core/civil_days';
import { DateTime } from '#core/date_time';
import { epochDayOf, localMidnightOfDay, type DayNumber } from '#core/day_numbers';
import type { BillFrequency } from '#core/bill_frequency';
import { nextDueAfter, type BillRule } from './recurrence';

/**
 * The local midnight of a day number's calendar date. Bill dates are stored as the instant this
 * gives, and read back with `dayOfStoredInstant`, so a day written in any zone reads back as the
 * same day in that zone.
 */
export { localMidnightOfDay as dayFromEpoch };

/** The day number of the local calendar date at a stored instant. */
export function dayOfStoredInstant(ms: number): DayNumber {
  return epochDayOf(DateTime.fromMs(ms));
}

/** "Mon 5 Feb". */
export function billDueText(day: DayNumber): string {
  const { month, day: dom } = civilFromDays(day);
  return `${shortWeekdayNames[isoWeekday(day) - 1]} ${dom} ${shortMonthNames[month - 1]}`;
}

/** The first due day, on or after `day`, of a rule that starts on `day`. */
export function firstDueOnOrAfter(options: {
  readonly day: DayNumber;
  readonly frequency: BillFrequency;
  readonly dayOfMonth: number | null;
  readonly dayOfWeek: number | null;
}): DayNumber {
  const { day, frequency, dayOfMonth, dayOfWeek } = options;
  return nextDueAfter(asRule({ frequency, dayOfMonth, dayOfWeek, anchorDay: day }), day - 1);
}

/** A rule's recurrence from its anchor: the start day that biweekly dates and the blocks follow. */
export interface RuleRecurrence {
  readonly frequency: BillFrequency;
  readonly dayOfMonth: number | null;
  readonly dayOfWeek: number | null;
  readonly anchorDay: DayNumber;
}

function asRule(recurrence: RuleRecurrence): BillRule {
  const { frequency, dayOfMonth, dayOfWeek, anchorDay } = recurrence;
  return {
    id: 0,
    name: '',
    amountMinor: 0,
    categoryId: -1,
    frequency,
    dayOfMonth,
    dayOfWeek,
    startDay: anchorDay,
    nextDueDay: anchorDay,
    paused: false,
  };
}

/**
 * The first day of the rule's period that holds `day`: its Monday-to-Sunday week, its fortnight
 * counted from the anchor, its calendar month, or its three- or twelve-month block that starts in
 * the anchor's month.
 */
function periodStart(recurrence: RuleRecurrence, day: DayNumber): DayNumber {
  const { year, month } = civilFromDays(day);
  const block = (length: number) => {
    const anchor = civilFromDays(recurrence.anchorDay);
    const months = year * 12 + month - 1;
    const first = months - mod(months - (anchor.year * 12 + anchor.month - 1), length);
    return daysFromCivil(floorDiv(first, 12), mod(first, 12) + 1, 1);
  };
  switch (recurrence.frequency) {
    case 'weekly':
      return day - (isoWeekday(day) - 1);
    case 'biweekly':
      return recurrence.anchorDay + 14 * floorDiv(day - recurrence.anchorDay, 14);
    case 'monthly':
      return daysFromCivil(year, month, 1);
    case 'quarterly':
      return block(3);
    case 'yearly':
      return block(12);
  }
}

/**
 * The next due day of a bill after its rule is edited: the first due day of the new rule on or
 * after the later of its anchor and the first day of its period that holds the bill's current next
 * due day. So a period already posted is not posted again, and an unpaid one is not skipped when
 * the day moves earlier in it.
 */
export function nextDueAfterEdit(recurrence: RuleRecurrence, currentNextDueDay: DayNumber): DayNumber {
  const from = Math.max(recurrence.anchorDay, periodStart(recurrence, currentNextDueDay));
  return nextDueAfter(asRule(recurrence), from - 1);
}
