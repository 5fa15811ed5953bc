/*
 * Checks how a day or a date-time is mapped to its week, month or year, and how stored text is
 * read as a period type. Expected bounds are day numbers built from calendar dates, with the end
 * day exclusive, so the end of one period equals the start of the next. The cases gather around
 * the edges: Sundays, year ends, leap days and late evening hours.
 */
import { describe, expect, it } from 'vitest';
import { daysFromCivil } from '#core/civil_days';
import { DateTime } from '#core/date_time';
import { BudgetPeriodType } from '#core/budget_period_type';
import { BudgetPeriod } from './budget_period';

const day = (y: number, m: number, d: number) => daysFromCivil(y, m, d);

describe('BudgetPeriod', () => {
  // A week starts at the day minus its ISO weekday plus 1: Sunday the 20th is weekday 7, giving
  // the 14th, and Monday the 21st is weekday 1, giving itself. December's end is asked for as
  // month 13, which has to come out as 1 January.
  it.each([
    ['weekly of a Sunday starts the Monday before', 'weekly', day(2026, 12, 20), day(2026, 12, 14), day(2026, 12, 21)],
    ['weekly of a Monday starts that Monday', 'weekly', day(2026, 12, 21), day(2026, 12, 21), day(2026, 12, 28)],
    ['weekly across a year end', 'weekly', day(2027, 1, 1), day(2026, 12, 28), day(2027, 1, 4)],
    ['monthly of December', 'monthly', day(2025, 12, 17), day(2025, 12, 1), day(2026, 1, 1)],
    ['monthly of a leap February', 'monthly', day(2024, 2, 29), day(2024, 2, 1), day(2024, 3, 1)],
    ['yearly of a leap year', 'yearly', day(2024, 7, 4), day(2024, 1, 1), day(2025, 1, 1)],
    ['monthly before 1970', 'monthly', day(1969, 12, 31), day(1969, 12, 1), day(1970, 1, 1)],
  ] as const)('%s', (_, type, d, start, end) => {
    const p = BudgetPeriod.containing(type, d);
    expect([p.type, p.startDay, p.endDay]).toEqual([type, start, end]);
  });

  // The previous period is the one containing the day before the start, so each expected end is
  // the start of the period the case began with. From January 2026 that day is 31 December 2025,
  // which crosses the year.
  it.each([
    ['weekly', day(2026, 12, 21), day(2026, 12, 14), day(2026, 12, 21)],
    ['monthly', day(2025, 12, 5), day(2025, 11, 1), day(2025, 12, 1)],
    ['monthly', day(2026, 1, 5), day(2025, 12, 1), day(2026, 1, 1)],
    ['yearly', day(2025, 6, 1), day(2024, 1, 1), day(2025, 1, 1)],
  ] as const)('previous of %s period of %i', (type, d, start, end) => {
    const prev = BudgetPeriod.containing(type, d).previous;
    expect([prev.type, prev.startDay, prev.endDay]).toEqual([type, start, end]);
  });

  it('the previous of a leap year holds 366 days, February 29 included', () => {
    const prev = BudgetPeriod.containing('yearly', day(2025, 3, 1)).previous;
    expect(prev.endDay - prev.startDay).toBe(366);
    expect(prev.contains(day(2024, 2, 29))).toBe(true);
  });

  it('contains its first day but not its end day', () => {
    const p = BudgetPeriod.containing('monthly', day(2026, 3, 10));
    expect([p.contains(p.startDay), p.contains(p.endDay - 1), p.contains(p.endDay), p.contains(p.startDay - 1)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('takes the local calendar date of a local date-time late at night', () => {
    // Half an hour before February, a shift into a zone further east would move this date into the
    // next month. The 31st is a Saturday, so its week starts on Monday the 26th.
    const late = DateTime.local(2026, 1, 31, 23, 30);
    expect(BudgetPeriod.of('monthly', late).startDay).toBe(day(2026, 1, 1));
    expect(BudgetPeriod.of('weekly', late).startDay).toBe(day(2026, 1, 26));
    expect(BudgetPeriod.of('yearly', DateTime.utc(2026, 12, 31, 23, 59)).startDay).toBe(day(2026, 1, 1));
  });
});

describe('BudgetPeriodType.fromStorage', () => {
  // Matching is exact, and whatever is not recognised reads as monthly. 'Weekly' is the case that
  // proves letter case counts, since 'Monthly' would give monthly either way.
  it.each([
    ['monthly', 'monthly'],
    ['weekly', 'weekly'],
    ['yearly', 'yearly'],
    ['daily', 'monthly'],
    ['Monthly', 'monthly'],
    ['Weekly', 'monthly'],
    ['', 'monthly'],
  ])('%j reads as %s', (text, member) => {
    expect(BudgetPeriodType.fromStorage(text)).toBe(member);
  });
});
