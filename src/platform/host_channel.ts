/** The host has no handler for a channel or method. */
export class MissingPluginError extends Error {
  override readonly name = 'MissingPluginError';
}

/** A failure that the host's handler reported of its own, as opposed to a missing handler. */
export class HostPlatformError extends Error {
  override readonly name = 'HostPlatformError';
}

/** What a call on `channel` meets on a host without a handler for it. */
export function missingPluginError(channel: string, method: string): MissingPluginError {
  return new MissingPluginError(`No implementation found for method ${method} on channel ${channel}`);
}

/** Answers the methods of one channel; `undefined` for a method it does not know. */
export type ChannelHandler = (method: string, args: unknown) => Promise<unknown> | undefined;

/** The app's side of the host's method channels ("tamsel/capture", "tamsel/lifecycle", ...). */
export interface HostChannels {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
}

/**
 * A host made of per-channel handlers. A channel or method without a handler fails with
 * `MissingPluginError`, as a host without that plugin does.
 */
export class HandlerHost implements HostChannels {
  private readonly handlers = new Map<string, ChannelHandler>();

  /** Sets the handler of `channel`, replacing any earlier one. */
  setHandler(channel: string, handler: ChannelHandler): void {
    this.handlers.set(channel, handler);
  }

  /** Whether `channel` has a handler at all. */
  handles(channel: string): boolean {
    return this.handlers.has(channel);
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const answer = this.handlers.get(channel)?.(method, args);
    if (answer === undefined) throw missingPluginError(channel, method);
    return answer;
  }
}

/** The channel whose host side learns about the app's own life ("reportFullyDrawn"). */
export const lifecycleChannel = 'tamsel/lifecycle';
