/** Every timer of the app goes through this, so tests can drive time. */
export interface Timers {
  /** Runs `fn` once after `ms`; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void;
}

export const systemTimers: Timers = {
  after(ms, fn) {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
};

/** Settles with `work`, or rejects with a TimeoutError after `ms`. */
export async function withTimeout<T>(work: Promise<T>, ms: number, timers: Timers = systemTimers): Promise<T> {
  let cancel: () => void = () => {};
  const timeout = new Promise<never>((_, reject) => {
    cancel = timers.after(ms, () => reject(new TimeoutError(`timed out after ${ms} ms`)));
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    cancel();
  }
}

export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

interface DueTimer {
  readonly at: number;
  readonly fn: () => void;
}

/** Timers that fire only when the caller moves time on; for tests and benchmarks. */
export class ManualTimers implements Timers {
  #now = 0;
  #nextId = 0;
  readonly #due = new Map<number, DueTimer>();

  after(ms: number, fn: () => void): () => void {
    const id = this.#nextId++;
    this.#due.set(id, { at: this.#now + ms, fn });
    return () => this.#due.delete(id);
  }

  /**
   * Moves time on by `ms`, running each timer that falls due on the way at its own moment,
   * earliest first (among equals, the first set), including timers set by those that run.
   */
  advance(ms: number): void {
    const end = this.#now + ms;
    for (let next = this.#earliest(end); next !== undefined; next = this.#earliest(end)) {
      const [id, timer] = next;
      this.#due.delete(id);
      this.#now = timer.at;
      timer.fn();
    }
    this.#now = end;
  }

  /** How many timers wait to fire. */
  get waiting(): number {
    return this.#due.size;
  }

  #earliest(end: number): [number, DueTimer] | undefined {
    let found: [number, DueTimer] | undefined;
    for (const entry of this.#due) if (entry[1].at <= end && (found === undefined || entry[1].at < found[1].at)) found = entry;
    return found;
  }
}
