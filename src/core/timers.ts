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
