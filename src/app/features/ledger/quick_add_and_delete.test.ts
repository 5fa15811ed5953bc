/*
 * Tests the quick-add and delete flows against a real temporary ledger, with attachments as real
 * files in its directory. Each test gets a fresh ledger, draft stager and snack queue, shared
 * through the module variables that `beforeEach` fills. Timers are held, so a staged draft or a
 * snack bar moves on only when a test makes it. The tests call the flow, then read back the stored
 * rows, the draft setting and the shown bar.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { epochDayOf } from '#core/day_numbers';
import { Money } from '#core/money';
import type { Timers } from '#core/timers';
import { AttachmentStore } from '#data/attachments/attachment_store';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { TransactionSource } from '#data/ledger/transaction_source';
import { NodeFileSystem } from '#platform/node/node_file_system';
import { SnackQueue } from '#app/ui/snack_queue';
import type { NewEntry } from '#app/entry_form/new_entry';
import { QuickAddDraft } from '#app/entry_form/quick_add_draft';
import { DraftStager } from './draft_stager';
import { deleteWithUndo, finishQuickAdd, loadQuickAdd } from './quick_add_and_delete';
import type { RateSource } from '#data/fx/rate_source';

/** Timers that never fire on their own; the snack bars here all persist or are closed by hand. */
const heldTimers: Timers = { after: () => () => {} };

/** Rates as a rates service would answer them, per currency code. */
function ratesOf(table: Record<string, number>): RateSource & { readonly asked: string[] } {
  // Collects the codes in call order, so a test can also prove that no rate was asked for.
  const asked: string[] = [];
  return {
    asked,
    // A code missing from the table resolves to undefined, which the flow treats as having no
    // rate.
    rateForDeviceBase: async (code) => {
      asked.push(code);
      return table[code];
    },
  };
}

const usd = Currency.resolve('USD');
const eur = Currency.resolve('EUR');
/**
 * One fixed day for entries and drafts alike, so `entriesOfTheDay` finds what any test here adds,
 * whatever today is.
 */
const day = DateTime.local(2026, 11, 14);

let ledger: TempLedger;
let stager: DraftStager;
let snacks: SnackQueue;

// The order matters: the stager is bound to this test's repository, so the ledger must be open
// first. `ensureDefaults` supplies the categories and the default account that the tests refer to
// by fixed ids such as 1, 3 and 8.
beforeEach(async () => {
  ledger = await openTempLedger();
  await ledger.repo.ensureDefaults();
  stager = new DraftStager(ledger.repo, heldTimers);
  snacks = new SnackQueue(heldTimers);
});
afterEach(async () => {
  await ledger.dispose();
});

/**
 * A sheet input in USD as an expense. The category key is left out altogether when none is given,
 * instead of being passed as undefined.
 */
const input = (amount: string, note = '', category?: number) =>
  new QuickAddDraft({ amount, currency: 'USD', kind: 'expense', day, note, ...(category === undefined ? {} : { category }) });

/**
 * The key is spelled out here and not imported, so renaming it in the code, which would orphan
 * drafts already stored, fails these tests.
 */
async function storedDraft(): Promise<string | undefined> {
  return ledger.repo.setting('quickadd_draft');
}

/**
 * The same day number serves as both ends, so the range has to include its last day for these
 * reads to find anything.
 */
async function entriesOfTheDay() {
  return ledger.repo.transactionsInRange(epochDayOf(day), epochDayOf(day));
}

describe('loadQuickAdd', () => {
  it('offers every category with its icon, and the stored draft while its category exists', async () => {
    const food = (await ledger.repo.categories())[0];
    await ledger.repo.setSetting('quickadd_draft', input('4.5', '', food?.id).encode());
    const start = await loadQuickAdd(ledger.repo, undefined);
    expect(start.categories.map((c) => [c.name, c.icon.name])).toEqual([
      ['Food', 'restaurant_outlined'],
      ['Housing', 'home_outlined'],
      ['Transport', 'directions_bus_outlined'],
      ['Utilities', 'bolt_outlined'],
      ['Fun', 'movie_outlined'],
      ['Health', 'monitor_heart_outlined'],
      ['Other', 'label_outline'],
      ['Salary', 'payments_outlined'],
      ['Other income', 'trending_up'],
    ]);
    // Drafts are compared in encoded form, which covers whatever fields the encoding writes.
    expect(start.draft?.encode()).toBe(input('4.5', '', food?.id).encode());
  });

  // Id 3 is among the default categories and 999 is not, so a remembered id that no longer exists
  // comes back as undefined, as does having none.
  it.each([
    // category of the last entry, preselected
    [undefined, undefined],
    [3, 3],
    [999, undefined],
  ])('preselects the last category %s only while it exists: %s', async (last, preselected) => {
    expect((await loadQuickAdd(ledger.repo, last)).initialCategoryId).toBe(preselected);
  });

  // Three ways to be unusable: a category id that does not exist, an empty amount with a note of
  // spaces only, and JSON cut off before its closing brace.
  it.each([
    ['names a deleted category', input('4.5', '', 999).encode()],
    ['has no content', input('', '  ').encode()],
    ['does not decode', '{"amount":"4.5"'],
  ])('does not offer a draft that %s, and leaves it stored', async (_, stored) => {
    await ledger.repo.setSetting('quickadd_draft', stored);
    expect((await loadQuickAdd(ledger.repo, undefined)).draft).toBeUndefined();
    // Loading only reads: a draft that is not offered stays in the settings until a later stage or
    // save settles it.
    expect(await storedDraft()).toBe(stored);
  });
});

