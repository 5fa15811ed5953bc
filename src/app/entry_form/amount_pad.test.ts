/*
 * Drives AmountPad through its public methods and checks the text, the amount in minor units and
 * whether subscribers were told. Key strings go through `press`, and `watchedPad` adds a counter
 * where notifications matter. The tables use currencies with two, zero and three decimals, because
 * the number of decimals decides what can be typed, restored or kept across a switch.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { ArgumentError } from '#core/errors';
import { Money } from '#core/money';
import { AmountPad } from './amount_pad';

/**
 * usd and eur both have two decimals, so a switch between them keeps the text; jpy has none and
 * bhd has three.
 */
const usd = Currency.resolve('USD');
const eur = Currency.resolve('EUR');
const jpy = Currency.resolve('JPY');
const bhd = Currency.resolve('BHD');

/** Presses keys on a pad: digits, "." for the point, "<" for delete, "C" for clear. */
function press(pad: AmountPad, keys: string): void {
  for (const key of keys) {
    if (key === '.') pad.dot();
    else if (key === '<') pad.back();
    else if (key === 'C') pad.clear();
    else pad.digit(key);
  }
}

/** A pad whose notifications are counted. */
function watchedPad(currency: Currency): { pad: AmountPad; calls: () => number } {
  const pad = new AmountPad(currency);
  let count = 0;
  pad.subscribe(() => {
    count += 1;
  });
  // `calls` is a function because a plain number would be copied here and stay at 0.
  return { pad, calls: () => count };
}

describe('AmountPad typing', () => {
  // A refused key is skipped and the keys after it still count. With ten ones and ".25" in usd the
  // tenth digit is dropped, yet the point and both decimals follow: "111111111.25", or 11111111125
  // minor units. In jpy "2.50" loses only its point, so the digits run together as 250.
  it.each([
    // currency, keys, text, minor units
    [usd, '', '', 0],
    [usd, '005', '5', 500],
    [usd, '00', '0', 0],
    [usd, '.5', '0.5', 50],
    [usd, '0.5', '0.5', 50],
    [usd, '12.345', '12.34', 1234],
    [usd, '12.', '12.', 1200],
    [usd, '12.5', '12.5', 1250],
    [usd, '0.05', '0.05', 5],
    [usd, '12..5', '12.5', 1250],
    [usd, '1111111111', '111111111', 11111111100],
    [usd, '1111111111.25', '111111111.25', 11111111125],
    [usd, '0.<', '0', 0],
    [usd, '12.5<<', '12', 1200],
    [usd, '12<<<<', '', 0],
    [usd, '12C3', '3', 300],
    [jpy, '250', '250', 250],
    [jpy, '2.50', '250', 250],
    [jpy, '.', '', 0],
    [jpy, '1234567890', '123456789', 123456789],
    [bhd, '1.5', '1.5', 1500],
    [bhd, '1.2345', '1.234', 1234],
    [bhd, '.001', '0.001', 1],
    [bhd, '999999999.999', '999999999.999', 999999999999],
  ])('%s: keys %j give %j (%d minor)', (currency, keys, text, minor) => {
    const pad = new AmountPad(currency);
    press(pad, keys);
    expect(pad.text).toBe(text);
    expect(pad.money.equals(new Money(minor, currency))).toBe(true);
  });

  // A notification means that a key was taken, not that the text differs: "0" on "0" replaces the
  // lone zero with itself and still notifies. Keys that are refused, and delete or clear on an
  // empty pad, stay silent.
  it.each([
    // keys, then the key whose effect is checked, and whether it notifies
    ['', '<', false],
    ['', 'C', false],
    ['12.34', '5', false],
    ['111111111', '1', false],
    ['1.5', '.', false],
    ['0', '0', true],
    ['1', '<', true],
  ])('after %j the key %j notifies: %s', (before, key, notifies) => {
    const { pad, calls } = watchedPad(usd);
    press(pad, before);
    // Counted after the preparing keys, which notify as well, so that only the last key is judged.
    const seen = calls();
    press(pad, key);
    expect(calls() > seen).toBe(notifies);
  });

  it('a point in a currency without decimals notifies nobody', () => {
    const { pad, calls } = watchedPad(jpy);
    press(pad, '12.');
    // One call each for "1" and "2".
    expect(calls()).toBe(2);
  });

  // The last case is a digit to Unicode but lies outside 0-9, so it must throw like a letter does.
  it.each(['', '12', 'a', '-', '٣'])('refuses the digit %j', (d) => {
    expect(() => new AmountPad(usd).digit(d)).toThrow(ArgumentError);
  });

  it('stops notifying after dispose or unsubscribe', () => {
    const pad = new AmountPad(usd);
    let a = 0;
    let b = 0;
    const stopA = pad.subscribe(() => (a += 1));
    pad.subscribe(() => (b += 1));
    pad.digit('1');
    stopA();
    pad.digit('2');
    pad.dispose();
    pad.digit('3');
    // `a` hears only the first digit and `b` the first two. The pad itself goes on working after
    // dispose, which is why the text still reaches "123".
    expect([a, b, pad.text]).toEqual([1, 2, '123']);
  });
});

