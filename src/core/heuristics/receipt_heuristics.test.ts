/*
 * Pins down how the text lines of a receipt become a merchant, a date and a total, each with a
 * confidence, and how the lines are classed as receipt, card statement or utility bill. One shared
 * instance, built with US dollars and a fixed time, serves most tests, so amounts that name no
 * currency come out in USD and accepted dates do not shift with the clock. The whole extraction is
 * tested first, then each guess on its own through tables of lines and expected results.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { ReceiptHeuristics } from './receipt_heuristics';
import type { FieldConfidence } from './receipt';

const usd = Currency.usd;
const jpy = Currency.find('JPY') as Currency;
/**
 * Noon on 20 April 2024 puts the date rows on either side of both limits. Midnight of 21 April is
 * half a day ahead and accepted, 22 April is a day and a half ahead and refused. Going back, 20
 * April 2021 is 1,096.5 days away and accepted, 19 April 1,097.5 and refused.
 */
const now = DateTime.local(2024, 4, 20, 12);
const heuristics = new ReceiptHeuristics(usd, now);

describe('ReceiptHeuristics.extract', () => {
  it('reads nothing from no lines', () => {
    expect(heuristics.extract([])).toEqual({
      merchant: undefined,
      merchantConfidence: 'low',
      date: undefined,
      dateConfidence: 'low',
      dateAmbiguous: false,
      total: undefined,
      totalConfidence: 'low',
      lines: [],
    });
  });

  it('reads a whole receipt and keeps its own copy of the lines', () => {
    const lines = [
      'CORNER DELI',
      '12 Main Street',
      '18/04/2024 12:31',
      'Sandwich 8.50',
      'Coffee 3.00',
      'SUBTOTAL 11.50',
      'TAX 0.92',
      'TOTAL 12.42',
      'CASH 20.00',
      'CHANGE 7.58',
    ];
    const draft = heuristics.extract(lines);
    // Has to come after extract: changing the array earlier would only alter the input and prove
    // nothing about the copy.
    lines[0] = 'changed';
    expect(draft.merchant).toBe('CORNER DELI');
    expect(draft.merchantConfidence).toBe('high');
    // The printed 12:31 is dropped; the draft holds the midnight that starts the day.
    expect(draft.date?.ms).toBe(DateTime.local(2024, 4, 18).ms);
    // 18 cannot be a month, so the order is settled, but a numeric date still rates no more than
    // medium here.
    expect([draft.dateConfidence, draft.dateAmbiguous]).toEqual(['medium', false]);
    // Amounts print in minor units, so 12.42 is 1242. CASH 20.00 is both larger and lower on the
    // receipt and must not be taken.
    expect(draft.total?.toString()).toBe('1242 USD');
    expect(draft.totalConfidence).toBe('medium');
    expect(draft.lines[0]).toBe('CORNER DELI');
    expect(Object.isFrozen(draft.lines)).toBe(true);
  });
});

describe('ReceiptHeuristics.classify', () => {
  // Two different markers are needed to leave 'receipt': STATEMENT BALANCE printed twice is not
  // enough. Case is ignored, and MINUTE and APRIL do not count as MIN and APR. With two card
  // markers and two utility markers present, the card statement wins.
  it.each([
    [['CORNER DELI', 'TOTAL 12.50'], 'receipt'],
    [['STATEMENT BALANCE 812.40', 'CREDIT LIMIT 5,000.00'], 'cardStatement'],
    [['statement balance', 'credit limit'], 'cardStatement'],
    [['STATEMENT BALANCE', 'STATEMENT BALANCE'], 'receipt'],
    [['METER READ 04/01', 'BILLING PERIOD 03/01 - 03/31'], 'utilityBill'],
    [['STATEMENT BALANCE', 'CREDIT LIMIT', 'DUE DATE 05/01', 'ACCOUNT NUMBER 1234'], 'cardStatement'],
    [['PATIENT NAME Jo Roe', 'REMIT TO City Clinic'], 'utilityBill'],
    [['MIN PAYMENT 25.00', 'APR 19.99%'], 'cardStatement'],
    [['MINUTE PAYMENT', 'APRIL'], 'receipt'],
  ])('%j is a %s', (lines, type) => {
    expect(heuristics.classify(lines)).toBe(type);
  });
});

