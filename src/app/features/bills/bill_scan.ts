import type { Currency } from '#core/currency';
import type { DateTime } from '#core/date_time';
import { describeError } from '#core/errors';
import { BillDraft } from '#core/heuristics/bill_heuristics';
import { log } from '#core/logger';
import type { DocumentRead } from '#capture/document_extractor';
import { DocumentRouter } from '#capture/document_router';

/** What a scanned document gives the bills tab: a bill to open, or a message to show. */
export type BillScanOutcome = { readonly kind: 'bill'; readonly draft: BillDraft } | { readonly kind: 'message'; readonly text: string };

export const billScanTexts = {
  unreadable: 'We couldn’t read any text from it — try a closer photo.',
  statement: 'That reads like a statement — import it from Manage → Import statement so you can review every transaction.',
  other: 'We couldn’t read a bill from it — try a closer photo.',
} as const;

/**
 * Reads a picked document and sorts it: a bill's draft, or the message for a statement, for
 * anything else, and for a document that gave no text. A reading that fails counts as no text,
 * so the user is told rather than left with a button that did nothing.
 */
export async function scanBill(options: {
  readonly read: () => Promise<DocumentRead | undefined>;
  readonly currency: Currency;
  readonly now: DateTime;
}): Promise<BillScanOutcome> {
  let read: DocumentRead | undefined;
  try {
    read = await options.read();
  } catch (error) {
    log.debug(`bill document not read: ${describeError(error)}`);
    read = undefined;
  }
  if (read === undefined || read.lines.length === 0) return { kind: 'message', text: billScanTexts.unreadable };
  const { lines } = read;
  switch (DocumentRouter.route(lines, options.currency, options.now)) {
    case 'statement':
      return { kind: 'message', text: billScanTexts.statement };
    case 'other':
      return { kind: 'message', text: billScanTexts.other };
    case 'bill':
      return { kind: 'bill', draft: BillDraft.draft(lines, options.currency, options.now) };
  }
}
