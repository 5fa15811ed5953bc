/*
 * Pins how raw text lines become a bill draft: payee, amount, due date and frequency. The first
 * group runs whole documents through `draft`, so a payee or amount may also come from the receipt
 * heuristics it falls back on. The later groups call `guessDueDate`, `parseDateLoose` and
 * `issuerOf` directly to fix windows, confidences and number order. The current time is passed in
 * as a constant, so results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { BillDraft } from './bill_heuristics';
import { civilFromDays, daysFromCivil } from '#core/civil_days';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';

const usd = Currency.usd;
/**
 * Noon keeps the window cases independent of the machine's zone: a week earlier is noon on 3 June,
 * which even twelve hours behind UTC is no later than 2025-06-04T00:00Z, so a due date of 4 June
 * still passes.
 */
const june10 = DateTime.local(2025, 6, 10, 12);
const july1 = DateTime.local(2025, 7, 1, 9);

/** "2025-06-20" of a day number, so a failure shows the day. */
function iso(day: number | undefined): string | undefined {
  if (day === undefined) return undefined;
  const { year, month, day: d } = civilFromDays(day);
  return `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

describe('BillDraft.draft', () => {
  it('reads a water bill', () => {
    const draft = BillDraft.draft(['CITY WATER', 'DUE DATE 06/20/2025', 'AMOUNT DUE $84.20'], usd, june10);
    expect(draft.payee).toBe('CITY WATER');
    expect(draft.amount?.toString()).toBe('8420 USD');
    expect(iso(draft.dueDate)).toBe('2025-06-20');
    // The raw value is a count of days, not milliseconds.
    expect(draft.dueDate).toBe(daysFromCivil(2025, 6, 20));
    expect([draft.frequency, draft.frequencyConfidence]).toEqual(['monthly', 'low']);
  });

  it('drafts nothing from no lines', () => {
    // `toEqual` treats an undefined property like a missing one, so this does not prove that the
    // keys exist.
    expect(BillDraft.draft([], usd, june10)).toEqual({
      payee: undefined,
      amount: undefined,
      dueDate: undefined,
      frequency: 'monthly',
      frequencyConfidence: 'low',
    });
  });

  it('takes the minimum payment of a card statement, not its balance', () => {
    // The amount 35.00 also has the shape of a date token. It reads as day 35 of month 0 and is
    // refused, so the due date comes from the line after it.
    const draft = BillDraft.draft(['New Balance $1,234.56', 'Minimum Payment Due $35.00', 'Payment Due Date 07/15/2025'], usd, july1);
    expect(draft.amount?.toString()).toBe('3500 USD');
    expect(iso(draft.dueDate)).toBe('2025-07-15');
  });

  // A remit phrase wins over the other sources. Its rest loses colons, one filler word and final
  // dots, and a doubled last letter before dots is halved (WATERR. gives WATER). If nothing usable
  // is left, up to four lines below are tried, with at most four words allowed from the second on.
  // Without a remit phrase, a name counts as corroborated when it stands on two lines or just
  // above an address.
  it.each([
    ['on the remit line', ['REMIT TO: Springfield Water Dept.'], 'Springfield Water Dept'],
    ['with a doubled last letter', ['REMIT TO ACME WATERR.'], 'ACME WATER'],
    ['with a filler word', ['Please remit to the Springfield Water Co'], 'Springfield Water Co'],
    ['on the next line', ['MAKE CHECK PAYABLE TO', 'SPRINGFIELD WATER'], 'SPRINGFIELD WATER'],
    ['below a label that ends in a colon', ['MAKE CHECK PAYABLE TO:', 'SPRINGFIELD WATER'], 'SPRINGFIELD WATER'],
    ['after a filler word and a colon', ['Make check payable to : Springfield Water Co'], 'Springfield Water Co'],
    ['below a lone filler word', ['REMIT TO THE', 'SPRINGFIELD WATER'], 'SPRINGFIELD WATER'],
    ['after an all-caps PAYABLE', ['CHECKS PAYABLE TO', '', 'ACME POWER'], 'ACME POWER'],
    ['a provider up to its suffix', ['REMIT TO JANE ROE DDS PO BOX 9'], 'JANE ROE DDS'],
    ['a provider below the remit line', ['REMIT TO:', '12 ELM ST', 'JANE ROE DDS PO BOX 9'], 'JANE ROE DDS'],
    ['no more than four words two lines down', ['REMIT TO:', '12', 'THE SPRINGFIELD CITY WATER DEPT', 'ACME'], 'ACME'],
    [
      'the corroborated name over an uncorroborated merchant',
      ['Hello Jane', 'ACME POWER CO', '12 MAIN ST', 'Amount due $40.00'],
      'ACME POWER CO',
    ],
    ['a name printed twice is corroborated', ['Hello Jane', 'Your bill', 'ACME POWER', 'Questions? ACME POWER'], 'ACME POWER'],
    [
      'a trailing field is cut from a corroborated name',
      ['Notice', 'ACME POWER Account #:', 'PO BOX 77', 'Amount due $40.00'],
      'ACME POWER',
    ],
    [
      'the issuer of a card statement',
      ['ACCOUNT SUMMARY', 'Statement Balance $500.00', 'Credit Limit $2,000.00', 'Payments to Capital One'],
      'Capital One',
    ],
  ])('finds the payee %s', (_, lines, payee) => {
    expect(BillDraft.draft(lines, usd, june10).payee).toBe(payee);
  });

  // Titles and headings are barred from both the merchant guess and the corroborated names. In the
  // last case the 12 right after MD voids the provider prefix.
  it.each([
    ['an all-caps statement title', ['ACME STATEMENT', 'Amount due $20.00']],
    ['a section heading', ['ACCOUNT SUMMARY', 'Amount due $20.00']],
    ['a provider whose suffix is followed by a number', ['REMIT TO DR JANE ROE MD 12 ELM ST']],
  ])('finds no payee in %s', (_, lines) => {
    expect(BillDraft.draft(lines, usd, june10).payee).toBeUndefined();
  });

  // The undefined cases also need the receipt total to find nothing, because `draft` falls back to
  // it when no minimum payment is read.
  it.each([
    ['on the next line', ['MINIMUM PAYMENT DUE', '$25.00'], '2500 USD'],
    ['after a colon', ['Minimum payment: 25'], '2500 USD'],
    ['in parentheses', ['MINIMUM DUE ($1,025.50)'], '102550 USD'],
    ['not from a line with more than one amount', ['MINIMUM PAYMENT DUE 25.00 PAST DUE 10.00'], undefined],
    ['never zero', ['MINIMUM PAYMENT DUE 0.00'], undefined],
  ])('reads the minimum payment %s', (_, lines, amount) => {
    expect(BillDraft.draft(lines, usd, june10).amount?.toString()).toBe(amount);
  });

  it.each([
    ['white space and a line break after MINIMUM', [`MINIMUM${' '.repeat(4000)}A\nB`], undefined],
    ['a line of numbers below a name', ['ACME POWER CO', '1 '.repeat(25_000)], 'ACME POWER CO'],
    ['white space after an account field word', ['Hello Jane', `ACCOUNT${' '.repeat(50_000)}x`], 'Hello Jane'],
    ['dots after a remit phrase', [`REMIT TO ACME${'.'.repeat(50_000)}x`], undefined],
    ['dots after a word of a provider', ['REMIT TO', `JANE ROE DDS${'.'.repeat(50_000)}x`], 'REMIT TO'],
  ])('drafts a bill with a long line of %s fast', (_, lines, payee) => {
    const started = performance.now();
    const draft = BillDraft.draft(lines, usd, june10);
    expect([draft.payee, draft.amount]).toEqual([payee, undefined]);
    // The bound is there to catch backtracking, not to measure speed: a quadratic scan of 50,000
    // characters takes over a billion steps, a linear one almost no time.
    expect(performance.now() - started).toBeLessThan(2_000);
  });

  // Yen has no minor digits, so the first fraction digit, 5, rounds 1234 up to 1235.
  it('rounds a minimum payment to the currency', () => {
    const jpy = Currency.find('JPY') as Currency;
    expect(BillDraft.draft(['MINIMUM PAYMENT 1,234.50'], jpy, june10).amount?.toString()).toBe('1235 JPY');
  });

  // The first matching pattern wins, whatever the line order. BI-WEEKLY also contains WEEKLY as a
  // whole word, so biweekly has to be tested before weekly.
  it.each([
    [['Billed quarterly'], 'quarterly'],
    [['STATEMENT BALANCE 10.00', 'ANNUAL FEE 95.00'], 'yearly'],
    [['Paid BI-WEEKLY'], 'biweekly'],
    [['every other week'], 'biweekly'],
    [['WEEKLY SERVICE'], 'weekly'],
    [['Charged every month'], 'monthly'],
  ])('reads the frequency of %j', (lines, frequency) => {
    const draft = BillDraft.draft(lines, usd, june10);
    expect([draft.frequency, draft.frequencyConfidence]).toEqual([frequency, 'high']);
  });
});

describe('BillDraft.guessDueDate', () => {
  // 05/01/2025 reads as 5 January, since the month comes first only when the second number exceeds
  // 12. The date below it is then found as the first due line's next line, and the confidence is
  // high because that due line holds a token itself. A period uses its last date: 31 May plus 21
  // days is 21 June.
  it.each([
    ['the due line holds its date', ['CITY WATER', 'DUE DATE 06/20/2025'], '2025-06-20', 'high'],
    ['the first line is the due line', ['Payment due', 'June 25, 2025'], '2025-06-25', 'high'],
    ['the date on the line after the due line', ['CITY WATER', 'PAYMENT DUE', '25 Jun 2025'], '2025-06-25', 'medium'],
    ['a date too far back lets the next due line try', ['X', 'DUE DATE 05/01/2025', 'PAY BY 06/15/2025'], '2025-06-15', 'high'],
    ['a date too far ahead lets the next due line try', ['X', 'DUE ON 2025-12-01', 'DUE BY 6/30'], '2025-06-30', 'high'],
    ['a week back at most', ['X', 'DUE DATE 2025-06-04'], '2025-06-04', 'high'],
    ['a day and month name ending in a dot', ['X', 'DUE BY 14 Jun.'], '2025-06-14', 'high'],
    ['no more than 90 days ahead', ['X', 'DUE DATE 2025-09-07'], '2025-09-07', 'high'],
    ['the end of a statement period plus 21 days', ['STATEMENT PERIOD 05/01/2025 - 05/31/2025'], '2025-06-21', 'low'],
    ['a period date on the next line', ['BILLING PERIOD', '05/31/2025'], '2025-06-21', 'low'],
  ])('%s', (_, lines, day, confidence) => {
    const guess = BillDraft.guessDueDate(lines, june10);
    expect([iso(guess?.dueDate), guess?.confidence]).toEqual([day, confidence]);
  });

  // 31 March lies more than 60 days back, so that period is ignored. 15 May is near enough, but 21
  // days later is 5 June, already past.
  it.each([
    ['a due date more than a week back', ['X', 'DUE DATE 2025-06-01']],
    ['a due date more than 90 days ahead', ['X', 'DUE DATE 2025-09-10']],
    ['a period that ends long ago', ['STATEMENT PERIOD 03/01/2025 - 03/31/2025']],
    ['a period whose due day has passed', ['BILLING PERIOD 05/01/2025 - 05/15/2025']],
    ['no due or period line', ['Thank you 06/20/2025']],
  ])('none for %s', (_, lines) => {
    expect(BillDraft.guessDueDate(lines, june10)).toBeUndefined();
  });
});

describe('BillDraft.parseDateLoose', () => {
  // Slashed dates are day first unless the second number is above 12, so 4/7/25 is 4 July and 7/14
  // is 14 July. A missing year becomes the 2024 passed below. Years outside 1990 to 2100 and days
  // the month lacks give undefined.
  it.each([
    ['2025-7-4', '2025-07-04'],
    ['4/7/25', '2025-07-04'],
    ['7/14/2025', '2025-07-14'],
    ['14.07.2025', '2025-07-14'],
    ['Jul. 4, 2025', '2025-07-04'],
    ['Sept 4 2025', '2025-09-04'],
    ['4 July', '2024-07-04'],
    ['  4 jun ', '2024-06-04'],
    ['4 Jun.', '2024-06-04'],
    ['Sept. 4.', '2024-09-04'],
    ['7/14', '2024-07-14'],
    ['12/31/1989', undefined],
    ['31/04/2025', undefined],
    ['29/02/2025', undefined],
    ['29/02/2024', '2024-02-29'],
    ['Mayo 4', undefined],
    ['1/1/2101', undefined],
  ])('%s gives %s', (token, day) => {
    expect(iso(BillDraft.parseDateLoose(token, 2024))).toBe(day);
  });
});

describe('BillDraft.issuerOf', () => {
  it.each([
    [['Citibank N.A.'], 'Citi'],
    [['chase sapphire'], 'Chase'],
    [['Capital   One'], 'Capital One'],
    [['AMEX Gold', 'Citi'], 'Citi'],
    [['U.S. BANK NATIONAL'], 'U.S. Bank'],
    [['Discovery Channel'], undefined],
    [[...Array.from({ length: 40 }, () => 'x'), 'CHASE'], undefined],
  ])('%j gives %s', (lines, issuer) => {
    expect(BillDraft.issuerOf(lines)).toBe(issuer);
  });
});
