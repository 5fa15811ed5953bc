/*
 * Checks how ledger entries become what a month page shows: the tile of one entry, the month's
 * totals, the rows grouped by day, and the reuse of entry objects between two results. Every case
 * builds its entries with `entry`, overriding only the fields it is about. Amounts are in minor
 * units, so 450 in US dollars is $4.50.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import type { LedgerEntryData } from '#data/ledger/ledger_repository';
import { amountDisplay } from '#app/design/view_models';
import { tileFor } from '#app/entry_form/entry_tile';
import { flattenDays, keepUnchanged, summarizeMonth } from './month_rows';

/**
 * A fresh object on each call, so two entries built with the same day hold equal but distinct
 * dates unless a test shares one.
 */
const day = (d: number) => DateTime.local(2026, 3, d);

/**
 * The base entry is a $4.50 food expense on 9 March 2026 with no note, merchant or base amount.
 * Changing these defaults shifts the expected values of the cases that leave them alone.
 */
function entry(fields: Partial<LedgerEntryData>): LedgerEntryData {
  return {
    id: 1,
    date: day(9),
    amountMinor: 450,
    currencyCode: 'USD',
    baseAmountMinor: null,
    fxRate: null,
    isIncome: false,
    categoryId: 1,
    categoryName: 'Food',
    categoryIcon: 'restaurant_outlined',
    note: null,
    merchantName: null,
    imageRef: null,
    ...fields,
  };
}

describe('tileFor', () => {
  // The expected columns are title, subtitle, `noRate` and displayed amount. `noRate` is true only
  // where the currency differs from USD and there is no base amount. The amount stays in the
  // entry's own currency: with a base amount of 1090 the tile still reads 4.50 euros, from the
  // default 450.
  it.each([
    ['merchant over note', { merchantName: 'Corner shop', note: 'milk' }, 'Food', 'Corner shop', false, '\u2212$4.50'],
    ['note when the merchant is empty', { merchantName: '', note: 'milk' }, 'Food', 'milk', false, '\u2212$4.50'],
    ['no subtitle without either', { merchantName: null, note: '' }, 'Food', undefined, false, '\u2212$4.50'],
    ['untrimmed subtitle', { note: '  ' }, 'Food', '  ', false, '\u2212$4.50'],
    ['no category', { categoryId: null, categoryName: null, categoryIcon: null }, 'Uncategorized', undefined, false, '\u2212$4.50'],
    ['income', { isIncome: true, amountMinor: 250000 }, 'Food', undefined, false, '+$2,500.00'],
    ['foreign without a base amount', { currencyCode: 'EUR', amountMinor: 1000 }, 'Food', undefined, true, '\u2212\u20ac10.00'],
    ['foreign with a base amount', { currencyCode: 'EUR', baseAmountMinor: 1090 }, 'Food', undefined, false, '\u2212\u20ac4.50'],
    ['unknown currency', { currencyCode: 'XYZ', amountMinor: 5 }, 'Food', undefined, true, '\u2212XYZ0.05'],
  ])('%s', (_, fields, title, subtitle, noRate, amount) => {
    const tile = tileFor(entry(fields), 'USD');
    expect([tile.title, tile.subtitle, tile.noRate, amountDisplay(tile)]).toEqual([title, subtitle, noRate, amount]);
  });

  it('takes the icon from the key, else the default name', () => {
    // Key and category name point to different icons here, which shows that the key wins. With a
    // null key the same name leads to another icon.
    expect(tileFor(entry({ categoryIcon: 'savings', categoryName: 'Salary' }), 'USD').icon.name).toBe('savings');
    expect(tileFor(entry({ categoryIcon: null, categoryName: 'Salary' }), 'USD').icon.name).toBe('payments_outlined');
  });
});

