import { HandlerHost } from '#platform/host_channel';

/**
 * The browser as the app's host. On "tamsel/capture" it has no recent screenshot and no
 * on-device model; it has no handler at all for "tamsel/lifecycle" or the transfer channel.
 */
export function webHost(): HandlerHost {
  const host = new HandlerHost();
  host.setHandler('tamsel/capture', (method) => {
    switch (method) {
      case 'latestScreenshot':
        return Promise.resolve(null);
      case 'nanoStatus':
        return Promise.resolve(false);
      default:
        return undefined;
    }
  });
  return host;
}
