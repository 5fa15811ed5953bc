/*
 * Checks the wording of goal progress and transfer rows, and the values the goal editor stores.
 * The cases are tables of minor-unit amounts and expected strings, run through the real GoalLine,
 * Currency and civil-day helpers, so a change in their formatting or rounding shows up here too.
 * No ledger or browser is involved.
 */
import { describe, expect, it } from 'vitest';
import { GoalLine } from '#budget/goal_lines';
import { daysFromCivil } from '#core/civil_days';
import { Currency } from '#core/currency';
import type { Goal, Transaction } from '#data/ledger/ledger_rows';
import { goalEditorValues } from './goal_editor_rules';
import { canWithdraw, detailAmountLine, percentSaved, savedOfTarget, transferAmount, transferDay, transferTitle } from './goal_texts';

/**
 * Builds a goal in which only the target and the currency vary. A null target makes it open-ended.
 */
const goal = (targetMinor: number | null, currencyCode = 'USD'): Goal => ({
  id: 1,
  name: 'Bike',
  icon: null,
  targetMinor,
  currencyCode,
  note: null,
  archived: false,
  createdAtMs: 0,
});

describe('goal progress texts', () => {
  // The columns are: case name, target, saved, row text, detail text, percent caption and whether
  // a withdrawal is possible. Amounts are in minor units, so 2500 of 10000 is $25.00 of $100.00, a
  // fraction of 0.25 and "25% saved". The caption stays within 0 and 100 even for 12000 or -300 of
  // 10000, while the amounts show the real figures. A target of 0 has no fraction, and so no
  // caption, yet is still written as "/ $0.00".
  it.each([
    ['no target', null, 2500, '$25.00', '$25.00 saved', undefined, true],
    ['a target', 10000, 2500, '$25.00 / $100.00', '$25.00 / $100.00', '25% saved', true],
    ['the target reached and passed', 10000, 12000, '$120.00 / $100.00', '$120.00 / $100.00', '100% saved', true],
    ['a target of 0', 0, 500, '$5.00 / $0.00', '$5.00 / $0.00', undefined, true],
    ['nothing saved', 10000, 0, '$0.00 / $100.00', '$0.00 / $100.00', '0% saved', false],
    ['more withdrawn than saved', 10000, -300, '\u2212$3.00 / $100.00', '\u2212$3.00 / $100.00', '0% saved', false],
  ])('%s', (_, target, saved, row, detail, percent, withdraw) => {
    const line = new GoalLine(goal(target), saved);
    expect(savedOfTarget(line)).toBe(row);
    expect(detailAmountLine(line)).toBe(detail);
    // A line without a fraction has no caption, so undefined is passed through instead of being
    // formatted.
    expect(line.fraction === undefined ? undefined : percentSaved(line.fraction)).toBe(percent);
    expect(canWithdraw(line)).toBe(withdraw);
  });

  it('writes the goal in its own currency', () => {
    // JPY has no decimals, so 1200 minor units read as 1,200 yen; in USD the same number would be
    // $12.00.
    expect(savedOfTarget(new GoalLine(goal(50000, 'JPY'), 1200))).toBe('\u00a51,200 / \u00a550,000');
  });
});

describe('transfer rows', () => {
  // The cast allows a partial row: only a handful of fields are filled in, so a text function that
  // starts to read another one needs it added here.
  const transfer = (isIncome: boolean, note: string | null = null): Transaction =>
    ({ id: 7, amountMinor: 1050, isIncome, note, dateDays: daysFromCivil(2025, 2, 5) }) as Transaction;

  // `isIncome` is seen from the account, not from the goal: true means money came back out of the
  // goal, hence "Withdraw" and a minus sign. A note of blanks counts as no note.
  it.each([
    [false, null, 'Deposit', '+$10.50'],
    [true, null, 'Withdraw', '\u2212$10.50'],
    [false, '  ', 'Deposit', '+$10.50'],
    [true, 'for the repair', 'for the repair', '\u2212$10.50'],
  ])('income %s with note %j reads %s %s', (isIncome, note, title, amount) => {
    expect(transferTitle(transfer(isIncome, note))).toBe(title);
    expect(transferAmount(transfer(isIncome, note), Currency.resolve('USD'))).toBe(amount);
    // Month numbers start at 1 while the name list starts at 0, so February (2) must come out as
    // "Feb" and not "Mar".
    expect(transferDay(transfer(isIncome, note))).toBe('5 Feb 2025');
  });
});

describe('the goal editor save', () => {
  // The pad's text, not its amount, decides whether there is a target. Both of the first two cases
  // have an amount of 0, but the empty text gives null and "0" gives 0. The first case also shows
  // the name being trimmed, and the last that a blank name yields no values even with a target
  // typed in.
  it.each([
    [
      'an open-ended goal with a blank note',
      { name: ' Bike ', note: '   ', targetText: '', targetMinor: 0 },
      { name: 'Bike', note: null, targetMinor: null },
    ],
    ['a target typed as 0', { name: 'Bike', note: 'red', targetText: '0', targetMinor: 0 }, { name: 'Bike', note: 'red', targetMinor: 0 }],
    ['a target', { name: 'Bike', note: '', targetText: '10.5', targetMinor: 1050 }, { name: 'Bike', note: null, targetMinor: 1050 }],
    ['a blank name', { name: '  ', note: '', targetText: '5', targetMinor: 500 }, undefined],
  ])('%s', (_, fields, values) => {
    expect(goalEditorValues(fields)).toEqual(values);
  });
});
