import type { Currency } from '#core/currency';
import { ArgumentError } from '#core/errors';
import { Money } from '#core/money';

/** Whole digits a user can type before the point. */
const maxWholeDigits = 9;

/** What a saved draft text must look like to be put back into a pad. */
const savedTextPattern = /^[0-9]+(\.[0-9]*)?$|^\.[0-9]+$|^[0-9]*\.$/;

/**
 * The amount model behind every keypad: a currency and exactly the text typed so far.
 * Typing keeps at most nine whole digits, at most the currency's decimals after the point, a
 * point only for currencies with decimals, and never a leading "0" before another digit.
 * Every change notifies the subscribers, so the same key presses give the same text and the
 * same amount in every form that uses a pad.
 */
export class AmountPad {
  private currentText = '';
  private currentCurrency: Currency;
  private readonly listeners = new Set<() => void>();

  constructor(currency: Currency) {
    this.currentCurrency = currency;
  }

  get currency(): Currency {
    return this.currentCurrency;
  }

  /** Digits with at most one ".", or empty. */
  get text(): string {
    return this.currentText;
  }

  /** Calls `listener` after every change; the returned function unsubscribes it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops every subscriber; the owning form calls this when it goes away. */
  dispose(): void {
    this.listeners.clear();
  }

  /** The typed amount in minor units of `currency`; an empty text is zero. */
  get money(): Money {
    const { currency } = this;
    if (this.currentText === '') return Money.zero(currency);
    const point = this.currentText.indexOf('.');
    const whole = point < 0 ? this.currentText : this.currentText.slice(0, point);
    const fraction = point < 0 ? '' : this.currentText.slice(point + 1);
    const padded = fraction.padEnd(currency.decimals, '0');
    const wholeValue = whole === '' ? 0 : Number.parseInt(whole, 10);
    const fractionValue = padded === '' ? 0 : Number.parseInt(padded, 10);
    return new Money(wholeValue * padScale(currency) + fractionValue, currency);
  }

  /** Types one digit, given as a one-character text "0" to "9". */
  digit(d: string): void {
    if (!/^[0-9]$/.test(d)) throw new ArgumentError('must be one digit 0-9', { argument: 'd', value: d });
    const text = this.currentText;
    const point = text.indexOf('.');
    if (point < 0) {
      if (text === '0') {
        this.change(d);
        return;
      }
      if (text.length >= maxWholeDigits) return;
    } else if (text.length - point - 1 >= this.currency.decimals) {
      return;
    }
    this.change(text + d);
  }

  /** Types the decimal point; ignored without decimals or when the text has one. */
  dot(): void {
    const text = this.currentText;
    if (this.currency.decimals === 0 || text.includes('.')) return;
    this.change(text === '' || text === '0' ? '0.' : `${text}.`);
  }

  /** Removes the last character. */
  back(): void {
    if (this.currentText === '') return;
    this.change(this.currentText.slice(0, -1));
  }

  clear(): void {
    if (this.currentText === '') return;
    this.change('');
  }

  /**
   * Sets the text from an amount, read at this pad's own decimals: 1250 gives "12.5" in a
   * two-decimal pad and "1250" in a yen pad. Zero or less clears. No digit limit applies.
   */
  fill(amount: Money): void {
    if (amount.minor <= 0) {
      this.clear();
      return;
    }
    const { decimals } = this.currency;
    const scale = padScale(this.currency);
    const remainder = amount.minor % scale;
    const whole = String((amount.minor - remainder) / scale);
    if (decimals === 0 || remainder === 0) {
      this.change(whole);
      return;
    }
    const fraction = String(remainder).padStart(decimals, '0').replace(/0+$/, '');
    this.change(`${whole}.${fraction}`);
  }

  /**
   * Puts back a text saved from a pad, unchanged (leading zeros included), when it has the shape
   * and the limits of typed text for this currency; anything else is ignored. "" empties the pad.
   */
  restore(savedText: string): void {
    if (savedText !== '') {
      if (!savedTextPattern.test(savedText)) return;
      const point = savedText.indexOf('.');
      if (point >= 0) {
        if (savedText.length - point - 1 > this.currency.decimals || point > maxWholeDigits) return;
      } else if (savedText.length > maxWholeDigits) {
        return;
      }
    }
    this.change(savedText);
  }

  /** Switches currency; the text is emptied when the number of decimals differs. */
  setCurrency(currency: Currency): void {
    if (currency.code === this.currentCurrency.code) return;
    if (currency.decimals !== this.currentCurrency.decimals) this.currentText = '';
    this.currentCurrency = currency;
    this.notify();
  }

  private change(text: string): void {
    this.currentText = text;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Minor units per whole unit as the pad reads text: 10^decimals for 0 to 3 decimals, else 100. */
function padScale(currency: Currency): number {
  const { decimals } = currency;
  return decimals >= 0 && decimals <= 3 ? 10 ** decimals : 100;
}
