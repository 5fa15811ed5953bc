import { describeError } from '#core/errors';
import { log } from '#core/logger';
import type { Unsubscribe } from '#core/stream';
import { TimeoutError, withTimeout, type Timers } from '#core/timers';
import type { BillingGateway, SettingsKv } from './gateway';
import { isTipProductId, tipProductIds, type BillingProduct, type BuyResult, type PurchaseEvent, type PurchaseOutcome } from './models';

/** The setting that lists the tipped product ids, joined with ",". */
export const tipsAckedKey = 'tips_acked';

/**
 * How long one attempt waits for the store's answer. A purchase flow can take the user a while;
 * one that never answers is then given up as still processing, and a purchase delivered later is
 * recorded all the same.
 */
export const tipAnswerTimeoutMs = 5 * 60_000;

/**
 * Buys tips and records the purchased ones in "tips_acked". Every store event is recorded in
 * arrival order, one at a time, whether or not an attempt waits for it; an attempt returns only
 * once the record of the event that answered it is done. One attempt runs at a time.
 */
export class TipService {
  readonly #gateway: BillingGateway;
  readonly #kv: SettingsKv;
  readonly #timers: Timers;
  readonly #answerTimeoutMs: number;
  readonly #events: Unsubscribe;
  #busy = false;
  /** The end of the chain of record steps. */
  #tail: Promise<void> = Promise.resolve();

  constructor(deps: {
    readonly gateway: BillingGateway;
    readonly kv: SettingsKv;
    readonly timers: Timers;
    readonly answerTimeoutMs?: number;
  }) {
    this.#gateway = deps.gateway;
    this.#kv = deps.kv;
    this.#timers = deps.timers;
    this.#answerTimeoutMs = deps.answerTimeoutMs ?? tipAnswerTimeoutMs;
    this.#events = deps.gateway.events.subscribe((event) => this.#onEvent(event));
  }

  /** Makes the store usable; the service itself never connects, the sheet does before it loads. */
  connect(): Promise<void> {
    return this.#gateway.connect();
  }

  /** The store account's country code, trimmed and upper-case, or undefined. */
  async accountCountry(): Promise<string | undefined> {
    const code = (await this.#gateway.accountCountry())?.trim().toUpperCase();
    return code === '' ? undefined : code;
  }

  /** The store's products among the three tips. */
  catalog(): Promise<readonly BillingProduct[]> {
    return this.#gateway.products(tipProductIds);
  }

  /**
   * Buys one tip. Completes with `error` at once while another attempt runs, and also when the
   * store fails to start the flow; with `pending` when the store has not answered in time.
   */
  async tip(productId: string): Promise<BuyResult> {
    if (this.#busy) return { outcome: 'error' };
    this.#busy = true;
    let stop: Unsubscribe = () => {};
    // Subscribed before the purchase starts, so that the first event after the launch is not missed.
    const first = new Promise<PurchaseEvent>((resolve) => {
      stop = this.#gateway.events.subscribe((event) => {
        stop();
        resolve(event);
      });
    });
    try {
      const outcome = await withTimeout(this.#attempt(productId, first), this.#answerTimeoutMs, this.#timers);
      return { outcome };
    } catch (error) {
      if (error instanceof TimeoutError) return { outcome: 'pending' };
      log.debug(`tip failed: ${describeError(error)}`);
      return { outcome: 'error' };
    } finally {
      stop();
      this.#busy = false;
    }
  }

  async #attempt(productId: string, first: Promise<PurchaseEvent>): Promise<PurchaseOutcome> {
    await this.#gateway.buy(productId);
    const event = await first;
    // The event is chained by now: its record step is done before the attempt ends.
    await this.#tail;
    return event.outcome;
  }

  /** The recorded tip ids, in the order of their first purchase. */
  async tipsAcked(): Promise<string[]> {
    const value = await this.#kv.get(tipsAckedKey);
    return value === undefined || value === '' ? [] : value.split(',');
  }

  /** Stops recording the store's events; the store itself stays connected. */
  dispose(): void {
    this.#events();
  }

  #onEvent(event: PurchaseEvent): void {
    this.#tail = this.#tail
      .then(() => this.#record(event))
      .catch((error: unknown) => log.debug(`tip not recorded: ${describeError(error)}`));
  }

  async #record({ outcome, info }: PurchaseEvent): Promise<void> {
    if (outcome !== 'purchased' || info === undefined || info.pending || !isTipProductId(info.productId)) return;
    const acked = await this.tipsAcked();
    if (!acked.includes(info.productId)) await this.#kv.set(tipsAckedKey, [...acked, info.productId].join(','));
    try {
      await this.#gateway.ack(info);
    } catch (error) {
      log.debug(`tip not acknowledged: ${describeError(error)}`);
    }
  }
}
