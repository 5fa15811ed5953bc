/*
 * Feeds short statement texts to StatementLines.tryParse and compares the rows, items and learned
 * layout with worked values, then checks how a StatementLayout is stored and read back. The parser
 * cases share one currency and one fixed today, because the date window and the years guessed for
 * dates without one depend on that day. Amounts are expected in minor units, so 4.50 is 450.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { epochDayOf, isoDateOfDay } from '#core/day_numbers';
import { StatementLayout, StatementLines, statementLayoutKey, type StatementRow } from './statement_lines';

const usd = Currency.resolve('USD');
/**
 * With 366 days back and 92 ahead, rows are kept from 2024-03-14 to 2025-06-15.
 */
const today = DateTime.local(2025, 3, 15, 9, 30);

const parse = (lines: readonly string[], layout?: StatementLayout) => StatementLines.tryParse(lines, usd, { today, layout });

/** A row as a reader checks it: date, amount, direction and description. */
const row = (r: StatementRow) => [isoDateOfDay(epochDayOf(r.date)), r.minor, r.isIncome, r.description];

describe('StatementLines.tryParse', () => {
  // The day order is voted on by the whole document: 14 and 15 in first place against none in
  // second give day first, while with no part above 12 the vote ties at 0 and 05/02 is 2 May.
  it.each([
    [
      'month first when no part is above 12',
      ['03/02/2025 COFFEE BAR 4.50', '05/02/2025 REFUND 10.00'],
      [
        ['2025-03-02', 450, false, 'COFFEE BAR'],
        ['2025-05-02', 1000, true, 'REFUND'],
      ],
    ],
    [
      'day first with decimal commas and points as thousands',
      ['14/02/2025 SHOP 12,50', '15/02/2025 SHOP 1.234,00'],
      [
        ['2025-02-14', 1250, false, 'SHOP'],
        ['2025-02-15', 123400, false, 'SHOP'],
      ],
    ],
  ])('%s', (_, lines, expected) => {
    expect(parse(lines)?.rows.map(row)).toEqual(expected);
  });

  it('learns the layout: decimal comma and day first', () => {
    // In 1.234,00 the comma comes last, so it is the decimal sign and the point does not count as
    // a second style.
    expect(parse(['14/02/2025 SHOP 12,50', '15/02/2025 SHOP 1.234,00'])?.layout).toEqual(new StatementLayout(true, true));
    expect(parse(['03/02/2025 COFFEE BAR 4.50'])?.layout).toEqual(new StatementLayout(false, false));
  });

  it('refuses mixed number styles unless a layout is stored', () => {
    const lines = ['01/03/2025 SHOP 12,50', '02/03/2025 SHOP 4.75'];
    expect(parse(lines)).toBeUndefined();
    const stored = new StatementLayout(false, true);
    // The stored df makes 01/03 the first of March, where the tied vote would give 3 January.
    const parsed = parse(lines, stored);
    expect(parsed?.layout).toBe(stored);
    expect(parsed?.rows.map(row)).toEqual([
      ['2025-03-01', 1250, false, 'SHOP'],
      ['2025-03-02', 475, false, 'SHOP'],
    ]);
  });

  it('takes the second amount from the right when most dated lines carry a balance', () => {
    // Two of three dated lines have two amounts, enough for a balance column; FEE has one and
    // keeps it. Dates without a year have no vote, so 10/03 is 3 October, put in 2024 because
    // October 2025 lies beyond the window.
    const parsed = parse(['10/03 GROCERY 23.10 1,234.56', '11/03 FUEL 40.00 1,194.56', '12/03 FEE 5.00']);
    expect(parsed?.rows.map(row)).toEqual([
      ['2024-10-03', 2310, false, 'GROCERY'],
      ['2024-11-03', 4000, false, 'FUEL'],
      ['2024-12-03', 500, false, 'FEE'],
    ]);
  });

  it.each([
    [
      'a day-first document reads 02/01 as 2 January of the next year after December',
      ['28/12/2024 SHOP 1.00', '02/01 SALARY 2000.00'],
      ['2025-01-02', 200000, false],
    ],
    ['12/20 with no previous row is 20 December of last year', ['12/20 SHOP 1.00'], ['2024-12-20', 100, false]],
    ['a year token is not an amount', ['03/04 2024 ANNUAL FEE 35.00'], ['2025-03-04', 3500, false]],
    ['an ISO date', ['2025-03-01 SHOP 2.00'], ['2025-03-01', 200, false]],
  ] as const)('%s', (_, lines, expected) => {
    expect(row(parse(lines)!.rows.at(-1)!).slice(0, 3)).toEqual(expected);
  });

  it('leaves out dates outside the window and dates that do not exist', () => {
    // The 31 makes the document day first, so 01/03/2024 is 1 March, 13 days before the window
    // opens.
    expect(parse(['01/03/2024 OLD 1.00', '31/04/2025 NONE 1.00', '01/03/2025 KEPT 1.00'])?.rows.map((r) => r.description)).toEqual([
      'KEPT',
    ]);
  });

  // A sign on the amount beats the words, as in REFUND -7.20. With both kinds of keyword, the last
  // of each are compared and the earlier one decides, so ACH DEPOSIT is an expense.
  it.each([
    ['PAYMENT RECEIVED THANK YOU 50.00', true],
    ['POS PURCHASE 7.20', false],
    ['ACH DEPOSIT 900.00', false],
    ['DEPOSIT RETURN FEE 5.00', true],
    ['REFUND -7.20', false],
    ['SHOP +7.20', true],
    ['SHOP (7.20)', false],
    ['SHOP 7.20', false],
  ])('reads the direction of %s', (text, income) => {
    expect(parse([`01/03/2025 ${text}`])?.rows[0]?.isIncome).toBe(income);
  });

  it.each([
    [
      'two items adding up',
      ['2 x Latte 4.00', 'Muffin 4.50', 'TOTAL 12.50'],
      [
        { name: 'Latte', unitMinor: 400, qty: 2 },
        { name: 'Muffin', unitMinor: 450, qty: undefined },
      ],
    ],
    ['two items not adding up', ['2 x Latte 4.00', 'Muffin 4.00', 'TOTAL 12.50'], undefined],
    ['a single item', ['Cake 12.50'], undefined],
  ])('attaches %s', (_, itemLines, items) => {
    // 2 x 400 + 450 is the row's 1250, so the items attach; 800 + 400 is not. The lone Cake
    // matches the amount, but a block needs two items.
    const parsed = parse(['01/03/2025 CAFE CENTRAL 12.50', ...itemLines, '02/03/2025 NEXT 1.00']);
    expect(parsed?.rows[0]?.items).toEqual(items);
    expect(parsed?.rows).toHaveLength(2);
  });

  it('extends the description with a line of words and no amount', () => {
    expect(parse(['01/03/2025 AMAZON 12.00', 'MKTPLACE SEATTLE WA'])?.rows[0]?.description).toBe('AMAZON MKTPLACE SEATTLE WA');
  });

  it('ignores amounts above 9,999,999 units and one-character numbers', () => {
    // Were the long number kept, the line would have two amounts, count as carrying a balance, and
    // yield that number instead of 450.
    expect(parse(['01/03/2025 REF 12345678.00 SHOP 7 4.50'])?.rows.map((r) => r.minor)).toEqual([450]);
  });

  it.each([[[]], [['', '  ', '\u00a0']]])('gives nothing for empty lines %j', (lines) => {
    expect(parse(lines)).toBeUndefined();
  });
});

describe('StatementLayout', () => {
  it('stores two flags as compact JSON under the issuer in lower case', () => {
    expect(new StatementLayout(true, false).encode()).toBe('{"dc":true,"df":false}');
    expect(statementLayoutKey('Chase')).toBe('stmt.layout.chase');
  });

  it.each([undefined, '', 'x', '[]', 'null', '{"dc":true}', '{"dc":1,"df":true}'])('decodes %j as nothing', (text) => {
    expect(StatementLayout.decode(text)).toBeUndefined();
  });

  it('decodes what it encoded', () => {
    expect(StatementLayout.decode('{"dc":false,"df":true}')?.equals(new StatementLayout(false, true))).toBe(true);
  });
});
