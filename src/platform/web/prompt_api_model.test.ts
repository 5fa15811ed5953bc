/*
 * Runs PromptApiModel against a hand-made browser model, so the tests need no real one. The fake
 * writes the creation, prompting and destruction of sessions to one log in call order, and the
 * tests compare that log to see what was sent and that the session ended. In the time-limit test
 * the clock moves only when the test advances it.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '#core/timers';
import { PromptApiModel, type LanguageModelApi, type LanguageModelSession } from './prompt_api_model';

type Availability = Awaited<ReturnType<LanguageModelApi['availability']>>;

/** A browser model whose availability per input kind the test sets; it records sessions and prompts. */
function fakeApi(
  text: Availability,
  image: Availability = 'unavailable',
  reply: (signal: AbortSignal) => Promise<string> = async () => '{}',
) {
  const log: string[] = [];
  const api: LanguageModelApi = {
    // `status()` passes no options and gets the text answer; the second question in `prompt()`
    // lists an image input and gets the image answer.
    availability: async (options) => (options?.expectedInputs?.some((i) => i.type === 'image') === true ? image : text),
    create: async (options) => {
      log.push(`create ${options.expectedInputs?.map((i) => i.type).join('+') ?? 'text'}`);
      const session: LanguageModelSession = {
        prompt: async (input, { signal }) => {
          log.push(typeof input === 'string' ? 'prompt text' : `prompt ${input[0]?.content.map((c) => c.type).join('+')}`);
          return reply(signal);
        },
        destroy: () => log.push('destroy'),
      };
      return session;
    },
  };
  return { api, log };
}

describe('PromptApiModel', () => {
  it.each<[Availability | undefined, boolean]>([
    ['available', true],
    ['downloadable', false],
    ['downloading', false],
    ['unavailable', false],
    [undefined, false],
  ])('status with the model %s is %s', async (availability, status) => {
    const model = new PromptApiModel(availability === undefined ? undefined : fakeApi(availability).api);
    expect(await model.status()).toBe(status);
  });

  it('prompts in a session of its own and destroys it', async () => {
    const { api, log } = fakeApi('available', 'available', async () => 'reply');
    const model = new PromptApiModel(api);
    expect(await model.prompt('text', new Uint8Array([1]))).toBe('reply');
    expect(await model.prompt('text', undefined)).toBe('reply');
    expect(log).toEqual(['create text+image', 'prompt text+image', 'destroy', 'create text', 'prompt text', 'destroy']);
  });

  // 'downloadable' is not enough for images: the bytes are dropped and a text session is created,
  // so no download starts.
  it('sends the text alone to a model that takes no images', async () => {
    const { api, log } = fakeApi('available', 'downloadable');
    await new PromptApiModel(api).prompt('text', new Uint8Array([1]));
    expect(log).toEqual(['create text', 'prompt text', 'destroy']);
  });

  it('answers null without asking a model that is not on the device', async () => {
    const { api, log } = fakeApi('downloadable');
    expect(await new PromptApiModel(api).prompt('text', undefined)).toBeNull();
    expect(log).toEqual([]);
  });

  it('aborts the prompt after 25 s and destroys the session', async () => {
    const timers = new ManualTimers();
    // This reply never settles by itself. It rejects only with the signal's reason, so the error
    // expected below must come from the time limit.
    const { api, log } = fakeApi(
      'available',
      'unavailable',
      (signal) => new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason as Error))),
    );
    const replying = new PromptApiModel(api, timers).prompt('text', undefined);
    // `prompt()` awaits the availability and the session before it prompts. One turn of the real
    // event loop lets those steps finish; without it the limit's timer would not yet be set when
    // the clock advances.
    await new Promise((resolve) => setTimeout(resolve, 0));
    timers.advance(24_999);
    expect(log).toEqual(['create text', 'prompt text']);
    timers.advance(1);
    await expect(replying).rejects.toThrow('no reply within 25000 ms');
    expect(log.at(-1)).toBe('destroy');
  });
});
