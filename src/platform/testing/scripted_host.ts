import { missingPluginError, type HostChannels } from '#platform/host_channel';

export interface HostCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** A host whose answers a test scripts per method; it records every call. Unscripted methods fail as a missing plugin. */
export class ScriptedHost implements HostChannels {
  readonly calls: HostCall[] = [];
  readonly #answers = new Map<string, (args: unknown) => unknown>();

  /** Answers `method` (any channel) with what `answer` returns or throws; a promise is awaited. */
  answer(method: string, answer: (args: unknown) => unknown): this {
    this.#answers.set(method, answer);
    return this;
  }

  /** The calls of one method, in order. */
  callsOf(method: string): readonly HostCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const answer = this.#answers.get(method);
    if (answer === undefined) throw missingPluginError(channel, method);
    return answer(args);
  }
}

/** A promise the test settles when it likes. */
export function deferred<T>(): { readonly promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
