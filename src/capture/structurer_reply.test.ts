/*
 * Checks how a model's reply becomes a receipt draft and how that draft is joined to the one the
 * heuristics read. The groups cover building the prompt from OCR lines, strict parsing of the
 * reply, deciding whether the model is needed, and the merge. Parsing runs against one heuristics
 * object with a fixed time, so its results do not depend on the day of the run. Small builders
 * fill in the rest of a reply or draft, so a case states just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import type { DraftField, ReceiptDraft } from '#core/heuristics/receipt';
import { ReceiptHeuristics } from '#core/heuristics/receipt_heuristics';
import { Money } from '#core/money';
import { mergeDraft, needsStructuring, parseStructurerJson, structurerPrompt } from './structurer_reply';

const usd = Currency.usd;
const eur = Currency.find('EUR') as Currency;
/**
 * The fixed moment, 15:00 on 10 March 2025, decides which dates the parser accepts: the 11th
 * passes as tomorrow, the 12th does not. Moving it means moving the date rows too.
 */
const heuristics = new ReceiptHeuristics(usd, DateTime.local(2025, 3, 10, 15));

/**
 * Repeated word for word because the module does not export its copy, so a change of wording has
 * to be made in both places. Its length also serves to cut the fixed part off a prompt.
 */
const promptHead =
  'Extract from a payment receipt. Reply with exactly one JSON object and nothing else:\n' +
  '{"merchant": string|null, "date": "YYYY-MM-DD"|null, "amountCents": integer|null}\n' +
  'Rules: date in ISO form; amountCents is the total paid in minor units (12.49 -> 1249); use null for anything not on the receipt; no markdown, no commentary.\n' +
  'OCR lines:\n';

describe('structurerPrompt', () => {
  it('sends the lines of the first page only, blank ones included', () => {
    // A line of two spaces is kept; only the empty string ends the page, which leaves "PAGE TWO"
    // out.
    expect(structurerPrompt(['CAFE', '  ', 'TOTAL 3.00', '', 'PAGE TWO'])).toBe(`${promptHead}CAFE\n  \nTOTAL 3.00\n`);
  });

  it('stops at 1600 characters of text with "(truncated)"', () => {
    // Each line costs 100 characters with its line feed, so 16 lines fill the budget of 1600
    // exactly and still pass. The 17th would make 1700 and is replaced by the marker, which
    // therefore starts at index 1600.
    const lines = Array.from({ length: 20 }, (_, i) => String(i % 10).repeat(99));
    const prompt = structurerPrompt(lines);
    const body = prompt.slice(promptHead.length);
    expect(body.split('\n').slice(0, 16)).toEqual(lines.slice(0, 16));
    expect(body.slice(1600)).toBe('(truncated)\n');
  });
});

const reply = (fields: Record<string, unknown>) => `Sure! \`\`\`json\n${JSON.stringify(fields)}\n\`\`\``;

