/*
 * Checks the conversions between dates and month indexes with tables of fixed cases, then joins
 * both directions by walking through the days of 2026. Each table holds indexes below 0, where
 * floor division and truncation give different months.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { monthIndexOf, monthStart, monthTitle } from './month_index';

describe('month index', () => {
  it.each([
    [DateTime.local(2000, 1, 15), 0],
    [DateTime.local(2000, 1, 1, 0, 0), 0],
    [DateTime.local(2099, 12, 31, 23, 59), 1199],
    [DateTime.local(1999, 12, 1), -1],
    [DateTime.local(1999, 12, 31, 23, 59, 59), -1],
    [DateTime.local(2026, 3, 9), 314],
    [DateTime.local(5, 6, 1), -23935],
    [DateTime.utc(2000, 1, 31, 23, 30), 0],
  ])('monthIndexOf(%s) is %d', (date, index) => {
    expect(monthIndexOf(date)).toBe(index);
  });

  // For −13 the remainder is 11, so the year is 2000 + (−13 − 11) / 12 = 1998 and the month
  // December. The safe-integer ends show that the arithmetic stays exact there.
  it.each([
    [0, 'January 2000'],
    [11, 'December 2000'],
    [1199, 'December 2099'],
    [-1, 'December 1999'],
    [-12, 'January 1999'],
    [-13, 'December 1998'],
    [-24000, 'January 0'],
    [-24001, 'December -1'],
    [96000, 'January 10000'],
    [Number.MAX_SAFE_INTEGER, 'August 750599937897082'],
    [Number.MIN_SAFE_INTEGER, 'June -750599937893083'],
  ])('monthTitle(%d) is %s', (index, title) => {
    expect(monthTitle(index)).toBe(title);
  });

  it.each([
    [-1, 1999, 12],
    [0, 2000, 1],
    [11, 2000, 12],
    [12, 2001, 1],
    [-23935, 5, 6],
  ])('monthStart(%d) is local midnight of %d-%d-01', (index, year, month) => {
    const start = monthStart(index);
    expect([start.isUtc, start.year, start.month, start.day, start.hour, start.minute]).toEqual([false, year, month, 1, 0, 0]);
  });

  it('maps the month of every day of a year back to its first day', () => {
    // The step counts on day 32 rolling into the next month; after 31 December the year is 2027,
    // which ends the loop.
    for (let day = DateTime.local(2026, 1, 1); day.year === 2026; day = DateTime.local(day.year, day.month, day.day + 1)) {
      const start = monthStart(monthIndexOf(day));
      expect([start.year, start.month, start.day]).toEqual([day.year, day.month, 1]);
    }
  });
});
