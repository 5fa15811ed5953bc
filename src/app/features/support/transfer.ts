import { HostPlatformError, missingPluginError, type HostChannels } from '#platform/host_channel';
import type { FreeTransfer } from '#app/contracts/support';

/**
 * The transfer channel of the app's host. Where the host is known to have no handler for the
 * channel (the browser), a copy is refused before any work, with the failure the call would meet.
 */
export class ChannelFreeTransfer implements FreeTransfer {
  readonly #host: HostChannels;
  readonly #channel: string;
  readonly #hostHasChannel: boolean;

  constructor(options: { readonly host: HostChannels; readonly channel: string; readonly hostHasChannel: boolean }) {
    this.#host = options.host;
    this.#channel = options.channel;
    this.#hostHasChannel = options.hostHasChannel;
  }

  ensureHost(): void {
    if (!this.#hostHasChannel) throw missingPluginError(this.#channel, 'stage');
  }

  async stage(bytes: Uint8Array): Promise<void> {
    this.ensureHost();
    await this.#host.invoke(this.#channel, 'stage', { bytes });
  }

  async proInstalled(): Promise<boolean> {
    try {
      return (await this.#host.invoke(this.#channel, 'proInstalled')) === true;
    } catch (error) {
      if (error instanceof HostPlatformError) return false;
      throw error;
    }
  }
}
