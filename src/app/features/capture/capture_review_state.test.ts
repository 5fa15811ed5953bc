/*
 * Drives CaptureReviewState without any UI, from the draft a pipeline returns to the entry that
 * save hands over. Most cases go through review, which builds a state with harmless defaults,
 * starts its run at once and returns the promise to await before reading the fields. Cases about
 * timing use deferred promises instead, so that an edit, a newer lookup or a close can fall
 * between a request and its answer.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import type { ReceiptDraft } from '#core/heuristics/receipt';
import { Money } from '#core/money';
import { TransactionSource } from '#data/ledger/transaction_source';
import type { CategoryOption } from '#app/entry_form/category_chips';
import { CaptureReviewState, type CaptureReviewInputs } from './capture_review_state';

/**
 * The afternoon of the first of a month: yesterday has to cross into 28 February, and the
 * calendar's last day has to drop the time of day.
 */
const now = DateTime.local(2026, 3, 1, 14, 30);
const categories: CategoryOption[] = [
  { id: 1, name: 'Food', icon: 'restaurant' as never },
  { id: 2, name: 'Travel', icon: 'flight' as never },
];

/**
 * The defaults describe a draft that read nothing and is sure of nothing, so each test names only
 * the fields it is about.
 */
const draftOf = (fields: Partial<ReceiptDraft>): ReceiptDraft => ({
  merchant: undefined,
  merchantConfidence: 'low',
  date: undefined,
  dateConfidence: 'low',
  dateAmbiguous: false,
  total: undefined,
  totalConfidence: 'low',
  lines: [],
  ...fields,
});

