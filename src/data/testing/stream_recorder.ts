import type { Stream } from '#core/stream';

/** Subscribes to a stream and keeps every value, so a test can wait for the next one. */
export class StreamRecorder<T> {
  readonly values: T[] = [];
  readonly errors: unknown[] = [];
  readonly #waiters: (() => void)[] = [];
  readonly #stop: () => void;

  constructor(stream: Stream<T>) {
    this.#stop = stream.subscribe(
      (value) => {
        this.values.push(value);
        this.#wake();
      },
      (error) => {
        this.errors.push(error);
        this.#wake();
      },
    );
  }

  /** The latest value. */
  get last(): T {
    if (this.values.length === 0) throw new Error('no value yet');
    return this.values[this.values.length - 1] as T;
  }

  /** Resolves once more than `count` values have arrived (by default, the values there are now). */
  async next(count = this.values.length, timeoutMs = 2000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    while (this.values.length <= count) {
      if (this.errors.length > 0) throw this.errors[0];
      if (Date.now() > deadline) throw new Error(`no value after the ${count} seen`);
      await new Promise<void>((resolve) => {
        this.#waiters.push(resolve);
        setTimeout(resolve, 20);
      });
    }
    return this.values[count] as T;
  }

  stop(): void {
    this.#stop();
  }

  #wake(): void {
    for (const wake of this.#waiters.splice(0)) wake();
  }
}

/** Lets pending queries and their emissions run out. */
export function settle(ms = 30): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
