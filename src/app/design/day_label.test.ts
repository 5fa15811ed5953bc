/*
 * Checks the caption that DayLabel.of gives a date for a fixed now, so no row depends on the day
 * the tests run. The rows sit at the edges of days because calendar days count, not elapsed hours:
 * one second across midnight reads Yesterday, while 23 h 59 min within one day reads Today.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '#core/date_time';
import { DayLabel } from './day_label';

/**
 * Months count from 1, so at(2025, 2, 3) is 3 February at local midnight.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => DateTime.local(y, mo, d, h, mi, s);

describe('DayLabel.of', () => {
  // Where clocks go forward on 8 March 2026, its midnight is only 23.5 hours before 00:30 on the
  // 9th; whole 24-hour spans would give 0 and read Today.
  it.each([
    ['earlier today', at(2025, 2, 3, 0, 0), at(2025, 2, 3, 23, 59), 'Today'],
    ['later today', at(2025, 2, 3, 23, 59, 59), at(2025, 2, 3, 0, 0), 'Today'],
    ['a second before midnight, yesterday', at(2025, 2, 2, 23, 59, 59), at(2025, 2, 3, 0, 0), 'Yesterday'],
    ['yesterday at midnight, seen just before the next midnight', at(2025, 2, 2), at(2025, 2, 3, 23, 59, 59), 'Yesterday'],
    ['two days ago', at(2025, 2, 1, 12), at(2025, 2, 3, 9), 'Sat 1 Feb'],
    ['tomorrow', at(2025, 2, 4), at(2025, 2, 3, 23, 59), 'Tue 4 Feb'],
    ['a year ago (no year shown)', at(2024, 2, 3), at(2025, 2, 3), 'Sat 3 Feb'],
    // In zones that change clocks on these days, the day is 23 or 25 hours long.
    ['the day of a spring-forward, seen half an hour into the next day', at(2026, 3, 8), at(2026, 3, 9, 0, 30), 'Yesterday'],
    ['the start of a spring-forward day, seen at its end', at(2026, 3, 8), at(2026, 3, 8, 23, 59), 'Today'],
    ['the start of a fall-back day, seen at its end', at(2026, 11, 1), at(2026, 11, 1, 23, 59), 'Today'],
    ['the end of a fall-back day, seen just after midnight', at(2026, 11, 1, 23, 59), at(2026, 11, 2, 0, 1), 'Yesterday'],
    ['two days before a spring-forward', at(2026, 3, 7, 23), at(2026, 3, 9, 0, 30), 'Sat 7 Mar'],
    ['a Sunday at the end of a year', at(2026, 12, 27), at(2027, 1, 2), 'Sun 27 Dec'],
  ])('%s', (_, date, now, label) => {
    expect(DayLabel.of(date, now)).toBe(label);
  });
});
