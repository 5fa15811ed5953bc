/*
 * Pins the exact text of signed and net amounts, and what BalanceSummary derives from income and
 * expenses. Amounts are in minor units, and the currencies differ in decimals: 450 reads 4.50 in
 * dollars, while 100000 yen has none and 1250 in BHD reads 1.250.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { Money } from '#core/money';
import { BalanceSummary } from './view_models';
import { MoneyDisplay } from './money_display';

const usd = Currency.usd;
const jpy = Currency.resolve('JPY');
const bhd = Currency.resolve('BHD');

describe('MoneyDisplay', () => {
  // The flag alone picks the sign, so 450 and -450 read alike and zero is signed too. The last row
  // shows that the largest safe amount keeps every digit when negated.
  it.each([
    [450, usd, true, '\u2212$4.50'],
    [450, usd, false, '+$4.50'],
    [-450, usd, false, '+$4.50'],
    [-450, usd, true, '\u2212$4.50'],
    [0, usd, true, '\u2212$0.00'],
    [100000, jpy, false, '+\u00a5100,000'],
    [1250, bhd, true, '\u2212.BD1.250'],
    [Number.MIN_SAFE_INTEGER, usd, false, '+$90,071,992,547,409.91'],
  ])('signed(%d %s, negative %s) is %s', (minor, currency, negative, text) => {
    expect(MoneyDisplay.signed(new Money(minor, currency), negative)).toBe(text);
  });

  // Here the amount's own sign counts, and zero has none.
  it.each([
    [0, usd, '$0.00'],
    [1250, usd, '$12.50'],
    [-1250, usd, '\u2212$12.50'],
    [123456789, usd, '$1,234,567.89'],
    [-5, jpy, '\u2212\u00a55'],
  ])('net(%d %s) is %s', (minor, currency, text) => {
    expect(MoneyDisplay.net(new Money(minor, currency))).toBe(text);
  });
});

describe('BalanceSummary', () => {
  it.each([
    [0, 1250, '$0.00', '$12.50', '\u2212$12.50'],
    [500000, 1250, '$5,000.00', '$12.50', '$4,987.50'],
    [0, 0, '$0.00', '$0.00', '$0.00'],
  ])('income %d, expenses %d reads %s / %s / %s', (income, expenses, incomeText, expensesText, netText) => {
    const summary = new BalanceSummary(new Money(income, usd), new Money(expenses, usd));
    expect([summary.incomeDisplay, summary.expensesDisplay, summary.netDisplay]).toEqual([incomeText, expensesText, netText]);
    expect(summary.net.minor).toBe(income - expenses);
  });
});
