// Offline start for the app's service worker to import. Installing caches the whole built app (the
// list the build writes to /precache-manifest.json); afterwards the app's own files come from the
// cache first, so the app opens with no network. Pages are tried on the network first, so a new
// build shows as soon as it can be fetched; a new service worker then replaces the old cache.
const appCache = 'dovrane-app-v1';
const cacheName = async () => {
  const response = await fetch('/precache-manifest.json', { cache: 'no-store' });
  if (!response.ok) return undefined;
  const manifest = await response.json();
  return { name: `${appCache}-${manifest.build}`, urls: manifest.urls };
};

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const build = await cacheName().catch(() => undefined);
      if (build === undefined) return; // a development server has no build to cache
      const cache = await caches.open(build.name);
      await cache.addAll(['/', ...build.urls]);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const build = await cacheName().catch(() => undefined);
      if (build !== undefined) {
        for (const name of await caches.keys()) {
          if (name.startsWith(appCache) && name !== build.name) await caches.delete(name);
        }
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname === '/precache-manifest.json') return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch(async () => (await caches.match(request, { ignoreSearch: true, ignoreVary: true })) ?? (await caches.match('/', { ignoreVary: true }))),
    );
    return;
  }
  event.respondWith(
    (async () => (await caches.match(request, { ignoreVary: true })) ?? fetch(request))(),
  );
});
