// Offline start for the app's service worker to import. The cache holds the whole built app (the
// list the build writes to /precache-manifest.json); the app's own files come from the cache
// first, so the app opens with no network. Pages are tried on the network first, and every page
// fetched from the network brings the cache up to the build the server has then: a new build
// changes no byte of this worker, so the worker's own update would never refresh the cache.
const appCache = 'dovrane-app-v1';

/** The build the server has now: its cache name and files; undefined on a development server. */
const currentBuild = async () => {
  const response = await fetch('/precache-manifest.json', { cache: 'no-store' });
  if (!response.ok) return undefined;
  const manifest = await response.json();
  return { name: `${appCache}-${manifest.build}`, urls: manifest.urls };
};

/**
 * Caches the server's current build unless it is cached already, then drops every other build's
 * cache. `addAll` stores all of its files or none, so a cache that holds "/" holds its whole build,
 * and an older build stays until the new one is complete.
 */
const cacheCurrentBuild = async () => {
  const build = await currentBuild();
  if (build === undefined) return;
  const cache = await caches.open(build.name);
  if ((await cache.match('/', { ignoreVary: true })) === undefined) await cache.addAll(['/', ...build.urls]);
  for (const name of await caches.keys()) {
    if (name.startsWith(appCache) && name !== build.name) await caches.delete(name);
  }
};

self.addEventListener('install', (event) => {
  event.waitUntil(cacheCurrentBuild().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname === '/precache-manifest.json') return;
  if (request.mode === 'navigate') {
    const network = fetch(request);
    // Online: the page comes from the network and the cache catches up with its build meanwhile.
    event.waitUntil(network.then(() => cacheCurrentBuild()).catch(() => undefined));
    event.respondWith(
      network.catch(async () => (await caches.match(request, { ignoreSearch: true, ignoreVary: true })) ?? (await caches.match('/', { ignoreVary: true }))),
    );
    return;
  }
  event.respondWith(
    (async () => (await caches.match(request, { ignoreVary: true })) ?? fetch(request))(),
  );
});
