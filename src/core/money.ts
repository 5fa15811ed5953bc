import { Currency } from './currency';
import { ArgumentError } from './errors';
import { trimText } from './text_trim';

const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * An immutable amount: a whole number of minor units (cents, yen, fils) in a currency.
 * Amounts stay within the safe integer range of JavaScript numbers (|minor| <= 2^53 - 1);
 * anything that would leave it fails with a RangeError.
 */
export class Money {
  readonly minor: number;
  readonly currency: Currency;

  constructor(minor: number, currency: Currency) {
    if (!Number.isSafeInteger(minor)) throw new RangeError(`amount out of range: ${minor}`);
    this.minor = minor + 0; // no -0
    this.currency = currency;
  }

  static zero(currency: Currency): Money {
    return new Money(0, currency);
  }

  minus(other: Money): Money {
    if (this.currency.code !== other.currency.code) {
      throw new ArgumentError(`cannot - ${this.currency.code} with ${other.currency.code}`);
    }
    return new Money(this.minor - other.minor, this.currency);
  }

  negate(): Money {
    return new Money(-this.minor, this.currency);
  }

  compareTo(other: Money): number {
    if (this.currency.code !== other.currency.code) {
      throw new ArgumentError(`cannot compare ${this.currency.code} with ${other.currency.code}`);
    }
    return this.minor < other.minor ? -1 : this.minor > other.minor ? 1 : 0;
  }

  equals(other: unknown): boolean {
    return other instanceof Money && other.minor === this.minor && other.currency.code === this.currency.code;
  }

  /** A key that is equal exactly for equal amounts (for maps and sets). */
  get key(): string {
    return this.toString();
  }

  /** "-1250 EUR". */
  toString(): string {
    return `${this.minor} ${this.currency.code}`;
  }

  /** Display text: "-$1,234.56", "¥100,000", ".BD1.250". */
  format(): string {
    const { decimals, scale, symbol } = this.currency;
    const sign = this.minor < 0 ? '-' : '';
    const abs = Math.abs(this.minor);
    const fraction = abs % scale;
    const whole = groupThousands(String((abs - fraction) / scale));
    if (decimals === 0) return `${sign}${symbol}${whole}`;
    return `${sign}${symbol}${whole}.${String(fraction).padStart(decimals, '0')}`;
  }

  /** This amount in `currency` at `rate` units of it per unit of this amount's currency. */
  convertTo(currency: Currency, rate: number): Money {
    if (!(rate > 0) || !Number.isFinite(rate)) {
      throw new ArgumentError('must be > 0', { argument: 'rate', value: rate });
    }
    const x = this.minor * rate * (currency.scale / this.currency.scale);
    const rounded = x >= 0 ? roundHalfUp(x) : -roundHalfUp(-x);
    if (!Number.isSafeInteger(rounded)) {
      throw new ArgumentError('out of range', { argument: 'amount', value: this.minor });
    }
    return new Money(rounded, currency);
  }

  /**
   * Reads an amount typed or recognised in free text ("−12,50 €", "USD 1,234.56", "(45.00)") in
   * the caller's currency; anything else in the text is ignored. Never fails: unreadable text,
   * or an amount outside the safe range, gives undefined.
   */
  static tryParse(text: string, currency: Currency): Money | undefined {
    let t = trimText(text);
    if (t === '') return undefined;
    let negative = false;
    if (t.startsWith('-') || t.startsWith('\u2212')) {
      t = trimText(t.slice(1));
      negative = true;
    } else if (t.startsWith('(') && t.endsWith(')')) {
      t = trimText(t.slice(1, -1));
      negative = true;
    }
    if (t.endsWith('-') || t.endsWith('\u2212')) {
      t = trimText(t.slice(0, -1));
      negative = true;
    }
    let cleaned = t.replace(/[^0-9.,]/g, '');
    if (cleaned === '' || cleaned.endsWith('.') || cleaned.endsWith(',')) return undefined;
    cleaned = autoDecimalComma(cleaned) ? cleaned.replace(/\./g, '').replace(/,/g, '.') : cleaned.replace(/,/g, '');
    const pieces = cleaned.split('.');
    if (pieces.length > 2) return undefined;
    const whole = (pieces[0] === '' ? '0' : (pieces[0] ?? '0')).replace(/^0+(?=\d)/, '');
    const fraction = pieces[1] ?? '';
    const { decimals } = currency;
    if (whole.length > 18 - decimals) return undefined;
    let value: bigint;
    if (fraction.length <= decimals) {
      value = BigInt(whole + fraction.padEnd(decimals, '0'));
    } else {
      const roundUp = fraction.charCodeAt(decimals) - 48 >= 5;
      value = BigInt(whole + fraction.slice(0, decimals)) + (roundUp ? 1n : 0n);
    }
    if (value > maxSafe) return undefined;
    return new Money(negative ? -Number(value) : Number(value), currency);
  }
}

/**
 * floor(x + 0.5) for x >= 0, without the addition: above 2^52 `x + 0.5` itself rounds, which
 * would turn an odd whole number into the next even one.
 */
function roundHalfUp(x: number): number {
  const whole = Math.floor(x);
  return x - whole >= 0.5 ? whole + 1 : whole;
}

function groupThousands(digits: string): string {
  let out = '';
  let i = digits.length;
  while (i > 3) {
    out = `,${digits.slice(i - 3, i)}${out}`;
    i -= 3;
  }
  return digits.slice(0, i) + out;
}

/** Whether "," is the decimal separator of a cleaned amount text. */
function autoDecimalComma(cleaned: string): boolean {
  const lastComma = cleaned.lastIndexOf(',');
  const lastDot = cleaned.lastIndexOf('.');
  if (lastComma >= 0 && lastDot >= 0) return lastComma > lastDot;
  if (lastComma < 0) return false;
  return !/^\d{1,3}(?:[,]\d{3})+$/.test(cleaned);
}
