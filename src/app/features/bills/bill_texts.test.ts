/*
 * Pins the exact wording of the bill texts: ordinals, the frequency line, the start day and the
 * due line of a row. The instant used is local midnight, matching the local reading in
 * startDayText.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '#core/date_time';
import { frequencyText, ordinalDay, rowDueText, startDayText } from './bill_texts';

const feb14 = DateTime.local(2026, 2, 14).ms;

describe('bill texts', () => {
  // 11 to 13 take "th" although they end in 1 to 3, while 21 to 23 go back to the last digit.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [31, '31st'],
  ])('ordinalDay(%i) is %s', (day, text) => {
    expect(ordinalDay(day)).toBe(text);
  });

  // A missing weekday reads as Monday and a missing day as the 1st. The unknown "fortnightly"
  // falls to the default branch and reads as monthly.
  it.each([
    ['weekly', null, 3, 'Weekly \u00b7 Wed'],
    ['weekly', null, null, 'Weekly \u00b7 Mon'],
    ['biweekly', null, null, 'Every 2 weeks \u00b7 from Feb 14'],
    ['monthly', 22, null, 'Monthly \u00b7 22nd'],
    ['monthly', 12, null, 'Monthly \u00b7 12th'],
    ['monthly', null, null, 'Monthly \u00b7 1st'],
    ['quarterly', 3, null, 'Quarterly \u00b7 every 3rd'],
    ['yearly', null, null, 'Yearly \u00b7 every 1st'],
    ['fortnightly', 5, null, 'Monthly \u00b7 5th'],
  ])('frequency text of %s on day %s / weekday %s', (frequency, dayOfMonth, dayOfWeek, text) => {
    expect(frequencyText({ frequency, dayOfMonth, dayOfWeek, startMs: feb14 })).toBe(text);
  });

  it('reads a start stored at local midnight as that day in this zone', () => {
    expect(startDayText(feb14)).toBe('Feb 14');
  });

  it.each([
    [false, 'Due Mon 5 Feb'],
    [true, 'Paused? \u00b7 Mon 5 Feb'],
  ])('row due text, stale %s', (stale, text) => {
    expect(rowDueText({ stale, dueText: 'Mon 5 Feb' })).toBe(text);
  });
});
