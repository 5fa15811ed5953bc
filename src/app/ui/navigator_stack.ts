/** How a route is shown: a full page, a modal bottom sheet or a dialog. */
export type RouteKind = 'page' | 'sheet' | 'dialog';

/** What the route's view is built from: `close` pops the route with the value it completes with. */
export interface RouteOptions<T, View> {
  readonly kind: RouteKind;
  readonly build: (close: (value?: T) => void) => View;
  /** Whether browser Back and Escape close the route (with no value). Default true. */
  readonly dismissible?: boolean;
  /** Whether a tap outside a sheet or dialog closes it (with no value). Default: `dismissible`. */
  readonly barrierDismissible?: boolean;
}

/** A route on the stack. `closing` is set when it has been popped and its view is animating out. */
export interface ActiveRoute<View> {
  readonly id: number;
  readonly kind: RouteKind;
  readonly view: View;
  readonly dismissible: boolean;
  readonly barrierDismissible: boolean;
  readonly closing: boolean;
  /** Pops this route with no value, if its dismissal rules allow it; `byBarrier` for a tap outside. */
  dismiss(byBarrier: boolean): void;
}

/** The slice of the browser's session history the navigator uses: one entry per open route. */
export interface HistoryPort {
  push(): void;
  back(): void;
  /** Calls `listener` on every Back/Forward traversal; returns the unsubscribe. */
  onPop(listener: () => void): () => void;
}

interface Entry<View> extends ActiveRoute<View> {
  closing: boolean;
  settle(value: unknown): void;
}

/**
 * The one stack of pages, sheets and dialogs. `push` completes with the value the route closes
 * with (undefined when it was dismissed). Every open route holds one history entry, so the
 * browser's Back pops the top route; a route that is not dismissible keeps its place.
 */
export class NavigatorStack<View> {
  private entries: Entry<View>[] = [];
  private nextId = 1;
  /** History traversals we started ourselves (closing by code), to be ignored when they arrive. */
  private ownBacks = 0;
  /**
   * Entries of routes opened while our own traversals were still on their way. A browser aims a
   * Back at the entry before the one current when it was asked, so an entry pushed in between
   * would be stepped over and the next Back would leave the app: they are pushed once the
   * traversals have arrived.
   */
  private deferredPushes = 0;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly ActiveRoute<View>[] = [];

  constructor(private readonly history: HistoryPort) {
    history.onPop(() => this.onHistoryPop());
  }

  push<T>(options: RouteOptions<T, View>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const dismissible = options.dismissible ?? true;
      const barrierDismissible = options.barrierDismissible ?? dismissible;
      let settled = false;
      const close = (value?: T) => this.close(id, value);
      const entry: Entry<View> = {
        id,
        kind: options.kind,
        view: options.build(close),
        dismissible,
        barrierDismissible,
        closing: false,
        dismiss: (byBarrier) => {
          if (byBarrier ? barrierDismissible : dismissible) close(undefined);
        },
        settle: (value) => {
          if (settled) return;
          settled = true;
          resolve(value as T | undefined);
        },
      };
      this.entries.push(entry);
      if (this.ownBacks > 0) this.deferredPushes++;
      else this.history.push();
      this.changed();
    });
  }

  /** The routes to show, bottom first, including those still animating out. */
  get routes(): readonly ActiveRoute<View>[] {
    return this.snapshot;
  }

  /** The number of routes that are open (not closing). */
  get depth(): number {
    return this.entries.filter((e) => !e.closing).length;
  }

  /** Closes the topmost open route with `value`; false when no route is open. */
  pop(value?: unknown): boolean {
    const top = this.top();
    if (top === undefined) return false;
    this.close(top.id, value);
    return true;
  }

  /** Escape and Back: dismisses the top route when it allows it. */
  dismissTop(): void {
    this.top()?.dismiss(false);
  }

  /** Drops a closed route once its view has finished animating out. */
  remove(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => !(e.id === id && e.closing));
    if (this.entries.length !== before) this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private top(): Entry<View> | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry !== undefined && !entry.closing) return entry;
    }
    return undefined;
  }

  private close(id: number, value: unknown, fromHistory = false): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry === undefined || entry.closing) return;
    entry.closing = true;
    if (!fromHistory) {
      this.ownBacks++;
      this.history.back();
    }
    this.changed();
    entry.settle(value);
  }

  private onHistoryPop(): void {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      if (this.ownBacks === 0) {
        for (; this.deferredPushes > 0; this.deferredPushes--) this.history.push();
      }
      return;
    }
    const top = this.top();
    if (top === undefined) return;
    if (top.dismissible) {
      this.close(top.id, undefined, true);
    } else {
      // The browser already left this route's entry; put it back so the route keeps its place.
      this.history.push();
    }
  }

  private changed(): void {
    this.snapshot = this.entries.map((e) => ({ ...e }));
    for (const listener of this.listeners) listener();
  }
}
