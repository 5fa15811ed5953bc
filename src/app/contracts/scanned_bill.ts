import type { Currency } from '#core/currency';
import type { BillDraft } from '#core/heuristics/bill_heuristics';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { ViewContext } from '#app/ui/view_context';

export interface ScannedBillOptions {
  readonly repository: LedgerRepository;
  /** The bill as read from the document, in `currency`. */
  readonly draft: BillDraft;
  /** The currency of the new bill; an amount read in another one is shown for checking, never typed in. */
  readonly currency: Currency;
  /** Take the frequency the document names (only when it names one clearly). */
  readonly takeFrequency: boolean;
}

/**
 * Opens the bill editor for a new bill pre-filled from a scanned document, offering the expense
 * categories; completes with true after a save.
 */
export type OpenScannedBill = (context: ViewContext, options: ScannedBillOptions) => Promise<boolean>;
