import { systemTimers, type Timers } from '#core/timers';

export interface HttpRequest {
  readonly method: string;
  readonly url: URL;
  /** In the order they are sent. */
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body?: Uint8Array;
}

export interface HttpResponse {
  readonly status: number;
  /** The whole reply body. */
  readonly body: Uint8Array;
}

/** A request that never reached a status: no connection, a failed lookup, a cut or stalled transfer. */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';
}

/** Sends any method with headers and a body; transport failures are `HttpTransportError`s. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** How long a request may go without progress (reply headers, then each chunk of the body). */
export const noProgressLimitMs = 60_000;

/**
 * `fetch` shows no progress of a request body going out, so the wait for the reply also allows for
 * sending the body at this rate: a large backup on a slow link is not cut off while it uploads.
 */
const slowestUploadBytesPerSecond = 32 * 1024;

/**
 * `fetch` as the HTTP client. Each request is aborted when `noProgressMs` pass with nothing
 * arriving, so a hung server cannot stall the caller for ever.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly options: { readonly timers?: Timers; readonly noProgressMs?: number } = {}) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const timers = this.options.timers ?? systemTimers;
    const limit = this.options.noProgressMs ?? noProgressLimitMs;
    const abort = new AbortController();
    let cancel = () => {};
    const arm = (ms: number) => {
      cancel();
      cancel = timers.after(ms, () => abort.abort(new HttpTransportError(`no progress for ${ms} ms`)));
    };
    const uploadMs = Math.ceil(((request.body?.length ?? 0) * 1000) / slowestUploadBytesPerSecond);
    arm(limit + uploadMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers.map(([name, value]) => [name, value]),
        ...(request.body === undefined ? {} : { body: request.body as Uint8Array<ArrayBuffer> }),
        redirect: 'manual',
        signal: abort.signal,
      });
      const chunks: Uint8Array[] = [];
      if (response.body !== null) {
        const reader = response.body.getReader();
        for (;;) {
          arm(limit);
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
        }
      }
      return { status: response.status, body: concat(chunks) };
    } catch (error) {
      if (abort.signal.aborted && abort.signal.reason instanceof HttpTransportError) throw abort.signal.reason;
      // fetch reports every network failure as a TypeError; its cause says what happened.
      if (error instanceof TypeError) throw new HttpTransportError(transportReason(error));
      throw error;
    } finally {
      cancel();
    }
  }
}

function transportReason(error: TypeError): string {
  const cause: unknown = error.cause;
  if (cause instanceof Error) return `${error.message}: ${cause.message}`;
  return error.message;
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
