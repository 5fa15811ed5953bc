import { systemTimers, type Timers } from '#core/timers';

/** How long a snack bar stays when nothing else asks it to go. */
const snackDuration = 4000;

export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface Snack {
  readonly text: string;
  readonly action?: SnackAction;
  /** Stays until acted on or closed, rather than for `snackDuration`. */
  readonly persist?: boolean;
}

/** A snack bar being shown or waiting; `id` tells apart two snacks with the same text. */
export interface ShownSnack extends Snack {
  readonly id: number;
}

/**
 * How a snack bar went away: its action was tapped, its time ran out, or it was closed without
 * the action (its close button, or hidden for another snack bar).
 */
export type SnackClosed = 'action' | 'timeout' | 'dismissed';

/**
 * The app's snack bars: one shown at a time, the rest waiting in order. Two ways to show one:
 * `replace` hides whatever is shown and shows the new one next, for 4 seconds;
 * `queue` waits behind the one shown. A snack with `persist` stays until acted on or closed.
 * Both complete with how the snack bar went away, once it has.
 */
export class SnackQueue {
  private current: ShownSnack | undefined;
  private waiting: ShownSnack[] = [];
  private nextId = 1;
  private readonly closings = new Map<number, (how: SnackClosed) => void>();
  private cancelTimer: () => void = () => {};
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: Timers = systemTimers) {}

  get shown(): ShownSnack | undefined {
    return this.current;
  }

  get pending(): readonly ShownSnack[] {
    return this.waiting;
  }

  replace(snack: Snack): Promise<SnackClosed> {
    const { shown, closed } = this.stamp(snack);
    this.waiting.unshift(shown);
    this.hideCurrent();
    return closed;
  }

  queue(snack: Snack): Promise<SnackClosed> {
    const { shown, closed } = this.stamp(snack);
    this.waiting.push(shown);
    if (this.current === undefined) this.advance();
    return closed;
  }

  /** Hides the snack shown now; the next waiting one comes up. */
  hideCurrent(): void {
    this.end('dismissed');
  }

  /** Runs the shown snack's action and hides it. */
  act(id: number): void {
    const snack = this.current;
    if (snack === undefined || snack.id !== id) return;
    this.end('action');
    snack.action?.onPress();
  }

  /** Hides a snack by id, as its close button does. */
  close(id: number): void {
    if (this.current?.id === id) this.end('dismissed');
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private stamp(snack: Snack): { readonly shown: ShownSnack; readonly closed: Promise<SnackClosed> } {
    const shown: ShownSnack = { ...snack, id: this.nextId++ };
    const closed = new Promise<SnackClosed>((resolve) => this.closings.set(shown.id, resolve));
    return { shown, closed };
  }

  /** Ends the snack shown now, if any, as `how` says, and brings up the next one. */
  private end(how: SnackClosed): void {
    this.cancelTimer();
    const ended = this.current;
    this.current = undefined;
    if (ended !== undefined) {
      this.closings.get(ended.id)?.(how);
      this.closings.delete(ended.id);
    }
    this.advance();
  }

  private advance(): void {
    if (this.current === undefined) {
      const next = this.waiting.shift();
      if (next !== undefined) {
        this.current = next;
        if (next.persist !== true) {
          this.cancelTimer = this.timers.after(snackDuration, () => {
            if (this.current?.id === next.id) this.end('timeout');
          });
        }
      }
    }
    for (const listener of this.listeners) listener();
  }
}
