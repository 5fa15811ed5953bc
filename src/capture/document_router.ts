import { BillDraft } from '#core/heuristics/bill_heuristics';
import type { Currency } from '#core/currency';
import type { DateTime } from '#core/date_time';
import { enumOf } from '#core/enum_of';
import { ReceiptHeuristics } from '#core/heuristics/receipt_heuristics';

/** Where a non-receipt document goes: the import preview, the bill editor, or nowhere. */
export type DocRoute = 'statement' | 'bill' | 'other';
export const DocRoute = enumOf<DocRoute>('DocRoute', ['statement', 'bill', 'other']);

const dateishRe = /\d{1,2}[/-]\d{1,2}|\d{1,2}\.\d{1,2}\.\d{2,4}|\d{4}-\d{1,2}-\d{1,2}/;
const moneyishRe = /(?<![\d.,/-])[$€£¥]?\s?\d{1,3}(?:[.,]\d{3})+(?:[.,]\d{2})?(?![\d.,/-])|(?<![\d.,/-])[$€£¥]?\s?\d+[.,]\d{2}(?![\d.,/-])/;

export const DocumentRouter = {
  /**
   * A bill when a due date and a total are found; a statement when three or more lines carry a
   * date and an amount; otherwise a utility or medical bill by its wording, else other.
   */
  route(lines: readonly string[], currency: Currency, now: DateTime): DocRoute {
    const heuristics = new ReceiptHeuristics(currency, now);
    if (BillDraft.guessDueDate(lines, now) !== undefined && heuristics.guessTotal(lines) !== undefined) {
      return 'bill';
    }
    const datedAmounts = lines.filter((line) => dateishRe.test(line) && moneyishRe.test(line)).length;
    if (datedAmounts > 2) return 'statement';
    return heuristics.classify(lines) === 'utilityBill' ? 'bill' : 'other';
  },
};
