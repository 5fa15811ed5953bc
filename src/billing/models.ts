/** How one purchase attempt ended, as the store reports it. */
export type PurchaseOutcome = 'pending' | 'purchased' | 'canceled' | 'error';

/** One product as the store offers it. */
export interface BillingProduct {
  readonly id: string;
  /** The store's product title. */
  readonly title: string;
  /** The price as display text, as the store formats it. */
  readonly price: string;
}

/** The key of a purchase whose flow could not start. */
export const launchFailedKey = 'launch-failed';

/** One purchase. */
export interface PurchaseInfo {
  readonly productId: string;
  /** The store's token of the purchase, which acknowledges it; `launchFailedKey` when the flow could not start. */
  readonly key: string;
  /** True while the store still waits for the payment. */
  readonly pending: boolean;
}

/** One update from the store. */
export interface PurchaseEvent {
  readonly outcome: PurchaseOutcome;
  readonly info?: PurchaseInfo;
  readonly message?: string;
}

/** The result of one tip attempt. */
export interface BuyResult {
  readonly outcome: PurchaseOutcome;
}

/** The tip catalog: the store product ids of the three tips, smallest first. Only these are recorded. */
export const tipProductIds = ['qv_coffee_small', 'qv_coffee_medium', 'qv_coffee_large'] as const;

export type TipProductId = (typeof tipProductIds)[number];

export function isTipProductId(id: string): id is TipProductId {
  return (tipProductIds as readonly string[]).includes(id);
}
