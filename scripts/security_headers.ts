import type { Plugin } from 'vite';
import { fxRatesHostOf } from '../src/data/fx/fx_rates_host.ts';

/** The browser features the app uses: the camera for capture, and the share sheet; no other. */
const permissionsPolicy = [
  'camera=(self)',
  'web-share=(self)',
  'microphone=()',
  'geolocation=()',
  'display-capture=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'bluetooth=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'publickey-credentials-get=()',
  'xr-spatial-tracking=()',
].join(', ');

/**
 * The headers of every response of the app's server. `connectSources` are the origins the page
 * may fetch from besides its own: the exchange-rate service and any WebDAV servers the host lists.
 */
export function appHeaders(connectSources: readonly string[]): Record<string, string> {
  const csp = [
    "default-src 'none'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    'frame-src blob:',
    ["connect-src 'self'", ...connectSources].join(' '),
    "font-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    // The ledger's SQLite worker needs a cross-origin isolated page.
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
    'Cross-Origin-Resource-Policy': 'same-origin',
    'Content-Security-Policy': csp,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': permissionsPolicy,
  };
}

/** File names under /assets/ carry a hash of their content, so a cached copy never goes stale. */
export function cacheControlOf(path: string): string {
  return path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Sends `appHeaders` and the cache rule on every response of the preview server (`npm start`).
 * WebDAV servers for the browser's cloud backups are listed, space-separated, in CONNECT_SRC.
 */
export function securityHeaders(): Plugin {
  let headers: Record<string, string> = {};
  return {
    name: 'dovrane-security-headers',
    configResolved(config) {
      const extra = (process.env['CONNECT_SRC'] ?? '').split(/\s+/).filter((source) => source !== '');
      headers = appHeaders([`https://${fxRatesHostOf(config.env)}`, ...extra]);
    },
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        response.setHeader('Cache-Control', cacheControlOf(new URL(request.url ?? '/', 'http://host').pathname));
        next();
      });
    },
  };
}
