import type { Currency } from '../../../core/currency';
import type { DateTime } from '../../../core/date_time';
import type { LedgerEntryData } from '../../../data/ledger_repository';
import type { ViewContext } from '../../ui/view_context';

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
  /** A tapped row: opens the entry's details. */
  openEntry(context: ViewContext, entry: LedgerEntryData, displayCurrency: Currency): Promise<void>;
  /** A row swiped away: completes once the entry is gone from the ledger (the row then collapses). */
  deleteEntry(context: ViewContext, id: number): Promise<void>;
}