describe('finishQuickAdd', () => {
  // Builds a valid expense in category 1; `extra` is spread last, so it overrides any of the
  // defaults.
  const entry = (amount: Money, extra: Partial<NewEntry> = {}): NewEntry => ({
    kind: 'expense',
    categoryId: 1,
    amount,
    date: day,
    ...extra,
  });

  // With the rate 1.1, 1234 minor units of EUR become 1357.4 and are stored as 1357. Without a
  // rate the entry is still saved, with base amount and rate both null. An entry in the display
  // currency asks for no rate.
  it.each([
    // entry, rates known, stored base amount and rate, rate asked for
    ['in the base currency', entry(new Money(1250, usd)), {}, [null, null], []],
    ['in EUR with a rate', entry(new Money(1234, eur)), { EUR: 1.1 }, [1357, 1.1], ['EUR']],
    ['in EUR without a rate', entry(new Money(1234, eur)), {}, [null, null], ['EUR']],
  ])('adds an entry %s to the default account as manual', async (_, value, rates, conversion, asked) => {
    const fx = ratesOf(rates);
    // A draft is both stored and staged, so the check at the end shows that a save clears the
    // setting and that the staged input does not come back afterwards.
    await ledger.repo.setSetting('quickadd_draft', input('12.5').encode());
    stager.stage(input('12.5'));
    const saved = await finishQuickAdd({ entry: value, displayCurrency: usd, ledger: ledger.repo, fx, stager, snacks });
    expect(saved).toBe(value);
    const [row] = await entriesOfTheDay();
    const account = await ledger.repo.defaultAccount();
    expect(row).toMatchObject({
      accountId: account.id,
      amountMinor: value.amount.minor,
      currencyCode: value.amount.currency.code,
      categoryId: 1,
      source: TransactionSource.manual,
      isIncome: false,
      note: null,
      baseAmountMinor: conversion[0],
      fxRate: conversion[1],
    });
    expect(fx.asked).toEqual(asked);
    expect(await storedDraft()).toBeUndefined();
  });

  it('stores the kind, the trimmed note and the day', async () => {
    const value = entry(new Money(500, usd), { kind: 'income', note: 'Tips', categoryId: 8 });
    await finishQuickAdd({ entry: value, displayCurrency: usd, ledger: ledger.repo, fx: ratesOf({}), stager, snacks });
    // Matching against a one-element array also fails if a second row was written.
    expect(await entriesOfTheDay()).toMatchObject([{ isIncome: true, note: 'Tips', categoryId: 8, dateDays: epochDayOf(day) }]);
  });

  // The last staged input wins, so '4' then '4.5' stores '4.5'. Ending on blank input deletes the
  // older '9', while staging nothing leaves '9' as it was.
  it.each([
    // staged inputs while the sheet was open, stored draft before, stored draft after the dismissal
    ['with content', [input('4'), input('4.5')], input('9').encode(), input('4.5').encode()],
    ['emptied', [input('4'), input('', ' ')], input('9').encode(), undefined],
    ['without any change', [], input('9').encode(), input('9').encode()],
  ])('a dismissal %s settles the stored draft', async (_, staged, before, after) => {
    await ledger.repo.setSetting('quickadd_draft', before);
    // The held timers keep staging from writing by itself, so what gets stored comes from
    // `finishQuickAdd` taking the staged input.
    for (const draft of staged) stager.stage(draft);
    const saved = await finishQuickAdd({ entry: undefined, displayCurrency: usd, ledger: ledger.repo, fx: ratesOf({}), stager, snacks });
    expect(saved).toBeUndefined();
    expect(await storedDraft()).toBe(after);
    expect(await entriesOfTheDay()).toEqual([]);
  });

  it('a save that fails keeps the whole input as the draft and says so', async () => {
    // The ledger refuses currency codes that are not three letters long.
    const odd = Currency.resolve('EURO');
    // Entry and display currency are the same here, so no rate is involved and the failure comes
    // from the ledger write itself.
    const value = entry(new Money(1205, odd), { categoryId: 3, note: 'Taxi' });
    stager.stage(input('12.05'));
    const saved = await finishQuickAdd({ entry: value, displayCurrency: odd, ledger: ledger.repo, fx: ratesOf({}), stager, snacks });
    expect(saved).toBeUndefined();
    expect(await entriesOfTheDay()).toEqual([]);
    // The draft is rebuilt from the entry and not from the staged input, which was in USD with no
    // category or note. 1205 minor units turn back into the pad text "12.05".
    expect(await storedDraft()).toBe('{"amount":"12.05","currency":"EURO","kind":"expense","category":3,"day":"2026-11-14","note":"Taxi"}');
    expect(snacks.shown?.text).toMatch(/^That did not work: /);
    expect(snacks.shown?.persist).toBeUndefined();
  });
});

