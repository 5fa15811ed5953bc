/*
 * Checks the due-date arithmetic and the plan that posts due bills, with calendar dates as input
 * and output. Each case builds a rule from shared defaults, overriding what it is about, and turns
 * ISO dates into day numbers on the way in and back on the way out. The first group steps a rule
 * from a given day to its next due day; the second compares rules with a fixed today and expects
 * dates to post or ids of rules too long overdue. The next due days of the second group follow the
 * stepping rules pinned by the first.
 */
import { describe, expect, it } from 'vitest';
import { isoDateOfDay as iso } from '#core/day_numbers';
import { dayOf as d } from './testing/iso_days';
import { planMaterialization } from './materialization_plan';
import { BillFrequency } from '#core/bill_frequency';
import { clampDay, nextDueAfter, type BillRule } from './recurrence';

/**
 * The spread comes last, so a case's fields replace the defaults. The default start, 2026-01-05,
 * is a Monday and anchors the biweekly cases; with both day fields null, a case without its own
 * day exercises the fallbacks of `nextDueAfter`.
 */
function rule(fields: Partial<BillRule> & Pick<BillRule, 'frequency'>): BillRule {
  return {
    id: 1,
    name: 'Rent',
    amountMinor: 1000,
    categoryId: -1,
    dayOfMonth: null,
    dayOfWeek: null,
    startDay: d('2026-01-05'),
    nextDueDay: d('2026-01-05'),
    paused: false,
    ...fields,
  };
}

describe('nextDueAfter', () => {
  // Columns are the label, the rule's fields, the day to step from and the next due day, which
  // must be strictly later. Biweekly counts from the start: 13 days after it, trunc(13 / 14) + 1 =
  // 1 step gives January 19, while 14 days after gives 2 steps and February 2. Quarterly aligns
  // months to the start: from November 2025, January 2026 moves on by mod(-2, 3) = 1 month to
  // February, where the 31st becomes the 28th.
  it.each<[string, Partial<BillRule> & Pick<BillRule, 'frequency'>, string, string]>([
    ['weekly on Wednesday, after a Wednesday', { frequency: 'weekly', dayOfWeek: 3 }, '2026-12-23', '2026-12-30'],
    ['weekly on Wednesday, after a Tuesday', { frequency: 'weekly', dayOfWeek: 3 }, '2026-12-22', '2026-12-23'],
    ['weekly without a weekday falls on Mondays', { frequency: 'weekly' }, '2026-12-23', '2026-12-28'],
    ['weekly on Sunday across a year end', { frequency: 'weekly', dayOfWeek: 7 }, '2026-12-27', '2027-01-03'],
    ['biweekly, the day before the start', { frequency: 'biweekly' }, '2026-01-04', '2026-01-05'],
    ['biweekly, long before the start', { frequency: 'biweekly' }, '2025-06-01', '2026-01-05'],
    ['biweekly, on the start', { frequency: 'biweekly' }, '2026-01-05', '2026-01-19'],
    ['biweekly, 13 days after the start', { frequency: 'biweekly' }, '2026-01-18', '2026-01-19'],
    ['biweekly, 14 days after the start', { frequency: 'biweekly' }, '2026-01-19', '2026-02-02'],
    ['monthly without a day falls on the 1st', { frequency: 'monthly' }, '2026-01-15', '2026-02-01'],
    ['monthly on the 1st, after December 31', { frequency: 'monthly' }, '2025-12-31', '2026-01-01'],
    ['monthly on the 31st, in January', { frequency: 'monthly', dayOfMonth: 31 }, '2026-01-30', '2026-01-31'],
    ['monthly on the 31st, to February', { frequency: 'monthly', dayOfMonth: 31 }, '2026-01-31', '2026-02-28'],
    ['monthly on the 31st, to a leap February', { frequency: 'monthly', dayOfMonth: 31 }, '2028-01-31', '2028-02-29'],
    ['monthly on the 31st, back to March 31', { frequency: 'monthly', dayOfMonth: 31 }, '2026-02-28', '2026-03-31'],
    ['monthly on the 31st, to April 30', { frequency: 'monthly', dayOfMonth: 31 }, '2026-03-31', '2026-04-30'],
    ['monthly on the 31st, December to January', { frequency: 'monthly', dayOfMonth: 31 }, '2026-12-31', '2027-01-31'],
    ['quarterly from January 15, after February 20', { frequency: 'quarterly', startDay: d('2026-01-15') }, '2026-02-20', '2026-04-15'],
    ['quarterly from January 15, after April 15', { frequency: 'quarterly', startDay: d('2026-01-15') }, '2026-04-15', '2026-07-15'],
    ['quarterly from January 15, the day before', { frequency: 'quarterly', startDay: d('2026-01-15') }, '2026-01-14', '2026-01-15'],
    [
      'quarterly from November on the 31st, clamped in February',
      { frequency: 'quarterly', dayOfMonth: 31, startDay: d('2025-11-30') },
      '2026-01-01',
      '2026-02-28',
    ],
    [
      'quarterly from October, across a year end',
      { frequency: 'quarterly', dayOfMonth: 10, startDay: d('2025-10-10') },
      '2026-10-10',
      '2027-01-10',
    ],
    ['yearly from February 29, into a common year', { frequency: 'yearly', startDay: d('2024-02-29') }, '2024-02-29', '2025-02-28'],
    ['yearly from February 29, within a common year', { frequency: 'yearly', startDay: d('2024-02-29') }, '2025-02-28', '2026-02-28'],
    ['yearly from February 29, back to a leap year', { frequency: 'yearly', startDay: d('2024-02-29') }, '2027-03-01', '2028-02-29'],
    ["yearly, before this year's date", { frequency: 'yearly', dayOfMonth: 10, startDay: d('2020-06-01') }, '2026-01-01', '2026-06-10'],
  ])('%s', (_, fields, after, expected) => {
    // Compared as ISO text, so that a failure shows two dates rather than two day numbers.
    expect(iso(nextDueAfter(rule(fields), d(after)))).toBe(expected);
  });

  it("clamps a day to its month's length", () => {
    expect([clampDay(2026, 2, 31), clampDay(2024, 2, 31), clampDay(2026, 4, 31), clampDay(2026, 4, 12)]).toEqual([28, 29, 30, 12]);
  });

  // Text that matches no frequency exactly reads as monthly rather than failing; case counts, so
  // "Weekly" is not weekly.
  it.each([
    ['weekly', 'weekly'],
    ['biweekly', 'biweekly'],
    ['quarterly', 'quarterly'],
    ['yearly', 'yearly'],
    ['monthly', 'monthly'],
    ['daily', 'monthly'],
    ['Weekly', 'monthly'],
    ['', 'monthly'],
  ])('frequency %j reads as %s', (text, member) => {
    expect(BillFrequency.fromStorage(text)).toBe(member);
  });
});

