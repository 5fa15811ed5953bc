import { monthNames } from './calendar_names';
import { mod } from './civil_days';
import { DateTime } from './date_time';

/** Months since January 2000 (0); negative indexes count back before 2000. */
export type MonthIndex = number;

/** The month pages cover January 2000 to December 2099. */
export const monthPageCount = 1200;

/** The index of a date's month, read in the zone its flag names. */
export function monthIndexOf(date: DateTime): MonthIndex {
  return (date.year - 2000) * 12 + (date.month - 1);
}

/** Year and month (1 to 12) of an index, by floor division so that every integer maps. */
function yearMonthOfIndex(index: MonthIndex): { readonly year: number; readonly month: number } {
  const monthOfYear = mod(index, 12);
  return { year: 2000 + (index - monthOfYear) / 12, month: monthOfYear + 1 };
}

/** Local midnight of the first day of the index's month. */
export function monthStart(index: MonthIndex): DateTime {
  const { year, month } = yearMonthOfIndex(index);
  return DateTime.local(year, month, 1);
}

/** "January 2000" for 0, "December 1999" for −1. */
export function monthTitle(index: MonthIndex): string {
  const { year, month } = yearMonthOfIndex(index);
  return `${monthNames[month - 1]} ${year}`;
}