describe('ReceiptHeuristics.guessTotal', () => {
  // The last two lines are the marker pair that classify reads as a card statement, so rows that
  // spread this array are totalled under that type.
  const cardStatement = ['ACME CARD', 'STATEMENT BALANCE 812.40', 'CREDIT LIMIT 5,000.00'];
  // Title, lines, expected total, expected confidence, capture currency. Rows without a total
  // leave the confidence out, and a missing currency means USD.
  type Case = [string, readonly string[], string | undefined, (FieldConfidence | undefined)?, Currency?];
  // Position beats strength: 'TOTAL 12.50' below 'GRAND TOTAL 99.00' wins. GRAND TOTAL rates high
  // and plain TOTAL medium, each one step lower when the amount sits on a following line; a
  // written negative also costs a step and loses its sign. A bare 12 counts after the anchor, but
  // not before it or on the next line. The yen sign means JPY for 1,200 and CNY for 12.50, where
  // decimals are printed.
  const cases: readonly Case[] = [
    ['the lowest anchor line wins', ['GRAND TOTAL 99.00', 'TOTAL 12.50'], '1250 USD', 'medium'],
    ['a strong anchor', ['Item 4.00', 'GRAND TOTAL 12.50', 'Thank you'], '1250 USD', 'high'],
    ['subtotals and tax are blacklisted', ['SUBTOTAL 10.00', 'TOTAL TAX 0.80'], undefined],
    ['an amount on a next line is one step less sure', ['GRAND TOTAL', '', '$12.50'], '1250 USD', 'medium'],
    ['a next line that is blacklisted gives nothing', ['TOTAL', 'TOTAL TAX 0.80', 'Visit us'], undefined],
    ['only two next lines are examined', ['TOTAL', 'Thank you', 'Visit us', '12.50'], undefined],
    ['a weak next-line amount is not taken', ['TOTAL', '12'], undefined],
    ['written negative is one step less sure', ['TOTAL -5.00'], '500 USD', 'low'],
    ['in parentheses', ['TOTAL (5.00)'], '500 USD', 'low'],
    ['with a trailing minus', ['TOTAL 5.00-'], '500 USD', 'low'],
    ['a weak amount after the anchor', ['TOTAL 12'], '1200 USD', 'medium'],
    ['only strong amounts before the anchor', ['12 TOTAL'], undefined],
    ['a strong amount before the anchor', ['$12.00 TOTAL'], '1200 USD', 'medium'],
    ['a column header is not followed down', ['ITEM PRICE TOTAL', '9.99'], undefined],
    ['an anchor line alone is followed down', ['TOTAL', '9.99'], '999 USD', 'low'],
    ['a zero total is passed over', ['AMOUNT 1.00', 'TOTAL 0.00'], '100 USD', 'low'],
    ['yen without decimals', ['TOTAL ¥1,200'], '1200 JPY', 'medium'],
    ['yuan with decimals', ['TOTAL ¥12.50'], '1250 CNY', 'medium'],
    ['a code after the amount', ['TOTAL 8,50 EUR'], '850 EUR', 'medium'],
    ['RMB is yuan', ['TOTAL RMB 30.00'], '3000 CNY', 'medium'],
    ['a symbol on the next line', ['GRAND TOTAL', '£7.25'], '725 GBP', 'medium'],
    ['a plain digit run is one number', ['TOTAL 1234.56'], '123456 USD', 'medium'],
    ['a grouped number does not end inside a digit run', ['TOTAL 2 1234.56'], '123456 USD', 'medium'],
    ['a grouped number', ['TOTAL 1,234.56'], '123456 USD', 'medium'],
    ['a digit run after a symbol', ['TOTAL ¥1200'], '1200 JPY', 'medium'],
    ['a grouped number with spaces', ['TOTAL 1 234,56 EUR'], '123456 EUR', 'medium'],
    ['a dollar with a country prefix', ['TOTAL CA$12.50'], '1250 CAD', 'medium'],
    ['the line currency stays when the capture runs in another', ['TOTAL 12.50 EUR'], '1250 EUR', 'medium'],
    [
      'a total unreadable in the currency its line names is not handed on as ours',
      ['TOTAL 1000000000000000 USD'],
      undefined,
      undefined,
      jpy,
    ],
    ['the same amount without a currency', ['TOTAL 1000000000000000'], '1000000000000000 JPY', 'medium', jpy],
    [
      'a card statement blacklists the minimum payment',
      [...cardStatement, 'NEW BALANCE 812.40', 'MINIMUM PAYMENT DUE 35.00'],
      '81240 USD',
      'high',
    ],
    [
      'a card statement that also reads as a utility bill',
      [...cardStatement, 'DUE DATE 05/01/2024', 'ACCOUNT NUMBER 1234', 'NEW BALANCE 812.40', 'MINIMUM PAYMENT DUE 35.00'],
      '81240 USD',
      'high',
    ],
    [
      'a utility bill blacklists the amount paid',
      ['METER READ', 'BILLING PERIOD', 'AMOUNT DUE 84.20', 'AMOUNT PAID 60.00'],
      '8420 USD',
      'high',
    ],
  ];

  it.each(cases)('%s', (_, lines, expected, confidence, currency) => {
    // Built per row because the capture currency varies. With yen, 1000000000000000 is read as it
    // stands; with USD named on the line it would be 10^17 cents, beyond Number.MAX_SAFE_INTEGER,
    // and the expected result is no total rather than a yen one.
    const guess = new ReceiptHeuristics(currency ?? usd, now).guessTotal(lines);
    expect(guess?.amount.toString()).toBe(expected);
    expect(guess?.confidence).toBe(confidence);
  });

  // Long runs of spaces are where a backtracking pattern can slow down steeply. The runs sit on
  // both sides of the anchor, after a currency symbol, and between a minus sign and an amount that
  // must still be found.
  it.each([
    ['after the anchor', `TOTAL${' '.repeat(4000)}x`, undefined],
    ['before the anchor', `x${' '.repeat(4000)}TOTAL`, undefined],
    ['after a symbol', `TOTAL $${' '.repeat(4000)}x`, undefined],
    ['before an amount', `TOTAL -${' '.repeat(4000)}12.50`, '1250 USD'],
  ])('searches a line with 4,000 spaces %s fast', (_, line, expected) => {
    const started = performance.now();
    expect(heuristics.guessTotal([line])?.amount.toString()).toBe(expected);
    expect(performance.now() - started).toBeLessThan(2_000);
  });
});

