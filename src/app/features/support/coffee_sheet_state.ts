import type { BillingProduct } from '#billing/models';
import { SupportPolicy } from '#billing/support';
import type { TipService } from '#billing/tip_service';
import { ScreenState } from '#app/ui/screen_state';

/** What the tip sheet shows: loading; no store in this build; no tips to take; the tips; a tip on its way; the thanks. */
export type CoffeePhase = 'loading' | 'needsApp' | 'unavailable' | 'ready' | 'tipping' | 'thanks';

export interface CoffeeView {
  readonly phase: CoffeePhase;
  /** In the store's order. */
  readonly products: readonly BillingProduct[];
  readonly selectedId: string | undefined;
  /** Why no tip can be taken, in the phase unavailable. */
  readonly reason: string;
  /** The tipped product ids. */
  readonly tipped: readonly string[];
  /** Whether the outside tipping site's link shows. */
  readonly tippingLink: boolean;
}

export const CoffeeTexts = {
  unreachable: 'Can\u2019t reach the store right now \u2014 try again later.',
  notInStore: 'Tipping isn\u2019t available in your store yet.',
  processing: 'Tip is processing \u2014 thank you either way.',
  /** The thanks for earlier tips, or undefined for none. */
  receipts: (count: number): string | undefined =>
    count === 0
      ? undefined
      : count === 1
        ? 'You bought me a coffee once. Thank you.'
        : `You\u2019ve bought me ${count} coffees. Thank you.`,
} as const;

/**
 * The tip sheet's state. It loads the catalog and the earlier tips, buys the selected tip and
 * acts on the attempt's outcome. Once the sheet has gone, nothing changes and no message shows;
 * an attempt still running goes on in the service.
 */
export class CoffeeSheetState extends ScreenState<CoffeeView> {
  readonly #service: TipService | undefined;
  readonly #message: (text: string) => void;

  /** `message` shows a text in place of the current snack bar. */
  constructor(service: TipService | undefined, message: (text: string) => void) {
    super({ phase: 'loading', products: [], selectedId: undefined, reason: '', tipped: [], tippingLink: false });
    this.#service = service;
    this.#message = message;
  }

  async load(): Promise<void> {
    const service = this.#service;
    if (service === undefined) {
      this.update({ phase: 'needsApp' });
      return;
    }
    let products: readonly BillingProduct[];
    let tipped: readonly string[];
    try {
      await service.connect();
      products = await service.catalog();
      tipped = await service.tipsAcked();
    } catch {
      this.update({ phase: 'unavailable', reason: CoffeeTexts.unreachable });
      return;
    }
    const tippingLink = await service.accountCountry().then(SupportPolicy.visible, () => false);
    const middle = products[Math.floor(products.length / 2)];
    if (middle === undefined) this.update({ phase: 'unavailable', reason: CoffeeTexts.notInStore });
    else this.update({ phase: 'ready', products, selectedId: middle.id, tipped, tippingLink });
  }

  /** Makes a tip the selected one; only while no attempt runs. */
  select(productId: string): void {
    if (this.view.phase === 'ready') this.update({ selectedId: productId });
  }

  /** Buys the selected tip. */
  async buy(): Promise<void> {
    const { phase, selectedId, tipped } = this.view;
    if (this.#service === undefined || selectedId === undefined || phase !== 'ready') return;
    this.update({ phase: 'tipping' });
    const { outcome } = await this.#service.tip(selectedId);
    if (this.closed) return;
    switch (outcome) {
      case 'purchased':
        this.update({ phase: 'thanks', tipped: tipped.includes(selectedId) ? tipped : [...tipped, selectedId] });
        return;
      case 'canceled':
        this.update({ phase: 'ready' });
        return;
      case 'pending':
      case 'error':
        this.update({ phase: 'ready' });
        this.#message(outcome === 'pending' ? CoffeeTexts.processing : CoffeeTexts.unreachable);
    }
  }
}
