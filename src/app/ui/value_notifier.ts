import type { Stream } from '#core/stream';

/** A value that tells its listeners when it changes; React reads it with useSyncExternalStore. */
export class ValueNotifier<T> implements Stream<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(onValue: (value: T) => void): () => void {
    this.listeners.add(onValue);
    return () => this.listeners.delete(onValue);
  }
}
