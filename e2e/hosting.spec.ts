/*
 * Checks the built app from outside: what the server sends, and what the app does when those
 * headers are present, missing or pushing back. Most of it talks to the configured server through
 * Playwright's `baseURL`. Two tests start a small server of their own, one with a foreign page
 * that frames the app and one without the isolation headers, and close it in `finally` so a failed
 * assertion does not leave it listening. The last test walks through real screens, because a
 * policy violation shows up only when the blocked thing is used.
 */
import { expect, test } from '@playwright/test';
import { startBareServer, startPageServer } from './build_servers';

/** The header set every response of `npm start` carries, as the README lists it for hosts. */
const expectedHeaders: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
  'content-security-policy':
    "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; style-src 'self' 'unsafe-inline'; " +
    "img-src 'self' blob: data:; frame-src blob:; connect-src 'self' https://api.frankfurter.dev; font-src 'self'; " +
    "manifest-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};
/**
 * 31536000 seconds is 365 days, and `immutable` tells the browser not to revalidate meanwhile.
 * That suits only files whose name changes with their content.
 */
const longCache = 'public, max-age=31536000, immutable';

test('every response of the app server carries the header set, with long caching only for hashed files', async ({ request }) => {
  const page = await (await request.get('/')).text();
  // The asset names are read from the served page, so the test needs no knowledge of the current
  // hashes. Group 1 is the path without the attribute around it.
  const hashed = [...page.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((match) => match[1] as string);
  // Guards the loop below: with an empty `hashed` list it would check nothing and still pass.
  expect(hashed.length).toBeGreaterThan(1);
  // The unknown path belongs here too: it is expected to answer 200 with the same headers as the
  // page.
  const plain = [
    '/',
    '/index.html',
    '/sw.js',
    '/sw_build.js',
    '/sw_cache.js',
    '/manifest.webmanifest',
    '/icons/icon-192.png',
    '/no/such/file',
  ];
  for (const [paths, cacheControl] of [
    [plain, 'no-cache'],
    [hashed, longCache],
  ] as const) {
    for (const path of paths) {
      const response = await request.get(path);
      const headers = response.headers();
      // `path` stands in both objects so that a failure names the response that broke. A header
      // that is absent comes out of `pick` as undefined and fails against the expected string.
      expect({ path, status: response.status(), ...pick(headers, Object.keys(expectedHeaders)) }).toEqual({
        path,
        status: 200,
        ...expectedHeaders,
      });
      expect([path, headers['cache-control']]).toEqual([path, cacheControl]);
      const permissions = headers['permissions-policy'] ?? '';
      // Rules ending in `=()` deny a feature to everyone, so filtering them out leaves what is
      // granted: exactly camera and web-share, in that order. An absent header becomes '' and
      // leaves [''], which fails as well.
      expect([path, permissions.split(', ').filter((rule) => !rule.endsWith('=()'))]).toEqual([
        path,
        ['camera=(self)', 'web-share=(self)'],
      ]);
      // The filter above would not notice a feature that is left out of the header, so one denial
      // is checked by name.
      expect(permissions).toContain('microphone=()');
    }
  }
});

function pick(headers: Record<string, string>, names: readonly string[]): Record<string, string | undefined> {
  return Object.fromEntries(names.map((name) => [name, headers[name]]));
}

test('another site cannot show the app in a frame', async ({ page, baseURL }) => {
  const framer = await startPageServer(`<iframe id="app" src="${baseURL}/" onload="document.title = 'framed'"></iframe>`);
  try {
    await page.goto(`${framer.origin}/`);
    // The iframe's `onload` sets this title, so waiting for it means the framed navigation has
    // ended before its URL is read.
    await expect(page).toHaveTitle('framed');
    const frame = page.frames().find((f) => f !== page.mainFrame());
    // The browser shows its own error page there: the app never runs inside another site's page.
    expect(frame?.url()).toMatch(/^chrome-error:/);
    await expect(page.frameLocator('#app').locator('#root')).toHaveCount(0);
  } finally {
    await framer.close();
  }
});

test('served without the isolation headers, the app shows why it cannot keep the ledger and takes no entry', async ({ page }) => {
  const bare = await startBareServer();
  try {
    await page.goto(`${bare.origin}/`);
    const failure = page.getByTestId('startup-error');
    await expect(failure).toContainText('cannot keep your ledger here');
    await expect(failure).toContainText('serve it with the headers its README lists');
    await page.screenshot({ path: test.info().outputPath('not-isolated.png'), animations: 'disabled' });
    // The browser's own verdict, which ties the message on screen to the missing headers.
    expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(false);
    await expect(page.getByTestId('receipt-add')).toHaveCount(0);
    expect(await page.evaluate(() => globalThis.dovraneTestHooks === undefined)).toBe(true);
    // A second start must end in the same message, not in a half-working ledger.
    await page.reload();
    await expect(page.getByTestId('startup-error')).toBeVisible();
    await expect(page.getByTestId('month-title')).toHaveCount(0);
  } finally {
    await bare.close();
  }
});

test('the app runs under its Content-Security-Policy with no violation', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    // Catches the browser's own console reports as well as the lines the init script below writes.
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  // Init scripts run before the page's own scripts, so this must be registered before `goto` to
  // hear violations during start-up.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await page.goto('/');
  await expect(page.getByTestId('month-title')).toBeVisible({ timeout: 20_000 });
  // An entry through the quick-add sheet, its detail sheet, then the reports page.
  await page.getByTestId('receipt-add').click();
  // Iterates over the characters, so it taps 4 and then 2, which the saved row shows as $42.00.
  for (const key of '42') await page.getByTestId(`keypad-${key}`).click();
  const quickAdd = page.locator('.MuiDrawer-paper').last();
  await quickAdd.getByRole('button', { name: 'Food' }).click();
  await quickAdd.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'Food, \u2212$42.00, Today' }).click();
  await expect(page.getByTestId('detail-delete')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByTestId('reports-open').click();
  await expect(page.getByRole('heading', { name: 'Reports', exact: true })).toBeVisible();
  // Waits until a service worker is active, so that its registration also falls under the check.
  await page.evaluate(() => navigator.serviceWorker.ready);
  expect(violations).toEqual([]);
});
