import type { Currency } from '#core/currency';
import { trimText } from '#core/text_trim';

/** An amount cell read: the unsigned amount in minor units, and its sign as the kind. */
export interface AmountCell {
  /** True when the amount is positive; a zero amount is never income. */
  readonly isIncome: boolean;
  /** Never negative. */
  readonly minor: number;
}

/**
 * Reads an amount as banks write it: "1.234,56", "1,234.56", "(12.50)", "12.50-", "12.50 CR",
 * "12.50 DR".
 * The last separator is the decimal one, except that a single kind of separator before exactly
 * three digits groups thousands, when what stands before it is well grouped. For a currency with
 * three decimals a lone separator before three digits is decimal, so "12.345" dinars stay 12.345.
 * Returns undefined for anything else, for more decimals than the currency has, and for amounts
 * beyond the exact integer range.
 */
export function parseAmountCell(cell: string, currency: Currency): AmountCell | undefined {
  let text = trimText(cell).replace(/[ \u00a0]/g, '');
  if (text === '') return undefined;

  const debit = debitMarker.test(text);
  if (debit) text = text.replace(debitMarker, '');

  let negative = true;
  if (text.startsWith('-')) text = text.slice(1);
  else if (text.endsWith('-')) text = text.slice(0, -1);
  else if (text.startsWith('(') && text.endsWith(')')) text = text.slice(1, -1);
  else negative = false;
  if (text.startsWith('+')) text = text.slice(1);

  text = text.replace(/[A-Za-z]/g, '');
  if (text === '') return undefined;

  const separated = splitDecimals(text, currency.decimals);
  if (separated === undefined) return undefined;
  const { digits, written } = separated;
  if (!/^[0-9]+$/.test(digits) || written > currency.decimals) return undefined;

  const minor = BigInt(digits) * 10n ** BigInt(currency.decimals - written);
  if (minor > BigInt(Number.MAX_SAFE_INTEGER)) return undefined;
  const value = Number(minor);
  return { isIncome: !negative && !debit && value !== 0, minor: value };
}

/**
 * "DR" or "Dr" before or after the number marks a debit, as "CR" vanishes into a credit. A letter
 * beside it makes it part of a word or code instead ("12.000 IDR" is rupiah).
 */
const debitMarker = /^D[Rr](?![A-Za-z])|(?<![A-Za-z])D[Rr]$/;

/** The text without its separators and the count of decimals written, or undefined. */
function splitDecimals(text: string, currencyDecimals: number): { digits: string; written: number } | undefined {
  const comma = text.lastIndexOf(',');
  const point = text.lastIndexOf('.');
  if (comma >= 0 && point >= 0) {
    const at = Math.max(comma, point);
    if (_groupingMismatch(text.slice(0, at))) return undefined;
    return { digits: text.replace(/[.,]/g, ''), written: text.length - at - 1 };
  }
  if (comma < 0 && point < 0) return { digits: text, written: 0 };

  const at = Math.max(comma, point);
  const separator = text[at] as string;
  const after = text.length - at - 1;
  const lone = text.indexOf(separator) === at;
  const groupsThousands = after === 3 && !_groupingMismatch(text.slice(0, at)) && !(currencyDecimals === 3 && lone);
  if (groupsThousands) return { digits: text.replaceAll(separator, ''), written: 0 };
  return { digits: text.slice(0, at) + text.slice(at + 1), written: after };
}

/** True when the text's commas, then its points, do not split it into groups of three. */
function _groupingMismatch(text: string): boolean {
  for (const separator of [',', '.']) {
    if (!text.includes(separator)) continue;
    const [first, ...rest] = text.split(separator);
    if (first === undefined || first.length < 1 || first.length > 3) return true;
    if (rest.some((piece) => piece.length !== 3)) return true;
  }
  return false;
}
