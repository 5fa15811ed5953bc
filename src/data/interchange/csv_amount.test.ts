/*
 * Checks parseAmountCell with two tables of cells: one whose cells must read to an exact amount
 * and kind, one whose cells must read as undefined. Each row names its currency, which
 * Currency.resolve turns into the decimal count that helps decide whether a separator groups
 * thousands or marks decimals. The same text can therefore give different results, as "12.345"
 * does for USD and BHD.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { parseAmountCell } from './csv_amount';

const usd = 'USD';
const jpy = 'JPY';
const bhd = 'BHD';
const kwd = 'KWD';

/**
 * `minor` is unsigned; the sign shows only in `isIncome`, which is false for a zero amount.
 */
type Reading = readonly [cell: string, currency: string, minor: number, isIncome: boolean];

describe('parseAmountCell', () => {
  // In USD, "1234,567" has a lone comma before three digits, so the comma groups thousands and
  // 1234567 dollars become 123456700 minor units. "12,5" has one decimal written, so 125 is scaled
  // by 10 to 1250.
  it.each<Reading>([
    ['1.234,56', usd, 123456, true],
    ['1,234.56', usd, 123456, true],
    ['1 234,56', usd, 123456, true],
    ['1\u00a0234,56', usd, 123456, true],
    ['12,5', usd, 1250, true],
    ['.5', usd, 50, true],
    ['5.', usd, 500, true],
    ['1,234,567', usd, 123456700, true],
    ['1234,567', usd, 123456700, true],
    ['1,234', usd, 123400, true],
    ['1.234', usd, 123400, true],
    ['(12.50)', usd, 1250, false],
    ['12.50-', usd, 1250, false],
    ['-12.50', usd, 1250, false],
    ['+12.50', usd, 1250, true],
    ['12.50 CR', usd, 1250, true],
    ['12.34 DR', usd, 1234, false],
    ['12.34DR', usd, 1234, false],
    ['12.34 Dr', usd, 1234, false],
    ['DR 12.34', usd, 1234, false],
    ['Dr1,234.50', usd, 123450, false],
    ['(12.34) DR', usd, 1234, false],
    ['-12.34 DR', usd, 1234, false],
    ['EUR 12,34 DR', usd, 1234, false],
    ['12.000 IDR', usd, 1200000, true],
    ['IDR 12.000', usd, 1200000, true],
    ['EUR 12,50', usd, 1250, true],
    ['  42  ', usd, 4200, true],
    ['0,00', usd, 0, false],
    ['-0', usd, 0, false],
    ['12.345', usd, 1234500, true],
    ['1.234', jpy, 1234, true],
    ['1,234,567', jpy, 1234567, true],
    ['500', jpy, 500, true],
    ['-7', jpy, 7, false],
    // Three-decimal currencies: a lone separator before three digits is the decimal point.
    ['12.345', bhd, 12345, true],
    ['12,345', kwd, 12345, true],
    ['-0.005', bhd, 5, false],
    ['1,234.567', bhd, 1234567, true],
    ['1.234,567', kwd, 1234567, true],
    ['1,234,567', bhd, 1234567000, true],
    ['12.5', bhd, 12500, true],
    ['12', kwd, 12000, true],
    ['9007199254740991', jpy, 9007199254740991, true],
  ])('%j in %s reads %d', (cell, currency, minor, isIncome) => {
    expect(parseAmountCell(cell, Currency.resolve(currency))).toEqual({ minor, isIncome });
  });

  // "12,34,567" fails because its groups are uneven, which leaves a comma among the digits.
  // 90071992547409.92 dollars would be 9007199254740992 minor units, one more than
  // Number.MAX_SAFE_INTEGER.
  it.each<readonly [string, string]>([
    ['', usd],
    ['   ', usd],
    ['-', usd],
    ['abc', usd],
    ['EUR', usd],
    ['$12.50', usd],
    ['\u221212.50', usd],
    ["1'234.50", usd],
    ['12,34,567', usd],
    ['1.234.567,891', usd],
    ['1,2.34', usd],
    [',234.50', usd],
    ['1.2.3', usd],
    ['12.5', jpy],
    ['12.3456', bhd],
    ['--5', usd],
    ['()', usd],
    ['12345678901234567890', usd],
    ['9007199254740992', jpy],
    ['90071992547409.92', usd],
    ['90071992547410', usd],
  ])('%j in %s reads nothing', (cell, currency) => {
    expect(parseAmountCell(cell, Currency.resolve(currency))).toBeUndefined();
  });
});