describe('parseStructurerJson', () => {
  // Rows with a raw JSON string depend on how the number is spelled, which `reply` would lose:
  // stringifying turns 1249.0 into 1249 and infinity into null. 9007199254740993 parses as
  // 9007199254740992, already outside the safe range. Two objects fail because the span from the
  // first "{" to the last "}" holds both, while the brackets around a single object fall outside
  // the span.
  it.each<[string, string, { merchant?: string; date?: string; total?: string; ambiguous?: boolean } | undefined]>([
    [
      'prose and fences around one object',
      reply({ merchant: 'Cafe Roma', date: '2025-03-05', amountCents: 1249 }),
      { merchant: 'Cafe Roma', date: '2025-03-05', total: '1249 USD' },
    ],
    ['two objects are no object', '{"merchant": "A"} {"merchant": "B"}', undefined],
    ['no braces', 'I could not read it', undefined],
    ['an array around one object reads the object', '[{"merchant": "A"}]', { merchant: 'A' }],
    ['a syntax error', '{"merchant": "A",}', undefined],
    ['all null', reply({ merchant: null, date: null, amountCents: null }), undefined],
    ['1249.0 is a whole number', '{"amountCents": 1249.0}', { total: '1249 USD' }],
    ['a string of digits with spaces around', reply({ amountCents: ' 1249 ' }), { total: '1249 USD' }],
    ['a string with a sign', reply({ amountCents: '+1249' }), { total: '1249 USD' }],
    ['a fraction is no total', reply({ amountCents: 12.5 }), undefined],
    ['a decimal string is no total', reply({ amountCents: '12.49' }), undefined],
    ['a string with a unit is no total', reply({ amountCents: '1249 cents' }), undefined],
    ['an exponent string is no total', reply({ amountCents: '1e3' }), undefined],
    ['zero is no total', reply({ amountCents: 0 }), undefined],
    ['a negative total is no total', reply({ amountCents: -500 }), undefined],
    ['a negative string is no total', reply({ amountCents: '-500' }), undefined],
    ['beyond the safe integers', '{"amountCents": 9007199254740993}', undefined],
    ['a string beyond the safe integers', reply({ amountCents: '9007199254740993' }), undefined],
    ['infinity', '{"amountCents": 1e400}', undefined],
    ['the largest safe integer', '{"amountCents": 9007199254740991}', { total: '9007199254740991 USD' }],
    ['a boolean total', reply({ amountCents: true }), undefined],
    ['a merchant of spaces', reply({ merchant: '   ' }), undefined],
    ['a merchant is trimmed', reply({ merchant: '  Cafe  ' }), { merchant: 'Cafe' }],
    ['a merchant that is no text', reply({ merchant: 42 }), undefined],
    ['a date and time is its civil date', reply({ date: '2025-03-05T23:30:00-08:00' }), { date: '2025-03-05' }],
    ['a date with a space before the time', reply({ date: ' 2025-03-05 09:15 ' }), { date: '2025-03-05' }],
    ['no real day', reply({ date: '2025-02-30' }), undefined],
    ['not ISO', reply({ date: '05/03/2025' }), undefined],
    ['a short year', reply({ date: '25-03-05' }), undefined],
    ['a date after tomorrow', reply({ date: '2025-03-12' }), undefined],
    ['a date more than three years back', reply({ date: '2021-01-01' }), undefined],
    ['tomorrow is still in the window', reply({ date: '2025-03-11' }), { date: '2025-03-11' }],
    ['the ambiguous flag', reply({ date: '2025-03-05', dateIsAmbiguous: true }), { date: '2025-03-05', ambiguous: true }],
    ['the ambiguous flag needs true itself', reply({ date: '2025-03-05', dateIsAmbiguous: 'true' }), { date: '2025-03-05' }],
    ['the ambiguous flag without a date', reply({ merchant: 'A', dateIsAmbiguous: true }), { merchant: 'A' }],
  ])('%s', (_, text, expected) => {
    const draft = parseStructurerJson(text, heuristics);
    if (expected === undefined) {
      expect(draft).toBeUndefined();
      return;
    }
    // `toEqual` treats an undefined property like a missing one, so one shape serves rows with and
    // without each field. The total is only checked for being present here; its amount and
    // currency are compared below.
    expect(draft).toEqual({
      merchant: expected.merchant,
      merchantConfidence: 'low',
      date: expected.date === undefined ? undefined : expect.objectContaining({ ms: localMidnight(expected.date) }),
      dateConfidence: 'low',
      dateAmbiguous: expected.ambiguous ?? false,
      total: expected.total === undefined ? undefined : expect.objectContaining({ key: expect.any(String) }),
      totalConfidence: 'low',
      lines: [],
    });
    // Also covers rows without a total, where both sides are undefined.
    expect(draft?.total?.toString()).toBe(expected.total);
  });

  it('cuts a long merchant to 120 characters', () => {
    expect(parseStructurerJson(reply({ merchant: 'M'.repeat(150) }), heuristics)?.merchant).toBe('M'.repeat(120));
  });
});

