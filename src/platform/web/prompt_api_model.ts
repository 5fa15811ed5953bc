import { describeError } from '#core/errors';
import { log } from '#core/logger';
import { systemTimers, type Timers } from '#core/timers';

// The browser's built-in language model (the Prompt API), as far as the app uses it.
type Availability = 'unavailable' | 'downloadable' | 'downloading' | 'available';
interface ExpectedInput {
  readonly type: 'text' | 'image';
}
interface PromptMessage {
  readonly role: 'user';
  readonly content: readonly ({ readonly type: 'text'; readonly value: string } | { readonly type: 'image'; readonly value: Blob })[];
}
export interface LanguageModelSession {
  prompt(input: string | readonly PromptMessage[], options: { readonly signal: AbortSignal }): Promise<string>;
  destroy(): void;
}
export interface LanguageModelApi {
  availability(options?: { readonly expectedInputs?: readonly ExpectedInput[] }): Promise<Availability>;
  create(options: { readonly expectedInputs?: readonly ExpectedInput[]; readonly signal: AbortSignal }): Promise<LanguageModelSession>;
}

/** A prompt is abandoned, and its session's work aborted, after this. */
const promptLimitMs = 25_000;

const withImage: readonly ExpectedInput[] = [{ type: 'text' }, { type: 'image' }];

/**
 * The on-device model through the Prompt API where the browser offers one. Only a model that is
 * already on the device counts: the app never starts a model download by itself.
 */
export class PromptApiModel {
  constructor(
    private readonly api: LanguageModelApi | undefined,
    private readonly timers: Timers = systemTimers,
  ) {}

  /** The API the browser exposes, if any. */
  static ofBrowser(): PromptApiModel {
    const api = (globalThis as { LanguageModel?: LanguageModelApi }).LanguageModel;
    return new PromptApiModel(typeof api?.availability === 'function' && typeof api.create === 'function' ? api : undefined);
  }

  async status(): Promise<boolean> {
    if (this.api === undefined) return false;
    try {
      return (await this.api.availability()) === 'available';
    } catch (error) {
      log.debug(`language model availability unknown: ${describeError(error)}`);
      return false;
    }
  }

  /** The reply to one prompt in a session of its own, or null; the image goes only to a session that takes images. */
  async prompt(text: string, image: Uint8Array | undefined): Promise<string | null> {
    const api = this.api;
    if (api === undefined || !(await this.status())) return null;
    const abort = new AbortController();
    const cancel = this.timers.after(promptLimitMs, () => abort.abort(new Error(`no reply within ${promptLimitMs} ms`)));
    let session: LanguageModelSession | undefined;
    try {
      const sendImage = image !== undefined && image.length > 0 && (await api.availability({ expectedInputs: withImage })) === 'available';
      session = await api.create(sendImage ? { expectedInputs: withImage, signal: abort.signal } : { signal: abort.signal });
      const input: string | readonly PromptMessage[] = sendImage
        ? [
            {
              role: 'user',
              content: [
                { type: 'text', value: text },
                { type: 'image', value: new Blob([image as Uint8Array<ArrayBuffer>]) },
              ],
            },
          ]
        : text;
      return await session.prompt(input, { signal: abort.signal });
    } finally {
      cancel();
      session?.destroy();
    }
  }
}