/**
 * The promise executor runs synchronously, so resolve is set before the function returns; the "!"
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function review(
  draft: ReceiptDraft | Error,
  overrides: Partial<CaptureReviewInputs> = {},
): { state: CaptureReviewState; ran: Promise<void>; calls: string[] } {
  const calls: string[] = [];
  // The answer is made when the pipeline is called, so a rejected promise does not exist before
  // the state is there to handle it.
  const answer = () => (draft instanceof Error ? Promise.reject(draft) : Promise.resolve(draft));
  const state = new CaptureReviewState({
    source: TransactionSource.cameraScan,
    bytes: new Uint8Array([9]),
    pipeline: {
      currency: Currency.usd,
      fromImage: () => {
        calls.push('image');
        return answer();
      },
      fromPdf: () => {
        calls.push('pdf');
        return answer();
      },
    },
    renderer: { renderPage1: async () => new Uint8Array([1]) },
    categories,
    initialCategoryId: undefined,
    merchantsLike: async () => [],
    now,
    ...overrides,
  });
  // The run has started but is not awaited, so a caller can look at the busy state first. The
  // calls array records which pipeline path was taken.
  return { state, ran: state.run(), calls };
}

describe('CaptureReviewState', () => {
  it('fills the fields from the draft and marks what the draft was unsure of until touched', async () => {
    const { state, ran } = review(
      draftOf({
        total: new Money(1250, Currency.usd),
        totalConfidence: 'low',
        date: DateTime.local(2026, 2, 3),
        dateConfidence: 'high',
        dateAmbiguous: true,
        merchant: 'Kiosk',
        merchantConfidence: 'low',
      }),
    );
    // No amber shows while the run is under way, although the pad and merchant are still empty.
    expect([state.busy, state.amountAmber, state.dateAmber]).toEqual([true, false, false]);
    await ran;
    // 1250 minor units of a dollar become 12.50, which the pad holds as "12.5" without the
    // trailing zero.
    expect([state.pad.text, state.date.day, state.merchant]).toEqual(['12.5', 3, 'Kiosk']);
    // The date was read with high confidence and is amber all the same, because its day and month
    // could be swapped.
    expect([state.amountAmber, state.dateAmber, state.merchantAmber]).toEqual([true, true, true]);
    expect(state.dateNote).toBe('Day and month are unclear — check.');
    // Any key clears the amount's mark, even one that changes nothing.
    state.dot();
    expect([state.pad.text, state.amountAmber]).toEqual(['12.5', false]);
    state.yesterday();
    expect(state.dateAmber).toBe(false);
    expect(state.date.equals(DateTime.local(2026, 2, 28))).toBe(true);
    state.editMerchant('Kiosk 2');
    expect(state.merchantAmber).toBe(false);
  });

  // A missing total sets noTotal and not the amber mark, which is for an amount that was read but
  // is unsure. A failed pipeline ends the same way as a draft without a total.
  it.each([
    ['a high-confidence draft', draftOf({ total: new Money(500, Currency.usd), totalConfidence: 'high' }), false, false],
    ['a draft without a total', draftOf({}), false, true],
    ['a failed pipeline', new Error('pdf page 1 not renderable'), false, true],
  ])('%s: amount amber %s, "No total found" %s', async (_, draft, amber, noTotal) => {
    const { state, ran } = review(draft);
    await ran;
    expect([state.busy, state.amountAmber, state.noTotal]).toEqual([false, amber, noTotal]);
  });

  it('a total read in another currency is unsure and never typed into the pad', async () => {
    // High confidence does not help here: typed into a dollar pad, 1200 yen would read as 1200
    // dollars. The total counts as found, so noTotal stays false and foreignTotal carries it.
    const { state, ran } = review(draftOf({ total: new Money(1200, Currency.resolve('JPY')), totalConfidence: 'high' }));
    await ran;
    expect(state.pad.text).toBe('');
    expect(state.foreignTotal?.currency.code).toBe('JPY');
    expect([state.amountAmber, state.noTotal, state.canSave]).toEqual([true, false, false]);
  });

  it('runs the PDF path with its thumbnail for a PDF source and the image path otherwise', async () => {
    const pdf = review(draftOf({}), { source: TransactionSource.pdfImport });
    await pdf.ran;
    expect(pdf.calls).toEqual(['pdf']);
    // The thumbnail is the renderer's byte 1, not the document's own byte 9, so the two cannot be
    // confused.
    expect(pdf.state.page1).toEqual(new Uint8Array([1]));
    const shot = review(draftOf({}), { source: TransactionSource.screenshotImport });
    await shot.ran;
    expect([shot.calls, shot.state.page1]).toEqual([['image'], undefined]);
  });

  it('saves once, only with an amount and a category, and drops a preselected category that no longer exists', async () => {
    const gone = review(draftOf({}), { initialCategoryId: 99 });
    // Only ids 1 and 2 exist, so 99 is dropped, and this is so before the run has finished.
    expect(gone.state.categoryId).toBeUndefined();
    const { state, ran } = review(draftOf({ merchant: '  Deli  ' }), { initialCategoryId: 2 });
    await ran;
    expect(state.categoryId).toBe(2);
    expect(state.canSave).toBe(false);
    // A zero amount does not count as an amount, so Save stays off although category 2 is already
    // chosen.
    state.digit('0');
    expect(state.canSave).toBe(false);
    state.digit('7');
    state.chooseKind('income');
    const saved = state.save();
    // The merchant loses its surrounding spaces. The draft has no date and none was picked, so the
    // entry keeps the now given to the state, time included.
    expect(saved).toMatchObject({
      entry: { kind: 'income', categoryId: 2, date: now },
      merchant: 'Deli',
      source: TransactionSource.cameraScan,
    });
    // The keys 0 and 7 make 7 whole dollars, which is 700 minor units.
    expect(saved?.entry.amount.minor).toBe(700);
    expect(saved?.bytes).toEqual(new Uint8Array([9]));
    // The amount and category are still there, so it is the earlier save that blocks this one.
    expect(state.save()).toBeUndefined();
  });

  it('keeps the calendar inside 1 January 2015 to today, whatever the date read', async () => {
    // The draft is dated one day after now, so the initial day is pulled back to today, 1 March.
    // The 2009 draft below is pulled forward to the first day instead.
    const later = review(draftOf({ date: DateTime.local(2026, 3, 2) }));
    await later.ran;
    expect(later.state.pickerRange).toEqual({
      first: DateTime.local(2015, 1, 1),
      last: DateTime.local(2026, 3, 1),
      initial: DateTime.local(2026, 3, 1),
    });
    const early = review(draftOf({ date: DateTime.local(2009, 5, 5) }));
    await early.ran;
    expect(early.state.pickerRange.initial).toEqual(DateTime.local(2015, 1, 1));
  });

  it('fixes a doubled last letter of a drafted merchant unless the user edited it; three letters are left alone', async () => {
    const known = async (text: string) => (text.startsWith('Bakery Rose') ? ['Bakery Rose'] : ['Caf']);
    const fixed = review(draftOf({ merchant: 'Bakery Rosee' }), { merchantsLike: known });
    await fixed.ran;
    expect(fixed.state.merchant).toBe('Bakery Rose');
    // The correction does not count as an edit by the user.
    expect(fixed.state.merchantTouched).toBe(false);

    // The lookup is held open so that the user's edit comes before its answer, which must then
    // leave the edited name alone.
    const lookup = deferred<readonly string[]>();
    const edited = review(draftOf({ merchant: 'Bakery Rosee' }), { merchantsLike: () => lookup.promise });
    // Yielding twice lets the resolved draft reach the state, so the edit is made on top of the
    // drafted name and not before it.
    await Promise.resolve();
    await Promise.resolve();
    edited.state.editMerchant('Bakery Rosee!');
    lookup.resolve(['Bakery Rose']);
    await edited.ran;
    expect(edited.state.merchant).toBe('Bakery Rosee!');

    const short = review(draftOf({ merchant: 'Caff' }), { merchantsLike: known });
    await short.ran;
    const asked: string[] = [];
    const three = review(draftOf({ merchant: 'Caf' }), {
      merchantsLike: async (text) => {
        asked.push(text);
        return ['Ca'];
      },
    });
    await three.ran;
    // Four letters are enough for "Caff" to become "Caf". The three-letter "Caf" is kept and not
    // even looked up, as the empty list shows.
    expect([short.state.merchant, three.state.merchant, asked]).toEqual(['Caf', 'Caf', []]);
  });

  it('suggests known merchants for the latest edit only, without the typed name', async () => {
    // Answers are kept by the text asked for, so the test can settle the lookups in the opposite
    // order to the edits.
    const answers = new Map<string, ReturnType<typeof deferred<readonly string[]>>>();
    const { state, ran } = review(draftOf({}), {
      merchantsLike: (text) => {
        const answer = deferred<readonly string[]>();
        answers.set(text, answer);
        return answer.promise;
      },
    });
    await ran;
    state.editMerchant('ca');
    state.editMerchant('caf');
    // "CAF" equals the typed "caf" apart from case, so it is left out; "Caffe" only starts with it
    // and stays.
    answers.get('caf')?.resolve(['Cafe Nord', 'CAF', 'Caffe']);
    await Promise.resolve();
    // This answer belongs to an older edit and comes last, so without a check for the latest edit
    // "Carwash" would replace the right suggestions.
    answers.get('ca')?.resolve(['Carwash']);
    await Promise.resolve();
    expect(state.suggestions).toEqual(['Cafe Nord', 'Caffe']);
    state.chooseSuggestion('Caffe');
    expect([state.merchant, state.suggestions]).toEqual(['Caffe', []]);
  });

  it('ignores answers that arrive after it closed', async () => {
    const answer = deferred<ReceiptDraft>();
    const state = new CaptureReviewState({
      source: TransactionSource.cameraScan,
      bytes: new Uint8Array(),
      pipeline: { currency: Currency.usd, fromImage: () => answer.promise, fromPdf: () => answer.promise },
      renderer: { renderPage1: async () => new Uint8Array() },
      categories,
      initialCategoryId: 1,
      merchantsLike: async () => [],
      now,
    });
    const ran = state.run();
    // Closing comes before the draft is delivered, as when the sheet is dismissed while the
    // document is still being read.
    state.close();
    answer.resolve(draftOf({ total: new Money(100, Currency.usd) }));
    await ran;
    // After closing, not even the busy flag changes, so a dismissed sheet does not flash its
    // fields on the way out.
    expect([state.busy, state.pad.text]).toEqual([true, '']);
  });
});
