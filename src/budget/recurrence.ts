import { civilFromDays, daysFromCivil, daysInMonth, floorDiv, isoWeekday, mod } from '#core/civil_days';
import type { BillFrequency } from '#core/bill_frequency';
import type { DayNumber } from '#core/day_numbers';

/** A recurring bill in the form the due-date arithmetic works on: day numbers, not instants. */
export interface BillRule {
  readonly id: number;
  readonly name: string;
  /** In minor units of the rule's currency. */
  readonly amountMinor: number;
  /** -1 when the rule has no category. */
  readonly categoryId: number;
  readonly frequency: BillFrequency;
  /** For monthly, quarterly and yearly bills. */
  readonly dayOfMonth: number | null;
  /** 1 (Monday) to 7 (Sunday), for weekly bills. */
  readonly dayOfWeek: number | null;
  readonly startDay: DayNumber;
  /** The next due date not yet posted. */
  readonly nextDueDay: DayNumber;
  readonly paused: boolean;
}

/** `day`, limited to the length of that month. */
export function clampDay(year: number, month: number, day: number): number {
  return Math.min(day, daysInMonth(year, month));
}

/** The day number of `dom` in a month counted as year * 12 + (month - 1), clamped to the month. */
function clampedInMonth(monthCount: number, dom: number): DayNumber {
  const year = floorDiv(monthCount, 12);
  const month = mod(monthCount, 12) + 1;
  return daysFromCivil(year, month, clampDay(year, month, dom));
}

function monthCountOf(day: DayNumber): number {
  const { year, month } = civilFromDays(day);
  return year * 12 + (month - 1);
}

/**
 * The first due day of `rule` strictly after `day`. Each month is clamped from the day of the
 * month afresh, so a bill on the 31st falls on 28 or 29 February and then on 31 March again.
 */
export function nextDueAfter(rule: BillRule, day: DayNumber): DayNumber {
  switch (rule.frequency) {
    case 'weekly': {
      const dow = rule.dayOfWeek ?? 1;
      return day + 1 + mod(dow - isoWeekday(day + 1), 7);
    }
    case 'biweekly':
      if (day < rule.startDay) return rule.startDay;
      return rule.startDay + 14 * (Math.trunc((day - rule.startDay) / 14) + 1);
    case 'monthly': {
      const dom = rule.dayOfMonth ?? 1;
      const months = monthCountOf(day);
      const here = clampedInMonth(months, dom);
      return here > day ? here : clampedInMonth(months + 1, dom);
    }
    case 'quarterly': {
      const dom = rule.dayOfMonth ?? civilFromDays(rule.startDay).day;
      const months = monthCountOf(day);
      const aligned = months + mod(monthCountOf(rule.startDay) - months, 3);
      const here = clampedInMonth(aligned, dom);
      return here > day ? here : clampedInMonth(aligned + 3, dom);
    }
    case 'yearly': {
      const start = civilFromDays(rule.startDay);
      const dom = rule.dayOfMonth ?? start.day;
      const { year } = civilFromDays(day);
      const here = clampedInMonth(year * 12 + start.month - 1, dom);
      return here > day ? here : clampedInMonth((year + 1) * 12 + start.month - 1, dom);
    }
  }
}
