import type { Stream } from '#core/stream';
import type { BillingProduct, PurchaseEvent, PurchaseInfo } from './models';

/** The store's billing, as the tip service uses it. */
export interface BillingGateway {
  /** Makes the store usable and starts delivering purchase updates to `events`; fails when billing is unavailable. */
  connect(): Promise<void>;
  /** The store's products among `ids`, in the store's order. */
  products(ids: readonly string[]): Promise<readonly BillingProduct[]>;
  /** Starts the purchase flow of a consumable from the last `products` answer; its result arrives on `events`. */
  buy(productId: string): Promise<void>;
  /** The store's updates; a subscriber receives only those delivered after it subscribed. */
  readonly events: Stream<PurchaseEvent>;
  /** Completes (acknowledges) a delivered purchase. */
  ack(info: PurchaseInfo): Promise<void>;
  /** The store account's country code, upper-case, or undefined. */
  accountCountry(): Promise<string | undefined>;
}

/** Text values stored under keys: the ledger's settings in the app. */
export interface SettingsKv {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}
