import type { DateTime } from '#core/date_time';
import type { Money } from '#core/money';
import type { EntryKind } from '#app/design/view_models';

/** What an entry form returns. */
export interface NewEntry {
  readonly kind: EntryKind;
  readonly categoryId: number;
  /** In the entry's own currency; at least one minor unit. */
  readonly amount: Money;
  /** The moment the form opened when the day was left alone, else local midnight of the chosen day. */
  readonly date: DateTime;
  /** Trimmed; absent when the trimmed note is empty. */
  readonly note?: string;
}
