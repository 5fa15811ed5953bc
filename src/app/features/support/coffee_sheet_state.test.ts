/*
 * Exercises the tip sheet's state against a real tip service built over a scripted store, a
 * temporary ledger and hand-driven timers. Each test scripts the store first, then opens a sheet,
 * which loads it, and then checks the view, the messages shown and what the ledger recorded under
 * "tips_acked". A store that answers "silent" holds an attempt open, so that a test can act in the
 * middle of it and deliver the purchase later with emit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BillingProduct } from '#billing/models';
import { dollarTips, ScriptedStore, type StoreAnswer } from '#billing/testing/scripted_store';
import { tipAnswerTimeoutMs, type TipService } from '#billing/tip_service';
import { ManualTimers } from '#core/timers';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { CoffeeSheetState, CoffeeTexts, type CoffeePhase } from './coffee_sheet_state';
import { buildTipService } from './support_services';

let ledger: TempLedger;
let store: ScriptedStore;
let timers: ManualTimers;
let service: TipService;
// The service is built last because it takes the store, the ledger's repository and the timers.
// Fresh ones for every test keep recorded tips and scripted answers from carrying over.
beforeEach(async () => {
  ledger = await openTempLedger();
  store = new ScriptedStore();
  timers = new ManualTimers();
  service = buildTipService(store, ledger.repo, timers);
});
// The service goes first, as it works on the ledger that is disposed after it.
afterEach(async () => {
  service.dispose();
  await ledger.dispose();
});

/**
 * The cast gives the compiler a tuple of three, so that none of the names has a possibly undefined
 * type.
 */
const [small, medium, large] = dollarTips as [BillingProduct, BillingProduct, BillingProduct];

/** A sheet over the service, loaded, with the messages it showed. */
async function openSheet(tipService: TipService | undefined): Promise<{ sheet: CoffeeSheetState; messages: string[] }> {
  const messages: string[] = [];
  const sheet = new CoffeeSheetState(tipService, (text) => messages.push(text));
  await sheet.load();
  return { sheet, messages };
}

