/*
 * Pins the behaviour of currency lookup and of amounts held as whole minor units, mostly through
 * tables whose rows are an input followed by the expected result. Codes are turned into currencies
 * by a small helper, so a row can name its currency as plain text. The suites run from lookup to
 * display, reading free text, conversion and arithmetic, and build their own amounts without
 * shared mutable state. Unreadable text is expected to give undefined, whereas bad rates, mixed
 * currencies and out-of-range amounts are expected to throw.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from './currency';
import { ArgumentError } from './errors';
import { Money } from './money';

/**
 * Goes through `resolve` rather than `find`, so the result needs no undefined check; a mistyped
 * code would yield a two-decimal currency instead of failing here.
 */
const cur = (code: string) => Currency.resolve(code);
const usd = cur('USD');

describe('Currency', () => {
  it('holds the 23 currencies in picker order', () => {
    // A Map iterates in insertion order, so the joined keys check the order as well as the
    // membership; adding or moving a currency must change this string.
    expect([...Currency.table.keys()].join(' ')).toBe(
      'USD EUR GBP CAD AUD JPY KRW CNY CHF SEK NOK DKK PLN CZK HUF INR BRL MXN NZD SGD ISK BHD KWD',
    );
    expect(Currency.find('BHD')).toMatchObject({ symbol: '.BD', decimals: 3, name: 'Bahraini Dinar' });
  });

  it.each([
    ['usd', 'USD'],
    ['Jpy', 'JPY'],
  ])('finds %s case-insensitively', (code, expected) => {
    expect(Currency.find(code)?.code).toBe(expected);
  });

  it('resolves an unknown code to a two-decimal currency named by the code', () => {
    expect(Currency.find('XXX')).toBeUndefined();
    expect(Currency.resolve('xxx')).toMatchObject({ code: 'XXX', symbol: 'XXX', name: 'XXX', decimals: 2 });
    expect(new Money(1250, Currency.resolve('xyz')).format()).toBe('XYZ12.50');
  });
});

describe('Money.format', () => {
  // The fraction is padded to the currency's decimals: -5 USD has whole 0 and remainder 5, shown
  // as "05" with the sign before the symbol. The largest safe amounts show that splitting and
  // grouping lose no digits.
  it.each([
    [0, 'USD', '$0.00'],
    [-5, 'USD', '-$0.05'],
    [999, 'USD', '$9.99'],
    [-123456, 'USD', '-$1,234.56'],
    [100000, 'JPY', '¥100,000'],
    [1234567, 'JPY', '¥1,234,567'],
    [123456, 'CHF', 'CHF1,234.56'],
    [1250, 'BHD', '.BD1.250'],
    [100000000, 'KWD', 'KD100,000.000'],
    [Number.MAX_SAFE_INTEGER, 'USD', '$90,071,992,547,409.91'],
    [-Number.MAX_SAFE_INTEGER, 'JPY', '-¥9,007,199,254,740,991'],
  ])('%d %s reads %s', (minor, code, text) => {
    expect(new Money(minor, cur(code)).format()).toBe(text);
  });
});

