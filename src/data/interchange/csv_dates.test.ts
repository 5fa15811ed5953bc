/*
 * Tests reading one cell in a named date format, and inferring a column's format from sample
 * cells. The second builds on the first: a format fits when it parses each non-blank sample, and
 * it is reported only when no other format fits too.
 */
import { describe, expect, it } from 'vitest';
import { daysFromCivil } from '#core/civil_days';
import { detectDateFormat, parseDateWithFormat } from './csv_dates';

describe('parseDateWithFormat', () => {
  // "31/04/2024" passes the 1 to 31 day check and is refused only when its day number converts
  // back to 1 May. "24-01-05" fails earlier, as the pattern wants a four-digit year, and
  // "yyyy/MM/dd" isn't a known format.
  it.each<readonly [string, string, readonly [number, number, number] | undefined]>([
    [' 2024-3-5 ', 'yyyy-MM-dd', [2024, 3, 5]],
    ['2024-03-05', 'yyyy-MM-dd', [2024, 3, 5]],
    ['2024-03-05 10:00', 'yyyy-MM-dd', undefined],
    ['2024-03-05T00:00', 'yyyy-MM-dd', undefined],
    ['2023-02-29', 'yyyy-MM-dd', undefined],
    ['2024-02-29', 'yyyy-MM-dd', [2024, 2, 29]],
    ['2024-13-01', 'yyyy-MM-dd', undefined],
    ['2024-00-10', 'yyyy-MM-dd', undefined],
    ['2024-01-00', 'yyyy-MM-dd', undefined],
    ['24-01-05', 'yyyy-MM-dd', undefined],
    ['0099-01-05', 'yyyy-MM-dd', [99, 1, 5]],
    ['1/1/0001', 'dd/MM/yyyy', [1, 1, 1]],
    ['31/04/2024', 'dd/MM/yyyy', undefined],
    ['30/04/2024', 'dd/MM/yyyy', [2024, 4, 30]],
    ['29/02/2023', 'dd/MM/yyyy', undefined],
    ['02/29/2024', 'MM/dd/yyyy', [2024, 2, 29]],
    ['02/29/2024', 'dd/MM/yyyy', undefined],
    ['12/31/1969', 'MM/dd/yyyy', [1969, 12, 31]],
    ['05.03.2024', 'dd.MM.yyyy', [2024, 3, 5]],
    ['05.03.2024', 'dd/MM/yyyy', undefined],
    ['2024-03-05', 'yyyy/MM/dd', undefined],
    ['', 'yyyy-MM-dd', undefined],
  ])('%j with %s', (cell, format, expected) => {
    // Expected dates become day numbers because that is what the parser returns.
    const want = expected === undefined ? undefined : daysFromCivil(...expected);
    expect(parseDateWithFormat(cell, format)).toBe(want);
  });
});

describe('detectDateFormat', () => {
  // A 13 in first place rules out the month-first format, which settles "01/02/2024" beside it.
  // Alone, that cell fits both slash formats and gives undefined.
  it.each<readonly [readonly string[], string | undefined]>([
    [['2024-03-05', '  '], 'yyyy-MM-dd'],
    [['05.03.2024'], 'dd.MM.yyyy'],
    [['13/02/2024', '01/02/2024'], 'dd/MM/yyyy'],
    [['02/13/2024', '01/02/2024'], 'MM/dd/yyyy'],
    [['01/02/2024'], undefined],
    [['2024-03-05', '05/03/2024'], undefined],
    [['13/13/2024'], undefined],
    [['', ' '], undefined],
    [[], undefined],
  ])('%j gives %s', (samples, expected) => {
    expect(detectDateFormat(samples)).toBe(expected);
  });
});
