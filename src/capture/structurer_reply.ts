import type { Currency } from '#core/currency';
import { parseDecimalInteger } from '#core/decimal_integer';
import type { DraftField, FieldConfidence, ReceiptDraft } from '#core/heuristics/receipt';
import type { ReceiptHeuristics } from '#core/heuristics/receipt_heuristics';
import { Money } from '#core/money';
import type { DateTime } from '#core/date_time';
import { trimText } from '#core/text_trim';

const promptHead =
  'Extract from a payment receipt. Reply with exactly one JSON object and nothing else:\n' +
  '{"merchant": string|null, "date": "YYYY-MM-DD"|null, "amountCents": integer|null}\n' +
  'Rules: date in ISO form; amountCents is the total paid in minor units (12.49 -> 1249); use null for anything not on the receipt; no markdown, no commentary.\n' +
  'OCR lines:\n';

/** Receipt text a prompt carries at most, line feeds included. */
const promptTextBudget = 1600;
const maxMerchantLength = 120;

// A date, optionally followed by a time and a zone; only the civil date it starts with is used.
const isoDateRe = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** True when the model could help: a field is missing or only guessed. */
export function needsStructuring(draft: ReceiptDraft): boolean {
  return (
    draft.merchant === undefined ||
    draft.date === undefined ||
    draft.total === undefined ||
    draft.merchantConfidence === 'low' ||
    draft.dateConfidence === 'low' ||
    draft.totalConfidence === 'low'
  );
}

/** The prompt for the on-device model: fixed instructions, then the first page's lines within the budget. */
export function structurerPrompt(lines: readonly string[]): string {
  let prompt = promptHead;
  let used = 0;
  for (const line of lines) {
    if (line === '') break;
    used += line.length + 1;
    if (used > promptTextBudget) {
      prompt += '(truncated)\n';
      break;
    }
    prompt += `${line}\n`;
  }
  return prompt;
}

/**
 * Reads the model's reply strictly: the span from its first "{" to its last "}" must be one JSON
 * object. What the model says is never more than a guess, so every field it gives is `low`.
 * A total of zero or less, a date outside the heuristics' window and any number outside the safe
 * integer range read as absent.
 */
export function parseStructurerJson(reply: string, heuristics: ReceiptHeuristics): ReceiptDraft | undefined {
  const start = reply.indexOf('{');
  const end = reply.lastIndexOf('}');
  if (start < 0 || start >= end) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(reply.slice(start, end + 1));
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const fields = value as Record<string, unknown>;
  const merchant = merchantOf(fields['merchant']);
  const date = dateOf(fields['date'], heuristics);
  const total = totalOf(fields['amountCents'], heuristics.currency);
  if (merchant === undefined && date === undefined && total === undefined) return undefined;
  return {
    merchant,
    merchantConfidence: 'low',
    date,
    dateConfidence: 'low',
    dateAmbiguous: date !== undefined && fields['dateIsAmbiguous'] === true,
    total,
    totalConfidence: 'low',
    lines: [],
  };
}

function merchantOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = trimText(value);
  return trimmed === '' ? undefined : trimmed.slice(0, maxMerchantLength);
}

function dateOf(value: unknown, heuristics: ReceiptHeuristics): DateTime | undefined {
  if (typeof value !== 'string') return undefined;
  const match = isoDateRe.exec(trimText(value));
  if (match === null) return undefined;
  return heuristics.safeDate(Number(match[1]), Number(match[2]), Number(match[3]));
}

function totalOf(value: unknown, currency: Currency): Money | undefined {
  let minor: number | undefined;
  if (typeof value === 'number') minor = Number.isSafeInteger(value) ? value : undefined;
  else if (typeof value === 'string') minor = parseDecimalInteger(trimText(value));
  return minor === undefined || minor <= 0 ? undefined : new Money(minor, currency);
}

/**
 * Fills the base draft's missing or `low` fields from the model's draft; fields named in `keep`
 * stay as they are. A model total takes the currency the base draft's total was read in, since
 * a currency named on the total's line says more than the model's bare number.
 */
export function mergeDraft(base: ReceiptDraft, model: ReceiptDraft | undefined, keep: ReadonlySet<DraftField> = new Set()): ReceiptDraft {
  if (model === undefined) return base;
  const takes = (field: DraftField, modelHas: boolean, baseHas: boolean, baseConfidence: FieldConfidence) =>
    !keep.has(field) && modelHas && (!baseHas || baseConfidence === 'low');
  const merchant = takes('merchant', model.merchant !== undefined, base.merchant !== undefined, base.merchantConfidence);
  const date = takes('date', model.date !== undefined, base.date !== undefined, base.dateConfidence);
  const total = takes('total', model.total !== undefined, base.total !== undefined, base.totalConfidence);
  if (!merchant && !date && !total) return base;
  const modelTotal =
    model.total !== undefined && base.total !== undefined ? new Money(model.total.minor, base.total.currency) : model.total;
  return {
    merchant: merchant ? model.merchant : base.merchant,
    merchantConfidence: merchant ? model.merchantConfidence : base.merchantConfidence,
    date: date ? model.date : base.date,
    dateConfidence: date ? model.dateConfidence : base.dateConfidence,
    dateAmbiguous: date ? model.dateAmbiguous : base.dateAmbiguous,
    total: total ? modelTotal : base.total,
    totalConfidence: total ? model.totalConfidence : base.totalConfidence,
    lines: base.lines,
  };
}
