/*
 * Pins the text a draft is stored as, what decoding accepts or replaces, and when a stored draft
 * is offered to a new sheet. `draft` builds a valid sample that each case varies, and the cases
 * run it through `encode`, `decode`, `hasContent` or `offeredDraft`. Damaged JSON is written out
 * by hand, because `encode` could not produce it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '#core/date_time';
import { QuickAddDraft, offeredDraft } from './quick_add_draft';

/**
 * Local midnight, the same moment that decoding "2024-03-09" gives, so a decoded day can be
 * compared with it directly.
 */
const march9 = DateTime.local(2024, 3, 9);

/**
 * Overrides are spread last and win. The sample has no category and an empty note, so neither key
 * appears in its stored text unless a case sets it.
 */
function draft(overrides: Partial<ConstructorParameters<typeof QuickAddDraft>[0]> = {}): QuickAddDraft {
  return new QuickAddDraft({ amount: '4.5', currency: 'USD', kind: 'expense', day: march9, note: '', ...overrides });
}

describe('QuickAddDraft.encode', () => {
  // Whole strings are compared because key order and left-out keys are part of the stored form. A
  // note of two blanks is kept as typed, and year 987 is padded to 0987 because the decoder's
  // pattern needs at least four year digits.
  it.each([
    [draft({ category: 7 }), '{"amount":"4.5","currency":"USD","kind":"expense","category":7,"day":"2024-03-09"}'],
    [draft(), '{"amount":"4.5","currency":"USD","kind":"expense","day":"2024-03-09"}'],
    [
      draft({ amount: '', kind: 'income', note: '  ', currency: 'JPY' }),
      '{"amount":"","currency":"JPY","kind":"income","day":"2024-03-09","note":"  "}',
    ],
    [
      draft({ note: 'Lunch "with" Ann', day: DateTime.local(2024, 12, 31, 23, 59, 59) }),
      '{"amount":"4.5","currency":"USD","kind":"expense","day":"2024-12-31","note":"Lunch \\"with\\" Ann"}',
    ],
    [draft({ day: DateTime.local(987, 1, 2) }), '{"amount":"4.5","currency":"USD","kind":"expense","day":"0987-01-02"}'],
  ])('%#: %s', (value, stored) => {
    expect(value.encode()).toBe(stored);
  });

  it('keeps the local day of the sheet, including late in the evening west of UTC', () => {
    // 23:30 local is already the next day in UTC in Los Angeles; the stored day must not move.
    const late = DateTime.local(2024, 3, 9, 23, 30);
    const stored = draft({ day: late }).encode();
    expect(stored).toContain('"day":"2024-03-09"');
    // The time of day is not stored: 23:30 goes in, and hour 0 of the same date comes back.
    const back = QuickAddDraft.decode(stored);
    expect(back?.day.equals(march9)).toBe(true);
    expect([back?.day.year, back?.day.month, back?.day.day, back?.day.hour]).toEqual([2024, 3, 9, 0]);
  });
});

