import type { Stream } from '#core/stream';
import type { BillingGateway, SettingsKv } from '../gateway';
import type { BillingProduct, PurchaseEvent, PurchaseInfo, PurchaseOutcome } from '../models';

/**
 * How the store answers a purchase: with an event of that outcome; by throwing; `silent`: the flow
 * starts and no event ever comes; `hangs`: the flow never finishes starting.
 */
export type StoreAnswer = PurchaseOutcome | 'throws' | 'silent' | 'hangs';

/** The three tips as a store in dollars lists them. */
export const dollarTips: readonly BillingProduct[] = [
  { id: 'qv_coffee_small', title: 'Small coffee', price: '$1.99' },
  { id: 'qv_coffee_medium', title: 'Medium coffee', price: '$4.99' },
  { id: 'qv_coffee_large', title: 'Large coffee', price: '$9.99' },
];

/**
 * A store whose answers a test scripts: its catalog, whether billing is there, its account's
 * country and how it answers each purchase. It records the purchases started and acknowledged.
 */
export class ScriptedStore implements BillingGateway {
  catalogProducts: readonly BillingProduct[] = dollarTips;
  billingAvailable = true;
  /** The store error of the product query, if it fails. */
  catalogError: string | undefined;
  country: string | undefined;
  /** How the next purchases are answered; an answer event arrives in a later microtask, as from the store. */
  answer: StoreAnswer = 'purchased';
  readonly bought: string[] = [];
  readonly acked: PurchaseInfo[] = [];
  #nextToken = 1;
  readonly #listeners = new Set<(event: PurchaseEvent) => void>();

  readonly events: Stream<PurchaseEvent> = {
    subscribe: (onValue) => {
      const listener = (event: PurchaseEvent) => onValue(event);
      this.#listeners.add(listener);
      return () => this.#listeners.delete(listener);
    },
  };

  async connect(): Promise<void> {
    if (!this.billingAvailable) throw new Error('billing unavailable');
  }

  async products(ids: readonly string[]): Promise<readonly BillingProduct[]> {
    if (this.catalogError !== undefined) throw new Error(this.catalogError);
    return this.catalogProducts.filter((product) => ids.includes(product.id));
  }

  async buy(productId: string): Promise<void> {
    this.bought.push(productId);
    const answer = this.answer;
    if (answer === 'throws') throw new Error('purchase flow crashed');
    if (answer === 'silent') return;
    if (answer === 'hangs') return new Promise<void>(() => {});
    queueMicrotask(() => this.emit(this.event(answer, productId)));
  }

  async ack(info: PurchaseInfo): Promise<void> {
    this.acked.push(info);
  }

  async accountCountry(): Promise<string | undefined> {
    return this.country;
  }

  /** The event the store delivers for a purchase of `productId` that ended with `outcome`, with a new token. */
  event(outcome: PurchaseOutcome, productId: string): PurchaseEvent {
    const info = { productId, key: `token-${this.#nextToken++}`, pending: outcome === 'pending' };
    switch (outcome) {
      case 'canceled':
        return { outcome };
      case 'error':
        return { outcome, info, message: 'purchase failed' };
      default:
        return { outcome, info };
    }
  }

  /** Delivers events to every subscriber, now and in this order. */
  emit(...events: PurchaseEvent[]): void {
    for (const event of events) for (const listener of [...this.#listeners]) listener(event);
  }
}

/** Settings kept in a map; with `slowWrites` a write completes only in a later task, as a disk write does. */
export class MemorySettings implements SettingsKv {
  readonly values = new Map<string, string>();

  constructor(private readonly slowWrites = false) {}

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.slowWrites) await new Promise((resolve) => setTimeout(resolve, 0));
    this.values.set(key, value);
  }
}
