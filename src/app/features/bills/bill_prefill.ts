import type { Currency } from '#core/currency';
import { localMidnightOfDay } from '#core/day_numbers';
import type { BillDraft } from '#core/heuristics/bill_heuristics';
import type { BillPrefill } from './bill_editor_rules';

/**
 * The one mapping of a bill read from a document to the editor's prefill, in the editor's
 * currency. An amount read in another currency fills nothing: its minor units are not the
 * editor's (¥1,200 is never $12.00). The printed due day becomes that day's local midnight.
 * The frequency is taken only when asked for and the document named it.
 */
export function billPrefillOf(draft: BillDraft, currency: Currency, options: { readonly takeFrequency: boolean }): BillPrefill {
  const { amount } = draft;
  const sameCurrency = amount !== undefined && amount.currency.code === currency.code;
  return {
    name: draft.payee ?? '',
    amountMinor: sameCurrency ? amount.minor : 0,
    otherCurrencyAmount: sameCurrency ? undefined : amount,
    dueDate: draft.dueDate === undefined ? undefined : localMidnightOfDay(draft.dueDate),
    frequencyHint: options.takeFrequency && draft.frequencyConfidence === 'high' ? draft.frequency : undefined,
    fromDocument: true,
  };
}
