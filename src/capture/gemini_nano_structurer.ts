import type { Clock } from '#core/clock';
import type { Currency } from '#core/currency';
import { describeError } from '#core/errors';
import type { ReceiptDraft } from '#core/heuristics/receipt';
import { ReceiptHeuristics } from '#core/heuristics/receipt_heuristics';
import { log } from '#core/logger';
import { withTimeout, type Timers } from '#core/timers';
import type { HostChannels } from '#platform/host_channel';
import { captureChannel } from './capture_channel';
import type { LlmStructurer } from './capture_services';
import { parseStructurerJson, structurerPrompt } from './structurer_reply';

const statusLimitMs = 8_000;
const promptLimitMs = 25_000;

/**
 * The device's on-device language model, reached through the host. One object serves the whole
 * run; it counts as unavailable until the start-up probe says otherwise.
 */
export class GeminiNanoStructurer {
  #modelAvailable = false;

  constructor(private readonly deps: { readonly host: HostChannels; readonly timers: Timers; readonly clock: Clock }) {}

  get modelAvailable(): boolean {
    return this.#modelAvailable;
  }

  /** Asks the host once whether the model takes prompts; never fails (no answer in time is "no"). */
  async probe(): Promise<void> {
    try {
      const answer = await withTimeout(this.deps.host.invoke(captureChannel, 'nanoStatus'), statusLimitMs, this.deps.timers);
      this.#modelAvailable = answer === true;
    } catch (error) {
      log.debug(`on-device model status unknown: ${describeError(error)}`);
      this.#modelAvailable = false;
    }
  }

  forCurrency(currency: Currency): LlmStructurer {
    return new BoundStructurer(this, currency);
  }

  /** The model's reply to `prompt`, or undefined when it gave none in time. */
  async prompt(text: string, image: Uint8Array): Promise<string | undefined> {
    const args = image.length === 0 ? { text } : { text, image };
    const reply = await withTimeout(this.deps.host.invoke(captureChannel, 'nanoPrompt', args), promptLimitMs, this.deps.timers);
    return typeof reply === 'string' ? reply : undefined;
  }

  get clock(): Clock {
    return this.deps.clock;
  }
}

/** The structurer bound to one currency; its availability is the shared structurer's, read at each use. */
class BoundStructurer implements LlmStructurer {
  constructor(
    private readonly structurer: GeminiNanoStructurer,
    private readonly currency: Currency,
  ) {}

  get modelAvailable(): boolean {
    return this.structurer.modelAvailable;
  }

  async structure(image: Uint8Array, lines: readonly string[]): Promise<ReceiptDraft | undefined> {
    if (!this.modelAvailable) return undefined;
    try {
      const reply = await this.structurer.prompt(structurerPrompt(lines), image);
      return reply === undefined
        ? undefined
        : parseStructurerJson(reply, new ReceiptHeuristics(this.currency, this.structurer.clock.now()));
    } catch (error) {
      log.debug(`on-device model gave no draft: ${describeError(error)}`);
      return undefined;
    }
  }
}
