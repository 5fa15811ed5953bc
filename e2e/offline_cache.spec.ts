/*
 * Drives the built app in a browser to check how its service worker caches a build, serves it
 * offline and gives way to a newer one. Each test reads the server's current build, waits until
 * the worker controls the page and the cache is whole, then disturbs the cache or the served files
 * and reloads. The build's map of addresses to SHA-256 hashes is the yardstick: its keys say what
 * a cache must hold, its values what the content must hash to.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { buildIdOf, buildOfScript, buildScriptOf, sha256Hex, type AppBuild } from '../scripts/precache_manifest';
import { copyOfBuild, startAppServer } from './build_servers';
import { openApp } from './ledger_app';

const cacheOf = (build: AppBuild) => `dovrane-app-v1-${build.id}`;

/** The build the page's server has now, as its service worker reads it. */
async function serverBuild(page: Page): Promise<AppBuild> {
  // Fetched inside the page, so the relative address goes to whichever server the page came from;
  // the last test starts its own.
  return buildOfScript(await page.evaluate(async () => (await fetch('/sw_build.js')).text()));
}

/** The addresses held in each of the page's caches. */
function cachedFiles(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      out[name] = requests.map((request) => new URL(request.url).pathname).sort();
    }
    return out;
  });
}

/** Waits until the page is controlled by the worker of `build` and its cache holds that build whole. */
async function installed(page: Page, build: AppBuild): Promise<void> {
  // `ready` resolves once a worker is active, which does not yet mean it controls this page, hence
  // the poll that follows.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The whole record is compared, so a leftover cache of another build fails here just as a
  // missing file does.
  await expect.poll(() => cachedFiles(page), { timeout: 15_000 }).toEqual({ [cacheOf(build)]: Object.keys(build.files).sort() });
}

/** The text of `url` in the cache named `cache`, or undefined. */
function cachedText(page: Page, cache: string, url: string): Promise<string | undefined> {
  return page.evaluate(async ([name, path]) => (await (await caches.open(name)).match(path))?.text(), [cache, url] as const);
}

test('the worker serves only from its own build\u2019s cache, and a page from the network makes that cache whole', async ({
  page,
  context,
}) => {
  await openApp(page);
  const build = await serverBuild(page);
  await installed(page, build);
  await page.evaluate(async (own) => {
    // As a stale or planted cache would be: not this build's, so never served.
    await caches.delete(own);
    await (
      await caches.open('dovrane-app-v1-older')
    ).put('/', new Response('<p>an older build</p>', { headers: { 'Content-Type': 'text/html' } }));
  }, cacheOf(build));
  await context.setOffline(true);
  // With its own cache gone the offline reload may fail outright, which is acceptable; only the
  // planted text must not show.
  await page.reload().catch(() => undefined);
  await expect(page.getByText('an older build')).toHaveCount(0);
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('month-title')).toBeVisible();
  await expect.poll(async () => (await cachedFiles(page))[cacheOf(build)], { timeout: 15_000 }).toEqual(Object.keys(build.files).sort());
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('month-title')).toBeVisible();
});

test('a cached file changed on disk is not served: the next start fetches the build\u2019s own', async ({ page }) => {
  await openApp(page);
  const build = await serverBuild(page);
  await installed(page, build);
  const script = Object.keys(build.files).find((url) => /^\/assets\/main-[^/]+\.js$/.test(url))!;
  await page.evaluate(
    async ([name, url]) => {
      const cache = await caches.open(name);
      // The genuine script is kept and a line appended, so the app would still run normally and
      // only the global would give the change away.
      const genuine = await (await cache.match(url))!.text();
      await cache.put(url, new Response(`${genuine}\n;globalThis.tampered = true;`, { headers: { 'Content-Type': 'text/javascript' } }));
    },
    [cacheOf(build), script] as const,
  );
  await page.reload();
  await expect(page.getByTestId('month-title')).toBeVisible();
  expect(await page.evaluate(() => (globalThis as { tampered?: boolean }).tampered)).toBeUndefined();
  const cached = await cachedText(page, cacheOf(build), script);
  // A missing entry gives undefined, which is not the hash, so the genuine content must be back in
  // the cache.
  expect(cached === undefined ? undefined : sha256Hex(cached)).toBe(build.files[script]);
});

test('a new build on the server, with only its web app manifest changed, reaches an installed copy', async ({ page, context }) => {
  const copy = copyOfBuild();
  const server = await startAppServer(copy.dir);
  try {
    await page.goto(`${server.origin}/`);
    await expect(page.getByTestId('month-title')).toBeVisible({ timeout: 20_000 });
    const first = await serverBuild(page);
    await installed(page, first);

    const manifestPath = join(copy.dir, 'manifest.webmanifest');
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { name: string };
    const changed = `${JSON.stringify({ ...manifest, name: 'Dovrane Budget, renamed' }, null, 2)}\n`;
    writeFileSync(manifestPath, changed);
    // One changed hash gives a new id, since the id is computed from the files, and with it a new
    // cache name.
    const files = { ...first.files, '/manifest.webmanifest': sha256Hex(changed) };
    const second: AppBuild = { id: buildIdOf(files), files };
    // Written after the manifest, so the build script names the new hash only once the matching
    // file is in place.
    writeFileSync(join(copy.dir, 'sw_build.js'), buildScriptOf(second));

    await page.reload();
    await expect(page.getByTestId('month-title')).toBeVisible();
    // Exactly one name is expected: the first build's cache must be gone, not merely joined by the
    // second's.
    await expect.poll(async () => Object.keys(await cachedFiles(page)), { timeout: 20_000 }).toEqual([cacheOf(second)]);
    expect(JSON.parse((await cachedText(page, cacheOf(second), '/manifest.webmanifest')) ?? '{}')).toMatchObject({
      name: 'Dovrane Budget, renamed',
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('month-title')).toBeVisible();
    expect(await page.evaluate(async () => ((await (await fetch('/manifest.webmanifest')).json()) as { name: string }).name)).toBe(
      'Dovrane Budget, renamed',
    );
  } finally {
    await context.setOffline(false);
    await server.close();
    copy.remove();
  }
});