/**
 * A real zero-delay timer, separate from the manual ones: promise callbacks already queued run
 * before it resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('loading the tip sheet', () => {
  it.each<[string, string, (store: ScriptedStore) => void]>([
    ['billing unavailable', CoffeeTexts.unreachable, (s) => (s.billingAvailable = false)],
    ['a store error on the product query', CoffeeTexts.unreachable, (s) => (s.catalogError = 'SERVICE_TIMEOUT')],
    ['no tip known to the store', CoffeeTexts.notInStore, (s) => (s.catalogProducts = [{ id: 'other', title: 'Other', price: '$1' }])],
  ])('with %s says %s', async (_, reason, script) => {
    // The script must run before the sheet opens, because load asks the store straight away.
    script(store);
    const { sheet } = await openSheet(service);
    expect([sheet.view.phase, sheet.view.reason]).toEqual(['unavailable', reason]);
  });

  it('without a tip service says the build has no store', async () => {
    const { sheet } = await openSheet(undefined);
    expect(sheet.view.phase).toBe('needsApp');
  });

  it.each<[string, readonly BillingProduct[], string]>([
    ['medium, small, large in that order, selecting the second', [medium, small, large], small.id],
    ['one product, selecting it', [large], large.id],
    ['two products, selecting the second', [small, large], large.id],
  ])('lists %s', async (_, products, selected) => {
    store.catalogProducts = products;
    const { sheet } = await openSheet(service);
    expect(sheet.view.phase).toBe('ready');
    expect(sheet.view.products).toEqual(products);
    // The selection is the product at floor(length / 2): index 1 for three or two products, index
    // 0 for one.
    expect(sheet.view.selectedId).toBe(selected);
  });

  it.each<[string | undefined, boolean]>([
    ['US', true],
    [' us ', true],
    ['Us', true],
    ['GB', false],
    [undefined, false],
  ])('a store account in %j shows the tipping link: %s', async (country, shown) => {
    store.country = country;
    expect((await openSheet(service)).sheet.view.tippingLink).toBe(shown);
  });

  it('hides the tipping link when the country cannot be read, and works on', async () => {
    // load turns this rejection into a hidden link, apart from the failures that make the sheet
    // unavailable.
    store.accountCountry = () => Promise.reject(new Error('not set up'));
    const { sheet } = await openSheet(service);
    expect([sheet.view.phase, sheet.view.tippingLink]).toEqual(['ready', false]);
  });

  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['qv_coffee_large', 'You bought me a coffee once. Thank you.'],
    ['qv_coffee_large,qv_coffee_small,qv_coffee_medium', 'You\u2019ve bought me 3 coffees. Thank you.'],
  ])('with "tips_acked" %j thanks for earlier tips with %j', async (acked, text) => {
    // The setting holds product ids joined by commas, so the row with three ids is counted as 3
    // coffees.
    if (acked !== undefined) await ledger.repo.setSetting('tips_acked', acked);
    const { sheet } = await openSheet(service);
    expect(CoffeeTexts.receipts(sheet.view.tipped.length)).toBe(text);
  });
});

describe('buying a tip', () => {
  it.each<[StoreAnswer, CoffeePhase, string[], string | undefined]>([
    ['purchased', 'thanks', [], 'qv_coffee_medium'],
    ['pending', 'ready', [CoffeeTexts.processing], undefined],
    ['canceled', 'ready', [], undefined],
    ['error', 'ready', [CoffeeTexts.unreachable], undefined],
    ['throws', 'ready', [CoffeeTexts.unreachable], undefined],
  ])('answered %s goes to %s with messages %j; "tips_acked" reads %s', async (answer, phase, shown, acked) => {
    store.answer = answer;
    const { sheet, messages } = await openSheet(service);
    await sheet.buy();
    expect(sheet.view.phase).toBe(phase);
    expect(messages).toEqual(shown);
    expect(await ledger.repo.setting('tips_acked')).toBe(acked);
    // The ledger starts without tips, so a purchase leaves exactly the bought id and the other
    // answers leave the list empty.
    expect(sheet.view.tipped).toEqual(acked === undefined ? [] : [acked]);
  });

  it('buys the chip tapped last, and ignores chips and the button while an attempt runs', async () => {
    store.answer = 'silent';
    const { sheet } = await openSheet(service);
    sheet.select(large.id);
    // Not awaited, since the store stays silent. buy sets the phase before its first await, so
    // "tipping" can be checked at once.
    const attempt = sheet.buy();
    expect(sheet.view.phase).toBe('tipping');
    sheet.select(small.id);
    // Returns immediately because the phase is not "ready"; otherwise this await would wait for
    // the silent store.
    await sheet.buy();
    expect([sheet.view.selectedId, store.bought]).toEqual([large.id, [large.id]]);
    await settle();
    store.emit(store.event('purchased', large.id));
    await attempt;
    expect(sheet.view.phase).toBe('thanks');
  });

  it('shows nothing once closed during an attempt, and the purchase is still recorded', async () => {
    store.answer = 'silent';
    const { sheet, messages } = await openSheet(service);
    const attempt = sheet.buy();
    sheet.close();
    await settle();
    store.emit(store.event('purchased', medium.id));
    await attempt;
    // The view stays at "tipping" because buy stops after the answer once the sheet is closed. The
    // ledger check that follows shows that recording is the service's work and does not depend on
    // the sheet.
    expect([sheet.view.phase, messages]).toEqual(['tipping', []]);
    expect(await ledger.repo.setting('tips_acked')).toBe(medium.id);
  });

  it('gives up a store that never answers after the time-out, is ready again, and records a later purchase', async () => {
    store.answer = 'silent';
    const { sheet, messages } = await openSheet(service);
    const attempt = sheet.buy();
    timers.advance(tipAnswerTimeoutMs);
    await attempt;
    // A time-out reaches the sheet as a pending outcome, not as an error, hence the processing
    // message.
    expect([sheet.view.phase, messages]).toEqual(['ready', [CoffeeTexts.processing]]);
    store.emit(store.event('purchased', medium.id));
    await settle();
    expect(await ledger.repo.setting('tips_acked')).toBe(medium.id);
    store.answer = 'canceled';
    await sheet.buy();
    // The second entry proves that the timed-out attempt no longer blocks a new one.
    expect(store.bought).toEqual([medium.id, medium.id]);
  });

  it('a sheet opened again while the first attempt runs gets the store-unreachable message', async () => {
    store.answer = 'silent';
    const first = await openSheet(service);
    void first.sheet.buy();
    first.sheet.close();
    const second = await openSheet(service);
    // The second sheet has its own phase, "ready", so its own check lets the call through. The
    // service turns it down while the first attempt runs, and the store receives one purchase.
    await second.sheet.buy();
    expect([second.sheet.view.phase, second.messages]).toEqual(['ready', [CoffeeTexts.unreachable]]);
    expect(store.bought).toHaveLength(1);
  });
});
