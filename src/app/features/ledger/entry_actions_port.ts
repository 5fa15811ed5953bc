import type { Currency } from '#core/currency';
import type { DateTime } from '#core/date_time';
import type { LedgerEntryData } from '#data/ledger/ledger_repository';
import type { AfterNextFrame } from '#app/ui/next_frame';
import type { ViewContext } from '#app/ui/view_context';

/** What the ledger screen gives the intake of shared documents, read when a document arrives. */
export interface ShareListening {
  readonly displayCurrency: () => Currency;
  readonly onManage: () => void;
  /** An entry from a shared document was saved (the pager moves to its month). */
  readonly onSaved: (date: DateTime) => void;
}

/**
 * The entry flows the ledger screen wires to its controls: the add button, a tapped row and a
 * swiped-away row. One object serves one ledger screen for its whole life, so it may keep the
 * last kind and category used and the pending quick-add draft.
 */
export interface LedgerEntryActions {
  /**
   * "Add receipt": runs the quick-add flow; completes with the date of the entry saved (the pager
   * moves to its month), or undefined when nothing was saved. `onManage` is the screen's manage
   * action, which the sheet's "Manage" chip runs after closing the sheet.
   */
  addReceipt(context: ViewContext, displayCurrency: Currency, onManage: () => void): Promise<DateTime | undefined>;
  /** "Scan a receipt" (shown only with capture): the capture flow; as `addReceipt` otherwise. */
  scanReceipt(context: ViewContext, displayCurrency: Currency, onManage: () => void): Promise<DateTime | undefined>;
  /**
   * Takes documents shared into the app while the screen lives (held until its first frame is
   * drawn); returns the unsubscribe.
   */
  listenShares(context: ViewContext, listening: ShareListening, afterNextFrame: AfterNextFrame): () => void;
  /** A tapped row: opens the entry's details. */
  openEntry(context: ViewContext, entry: LedgerEntryData, displayCurrency: Currency): Promise<void>;
  /** A row swiped away: completes once the entry is gone from the ledger (the row then collapses). */
  deleteEntry(context: ViewContext, id: number): Promise<void>;
}
