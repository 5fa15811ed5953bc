import { ArgumentError } from './errors';
import { civilFromDays, daysFromCivil, msPerDay } from './civil_days';
import { DateTime } from './date_time';
import { parseDecimalInteger } from './decimal_integer';

/** Days since 1970-01-01 of a date's calendar date, read in the zone its flag names. */
export type DayNumber = number;

/** "YYYY-MM". */
export type MonthKey = string;

const maxDayMagnitude = 100_000_000;

/** The day number of `date`'s calendar date; the time of day never matters. */
export function epochDayOf(date: DateTime): DayNumber {
  return daysFromCivil(date.year, date.month, date.day);
}

/** The UTC midnight of a day number. */
export function dateFromEpochDay(day: DayNumber): DateTime {
  if (!Number.isInteger(day) || Math.abs(day) > maxDayMagnitude) {
    throw new RangeError(`day number out of range: ${day}`);
  }
  return DateTime.fromMs(day * msPerDay, true);
}

/** The local midnight of `date`'s calendar date. */
export function localDay(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, date.day);
}

/** The local midnight of a day number's calendar date. */
export function localMidnightOfDay(day: DayNumber): DateTime {
  return localDay(dateFromEpochDay(day));
}

export function monthKey(year: number, month: number): MonthKey {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

/** "2026-03-05": a calendar date as ISO text, padded like a month key. */
export function isoDate(year: number, month: number, day: number): string {
  return `${monthKey(year, month)}-${String(day).padStart(2, '0')}`;
}

/** The ISO text of a day number's calendar date. */
export function isoDateOfDay(day: DayNumber): string {
  const civil = civilFromDays(day);
  return isoDate(civil.year, civil.month, civil.day);
}

/** The month key of `date`, read in the zone its flag names. */
export function yearMonthOf(date: DateTime): MonthKey {
  return monthKey(date.year, date.month);
}

/** The month key of a day number. */
export function yearMonthOfDay(day: DayNumber): MonthKey {
  const { year, month } = civilFromDays(day);
  return monthKey(year, month);
}

/** Year and month of a month key; fails with an ArgumentError for anything else. */
export function parseMonthKey(text: string): { readonly year: number; readonly month: number } {
  const parts = text.split('-');
  const shapeError = () => new ArgumentError(`yearMonth must look like 2026-11, got: ${text}`);
  if (parts.length !== 2) throw shapeError();
  const [yearText, monthText] = parts as [string, string];
  if (yearText.length !== 4 || monthText.length !== 2) throw shapeError();
  const year = parseDecimalInteger(yearText);
  const month = parseDecimalInteger(monthText);
  if (year === undefined || month === undefined) throw shapeError();
  if (month < 1 || month > 12) throw new ArgumentError(`bad month in ${text}`);
  return { year, month };
}

/** First and last day (both inclusive) of the month a key names. */
export function monthRange(yearMonth: MonthKey): readonly [DayNumber, DayNumber] {
  const { year, month } = parseMonthKey(yearMonth);
  return [daysFromCivil(year, month, 1), daysFromCivil(year, month + 1, 1) - 1];
}