describe('deleteWithUndo', () => {
  // Adds an entry whose document is a real file. `imageRef` is relative to the ledger directory,
  // hence the join for `file`.
  async function entryWithDocument() {
    const files = new NodeFileSystem(ledger.dir, join(ledger.dir, 'tmp'));
    const attachments = new AttachmentStore({ root: ledger.dir, files, clock: ledger.clock });
    const imageRef = await attachments.saveOriginal(new Uint8Array([0xff, 0xd8, 0xff]), 'jpg', TransactionSource.cameraScan);
    const account = await ledger.repo.defaultAccount();
    const id = await ledger.repo.addTransaction({
      accountId: account.id,
      amount: new Money(420, usd),
      date: day,
      source: TransactionSource.cameraScan,
      categoryId: 1,
      merchant: 'Corner shop',
      imageRef,
    });
    // `row` is the day's first row, so it is sure to be this entry only while the day has no
    // other; the test that adds two compares ids instead.
    const [row] = await entriesOfTheDay();
    return { attachments, imageRef, id, row, file: join(ledger.dir, imageRef) };
  }

  it('Undo puts the entry back under its id with its document', async () => {
    const { attachments, id, row, file } = await entryWithDocument();
    const { deleted, settled } = await deleteWithUndo({ id, ledger: ledger.repo, attachments, snacks });
    expect(deleted).toBe(true);
    expect(snacks.shown).toMatchObject({ text: 'Deleted', persist: true, action: { label: 'Undo' } });
    expect(await entriesOfTheDay()).toEqual([]);
    // Pressing the action starts the restore, and `settled` waits for it; reading the ledger
    // before that could miss the row.
    snacks.act(snacks.shown?.id ?? -1);
    await settled;
    expect(await entriesOfTheDay()).toEqual([row]);
    expect(existsSync(file)).toBe(true);
  });

  // Both cases close the bar with an outcome other than the action, once by the user and once by
  // another message taking its place.
  it.each<[string, (queue: SnackQueue) => void]>([
    ['its close button', (queue) => queue.close(queue.shown?.id ?? -1)],
    ['a message that hides it', (queue) => void queue.replace({ text: 'Rate added' })],
  ])('the document file goes only when the bar closes without Undo: %s', async (_, closeBar) => {
    const { attachments, id, file } = await entryWithDocument();
    const { settled } = await deleteWithUndo({ id, ledger: ledger.repo, attachments, snacks });
    // While the bar is up the row is already gone but the file must remain, or Undo would restore
    // an entry without its document.
    expect(existsSync(file)).toBe(true);
    closeBar(snacks);
    await settled;
    expect(existsSync(file)).toBe(false);
    expect(await entriesOfTheDay()).toEqual([]);
  });

  // Closing the first bar makes its deletion final and brings up the second, whose Undo restores
  // only its own entry.
  it('a second bar waits behind the first; an entry that is gone shows nothing', async () => {
    const first = await entryWithDocument();
    const second = await entryWithDocument();
    const one = await deleteWithUndo({ id: first.id, ledger: ledger.repo, attachments: first.attachments, snacks });
    const two = await deleteWithUndo({ id: second.id, ledger: ledger.repo, attachments: second.attachments, snacks });
    // `pending` does not count the bar being shown: of two queued bars, one is pending.
    expect(snacks.pending).toHaveLength(1);
    const shownFirst = snacks.shown?.id;
    snacks.close(shownFirst ?? -1);
    await one.settled;
    expect(snacks.shown?.text).toBe('Deleted');
    expect(snacks.shown?.id).not.toBe(shownFirst);
    snacks.act(snacks.shown?.id ?? -1);
    await two.settled;
    expect((await entriesOfTheDay()).map((r) => r.id)).toEqual([second.id]);
    // The first entry is already gone, so the ledger returns no row, `deleted` is false and no bar
    // is queued.
    expect((await deleteWithUndo({ id: first.id, ledger: ledger.repo, attachments: first.attachments, snacks })).deleted).toBe(false);
    expect(snacks.shown).toBeUndefined();
  });
});
