import { Currency } from '#core/currency';
import { Money } from '#core/money';
import { trimText } from '#core/text_trim';
import type { LineItemRow } from '#data/ledger/ledger_rows';
import { MoneyDisplay } from '#app/design/money_display';

/** A rate with six decimals, trailing zeros and point cut: 0.923456789 → "0.923457", 2 → "2". */
export function rateText(rate: number): string {
  const fixed = rate.toFixed(6);
  if (!fixed.includes('.')) return fixed;
  return fixed.replace(/0+$/, '').replace(/\.$/, '');
}

/** "≈ $13.58  ·  1 EUR = 1.1 USD": a foreign entry's base value and the rate it was converted at. */
export function rateLine(options: {
  readonly baseAmountMinor: number;
  readonly fxRate: number;
  readonly currencyCode: string;
  readonly displayCode: string;
}): string {
  const base = new Money(options.baseAmountMinor, Currency.resolve(options.displayCode)).format();
  return `\u2248 ${base}  \u00b7  1 ${options.currencyCode} = ${rateText(options.fxRate)} ${options.displayCode}`;
}

const decimalPattern = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * A rate typed by hand: trimmed, "," read as the decimal point, then a plain decimal number
 * (optional sign and exponent). Only a finite number above 0 is a rate; anything else gives
 * undefined. "1,1" is 1.1; "1,000.5", "1.2.3", "0x1F" and "Infinity" are no rates.
 */
export function parseManualRate(text: string): number | undefined {
  const normalised = trimText(text).replace(/,/g, '.');
  if (!decimalPattern.test(normalised)) return undefined;
  const rate = Number(normalised);
  return Number.isFinite(rate) && rate > 0 ? rate : undefined;
}

/** What a line item's text reads of its row. */
export type LineItemFields = Pick<LineItemRow, 'name' | 'quantity' | 'unitPriceMinor' | 'currencyCode'>;

/**
 * How one line item reads: "Milk × 2" and "−$3.00". Every item shows the minus sign; the total is
 * the unit price times the quantity's whole part (no quantity counts as 1). An item without a
 * unit price shows no amount.
 */
export function lineItemText(item: LineItemFields): { readonly title: string; readonly amount: string | undefined } {
  const { quantity } = item;
  const title = quantity !== null && quantity > 1 ? `${item.name} \u00d7 ${Math.round(quantity)}` : item.name;
  if (item.unitPriceMinor === null) return { title, amount: undefined };
  const count = quantity === null ? 1 : Math.trunc(quantity);
  const total = item.unitPriceMinor * count;
  return { title, amount: MoneyDisplay.signed(new Money(total, Currency.resolve(item.currencyCode)), true) };
}