describe('QuickAddDraft.decode', () => {
  it('reads back what encode wrote', () => {
    const original = draft({ category: 7, note: ' x ', kind: 'income' });
    const back = QuickAddDraft.decode(original.encode());
    // Full equality holds because the sample's day is already local midnight; a day with a later
    // time would come back changed.
    expect(back).toEqual(original);
    expect(back?.encode()).toBe(original.encode());
  });

  // Optional fields never make a draft unreadable. Any kind but exactly "income" becomes
  // "expense", a category that is not a whole number ("7" or 7.5) is dropped, and a note that is
  // not a string becomes empty.
  it.each([
    // stored text, expected kind, category, note
    ['{"amount":"1","currency":"USD","kind":"income","day":"2024-03-09"}', 'income', undefined, ''],
    ['{"amount":"1","currency":"USD","kind":"Income","day":"2024-03-09"}', 'expense', undefined, ''],
    ['{"amount":"1","currency":"USD","kind":7,"day":"2024-03-09"}', 'expense', undefined, ''],
    ['{"amount":"1","currency":"USD","day":"2024-03-09"}', 'expense', undefined, ''],
    ['{"amount":"1","currency":"USD","kind":"expense","category":"7","day":"2024-03-09"}', 'expense', undefined, ''],
    ['{"amount":"1","currency":"USD","kind":"expense","category":7.5,"day":"2024-03-09"}', 'expense', undefined, ''],
    ['{"amount":"1","currency":"USD","kind":"expense","category":12,"day":"2024-03-09"}', 'expense', 12, ''],
    ['{"amount":"1","currency":"USD","kind":"expense","day":"2024-03-09","note":42}', 'expense', undefined, ''],
    ['{"amount":"1","currency":"USD","kind":"expense","day":"2024-03-09","note":"tea"}', 'expense', undefined, 'tea'],
  ])('%s', (stored, kind, category, note) => {
    const back = QuickAddDraft.decode(stored);
    expect(back).toBeDefined();
    expect([back?.kind, back?.category, back?.note]).toEqual([kind, category, note]);
  });

  // The rows stop at successive checks: no text, bad JSON, not a plain object, a required string
  // missing or of another type, then the date. "2024-02-30" fits the pattern but is refused
  // because that February has 29 days.
  it.each([
    [undefined],
    [null],
    [''],
    ['not json'],
    ['[1,2]'],
    ['"text"'],
    ['null'],
    ['{"currency":"USD","kind":"expense","day":"2024-03-09"}'],
    ['{"amount":45,"currency":"USD","kind":"expense","day":"2024-03-09"}'],
    ['{"amount":"4.5","kind":"expense","day":"2024-03-09"}'],
    ['{"amount":"4.5","currency":"USD","kind":"expense"}'],
    ['{"amount":"4.5","currency":"USD","kind":"expense","day":"yesterday"}'],
    ['{"amount":"4.5","currency":"USD","kind":"expense","day":"2024-02-30"}'],
    ['{"amount":"4.5","currency":"USD","kind":"expense","day":"2024-13-01"}'],
    ['{"amount":"4.5","currency":"USD","kind":"expense","day":"2024-03-09T25:00"}'],
  ])('%s gives nothing', (stored) => {
    expect(QuickAddDraft.decode(stored)).toBeUndefined();
  });

  it.each([
    // day text, local fields it gives
    ['2024-03-09', [2024, 3, 9, 0, 0]],
    ['20240309', [2024, 3, 9, 0, 0]],
    ['2024-03-09T14:30', [2024, 3, 9, 14, 30]],
    ['2024-03-09 14:30:15.250', [2024, 3, 9, 14, 30]],
  ])('the day %s reads as local %j', (day, fields) => {
    // Kind is left out on purpose of the day alone: it has a fallback, while amount, currency and
    // day are required.
    const back = QuickAddDraft.decode(`{"amount":"1","currency":"USD","day":"${day}"}`);
    const d = back?.day;
    expect([d?.year, d?.month, d?.day, d?.hour, d?.minute]).toEqual(fields);
    expect(d?.isUtc).toBe(false);
  });

  it('a day with a zone is that instant', () => {
    const back = QuickAddDraft.decode('{"amount":"1","currency":"USD","day":"2024-03-09T12:00:00+05:30"}');
    // +05:30 is 330 minutes east, so 12:00 there is 06:30 UTC. Comparing milliseconds keeps the
    // result independent of the time zone the tests run in.
    expect(back?.day.ms).toBe(DateTime.utc(2024, 3, 9, 6, 30).ms);
    expect(back?.day.isUtc).toBe(false);
  });
});

describe('draft content and offering', () => {
  // Any typed amount counts, even "0", while a note counts only after trimming. U+0085 is included
  // because JavaScript's own `trim` does not remove it.
  it.each([
    ['', '', false],
    ['', '   ', false],
    ['', '\u0085\t', false],
    ['0', '', true],
    ['', ' a ', true],
  ])('amount %j note %j has content: %s', (amount, note, has) => {
    expect(draft({ amount, note }).hasContent).toBe(has);
  });

  // Category 99 is not in this set, so a draft naming it is held back. A draft without a category
  // has no id to look up and is offered.
  const known = new Set([1, 7]);
  it.each([
    ['no text', undefined, false],
    ['unreadable', '{', false],
    ['without content', draft({ amount: '' }).encode(), false],
    ['category deleted', draft({ category: 99 }).encode(), false],
    ['category known', draft({ category: 7 }).encode(), true],
    ['no category', draft().encode(), true],
  ])('%s: offered %s', (_, text, offered) => {
    expect(offeredDraft(text, known) !== undefined).toBe(offered);
  });
});
