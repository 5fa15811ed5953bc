/*
 * Checks that the offered days come out as local midnights, also across month ends, year ends and
 * leap days.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '#core/date_time';
import { DayChoices } from './day_choices';

/**
 * Compares local calendar parts, not instants, so the expected values hold in whatever time zone
 * the tests run.
 */
const fields = (d: DateTime) => [d.year, d.month, d.day, d.hour, d.minute];

describe('DayChoices', () => {
  // On 1 March the day before is asked for as day 0, which must roll back to 29 February in a leap
  // year.
  it.each([
    // now, today, yesterday
    [DateTime.local(2024, 3, 9, 23, 30), [2024, 3, 9, 0, 0], [2024, 3, 8, 0, 0]],
    [DateTime.local(2024, 3, 1, 0, 5), [2024, 3, 1, 0, 0], [2024, 2, 29, 0, 0]],
    [DateTime.local(2025, 1, 1, 12), [2025, 1, 1, 0, 0], [2024, 12, 31, 0, 0]],
  ])('today and yesterday of %s are local midnights', (now, today, yesterday) => {
    expect(fields(DayChoices.today(now))).toEqual(today);
    expect(fields(DayChoices.yesterday(now))).toEqual(yesterday);
  });

  // From 1 March 2023 the span contains 29 February 2024, so 366 days end on 1 March again.
  it.each([
    // today, last day offered: across both daylight-saving changes west of UTC, and a leap day
    [DateTime.local(2024, 11, 2, 9), [2025, 11, 3, 0, 0]],
    [DateTime.local(2024, 3, 9, 9), [2025, 3, 10, 0, 0]],
    [DateTime.local(2023, 3, 1, 9), [2024, 3, 1, 0, 0]],
  ])('the calendar from %s ends 366 calendar days later, at midnight', (now, last) => {
    const range = DayChoices.calendarRange(now);
    expect(fields(range.first)).toEqual([2015, 1, 1, 0, 0]);
    expect(fields(range.last)).toEqual(last);
  });
});
