import { HandlerHost } from '#platform/host_channel';
import { webCaptureHandler } from './web_capture_host';

/**
 * The browser as the app's host. It answers "tamsel/capture"; it has no handler at all for
 * "tamsel/lifecycle" or the transfer channel.
 */
export function webHost(): HandlerHost {
  const host = new HandlerHost();
  host.setHandler('tamsel/capture', webCaptureHandler());
  return host;
}
