import type { DateTime } from '#core/date_time';
import { enumOf } from '#core/enum_of';
import type { Money } from '#core/money';

/** How sure a field read from a document is; a field that was not found is `low`. */
export type FieldConfidence = 'high' | 'medium' | 'low';
export const FieldConfidence = enumOf<FieldConfidence>('FieldConfidence', ['high', 'medium', 'low']);

/** The three fields of a `ReceiptDraft`. */
export type DraftField = 'merchant' | 'date' | 'total';
export const DraftField = enumOf<DraftField>('DraftField', ['merchant', 'date', 'total']);

/** What was read from one receipt, each field with its confidence. */
export interface ReceiptDraft {
  readonly merchant: string | undefined;
  readonly merchantConfidence: FieldConfidence;
  /** The purchase day as a local midnight. */
  readonly date: DateTime | undefined;
  readonly dateConfidence: FieldConfidence;
  /** True only for a numeric d/m/y date whose first two numbers are both 12 or less (read day first). */
  readonly dateAmbiguous: boolean;
  /**
   * Never negative. Its currency is the one the total's line names, which may differ from the
   * currency the capture runs in; a reader must not take it for that currency.
   */
  readonly total: Money | undefined;
  readonly totalConfidence: FieldConfidence;
  readonly lines: readonly string[];
}