describe('summarizeMonth', () => {
  // Expected are income, expenses and the net text. In the second case 450 + 1050 gives 1500 of
  // expenses, and 10000 - 1500 = 8500 shows as $85.00. Foreign entries count by their base amount,
  // so 1000 yen of income adds 670.
  it.each([
    ['nothing', [], 0, 0, '$0.00'],
    [
      'plain sums in the display currency',
      [entry({ amountMinor: 450 }), entry({ amountMinor: 1050 }), entry({ isIncome: true, amountMinor: 10000 })],
      10000,
      1500,
      '$85.00',
    ],
    [
      'a foreign entry by its base amount',
      [entry({ currencyCode: 'EUR', amountMinor: 1000, baseAmountMinor: 1090 })],
      0,
      1090,
      '\u2212$10.90',
    ],
    [
      'a foreign entry without a base amount counts for nothing',
      [entry({ currencyCode: 'EUR', amountMinor: 1000 }), entry({ amountMinor: 1 })],
      0,
      1,
      '\u2212$0.01',
    ],
    [
      'foreign income by its base amount',
      [entry({ currencyCode: 'JPY', amountMinor: 1000, baseAmountMinor: 670, isIncome: true })],
      670,
      0,
      '$6.70',
    ],
  ])('%s', (_, entries, income, expenses, net) => {
    const summary = summarizeMonth(entries, Currency.usd);
    expect([summary.income.minor, summary.expenses.minor, summary.netDisplay]).toEqual([income, expenses, net]);
    expect(summary.income.currency.code).toBe('USD');
  });

  it('uses the display currency it is given', () => {
    // With euros as the display currency the roles swap: the dollar entry is now foreign and,
    // lacking a base amount, adds nothing, while the 300 in euros counts directly.
    const summary = summarizeMonth(
      [entry({ amountMinor: 450 }), entry({ currencyCode: 'EUR', amountMinor: 300 })],
      Currency.resolve('EUR'),
    );
    expect([summary.expensesDisplay]).toEqual(['\u20ac3.00']);
  });
});

describe('flattenDays', () => {
  it('puts one header before each run of a date, newest first as given', () => {
    // Dates with gaps between them: days without entries must get no header.
    const [d9, d7, d2] = [day(9), day(7), day(2)];
    const rows = flattenDays([
      entry({ id: 5, date: d9 }),
      entry({ id: 4, date: d9 }),
      entry({ id: 3, date: d7 }),
      entry({ id: 2, date: d2 }),
      entry({ id: 1, date: d2 }),
    ]);
    // Rows are reduced to short labels so that one comparison covers headers, entries and their
    // order. Five entries on three dates make eight rows.
    expect(rows.map((r) => (r.type === 'day' ? `day ${r.date.day}` : `entry ${r.entry.id}`))).toEqual([
      'day 9',
      'entry 5',
      'entry 4',
      'day 7',
      'entry 3',
      'day 2',
      'entry 2',
      'entry 1',
    ]);
  });

  it('is empty for no entries', () => {
    expect(flattenDays([])).toEqual([]);
  });
});

describe('keepUnchanged', () => {
  // The three entries differ in id, and `b` and `c` also in note or date, so each case below can
  // change one aspect alone.
  const a = entry({ id: 3 });
  const b = entry({ id: 2, note: 'milk' });
  const c = entry({ id: 1, date: day(2) });

  it('hands back the earlier list when every entry is unchanged, even as new objects', () => {
    const previous = [a, b, c];
    // `toBe` compares identity: the copies are equal field by field, dates included, yet the
    // earlier array itself must come back. A state setter given the same array has nothing to
    // redraw.
    expect(keepUnchanged(previous, [entry({ id: 3 }), entry({ id: 2, note: 'milk' }), entry({ id: 1, date: day(2) })])).toBe(previous);
    // With no earlier list, as on a page's first result, the new one is passed through.
    expect(keepUnchanged(undefined, previous)).toBe(previous);
  });

  // The flags say, for each entry of the result, whether it is an object from the earlier list. A
  // changed order reuses all three objects but still needs a new array.
  it.each([
    ['an entry added', [entry({ id: 4 }), a, b, c], [false, true, true, true]],
    ['an entry removed', [a, c], [true, true]],
    ['a field changed', [a, entry({ id: 2, note: 'bread' }), c], [true, false, true]],
    ['a date changed', [a, b, entry({ id: 1, date: day(3) })], [true, true, false]],
    ['the order changed', [b, a, c], [true, true, true]],
  ])('with %s: a new list that reuses exactly the unchanged entries', (_, next, reused) => {
    const previous = [a, b, c];
    const kept = keepUnchanged(previous, next);
    expect(kept).not.toBe(previous);
    expect(kept).toEqual(next);
    // `includes` matches objects by identity, so an equal copy would count as not reused.
    expect(kept.map((e) => previous.includes(e))).toEqual(reused);
  });
});
