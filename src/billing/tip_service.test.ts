/*
 * Runs a TipService against a scripted store, in-memory settings and hand-moved time. One group
 * follows an attempt from `tip` to its outcome, including overlapping attempts, the time-out and a
 * flow that throws; the other emits store events with no attempt running and checks what is
 * written under `tipsAckedKey` and acknowledged. Promise work is let through by `settle`, which
 * waits for a real task, while the time-out moves only with `timers.advance`, so each can be
 * stepped without the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '#core/logger';
import { ManualTimers } from '#core/timers';
import type { SettingsKv } from './gateway';
import type { PurchaseOutcome } from './models';
import { MemorySettings, ScriptedStore, type StoreAnswer } from './testing/scripted_store';
import { tipAnswerTimeoutMs, TipService, tipsAckedKey } from './tip_service';

let store: ScriptedStore;
let settings: MemorySettings;
let timers: ManualTimers;
let service: TipService;

beforeEach(() => {
  store = new ScriptedStore();
  settings = new MemorySettings();
  timers = new ManualTimers();
  service = new TipService({ gateway: store, kv: settings, timers });
});
afterEach(() => service.dispose());

/** Lets every pending promise step run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Whether `promise` has settled by the time pending steps have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Awaiting the promise itself would block for as long as the attempt is open, so a flag is set
  // on completion and read one task later.
  void promise.then(() => (done = true));
  await settle();
  return done;
}

describe('a tip attempt', () => {
  it.each<[StoreAnswer, PurchaseOutcome, string | undefined, number]>([
    ['purchased', 'purchased', 'qv_coffee_medium', 1],
    ['pending', 'pending', undefined, 0],
    ['canceled', 'canceled', undefined, 0],
    ['error', 'error', undefined, 0],
    ['throws', 'error', undefined, 0],
  ])('answered %s ends with %s; "tips_acked" reads %s as it returns, %d acknowledged', async (answer, outcome, acked, acks) => {
    // A write that takes a task of its own: the attempt must still wait for it.
    settings = new MemorySettings(true);
    // The service from `beforeEach` listens to the same store; left running, it would handle the
    // purchase as well and upset the acknowledgement count.
    service.dispose();
    service = new TipService({ gateway: store, kv: settings, timers });
    store.answer = answer;
    expect(await service.tip('qv_coffee_medium')).toEqual({ outcome });
    // Read straight from the map with no `settle` before it, so a write still under way when `tip`
    // returned would show up as undefined.
    expect(settings.values.get(tipsAckedKey)).toBe(acked);
    expect(store.acked).toHaveLength(acks);
    expect(store.bought).toEqual(['qv_coffee_medium']);
  });

  it('logs a purchase flow that throws, and lets the next attempt run', async () => {
    store.answer = 'throws';
    const log = captureLog();
    try {
      expect(await service.tip('qv_coffee_small')).toEqual({ outcome: 'error' });
    } finally {
      log.stop();
    }
    expect(log.lines).toEqual(['tip failed: Error: purchase flow crashed']);
    store.answer = 'purchased';
    expect(await service.tip('qv_coffee_small')).toEqual({ outcome: 'purchased' });
    expect(await service.tipsAcked()).toEqual(['qv_coffee_small']);
  });

  it('while one runs, another ends with error at once without reaching the store', async () => {
    // With no event coming, the first attempt stays open until the test emits one by hand below.
    store.answer = 'silent';
    const first = service.tip('qv_coffee_large');
    expect(await service.tip('qv_coffee_small')).toEqual({ outcome: 'error' });
    expect(store.bought).toEqual(['qv_coffee_large']);
    store.emit(store.event('purchased', 'qv_coffee_large'));
    expect(await first).toEqual({ outcome: 'purchased' });
    // A further attempt that reaches the store's own answer shows that the finished one no longer
    // blocks it.
    store.answer = 'canceled';
    expect(await service.tip('qv_coffee_small')).toEqual({ outcome: 'canceled' });
  });

  it.each<StoreAnswer>(['silent', 'hangs'])(
    'a store that is %s is given up as pending after the time-out; a later purchase is still recorded',
    async (answer) => {
      store.answer = answer;
      const attempt = service.tip('qv_coffee_medium');
      // Time moves right after the call, with no promise step in between, so the deadline has to
      // be set before the attempt first waits. Set any later, it would not be due after the final
      // millisecond.
      timers.advance(tipAnswerTimeoutMs - 1);
      expect(await settled(attempt)).toBe(false);
      timers.advance(1);
      expect(await attempt).toEqual({ outcome: 'pending' });
      store.answer = 'canceled';
      expect(await service.tip('qv_coffee_small')).toEqual({ outcome: 'canceled' });
      // No attempt is waiting for this purchase any more, yet it must be recorded and
      // acknowledged: recording follows the store's events, not the attempts.
      store.emit(store.event('purchased', 'qv_coffee_medium'));
      await settle();
      expect(await service.tipsAcked()).toEqual(['qv_coffee_medium']);
      expect(store.acked.map((info) => info.productId)).toEqual(['qv_coffee_medium']);
    },
  );

  it('ends with the first of two events delivered in one turn, and both are recorded', async () => {
    store.answer = 'silent';
    const attempt = service.tip('qv_coffee_small');
    // Lets the attempt get as far as waiting for its answer before both events arrive together.
    await settle();
    store.emit(store.event('canceled', 'qv_coffee_small'), store.event('purchased', 'qv_coffee_large'));
    expect(await attempt).toEqual({ outcome: 'canceled' });
    await settle();
    expect(await service.tipsAcked()).toEqual(['qv_coffee_large']);
  });
});

describe('recording', () => {
  it('records two purchases delivered in one turn one after the other, in arrival order', async () => {
    // Recording reads the list and writes it back longer. If both purchases read the empty list
    // before either wrote, the later write would drop the other id, so the second has to wait for
    // the first.
    store.emit(store.event('purchased', 'qv_coffee_large'), store.event('purchased', 'qv_coffee_small'));
    await settle();
    expect(settings.values.get(tipsAckedKey)).toBe('qv_coffee_large,qv_coffee_small');
  });

  // Columns: case, setting before, product purchased, setting after, acknowledgements. In the
  // first row the id is not added twice, but the purchase still gets its one acknowledgement.
  it.each<[string, string | undefined, string, string | undefined, number]>([
    ['a tip already recorded keeps the setting but is acknowledged', 'qv_coffee_small', 'qv_coffee_small', 'qv_coffee_small', 1],
    ['a product that is no tip is neither recorded nor acknowledged', undefined, 'qv_pro_unlock', undefined, 0],
    ['an empty setting counts as none', '', 'qv_coffee_large', 'qv_coffee_large', 1],
  ])('%s', async (_, before, productId, after, acks) => {
    if (before !== undefined) settings.values.set(tipsAckedKey, before);
    store.emit(store.event('purchased', productId));
    await settle();
    expect(settings.values.get(tipsAckedKey)).toBe(after);
    expect(store.acked).toHaveLength(acks);
  });

  it('records a pending purchase only once it is delivered as purchased', async () => {
    const pending = store.event('pending', 'qv_coffee_medium');
    store.emit(pending);
    await settle();
    expect(await service.tipsAcked()).toEqual([]);
    // Built from the pending event because `store.event` would hand out a new token, and the check
    // below needs the same key to be the one acknowledged.
    store.emit({ outcome: 'purchased', info: { ...pending.info!, pending: false } });
    await settle();
    expect(await service.tipsAcked()).toEqual(['qv_coffee_medium']);
    expect(store.acked.map((info) => info.key)).toEqual([pending.info!.key]);
  });

  it('goes on after a record that failed', async () => {
    service.dispose();
    let fail = true;
    const failingOnce: SettingsKv = {
      get: (key) => settings.get(key),
      async set(key, value) {
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
        await settings.set(key, value);
      },
    };
    service = new TipService({ gateway: store, kv: failingOnce, timers });
    // The first write throws, so the small tip is not in the list; the large one, waiting behind
    // it, must still be written rather than fail along with it.
    store.emit(store.event('purchased', 'qv_coffee_small'), store.event('purchased', 'qv_coffee_large'));
    await settle();
    expect(await service.tipsAcked()).toEqual(['qv_coffee_large']);
  });

  it('records nothing once disposed', async () => {
    // `afterEach` disposes this same service again, so a second `dispose` has to be harmless.
    service.dispose();
    store.emit(store.event('purchased', 'qv_coffee_small'));
    await settle();
    expect(settings.values.size).toBe(0);
  });
});