describe('ReceiptHeuristics.guessMerchant', () => {
  // A plain name on the first line rates high, one found further down medium. A name that begins
  // with a digit starts at medium and reaches high when printed twice, ignoring case. Repetition
  // also rescues the junk word XQZRT, at medium, but stray punctuation is refused.
  it.each([
    ['the first line', ['CORNER DELI', 'TOTAL 5.00'], 'CORNER DELI', 'high'],
    ['after keyword lines', ['RECEIPT', 'THANK YOU', 'CORNER DELI'], 'CORNER DELI', 'medium'],
    ['trimmed', ['   Corner Deli  '], 'Corner Deli', 'high'],
    ['a digit-leading shop name', ['24 HOUR MARKET', 'TOTAL 5.00'], '24 HOUR MARKET', 'medium'],
    ['a digit-leading shop name printed twice', ['24 HOUR MARKET', 'x', '24 hour market'], '24 HOUR MARKET', 'high'],
    ['a digit-leading line that is no name', ['12/04 14:31', '555-1234', 'CORNER DELI'], 'CORNER DELI', 'medium'],
    ['past address and web lines', ['12 MAIN ST', 'www.deli.com', 'CORNER DELI'], 'CORNER DELI', 'medium'],
    ['past sample and totals lines', ['SAMPLE RECEIPT', 'TOTAL 5.00', 'Corner Deli'], 'Corner Deli', 'medium'],
    ['past a junk line', ['XQZRT', 'Corner Deli'], 'Corner Deli', 'medium'],
    ['a junk line printed twice', ['XQZRT', 'Visit', 'xqzrt'], 'XQZRT', 'medium'],
    ['never stray punctuation', ['Joe’s Cafe | Bar'], undefined, undefined],
    ['past too short and too long lines', ['A', 'x'.repeat(41), 'Corner Deli'], 'Corner Deli', 'medium'],
    ['only in the first six lines', ['1', '2', '3', '4', '5', '6', 'Corner Deli'], undefined, undefined],
  ])('%s', (_, lines, name, confidence) => {
    const guess = heuristics.guessMerchant(lines);
    expect(guess?.name).toBe(name);
    expect(guess?.confidence).toBe(confidence);
  });
});

