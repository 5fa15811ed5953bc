/*
 * Pins the civil-day arithmetic to literal day numbers and to the platform's UTC calendar, then
 * checks what is built on it: DateTime fields, conversions between dates and day numbers, and
 * month keys. Later groups use daysFromCivil for some expected values, so a failure in the first
 * group can make them misleading.
 */
import { describe, expect, it } from 'vitest';
import { civilFromDays, daysFromCivil, floorDiv, isoWeekday, mod } from './civil_days';
import { DateTime } from './date_time';
import { dateFromEpochDay, epochDayOf, localDay, monthRange, yearMonthOf, yearMonthOfDay } from './day_numbers';
import { ArgumentError } from './errors';

describe('civil day arithmetic', () => {
  // Year 0, March 1 is where era, year of era and day of year are all 0 in daysFromCivil, leaving
  // just the -719468 offset. The row for year -1 falls in era -1 and so needs floor division.
  it.each([
    [1970, 1, 1, 0],
    [1969, 12, 31, -1],
    [2000, 1, 1, 10957],
    [2024, 2, 29, 19782],
    [2026, 11, 1, 20758],
    [1900, 3, 1, -25508],
    [1, 1, 1, -719162],
    [0, 3, 1, -719468],
    [-1, 12, 31, -719529],
  ])('%d-%d-%d is day %d', (y, m, d, n) => {
    expect(daysFromCivil(y, m, d)).toBe(n);
    expect(civilFromDays(n)).toEqual({ year: y, month: m, day: d });
  });

  // The first loop spans more than two 400-year cycles of 146,097 days but only proves the two
  // functions undo each other; an error shared by both would pass. The second loop compares with
  // Date to rule that out.
  it('round-trips every day over four centuries and agrees with the UTC calendar', () => {
    for (let n = -150_000; n <= 150_000; n += 1) {
      const { year, month, day } = civilFromDays(n);
      if (daysFromCivil(year, month, day) !== n) throw new Error(`round trip failed at ${n}`);
    }
    for (let n = -1_000_000; n <= 1_000_000; n += 997) {
      const utc = new Date(n * 86_400_000);
      expect(civilFromDays(n)).toEqual({ year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() });
    }
  });

  // Month 0 becomes December of the year before: floorDiv(-1, 12) is -1 and mod(-1, 12) + 1 is 12.
  // monthRange relies on month 13 working for its December keys.
  it('normalises overflowing months and days', () => {
    expect(daysFromCivil(2026, 13, 1)).toBe(daysFromCivil(2027, 1, 1));
    expect(daysFromCivil(2026, 0, 1)).toBe(daysFromCivil(2025, 12, 1));
    expect(daysFromCivil(2024, 3, 0)).toBe(daysFromCivil(2024, 2, 29));
  });

  it.each([
    [0, 4],
    [-1, 3],
    [-3, 1],
    [daysFromCivil(2026, 12, 21), 1],
    [daysFromCivil(2026, 12, 27), 7],
  ])('day %d is ISO weekday %d', (n, weekday) => {
    expect(isoWeekday(n)).toBe(weekday);
  });

  it('floors and takes non-negative remainders', () => {
    expect([floorDiv(-1, 7), floorDiv(7, 7), floorDiv(-7, 7), floorDiv(-8, 7)]).toEqual([-1, 1, -1, -2]);
    expect([mod(-1, 7), mod(7, 7), mod(-14, 7), mod(15, 7)]).toEqual([6, 0, 0, 1]);
    // In JavaScript -14 % 7 is -0, which === cannot tell from 0 but Object.is can.
    expect(Object.is(mod(-14, 7), 0)).toBe(true);
  });
});

describe('DateTime', () => {
  it('keeps the years 0 to 99', () => {
    // The Date constructor would read year 50 as 1950.
    for (const year of [0, 1, 50, 99]) {
      expect(DateTime.local(year, 3, 4, 5, 6).year).toBe(year);
      expect(DateTime.utc(year, 3, 4).year).toBe(year);
      expect(epochDayOf(DateTime.local(year, 3, 4))).toBe(daysFromCivil(year, 3, 4));
    }
  });

  it('normalises overflowing fields in both zones', () => {
    // 25:61 is 02:01 on the next day, and December 32 is January 1, so the result is January 2.
    const local = DateTime.local(2026, 12, 32, 25, 61);
    expect([local.year, local.month, local.day, local.hour, local.minute]).toEqual([2027, 1, 2, 2, 1]);
    const utc = DateTime.utc(2024, 2, 30, -1);
    expect([utc.year, utc.month, utc.day, utc.hour]).toEqual([2024, 2, 29, 23]);
  });

  it('reads calendar fields in the zone its flag names', () => {
    const instant = DateTime.utc(2026, 1, 31, 23, 30);
    expect([instant.year, instant.month, instant.day, instant.hour, instant.minute]).toEqual([2026, 1, 31, 23, 30]);
    const asLocal = instant.toLocal();
    // The expected local fields depend on the device's zone, so they are taken from a Date of the
    // same instant.
    const expected = new Date(instant.ms);
    expect([asLocal.year, asLocal.month, asLocal.day, asLocal.hour]).toEqual([
      expected.getFullYear(),
      expected.getMonth() + 1,
      expected.getDate(),
      expected.getHours(),
    ]);
  });
});

