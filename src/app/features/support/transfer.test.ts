/*
 * Checks how `ChannelFreeTransfer` turns a host's answers into results, with a `ScriptedHost` that
 * answers by method name and records the calls it gets. `proInstalled` reads a platform failure as
 * false but lets a missing handler through. `stage` sends its bytes to the host, unless
 * `hostHasChannel` is false.
 */
import { describe, expect, it } from 'vitest';
import { HostPlatformError, MissingPluginError } from '#platform/host_channel';
import { ScriptedHost } from '#platform/testing/scripted_host';
import { ChannelFreeTransfer } from './transfer';

const channel = 'app.dovrane.budget/transfer';

describe('ChannelFreeTransfer', () => {
  // The answer is compared with `=== true`, so undefined comes out as false.
  it.each<[string, () => unknown, boolean]>([
    ['true', () => true, true],
    ['false', () => false, false],
    ['no answer', () => undefined, false],
    ['a platform failure', () => Promise.reject(new HostPlatformError('package manager gone')), false],
  ])('reads "proInstalled" answered with %s as %s', async (_, answer, installed) => {
    const host = new ScriptedHost().answer('proInstalled', answer);
    expect(await new ChannelFreeTransfer({ host, channel, hostHasChannel: true }).proInstalled()).toBe(installed);
    expect(host.calls).toEqual([{ channel, method: 'proInstalled', args: undefined }]);
  });

  it('passes on a host without a handler for "proInstalled"', async () => {
    // `hostHasChannel` does not guard `proInstalled`: the error comes from the call itself and is
    // rethrown, as it is no `HostPlatformError`.
    const transfer = new ChannelFreeTransfer({ host: new ScriptedHost(), channel, hostHasChannel: true });
    await expect(transfer.proInstalled()).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('stages the bytes under "bytes" and completes when the host has taken them', async () => {
    const host = new ScriptedHost().answer('stage', () => null);
    const transfer = new ChannelFreeTransfer({ host, channel, hostHasChannel: true });
    expect(() => transfer.ensureHost()).not.toThrow();
    await transfer.stage(new Uint8Array([1, 2]));
    expect(host.calls).toEqual([{ channel, method: 'stage', args: { bytes: new Uint8Array([1, 2]) } }]);
  });

  it('with a host known to lack the channel, refuses at once with the failure the call would meet', async () => {
    const host = new ScriptedHost();
    const transfer = new ChannelFreeTransfer({ host, channel, hostHasChannel: false });
    expect(() => transfer.ensureHost()).toThrow(`No implementation found for method stage on channel ${channel}`);
    await expect(transfer.stage(new Uint8Array([1]))).rejects.toBeInstanceOf(MissingPluginError);
    // No recorded call shows that `stage` stopped at `ensureHost`, before `invoke`.
    expect(host.calls).toEqual([]);
  });
});
