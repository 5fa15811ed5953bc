/*
 * Fixes the exact texts of the detail sheet and the input its rate field accepts. The functions
 * are pure, so each table row is a complete case and needs no setup.
 */
import { describe, expect, it } from 'vitest';
import { lineItemText, parseManualRate, rateLine, rateText } from './entry_detail_text';

// 0.0000001 rounds to "0.000000" and is cut to "0". From 1e21 on `toFixed` answers in exponent
// form without a point, which must skip the cutting of zeros.
describe('rateText', () => {
  it.each([
    [0.923456789, '0.923457'],
    [1.5, '1.5'],
    [2, '2'],
    [1.1, '1.1'],
    [0.0000001, '0'],
    [0.0067, '0.0067'],
    [1e21, '1e+21'],
  ])('%d reads %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });
});

// Minor units follow the display currency: 150000 is ¥150,000 because yen has no decimals, while
// the unknown XYZ gets two decimals and its code as the symbol.
describe('rateLine', () => {
  it.each([
    [{ baseAmountMinor: 1358, fxRate: 1.1, currencyCode: 'EUR', displayCode: 'USD' }, '≈ $13.58  ·  1 EUR = 1.1 USD'],
    [{ baseAmountMinor: 670, fxRate: 0.0067, currencyCode: 'JPY', displayCode: 'USD' }, '≈ $6.70  ·  1 JPY = 0.0067 USD'],
    [{ baseAmountMinor: 150000, fxRate: 150, currencyCode: 'USD', displayCode: 'JPY' }, '≈ ¥150,000  ·  1 USD = 150 JPY'],
    [{ baseAmountMinor: 1250, fxRate: 1.25, currencyCode: 'EUR', displayCode: 'XYZ' }, '≈ XYZ12.50  ·  1 EUR = 1.25 XYZ'],
  ])('%j', (entry, line) => {
    expect(rateLine(entry)).toBe(line);
  });
});

describe('parseManualRate', () => {
  it.each([
    ['1,25', 1.25],
    ['1,1', 1.1],
    [' 1.1 ', 1.1],
    ['2', 2],
    ['.5', 0.5],
    ['5.', 5],
    ['+3', 3],
    ['1e-3', 0.001],
    ['1.5E2', 150],
  ])('%j is the rate %d', (text, rate) => {
    expect(parseManualRate(text)).toBe(rate);
  });

  // "1e400" fits the number pattern but overflows to Infinity, so the finite check refuses it;
  // "1,000.5" becomes "1.000.5" and fails on its second point.
  it.each(['', '   ', '0', '0,0', '-2', '−2', 'abc', '1,000.5', '1.2.3', '0x1F', 'Infinity', 'NaN', '1e400', '1 000', '.', 'e5'])(
    '%j is no rate',
    (text) => {
      expect(parseManualRate(text)).toBeUndefined();
    },
  );
});

// A missing quantity counts as one and adds no "×": Bread at 275 reads "−$2.75".
describe('lineItemText', () => {
  it.each([
    [{ name: 'Milk', quantity: 2, unitPriceMinor: 150, currencyCode: 'USD' }, 'Milk × 2', '−$3.00'],
    [{ name: 'Bread', quantity: null, unitPriceMinor: 275, currencyCode: 'USD' }, 'Bread', '−$2.75'],
    [{ name: 'Eggs', quantity: 1, unitPriceMinor: 300, currencyCode: 'USD' }, 'Eggs', '−$3.00'],
    [{ name: 'Apples', quantity: 2.6, unitPriceMinor: 100, currencyCode: 'USD' }, 'Apples × 3', '−$2.00'],
    [{ name: 'Refund', quantity: null, unitPriceMinor: -500, currencyCode: 'USD' }, 'Refund', '−$5.00'],
    [{ name: 'Tea', quantity: 3, unitPriceMinor: 120, currencyCode: 'JPY' }, 'Tea × 3', '−¥360'],
    [{ name: 'Gift', quantity: 1, unitPriceMinor: null, currencyCode: 'USD' }, 'Gift', undefined],
  ])('%j', (item, title, amount) => {
    expect(lineItemText(item)).toEqual({ title, amount });
  });
});