describe('ReceiptHeuristics.guessDate', () => {
  // ISO dates and month names rate high. Numeric dates rate medium when one number is above 12,
  // and low when both could be the month: 03/04/2024 is read as 3 April and flagged ambiguous. An
  // impossible date does not end the search, so 25/13/2024 gives way to 14/04/2024.
  it.each([
    ['ISO', ['2024-04-18'], [2024, 4, 18], 'high', false],
    ['a bad ISO date lets the other forms try', ['2024-13-05', '18 Apr 2024'], [2024, 4, 18], 'high', false],
    ['a bad ISO date before a numeric one', ['2024-13-05 03/04/2024'], [2024, 4, 3], 'low', true],
    ['day and month name', ['Date: 5-Mar-24'], [2024, 3, 5], 'high', false],
    ['month name and day across a line break', ['Sold Mar', '5, 2024'], [2024, 3, 5], 'high', false],
    ['a full month name', ['April 18 2024'], [2024, 4, 18], 'high', false],
    ['both numbers 12 or less: day first, ambiguous', ['03/04/2024'], [2024, 4, 3], 'low', true],
    ['day first', ['13/04/2024'], [2024, 4, 13], 'medium', false],
    ['month first', ['04/13/2024'], [2024, 4, 13], 'medium', false],
    ['a two-digit year', ['13.04.24'], [2024, 4, 13], 'medium', false],
    ['the next numeric date after an impossible one', ['25/13/2024 14/04/2024'], [2024, 4, 14], 'medium', false],
    ['one day ahead of now at most', ['21/04/2024'], [2024, 4, 21], 'medium', false],
    ['1,097 days back at most', ['20/04/2021'], [2021, 4, 20], 'medium', false],
  ] as const)('%s', (_, lines, [y, m, d], confidence, ambiguous) => {
    const guess = heuristics.guessDate(lines);
    expect(guess?.date.ms).toBe(DateTime.local(y, m, d).ms);
    // Checks the calendar fields as well as the instant, so the two must agree.
    expect([guess?.date.year, guess?.date.month, guess?.date.day]).toEqual([y, m, d]);
    expect([guess?.confidence, guess?.ambiguous]).toEqual([confidence, ambiguous]);
  });

  // These must give undefined, not a nearby day: a JavaScript Date would turn 31 February 2024
  // into 2 March.
  it.each([
    ['no month 13', ['25/13/2024']],
    ['no roll-over into March', ['31/02/2024']],
    ['more than a day after now', ['22/04/2024']],
    ['more than 1,097 days before now', ['19/04/2021']],
    ['no date at all', ['TOTAL 12.50']],
  ])('none for %s', (_, lines) => {
    expect(heuristics.guessDate(lines)).toBeUndefined();
  });
});
