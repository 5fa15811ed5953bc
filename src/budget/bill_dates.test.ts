/*
 * Checks the calendar arithmetic behind bill due dates: the short due text, the round trip between
 * a day number and its stored local midnight, the first due day of a new rule, and the due day
 * after a rule is edited. Dates are written as ISO strings, turned into day numbers by `d` on the
 * way in and back into strings by `iso` before comparing, so a failing row shows readable dates.
 * The tables are independent of each other and share no state.
 */
import { describe, expect, it } from 'vitest';
import { isoDateOfDay as iso } from '#core/day_numbers';
import { dayOf as d } from './testing/iso_days';
import { billDueText, dayFromEpoch, dayOfStoredInstant, firstDueOnOrAfter, nextDueAfterEdit } from './bill_dates';
import type { BillFrequency } from '#core/bill_frequency';

describe('bill dates', () => {
  it.each([
    ['2024-02-05', 'Mon 5 Feb'],
    ['2026-12-27', 'Sun 27 Dec'],
    ['2027-01-01', 'Fri 1 Jan'],
    ['1969-12-31', 'Wed 31 Dec'],
  ])('billDueText of %s is %s', (day, text) => {
    expect(billDueText(d(day))).toBe(text);
  });

  // 8 March and 1 November 2026 are the days on which United States clocks change, so under such a
  // process zone they are 23 and 25 hours long. 1969-12-31 is day -1, whose midnight is a negative
  // instant in many zones.
  it.each(['1969-12-31', '2024-02-29', '2026-03-08', '2026-11-01', '2026-12-31'])(
    'the local midnight of %s reads back as the same day',
    (day) => {
      const midnight = dayFromEpoch(d(day));
      expect([midnight.hour, midnight.minute, midnight.isUtc]).toEqual([0, 0, false]);
      expect(iso(dayOfStoredInstant(midnight.ms))).toBe(day);
    },
  );

  // The start day is also the rule's anchor, and the search begins one day before it, so a bill
  // may fall due on the start day itself. Weekdays count from Monday as 1: weekday 3 from Monday
  // 21 December gives Wednesday the 23rd.
  it.each<[string, BillFrequency, number | null, number | null, string, string]>([
    ['weekly takes the next matching weekday', 'weekly', null, 3, '2026-12-21', '2026-12-23'],
    ['weekly on the day itself', 'weekly', null, 1, '2026-12-21', '2026-12-21'],
    ['weekly without a weekday falls on Monday', 'weekly', null, null, '2026-12-22', '2026-12-28'],
    ['biweekly is due on the day', 'biweekly', null, null, '2026-12-22', '2026-12-22'],
    ['monthly later this month', 'monthly', 25, null, '2026-12-21', '2026-12-25'],
    ['monthly on the day itself', 'monthly', 21, null, '2026-12-21', '2026-12-21'],
    ['monthly already passed moves on', 'monthly', 5, null, '2026-12-21', '2027-01-05'],
    ['monthly on the 31st clamped', 'monthly', 31, null, '2026-02-10', '2026-02-28'],
    ['quarterly passed goes three months on', 'quarterly', 5, null, '2026-12-21', '2027-03-05'],
    ['quarterly without a day is due on the day', 'quarterly', null, null, '2026-12-21', '2026-12-21'],
    ['yearly passed goes a year on', 'yearly', 5, null, '2026-12-21', '2027-12-05'],
    ['yearly later this month', 'yearly', 30, null, '2026-12-21', '2026-12-30'],
  ])('firstDueOnOrAfter: %s', (_, frequency, dayOfMonth, dayOfWeek, day, expected) => {
    expect(iso(firstDueOnOrAfter({ day: d(day), frequency, dayOfMonth, dayOfWeek }))).toBe(expected);
  });
});

describe('next due day after an edit', () => {
  // The search starts at the later of the anchor and the first day of the period holding the
  // current due day. For the quarterly row, 20 April lies three months after the January anchor,
  // so its block starts on 1 April and day 1 gives 1 April. In the last row March 2026 is nine
  // months into the block that began in June 2025, so the result, 10 June 2025, lies before the
  // current due day.
  it.each<[string, BillFrequency, number | null, number | null, string, string, string]>([
    // name, frequency, day of month, day of week, anchor, current next due, new next due
    ['monthly 15th moved to the 5th, March unpaid: March on the 5th', 'monthly', 5, null, '2026-01-01', '2026-03-15', '2026-03-05'],
    ['monthly 15th moved to the 5th, March paid: April', 'monthly', 5, null, '2026-01-01', '2026-04-15', '2026-04-05'],
    ['monthly 5th moved to the 15th, March unpaid', 'monthly', 15, null, '2026-01-01', '2026-03-05', '2026-03-15'],
    ['an unchanged monthly rule keeps its due day', 'monthly', 15, null, '2026-01-01', '2026-03-15', '2026-03-15'],
    ['a later start month wins', 'monthly', 5, null, '2026-06-01', '2026-03-15', '2026-06-05'],
    ['monthly on the 31st in a short month', 'monthly', 31, null, '2026-01-01', '2026-04-10', '2026-04-30'],
    ['weekly Friday moved to Monday, same week', 'weekly', null, 1, '2026-03-01', '2026-03-13', '2026-03-09'],
    ['an unchanged biweekly rule keeps its due day', 'biweekly', null, null, '2026-01-09', '2026-03-20', '2026-03-20'],
    ['biweekly with a later anchor', 'biweekly', null, null, '2026-03-25', '2026-03-20', '2026-03-25'],
    ['quarterly moved earlier in its block', 'quarterly', 1, null, '2026-01-01', '2026-04-20', '2026-04-01'],
    ['yearly moved earlier in its year', 'yearly', 1, null, '2025-06-01', '2026-06-20', '2026-06-01'],
    ['the yearly block that holds the due day starts in the anchor month', 'yearly', 10, null, '2025-06-01', '2026-03-20', '2025-06-10'],
  ])('%s', (_, frequency, dayOfMonth, dayOfWeek, anchor, current, expected) => {
    expect(iso(nextDueAfterEdit({ frequency, dayOfMonth, dayOfWeek, anchorDay: d(anchor) }, d(current)))).toBe(expected);
  });
});
