import { systemTimers, type Timers } from '../../core/timers';

/** How long a snack bar stays when nothing else asks it to go. */
export const snackDuration = 4000;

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
 * The app's snack bars: one shown at a time, the rest waiting in order. Two ways to show one:
 * `replace` hides whatever is shown and shows the new one next, for 4 seconds;
 * `queue` waits behind the one shown. A snack with `persist` stays until acted on or closed.
 */
export class SnackQueue {
  private current: ShownSnack | undefined;
  private waiting: ShownSnack[] = [];
  private nextId = 1;
  private cancelTimer: () => void = () => {};
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: Timers = systemTimers) {}

  get shown(): ShownSnack | undefined {
    return this.current;
  }

  get pending(): readonly ShownSnack[] {
    return this.waiting;
  }

  replace(snack: Snack): void {
    this.waiting.unshift(this.stamp(snack));
    this.hideCurrent();
  }

  queue(snack: Snack): void {
    this.waiting.push(this.stamp(snack));
    if (this.current === undefined) this.advance();
  }

  /** Hides the snack shown now; the next waiting one comes up. */
  hideCurrent(): void {
    this.cancelTimer();
    this.current = undefined;
    this.advance();
  }

  /** Runs the shown snack's action and hides it. */
  act(id: number): void {
    const snack = this.current;
    if (snack === undefined || snack.id !== id) return;
    this.hideCurrent();
    snack.action?.onPress();
  }

  /** Hides a snack by id, as its close button does. */
  close(id: number): void {
    if (this.current?.id === id) this.hideCurrent();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private stamp(snack: Snack): ShownSnack {
    return { ...snack, id: this.nextId++ };
  }

  private advance(): void {
    if (this.current === undefined) {
      const next = this.waiting.shift();
      if (next !== undefined) {
        this.current = next;
        if (next.persist !== true) {
          this.cancelTimer = this.timers.after(snackDuration, () => this.close(next.id));
        }
      }
    }
    for (const listener of this.listeners) listener();
  }
}