function localMidnight(iso: string): number {
  const [y, m, d] = iso.split('-').map(Number);
  return DateTime.local(y ?? 0, m ?? 1, d ?? 1).ms;
}

/**
 * The given fields are spread last and so win over the defaults, which describe an empty draft
 * with every confidence low.
 */
function draft(fields: Partial<ReceiptDraft>): ReceiptDraft {
  return {
    merchant: undefined,
    merchantConfidence: 'low',
    date: undefined,
    dateConfidence: 'low',
    dateAmbiguous: false,
    total: undefined,
    totalConfidence: 'low',
    lines: [],
    ...fields,
  };
}

describe('needsStructuring', () => {
  const sure = draft({
    merchant: 'Cafe',
    merchantConfidence: 'high',
    date: DateTime.local(2025, 3, 5),
    dateConfidence: 'medium',
    total: new Money(300, usd),
    totalConfidence: 'medium',
  });
  // The rows change one field of `sure` at a time. The missing ones keep their high or medium
  // confidence, so only the absence can give true; the low total is still present, so only its
  // confidence can.
  it.each<[string, ReceiptDraft, boolean]>([
    ['every field medium or high', sure, false],
    ['a missing merchant', { ...sure, merchant: undefined }, true],
    ['a missing date', { ...sure, date: undefined }, true],
    ['a low total', { ...sure, totalConfidence: 'low' }, true],
  ])('%s', (_, d, needs) => expect(needsStructuring(d)).toBe(needs));
});

describe('mergeDraft', () => {
  const model = draft({
    merchant: 'Model Cafe',
    date: DateTime.local(2025, 3, 1),
    dateAmbiguous: true,
    total: new Money(999, usd),
  });

  it('keeps a sure base field and takes the model for the low and missing ones', () => {
    // Covers three situations at once: a sure merchant stays, a low date is replaced together with
    // its ambiguous flag, and a missing total is filled in. The lines come from the base, since a
    // parsed reply has none.
    const base = draft({
      merchant: 'Cafe Roma',
      merchantConfidence: 'high',
      date: DateTime.local(2025, 3, 2),
      dateConfidence: 'low',
      lines: ['Cafe Roma', '02/03/2025'],
    });
    const merged = mergeDraft(base, model);
    expect(merged).toEqual({
      merchant: 'Cafe Roma',
      merchantConfidence: 'high',
      date: model.date,
      dateConfidence: 'low',
      dateAmbiguous: true,
      total: model.total,
      totalConfidence: 'low',
      lines: base.lines,
    });
  });

  it('gives the base draft itself when the model adds nothing', () => {
    const base = draft({ merchant: 'Cafe', merchantConfidence: 'medium' });
    expect(mergeDraft(base, undefined)).toBe(base);
    // The model's only field loses to a medium merchant, and it has no date or total to fill the
    // gaps. `toBe` asks for the same object, so an equal copy would fail.
    expect(mergeDraft(base, draft({ merchant: 'Other' }))).toBe(base);
  });

  it('leaves the fields named in keep', () => {
    const base = draft({ merchant: 'Typed', merchantConfidence: 'low' });
    // Keeping wins over both reasons to take a field: the merchant is low and the total is
    // missing, yet neither changes.
    const keep = new Set<DraftField>(['merchant', 'total']);
    const merged = mergeDraft(base, model, keep);
    expect([merged.merchant, merged.total, merged.date]).toEqual(['Typed', undefined, model.date]);
  });

  it('reads a model total in the currency the base total named on its line', () => {
    // The minor units are carried over without conversion: 999 read as USD becomes 999 EUR.
    const base = draft({ total: new Money(1250, eur), totalConfidence: 'low' });
    expect(mergeDraft(base, model).total?.toString()).toBe('999 EUR');
  });
});
