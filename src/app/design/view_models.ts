import type { DateTime } from '#core/date_time';
import { Money } from '#core/money';
import type { CategoryIcon } from './manage_icons';
import { DayLabel } from './day_label';
import { MoneyDisplay } from './money_display';

/** An entry's kind decides its sign; amounts themselves are unsigned. Stored by member name. */
export type EntryKind = 'expense' | 'income';

/** What one ledger row shows. */
export interface EntryTile {
  readonly icon: CategoryIcon;
  /** The category's name, or "Uncategorized". */
  readonly title: string;
  readonly date: DateTime;
  readonly subtitle: string | undefined;
  /** In a foreign currency without a base-currency amount. */
  readonly noRate: boolean;
  /** As stored: unsigned, in the entry's own currency. */
  readonly amount: Money;
  readonly kind: EntryKind;
}

/** "−$4.50" for an expense, "+$4.50" for an income. */
export function amountDisplay(tile: EntryTile): string {
  return MoneyDisplay.signed(tile.amount, tile.kind === 'expense');
}

/** A month's totals in one display currency. */
export class BalanceSummary {
  readonly net: Money;

  constructor(
    readonly income: Money,
    readonly expenses: Money,
  ) {
    this.net = income.minus(expenses);
  }

  get incomeDisplay(): string {
    return this.income.format();
  }

  get expensesDisplay(): string {
    return this.expenses.format();
  }

  get netDisplay(): string {
    return MoneyDisplay.net(this.net);
  }
}

/**
 * What a screen reader says for a ledger row, in place of its children:
 * "Food, Corner shop, −$4.50, Yesterday, no exchange rate".
 */
export function rowLabel(tile: EntryTile, now: DateTime): string {
  const parts = [tile.title];
  if (tile.subtitle !== undefined && tile.subtitle !== '') parts.push(tile.subtitle);
  parts.push(amountDisplay(tile), DayLabel.of(tile.date, now));
  if (tile.noRate) parts.push('no exchange rate');
  return parts.join(', ');
}