describe('day numbers', () => {
  it.each([
    [DateTime.local(1970, 1, 1), 0],
    [DateTime.local(1970, 1, 1, 23, 59, 59), 0],
    [DateTime.local(1969, 12, 31, 12), -1],
    [DateTime.local(2024, 2, 29, 0, 0, 1), 19782],
    [DateTime.local(2026, 11, 1), 20758],
    [DateTime.local(2026, 11, 1, 23, 59), 20758],
    [DateTime.utc(2026, 11, 1, 23, 59), 20758],
  ])('epochDayOf(%s) is %d in every zone', (date, day) => {
    expect(epochDayOf(date)).toBe(day);
  });

  it('maps a local late evening to its own day and month', () => {
    // West of UTC this instant already falls in February by UTC, so dividing ms by the day length
    // would give the wrong day and month.
    const lateJanuary = DateTime.local(2026, 1, 31, 23, 30);
    expect(epochDayOf(lateJanuary)).toBe(daysFromCivil(2026, 1, 31));
    expect(yearMonthOf(lateJanuary)).toBe('2026-01');
  });

  it('round-trips day numbers through dates, local midnights and month keys', () => {
    // The range starts in year 1 and ends before year 9999, so each month key has the four-digit
    // year that monthRange accepts.
    for (let n = -719_000; n <= 800_000; n += 611) {
      const date = dateFromEpochDay(n);
      expect(date.isUtc).toBe(true);
      expect(epochDayOf(date)).toBe(n);
      const midnight = localDay(date);
      expect([midnight.isUtc, midnight.hour, epochDayOf(midnight)]).toEqual([false, 0, n]);
      const [first, last] = monthRange(yearMonthOf(date));
      expect(first <= n && n <= last).toBe(true);
      expect(yearMonthOfDay(n)).toBe(yearMonthOf(date));
    }
  });

  it('refuses days outside the range of instants', () => {
    // 100,000,000 days of 86,400,000 ms make 8.64e15 ms, the largest magnitude a Date can hold;
    // the limit itself is accepted.
    expect(() => dateFromEpochDay(100_000_001)).toThrow(RangeError);
    expect(dateFromEpochDay(-100_000_000).ms).toBe(-8.64e15);
  });

  it.each([
    [DateTime.local(999, 6, 1), '0999-06'],
    [DateTime.local(5, 3, 5), '0005-03'],
    [DateTime.local(2026, 3, 5), '2026-03'],
    [DateTime.local(2026, 11, 30), '2026-11'],
  ])('yearMonthOf(%s) is %s', (date, key) => {
    expect(yearMonthOf(date)).toBe(key);
  });
});

describe('monthRange', () => {
  // The year part may carry a sign as long as it is four characters, so "+202" reads as year 202.
  it.each([
    ['2024-02', 19754, 19782],
    ['2023-02', 19389, 19416],
    ['2026-11', 20758, 20787],
    ['2026-12', 20788, 20818],
    ['2000-02', daysFromCivil(2000, 2, 1), daysFromCivil(2000, 2, 29)],
    ['1900-02', daysFromCivil(1900, 2, 1), daysFromCivil(1900, 2, 28)],
    ['0999-12', daysFromCivil(999, 12, 1), daysFromCivil(999, 12, 31)],
    ['+202-01', daysFromCivil(202, 1, 1), daysFromCivil(202, 1, 31)],
  ])('%s runs from day %d to day %d', (key, first, last) => {
    expect(monthRange(key)).toEqual([first, last]);
  });

  it.each(['2026-1', '26-11', '2026/11', '2026-11-01', '2026-ab', '', '20a6-11', '2026-1 ', ' 026-11', '2026--1'])(
    'refuses the shape %j',
    (key) => {
      expect(() => monthRange(key)).toThrow(new ArgumentError(`yearMonth must look like 2026-11, got: ${key}`));
    },
  );

  // "+0" has two characters and parses as 0, so it passes the shape check and fails on the month
  // range instead.
  it.each(['2026-00', '2026-13', '2026-+0', '2026-99'])('refuses the month of %s', (key) => {
    expect(() => monthRange(key)).toThrow(new ArgumentError(`bad month in ${key}`));
  });
});
