/*
 * Runs three pure functions through tables: openingBillForm turns a stored rule, a prefill or
 * nothing into form fields, canSaveBill decides whether a form may be stored, and billFields turns
 * the form into what is stored. Two helpers, opened and stored, swap currencies, months and dates
 * for strings before the comparison, so a row can be written in literals. Every form is opened
 * against the same fixed Wednesday, which is where the expected 18 and weekday 3 come from
 * whenever a row supplies no date of its own.
 */
import { describe, expect, it } from 'vitest';
import { BillLine } from '#budget/bills_service';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { isoDate } from '#core/day_numbers';
import { Money } from '#core/money';
import { monthIndexOf, monthTitle } from '#core/month_index';
import type { RecurringRule } from '#data/ledger/ledger_rows';
import { billFields, canSaveBill, openingBillForm, type BillForm, type BillPrefill } from './bill_editor_rules';

// Wednesday 18 March 2026, in the zone the test runs in.
const now = DateTime.local(2026, 3, 18, 9);
const usd = Currency.usd;
/**
 * Differs from the usd that opened() passes in, so the edit row can expect JPY only if the
 * currency is taken from the rule.
 */
const yen = Currency.find('JPY') as Currency;

/**
 * The overrides are spread last, so a row can replace a default with null and reach the fallbacks
 * for a missing day. The line's date is built from the merged nextDueMs, and openingBillForm reads
 * nothing from the line but its rule.
 */
function lineOf(rule: Partial<RecurringRule>): BillLine {
  const stored: RecurringRule = {
    id: 4,
    name: 'Rent',
    amountMinor: 5000,
    currencyCode: 'JPY',
    categoryId: 2,
    frequency: 'monthly',
    dayOfMonth: 15,
    dayOfWeek: null,
    startMs: DateTime.local(2025, 11, 1).ms,
    nextDueMs: DateTime.local(2026, 3, 15).ms,
    notify: false,
    archived: false,
    ...rule,
  };
  return new BillLine(stored, undefined, DateTime.fromMs(stored.nextDueMs), 0, 'later', new Money(stored.amountMinor, yen), false);
}

/**
 * With no overrides this is a prefill that read nothing: the undefined date and hint make the form
 * fall back to today and monthly.
 */
const prefill = (over: Partial<BillPrefill>): BillPrefill => ({
  name: '',
  amountMinor: 0,
  otherCurrencyAmount: undefined,
  dueDate: undefined,
  frequencyHint: undefined,
  fromDocument: true,
  ...over,
});

/** The opening form in plain values: currency code and start month title. */
function opened(line: BillLine | undefined, fill: BillPrefill | undefined) {
  // Both currency and startMonth are taken out of the rest, then put back as a code and a title
  // such as "March 2026", so a failing row shows readable values.
  const { currency, startMonth, ...rest } = openingBillForm({ line, prefill: fill, currency: usd, now });
  return { ...rest, currency: currency.code, start: monthTitle(startMonth) };
}

describe('the bill editor opens with', () => {
  // Weekdays count from Monday as 1. A due date of Thursday 5 March gives day 5 and weekday 4,
  // while the monthly rule with a null weekday takes today's 3. The biweekly rule without a day
  // takes 9 from its start on 9 January, not today's 18.
  it.each([
    [
      'a new bill: empty, monthly, today, this month, reminder on',
      undefined,
      undefined,
      { name: '', currency: 'USD', amountMinor: 0, frequency: 'monthly', dayOfMonth: 18, dayOfWeek: 3 },
      { categoryId: undefined, notify: true, start: 'March 2026' },
    ],
    [
      'a prefill due 5 March: its day, weekday and month',
      undefined,
      prefill({ name: 'Power Co', amountMinor: 4599, dueDate: DateTime.utc(2026, 3, 5) }),
      { name: 'Power Co', amountMinor: 4599, frequency: 'monthly', dayOfMonth: 5, dayOfWeek: 4 },
      { start: 'March 2026', categoryId: undefined },
    ],
    ['a prefill with a quarterly hint', undefined, prefill({ frequencyHint: 'quarterly' }), { frequency: 'quarterly', name: '' }, {}],
    [
      "an edit: the rule's values in the rule's own currency",
      lineOf({}),
      undefined,
      { name: 'Rent', currency: 'JPY', amountMinor: 5000, frequency: 'monthly', dayOfMonth: 15, dayOfWeek: 3 },
      { categoryId: 2, notify: false, start: 'November 2025' },
    ],
    [
      'an edit of a weekly rule: today for a day of month',
      lineOf({ frequency: 'weekly', dayOfMonth: null, dayOfWeek: 5 }),
      undefined,
      { frequency: 'weekly', dayOfMonth: 18, dayOfWeek: 5 },
      {},
    ],
    [
      "an edit of a biweekly rule: its stored start's day",
      lineOf({ frequency: 'biweekly', dayOfMonth: null, startMs: DateTime.local(2026, 1, 9).ms }),
      undefined,
      { frequency: 'biweekly', dayOfMonth: 9 },
      { start: 'January 2026' },
    ],
  ])('%s', (_, line, fill, fields, more) => {
    // Only the fields a row names are compared, so the quarterly row, for one, makes no claim
    // about the day.
    expect(opened(line, fill)).toMatchObject({ ...fields, ...more });
  });
});

