/*
 * Maps a stored ledger entry to what its row shows, filling in fallbacks for absent names.
 */
import { Currency } from '#core/currency';
import { Money } from '#core/money';
import type { LedgerEntryData } from '#data/ledger/ledger_repository';
import { ManageIcons } from '#app/design/manage_icons';
import type { EntryTile } from '#app/design/view_models';

/** The row view model of one entry, for a ledger shown in `displayCode`. */
export function tileFor(entry: LedgerEntryData, displayCode: string): EntryTile {
  // The merchant goes before the note, and an empty text counts as absent: merchant "" with note
  // "Lunch" gives "Lunch".
  const subtitle =
    entry.merchantName !== null && entry.merchantName !== ''
      ? entry.merchantName
      : entry.note !== null && entry.note !== ''
        ? entry.note
        : undefined;
  // A USD entry in a EUR ledger has `noRate` only while its base amount is null; a base amount of
  // 0 counts as present.
  return {
    icon: ManageIcons.of(entry.categoryIcon, entry.categoryName),
    title: entry.categoryName ?? 'Uncategorized',
    date: entry.date,
    subtitle,
    noRate: entry.currencyCode !== displayCode && entry.baseAmountMinor === null,
    amount: new Money(entry.amountMinor, Currency.resolve(entry.currencyCode)),
    kind: entry.isIncome ? 'income' : 'expense',
  };
}
