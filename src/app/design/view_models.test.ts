/*
 * Checks the spoken label of a ledger row as a whole string, so the order of the parts and the
 * commas between them are covered too. Each case overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { Money } from '#core/money';
import { ManageIcons } from './manage_icons';
import { rowLabel, type EntryTile } from './view_models';

/**
 * Fixed, so the default tile's 2 February always reads "Yesterday".
 */
const now = DateTime.local(2025, 2, 3, 10);

/**
 * An expense of 450 minor units, read as $4.50; `fields` is spread last and therefore wins.
 */
function tile(fields: Partial<EntryTile>): EntryTile {
  return {
    icon: ManageIcons.of(null, 'Food'),
    title: 'Food',
    date: DateTime.local(2025, 2, 2),
    subtitle: undefined,
    noRate: false,
    amount: new Money(450, Currency.usd),
    kind: 'expense',
    ...fields,
  };
}

describe('rowLabel', () => {
  it.each([
    ['subtitle and no rate', { subtitle: 'Corner shop', noRate: true }, 'Food, Corner shop, \u2212$4.50, Yesterday, no exchange rate'],
    ['empty subtitle left out', { subtitle: '' }, 'Food, \u2212$4.50, Yesterday'],
    ['income, today', { kind: 'income', date: DateTime.local(2025, 2, 3) }, 'Food, +$4.50, Today'],
    ['an older day', { title: 'Uncategorized', date: DateTime.local(2025, 1, 30) }, 'Uncategorized, \u2212$4.50, Thu 30 Jan'],
  ] as const)('%s', (_, fields, label) => {
    expect(rowLabel(tile(fields), now)).toBe(label);
  });
});