describe('the bill editor stores', () => {
  // A form that can be saved as it stands, so each row changes just what it is about. The spaces
  // around the name are there for the trimming row, and the start month is April 2026.
  const form = (over: Partial<BillForm>): BillForm => ({
    name: '  Rent  ',
    currency: usd,
    amountMinor: 120_000,
    frequency: 'monthly',
    dayOfMonth: 15,
    dayOfWeek: 3,
    categoryId: 2,
    notify: true,
    startMonth: monthIndexOf(DateTime.local(2026, 4, 1)),
    ...over,
  });

  /** The stored fields with the anchor as the local date it names, and whether it is local midnight. */
  function stored(f: BillForm) {
    // The anchor is checked in two parts: its calendar date as text, and whether it is midnight in
    // local time. The isUtc test matters where the local zone is itself UTC, because the hour
    // alone could not tell the two apart there.
    const { start, ...rest } = billFields(f);
    return {
      ...rest,
      start: isoDate(start.year, start.month, start.day),
      midnight: start.hour === 0 && start.minute === 0 && !start.isUtc,
    };
  }

  // A monthly 31 is stored unchanged because its anchor is the 1st and needs no limit. A biweekly
  // 31 goes into the anchor itself, so in February 2025 it becomes the 28th and both day fields
  // are null.
  it.each([
    ['monthly: the first of the start month and the day of month', form({}), { start: '2026-04-01', dayOfMonth: 15, dayOfWeek: null }],
    ['monthly on the 31st keeps the 31st', form({ dayOfMonth: 31 }), { start: '2026-04-01', dayOfMonth: 31 }],
    ['weekly: the weekday only', form({ frequency: 'weekly', dayOfWeek: 1 }), { dayOfMonth: null, dayOfWeek: 1, start: '2026-04-01' }],
    [
      'biweekly on the 31st of February: the 28th, no day stored',
      form({ frequency: 'biweekly', dayOfMonth: 31, startMonth: monthIndexOf(DateTime.local(2025, 2, 1)) }),
      { start: '2025-02-28', dayOfMonth: null, dayOfWeek: null },
    ],
    ['yearly: the day of month', form({ frequency: 'yearly', dayOfMonth: 5 }), { dayOfMonth: 5, dayOfWeek: null }],
    ['the name trimmed, the category and the reminder', form({}), { name: 'Rent', categoryId: 2, notify: true, amountMinor: 120_000 }],
  ])('%s', (_, f, fields) => {
    // Local midnight is required of every row here, whichever branch built the anchor.
    expect(stored(f)).toMatchObject({ ...fields, midnight: true });
  });

  // Each of the first three rows spoils one field of a valid form, so each condition is shown to
  // refuse on its own. The last row leaves the padded name, which still counts because something
  // remains after trimming.
  it.each([
    ['a name of spaces', { name: '   ' }, false],
    ['an amount of 0', { amountMinor: 0 }, false],
    ['no category', { categoryId: undefined }, false],
    ['all three', {}, true],
  ])('can save with %s: %s', (_, over, can) => {
    expect(canSaveBill(form(over))).toBe(can);
  });
});