describe('planMaterialization', () => {
  const today = d('2026-12-21');

  // The limit is 365 days overdue: such a rule is still posted, one day more makes it stale, and a
  // paused rule is neither. The second date of a pair follows the due day, not today, so a bill
  // due 2025-12-21 moves on to 2026-01-21 although that has passed as well.
  it.each([
    ['due today', { nextDueDay: today }, [['2026-12-21', '2027-01-21']], []],
    ['due tomorrow', { nextDueDay: today + 1 }, [], []],
    ['365 days overdue', { nextDueDay: today - 365 }, [['2025-12-21', '2026-01-21']], []],
    ['366 days overdue', { nextDueDay: today - 366 }, [], [1]],
    ['paused, however overdue', { nextDueDay: today - 1000, paused: true }, [], []],
    ['paused and due today', { nextDueDay: today, paused: true }, [], []],
  ] as const)('a monthly rule %s', (_, fields, occurrences, stale) => {
    const plan = planMaterialization([rule({ frequency: 'monthly', dayOfMonth: 21, ...fields })], today);
    expect(plan.occurrences.map((o) => [iso(o.dueDay), iso(o.nextDueDay)])).toEqual(occurrences);
    expect(plan.staleRuleIds).toEqual(stale);
  });

  // Rule 1 has missed October to December too, yet gets one occurrence, for September 5. Rules 9
  // and 4 share a due day and are given in the opposite order, which shows the tie broken by id.
  it('posts only the oldest missed date of a rule, ordered by due day then rule id', () => {
    const plan = planMaterialization(
      [
        rule({ id: 9, frequency: 'weekly', nextDueDay: today - 2, amountMinor: 90 }),
        rule({ id: 4, frequency: 'monthly', nextDueDay: today - 2, amountMinor: 40 }),
        rule({ id: 2, frequency: 'monthly', nextDueDay: today - 400 }),
        rule({ id: 1, frequency: 'monthly', dayOfMonth: 5, nextDueDay: d('2026-09-05') }),
        rule({ id: 3, frequency: 'monthly', nextDueDay: today - 500 }),
      ],
      today,
    );
    // Rules 4 and 9 have no day set, so they move to the 1st of the month and to a Monday; for
    // rule 9 that is today itself.
    expect(plan.occurrences.map((o) => [o.ruleId, o.amountMinor, iso(o.dueDay), iso(o.nextDueDay)])).toEqual([
      [1, 1000, '2026-09-05', '2026-10-05'],
      [4, 40, '2026-12-19', '2027-01-01'],
      [9, 90, '2026-12-19', '2026-12-21'],
    ]);
    // Rule 3 is overdue longer than rule 2 but comes second, so this list is not ordered by due
    // day.
    expect(plan.staleRuleIds).toEqual([2, 3]);
  });

  it('gives two empty lists when nothing is due', () => {
    expect(planMaterialization([rule({ frequency: 'monthly', nextDueDay: today + 3 })], today)).toEqual({
      occurrences: [],
      staleRuleIds: [],
    });
    expect(planMaterialization([], today)).toEqual({ occurrences: [], staleRuleIds: [] });
  });
});
