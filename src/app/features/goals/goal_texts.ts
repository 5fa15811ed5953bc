// What the goals tab, the goal detail and the transfer sheet write about a goal: plain functions of
// the goal's line and its transfers, so every text is tested without a browser.
import type { GoalLine } from '#budget/goal_lines';
import { shortMonthNames } from '#core/calendar_names';
import { civilFromDays } from '#core/civil_days';
import type { Currency } from '#core/currency';
import { Money } from '#core/money';
import type { Transaction } from '#data/ledger/ledger_rows';
import { MoneyDisplay } from '#app/design/money_display';

/** The row's figure: what is saved, and " / " and the target when the goal has one. */
export function savedOfTarget(line: GoalLine): string {
  const saved = MoneyDisplay.net(line.saved);
  const { target } = line;
  return target === undefined ? saved : `${saved} / ${MoneyDisplay.net(target)}`;
}

/** The detail's amount line: the row's figure, with " saved" after it for an open-ended goal. */
export function detailAmountLine(line: GoalLine): string {
  return line.target === undefined ? `${MoneyDisplay.net(line.saved)} saved` : savedOfTarget(line);
}

/** A fraction as a whole percentage. */
function percent(fraction: number): number {
  return Math.round(fraction * 100);
}

/** The row bar's accessible name, "40% of target". */
export function barLabel(fraction: number): string {
  return `${percent(fraction)}% of target`;
}

/** The detail's caption under its bar, "40% saved". */
export function percentSaved(fraction: number): string {
  return `${percent(fraction)}% saved`;
}

/** Nothing can be taken out of a goal that holds nothing. */
export function canWithdraw(line: GoalLine): boolean {
  return line.savedMinor > 0;
}

/** A transfer's title: its note when it has one, else what it did. */
export function transferTitle(transfer: Transaction): string {
  if (transfer.note !== null && transfer.note.trim() !== '') return transfer.note;
  return transfer.isIncome ? 'Withdraw' : 'Deposit';
}

/** A transfer's day, "5 Feb 2025". */
export function transferDay(transfer: Transaction): string {
  const { year, month, day } = civilFromDays(transfer.dateDays);
  return `${day} ${shortMonthNames[month - 1]} ${year}`;
}

/** "−$10.00" for a withdrawal, "+$10.00" for a deposit, in the goal's currency. */
export function transferAmount(transfer: Transaction, currency: Currency): string {
  return MoneyDisplay.signed(new Money(transfer.amountMinor, currency), transfer.isIncome);
}

/** The transfer sheet's title and confirm label for a withdrawal or a deposit. */
export function transferSheetTexts(withdraw: boolean): { readonly title: string; readonly confirm: string } {
  return withdraw ? { title: 'Withdraw', confirm: 'Withdraw' } : { title: 'Add to goal', confirm: 'Add' };
}
