/**
 * The host of the public rates service, unless the build names another ("VITE_FX_RATES_HOST").
 * The server's Content-Security-Policy lets the page reach the same host.
 */
export const defaultFxRatesHost = 'api.frankfurter.dev';

/** The rates host a build with these variables uses. */
export function fxRatesHostOf(env: Readonly<Record<string, unknown>> | undefined): string {
  const named = env?.['VITE_FX_RATES_HOST'];
  return typeof named === 'string' && named !== '' ? named : defaultFxRatesHost;
}