describe('Money.tryParse', () => {
  // Undefined in the third place means the text must be refused. A lone comma groups thousands
  // only when three digits follow it, so "1,234" is 123400 cents but "12,5" is 1250. A lone dot is
  // a decimal point: "1.234" in USD keeps 23 and drops the 4, giving 123, while in BHD all three
  // decimals of "1.250" count.
  const cases: ReadonlyArray<readonly [string, string, number | undefined]> = [
    ['12.50', 'USD', 1250],
    ['-12.50', 'USD', -1250],
    ['\u221212.50', 'USD', -1250],
    ['12.50-', 'USD', -1250],
    ['(12.50)', 'USD', -1250],
    ['-12.50-', 'USD', -1250],
    // The sign is read only at either end; a minus after a currency mark is dropped with the mark.
    ['USD -12.50', 'USD', 1250],
    ['$-12.50', 'USD', 1250],
    ['$\u221212.50', 'USD', 1250],
    ['(USD 12)', 'USD', -1200],
    ['USD 1,234.56', 'USD', 123456],
    ['1,234', 'USD', 123400],
    ['12,5', 'USD', 1250],
    ['1.234,56', 'USD', 123456],
    ['1,234.56', 'USD', 123456],
    ['1.234', 'USD', 123],
    ['12.345', 'USD', 1235],
    ['12.3449', 'USD', 1234],
    ['.5', 'USD', 50],
    ['0.005', 'USD', 1],
    ['\u22120.004', 'USD', 0],
    ['\u00a0 12.50 \u00a0', 'USD', 1250],
    ['€12,50', 'USD', 1250],
    ['', 'USD', undefined],
    ['  ', 'USD', undefined],
    ['12.', 'USD', undefined],
    ['12,', 'USD', undefined],
    ['1.234.567', 'USD', undefined],
    ['1,234,56', 'USD', undefined],
    ['abc', 'USD', undefined],
    ['1,234', 'JPY', 1234],
    ['100.4', 'JPY', 100],
    ['100.5', 'JPY', 101],
    ['¥ 2,500', 'JPY', 2500],
    ['1.250', 'BHD', 1250],
    ['1,250', 'BHD', 1250000],
    ['1.2345', 'BHD', 1235],
    // Amounts stay within 2^53 - 1 minor units.
    ['90071992547409', 'USD', 9007199254740900],
    ['90071992547410', 'USD', undefined],
    ['1234567890123456', 'USD', undefined],
    ['12345678901234567', 'USD', undefined],
    ['9007199254740991', 'JPY', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', 'JPY', undefined],
    ['90071992547409.91', 'USD', Number.MAX_SAFE_INTEGER],
    ['90071992547409.915', 'USD', undefined],
  ];

  it.each(cases)('%j in %s gives %s', (text, code, minor) => {
    const parsed = Money.tryParse(text, cur(code));
    if (minor === undefined) {
      expect(parsed).toBeUndefined();
    } else {
      // Optional chaining makes an unexpected undefined fail as a mismatch instead of as a
      // TypeError.
      expect(parsed?.minor).toBe(minor);
      expect(parsed?.currency.code).toBe(code);
    }
  });

  it('never yields negative zero', () => {
    // Negating a zero value gives -0, which the constructor's `minor + 0` turns into 0;
    // `Object.is` tells the two apart where `===` would not.
    expect(Object.is(Money.tryParse('-0.00', usd)?.minor, 0)).toBe(true);
  });
});

describe('Money.convertTo', () => {
  // Columns are minor units, source, rate, target and expected minor units. The scales matter too:
  // 1500 BHD at 2.5 is 1500 * 2.5 * 100 / 1000 = 375 cents. Halves round away from zero, so 250
  // cents at 1 become 3 yen and -250 become -3.
  it.each([
    [1000, 'USD', 150, 'JPY', 1500],
    [1, 'EUR', 0.5, 'USD', 1],
    [-1, 'EUR', 0.5, 'USD', -1],
    [1234, 'JPY', 0.0067, 'USD', 827],
    [250, 'USD', 1, 'JPY', 3],
    [-250, 'USD', 1, 'JPY', -3],
    [777, 'EUR', 1, 'USD', 777],
    [1, 'USD', Number.MIN_VALUE, 'EUR', 0],
    [1500, 'BHD', 2.5, 'USD', 375],
    // Above 2^52 adding 0.5 would round an odd whole number up to the next even one.
    [2 ** 52 + 1, 'USD', 1, 'EUR', 2 ** 52 + 1],
    [-(2 ** 52 + 1), 'USD', 1, 'EUR', -(2 ** 52 + 1)],
  ])('%d %s at %d to %s gives %d', (minor, from, rate, to, expected) => {
    const converted = new Money(minor, cur(from)).convertTo(cur(to), rate);
    expect(converted.minor).toBe(expected);
    expect(converted.currency.code).toBe(to);
  });

  // NaN fails the `rate > 0` comparison, while infinity passes it and is stopped by the separate
  // finiteness check.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the rate %d', (rate) => {
    const attempt = () => new Money(100, usd).convertTo(cur('EUR'), rate);
    expect(attempt).toThrow(ArgumentError);
    expect(attempt).toThrow('must be > 0');
  });

  it.each([
    [Number.MAX_SAFE_INTEGER, 'USD', 1000, 'JPY'],
    [-Number.MAX_SAFE_INTEGER, 'USD', 1000, 'JPY'],
    [2 ** 50, 'JPY', 1, 'BHD'],
    [1, 'USD', Number.MAX_VALUE, 'EUR'],
  ])('refuses to convert %d %s at %d into %s, naming the amount and not the rate', (minor, from, rate, to) => {
    // Catches the error so its fields can be inspected; if nothing is thrown, the returned Money
    // fails the instance check below.
    const failure = (() => {
      try {
        return new Money(minor, cur(from)).convertTo(cur(to), rate);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(ArgumentError);
    expect(failure).toMatchObject({ message: 'out of range', argumentName: 'amount', invalidValue: minor });
  });
});

describe('Money arithmetic and identity', () => {
  it('subtracts, negates and compares within one code', () => {
    const a = new Money(500, usd);
    const b = new Money(200, usd);
    expect(a.minus(b).minor).toBe(300);
    expect(a.negate().minor).toBe(-500);
    expect(Object.is(Money.zero(usd).negate().minor, 0)).toBe(true);
    expect([a.compareTo(b) > 0, b.compareTo(a) < 0, a.compareTo(new Money(500, usd))]).toEqual([true, true, 0]);
  });

  it('refuses to mix codes with the fixed messages', () => {
    const a = new Money(1, usd);
    const b = new Money(1, cur('EUR'));
    // The left operand's code comes first in the message.
    expect(() => a.minus(b)).toThrow(new ArgumentError('cannot - USD with EUR'));
    expect(() => a.compareTo(b)).toThrow(new ArgumentError('cannot compare USD with EUR'));
  });

  it('is equal by amount and code only', () => {
    const x1 = new Money(100, Currency.resolve('XYZ'));
    const x2 = new Money(100, Currency.resolve('xyz'));
    expect(x1.equals(x2)).toBe(true);
    expect(x1.key).toBe(x2.key);
    expect(new Money(100, usd).equals(new Money(100, cur('CAD')))).toBe(false);
    // The string equals the amount's `key`, yet `equals` accepts only Money instances.
    expect(new Money(100, usd).equals('100 USD')).toBe(false);
    expect(String(new Money(-1250, cur('EUR')))).toBe('-1250 EUR');
  });

  it('refuses amounts outside the safe range', () => {
    expect(() => new Money(2 ** 53, usd)).toThrow(RangeError);
    expect(() => new Money(1.5, usd)).toThrow(RangeError);
    // The difference is -(2^53), one step past the safe range, so the constructor rejects the
    // result even though both operands are valid.
    expect(() => new Money(-Number.MAX_SAFE_INTEGER, usd).minus(new Money(1, usd))).toThrow(RangeError);
  });
});
