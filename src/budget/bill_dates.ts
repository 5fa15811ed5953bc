import { shortMonthNames, shortWeekdayNames } from '#core/calendar_names';
import { civilFromDays, isoWeekday } from '#core/civil_days';
import { DateTime } from '#core/date_time';
import { epochDayOf, localMidnightOfDay, type DayNumber } from '#core/day_numbers';
import type { BillFrequency } from '#core/bill_frequency';
import { nextDueAfter } from './recurrence';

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
  const rule = {
    id: 0,
    name: '',
    amountMinor: 0,
    categoryId: -1,
    frequency,
    dayOfMonth,
    dayOfWeek,
    startDay: day,
    nextDueDay: day,
    paused: false,
  };
  return nextDueAfter(rule, day - 1);
}
