/*
 * Turns one row of an import preview into the texts a review list shows: a title, a subtitle with
 * date and signed amount, and a category guess when there is one. The row's amount is a bare count
 * of minor units, so the caller passes the currency in.
 */
import { epochDayOf, isoDateOfDay } from '#core/day_numbers';
import type { Currency } from '#core/currency';
import type { FieldConfidence } from '#core/heuristics/receipt';
import { Money } from '#core/money';
import type { CsvPreviewRow } from '#data/interchange/csv_import';
import { MoneyDisplay } from '#app/design/money_display';

export interface ReviewRowTexts {
  readonly title: string;
  /** "2025-03-01 · −$3.20", with " · already imported" for a duplicate. */
  readonly subtitle: string;
  /** " · Food?" for a suggested category, the "?" only at medium confidence. */
  readonly guess: string | undefined;
  readonly guessConfidence: FieldConfidence | undefined;
}

export function reviewRowTexts(row: CsvPreviewRow, currency: Currency): ReviewRowTexts {
  // The second argument is true for a row that is not income: 320 minor units in US dollars then
  // read "−$3.20".
  const amount = MoneyDisplay.signed(new Money(row.amountMinor, currency), !row.isIncome);
  const subtitle = `${isoDateOfDay(epochDayOf(row.date))} \u00b7 ${amount}${row.duplicate ? ' \u00b7 already imported' : ''}`;
  // A category without a confidence gives no guess, though its name can still serve as the title.
  const suggested = row.categoryName !== undefined && row.categoryConfidence !== undefined;
  return {
    title: row.description ?? row.categoryName ?? '\u2014',
    subtitle,
    guess: suggested ? ` \u00b7 ${row.categoryName}${row.categoryConfidence === 'medium' ? '?' : ''}` : undefined,
    guessConfidence: suggested ? row.categoryConfidence : undefined,
  };
}
