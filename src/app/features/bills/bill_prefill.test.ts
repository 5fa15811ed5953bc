/*
 * Feeds lines of text through BillDraft.draft and passes the draft on to billPrefillOf, so the two
 * are tested together rather than with a handmade draft. The cases cover the amount when
 * currencies match or differ, the due day as a local instant, and the frequency as an opt-in.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { daysFromCivil } from '#core/civil_days';
import { DateTime } from '#core/date_time';
import { BillDraft } from '#core/heuristics/bill_heuristics';
import { billPrefillOf } from './bill_prefill';

const june10 = DateTime.local(2025, 6, 10, 12);
const yen = Currency.resolve('JPY');

describe('billPrefillOf', () => {
  // In the second row the yen amount leaves the typed field at 0 and appears only as the amount to
  // check. With no amount at all both stay empty, so a 0 alone does not tell the two cases apart.
  it.each([
    // lines, editor currency, amount typed in, amount shown for checking
    ['a dollar bill in dollars', ['CITY WATER', 'DUE DATE 06/20/2025', 'AMOUNT DUE $84.20'], Currency.usd, 8420, undefined],
    ['a yen bill in dollars', ['CITY WATER', 'DUE DATE 06/20/2025', 'AMOUNT DUE ¥1,200'], Currency.usd, 0, '¥1,200'],
    ['a yen bill in yen', ['CITY WATER', 'DUE DATE 06/20/2025', 'AMOUNT DUE ¥1,200'], yen, 1200, undefined],
    ['a bill without an amount', ['CITY WATER', 'DUE DATE 06/20/2025'], Currency.usd, 0, undefined],
  ])('%s', (_, lines, currency, amountMinor, shown) => {
    const prefill = billPrefillOf(BillDraft.draft(lines, currency, june10), currency, { takeFrequency: false });
    expect(prefill.amountMinor).toBe(amountMinor);
    // Without an amount to check, the optional call gives undefined, so one assertion serves every
    // row.
    expect(prefill.otherCurrencyAmount?.format()).toBe(shown);
    expect(prefill.fromDocument).toBe(true);
  });

  it('turns the printed due day into its local midnight, in every zone', () => {
    const draft = BillDraft.draft(['CITY WATER', 'DUE DATE 06/20/2025', 'AMOUNT DUE $84.20'], Currency.usd, june10);
    // The draft holds the due date as a day number without a zone; the mapping alone turns it into
    // an instant.
    expect(draft.dueDate).toBe(daysFromCivil(2025, 6, 20));
    const { dueDate, name } = billPrefillOf(draft, Currency.usd, { takeFrequency: false });
    expect(name).toBe('CITY WATER');
    expect(dueDate?.ms).toBe(DateTime.local(2025, 6, 20).ms);
  });

  // A hint needs both the request and a frequency named in the text, so each of the last two rows
  // drops one of them.
  it.each([
    ['a named frequency, asked for', ['ACME POWER', 'Billed quarterly', 'AMOUNT DUE $40.00'], true, 'quarterly'],
    ['a named frequency, not asked for', ['ACME POWER', 'Billed quarterly', 'AMOUNT DUE $40.00'], false, undefined],
    ['no frequency named, asked for', ['ACME POWER', 'AMOUNT DUE $40.00'], true, undefined],
  ])('takes the frequency only when sure: %s', (_, lines, takeFrequency, hint) => {
    const draft = BillDraft.draft(lines, Currency.usd, june10);
    expect(billPrefillOf(draft, Currency.usd, { takeFrequency }).frequencyHint).toBe(hint);
  });
});