describe('AmountPad.fill', () => {
  // Only the minor units of the amount are read, never its currency: 1250 from usd becomes "1250"
  // in a jpy pad. Trailing zeros go but inner ones stay, so 1205 splits into 12 and 5, and the 5
  // is padded to "05". The last case has ten whole digits, which typing would refuse.
  it.each([
    // pad currency, amount, text
    [usd, new Money(100000, usd), '1000'],
    [usd, new Money(1250, usd), '12.5'],
    [usd, new Money(1205, usd), '12.05'],
    [usd, new Money(5, usd), '0.05'],
    [usd, new Money(-5, usd), ''],
    [usd, new Money(0, usd), ''],
    [jpy, new Money(1250, usd), '1250'],
    [bhd, new Money(1500, bhd), '1.5'],
    [bhd, new Money(1001, bhd), '1.001'],
    [bhd, new Money(7, bhd), '0.007'],
    [usd, new Money(123456789012, usd), '1234567890.12'],
  ])('%s pad filled with %s reads %j', (currency, amount, text) => {
    const pad = new AmountPad(currency);
    pad.fill(amount);
    expect(pad.text).toBe(text);
    // Zero and negative amounts leave the pad empty, so its money is 0 and would not match -5.
    if (amount.minor > 0) expect(pad.money.minor).toBe(amount.minor);
  });

  it('replaces what was typed and notifies; a fill of nothing into an empty pad does not', () => {
    const { pad, calls } = watchedPad(usd);
    press(pad, '9.9');
    pad.fill(new Money(1250, usd));
    // Three key presses and one fill make four calls; the fill replaces the text in a single step.
    expect([pad.text, calls()]).toEqual(['12.5', 4]);
    const empty = watchedPad(usd);
    empty.pad.fill(new Money(0, usd));
    expect(empty.calls()).toBe(0);
  });
});

describe('AmountPad.restore', () => {
  // Restoring keeps an accepted text character for character, so "0012.50" and ".5" survive
  // although typing could not produce them. A text beyond the limits is refused whole, not
  // shortened: "12.345" leaves a usd pad empty, where typing the same keys gives "12.34". "12."
  // passes even in jpy, as no digit follows the point.
  it.each([
    // currency, saved text, text afterwards ('' = refused or emptied), minor units
    [usd, '0012.50', '0012.50', 1250],
    [usd, '12.345', '', 0],
    [usd, '1234567890', '', 0],
    [usd, '123456789', '123456789', 12345678900],
    [usd, '1234567890.5', '', 0],
    [usd, '.5', '.5', 50],
    [usd, '12.', '12.', 1200],
    [usd, '.', '.', 0],
    [usd, '1.2.3', '', 0],
    [usd, '-1', '', 0],
    [usd, '1e3', '', 0],
    [usd, ' 12', '', 0],
    [jpy, '12.', '12.', 12],
    [jpy, '12.5', '', 0],
    [jpy, '250', '250', 250],
    [bhd, '1.234', '1.234', 1234],
    [bhd, '1.2345', '', 0],
  ])('%s: %j restores as %j', (currency, saved, text, minor) => {
    const pad = new AmountPad(currency);
    pad.restore(saved);
    expect(pad.text).toBe(text);
    expect(pad.money.minor).toBe(minor);
  });

  it('an empty saved text empties the pad; a refused one leaves the typed text', () => {
    const pad = new AmountPad(usd);
    press(pad, '7');
    pad.restore('12.345');
    expect(pad.text).toBe('7');
    pad.restore('');
    expect(pad.text).toBe('');
  });
});

describe('AmountPad.setCurrency', () => {
  // The number of decimals decides whether the text stays, since "12.5" means the same in usd and
  // eur but does not fit jpy. The last case resolves to the code the pad already has, so nothing
  // changes and nobody is told.
  it.each([
    // from, typed, to, text afterwards, notifies
    [usd, '12.5', eur, '12.5', true],
    [usd, '12.5', jpy, '', true],
    [usd, '12.5', bhd, '', true],
    [jpy, '250', usd, '', true],
    [usd, '12.5', Currency.resolve('usd'), '12.5', false],
  ])('%s %j to %s reads %j', (from, typed, to, text, notifies) => {
    const { pad, calls } = watchedPad(from);
    press(pad, typed);
    const seen = calls();
    pad.setCurrency(to);
    expect(pad.text).toBe(text);
    expect(pad.currency.code).toBe(to.code);
    expect(calls() > seen).toBe(notifies);
  });

  it('typing after a switch follows the new limits', () => {
    const pad = new AmountPad(usd);
    pad.setCurrency(bhd);
    press(pad, '1.2345');
    expect(pad.money.equals(new Money(1234, bhd))).toBe(true);
    // Going from three decimals to none empties "1.234", so the next keys start afresh: the point
    // is ignored and "3.5" reads "35".
    pad.setCurrency(jpy);
    press(pad, '3.5');
    expect(pad.text).toBe('35');
  });
});
