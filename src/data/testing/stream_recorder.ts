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

  /**
   * Resolves with value number `count` (counting from 0) once it has arrived (by default, the
   * next value); fails at the first error. To check that no value came, await the database's
   * `watchesIdle` and read `values`.
   */
  async next(count = this.values.length): Promise<T> {
    while (this.values.length <= count) {
      if (this.errors.length > 0) throw this.errors[0];
      await new Promise<void>((resolve) => this.#waiters.push(resolve));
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
