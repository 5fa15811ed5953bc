// Offline start for the app's service worker to import. The worker caches the files of its own
// build (self.appBuild from sw_build.js: each file's address and SHA-256) and serves only those,
// only from that build's cache, and only when their content still has the recorded hash: a copy
// changed in the cache is dropped and fetched again. Pages are tried on the network first.
const appCachePrefix = 'dovrane-app-v1-';
const build = self.appBuild;
const buildCache = `${appCachePrefix}${build.id}`;

const hexOf = (digest) => Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');

/** Whether a response carries exactly the content this build recorded for `url`. */
const holdsBuildContent = async (url, response) =>
  response.ok && hexOf(await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer())) === build.files[url];

/** The network's copy of a file of this build, or undefined when the server has other content. */
const fetchBuildFile = async (url) => {
  const response = await fetch(url, { cache: 'no-cache' });
  return (await holdsBuildContent(url, response)) ? response : undefined;
};

/**
 * Caches every file of this build that the cache lacks, all or none: a file whose content the
 * server no longer has fails the whole step and leaves the cache as it was.
 */
const cacheBuild = async () => {
  const cache = await caches.open(buildCache);
  const missing = [];
  for (const url of Object.keys(build.files)) if ((await cache.match(url, { ignoreVary: true })) === undefined) missing.push(url);
  const fetched = await Promise.all(
    missing.map(async (url) => {
      const response = await fetchBuildFile(url);
      if (response === undefined) throw new Error(`the server has another build: ${url}`);
      return [url, response];
    }),
  );
  for (const [url, response] of fetched) await cache.put(url, response);
};

/** Drops the caches of every other build, once this one's worker has taken over. */
const dropOtherBuilds = async () => {
  for (const name of await caches.keys()) if (name.startsWith(appCachePrefix) && name !== buildCache) await caches.delete(name);
};

/**
 * A file of this build: the cached copy when it still holds the recorded content, otherwise the
 * network's (cached anew when it is this build's). A changed cached copy is never served.
 */
const serveBuildFile = async (url, request) => {
  const cache = await caches.open(buildCache);
  const cached = await cache.match(url, { ignoreVary: true });
  if (cached !== undefined) {
    if (await holdsBuildContent(url, cached)) return cached;
    await cache.delete(url, { ignoreVary: true });
  }
  const response = await fetch(request);
  if (await holdsBuildContent(url, response)) await cache.put(url, response.clone());
  return response;
};

self.addEventListener('install', (event) => {
  event.waitUntil(cacheBuild().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropOtherBuilds().then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    const network = fetch(request);
    // Online: the page comes from the network, and the cache is made whole again meanwhile.
    event.waitUntil(network.then(() => cacheBuild()).catch(() => undefined));
    event.respondWith(network.catch(() => serveBuildFile('/', '/')));
    return;
  }
  if (url.search === '' && Object.hasOwn(build.files, url.pathname)) event.respondWith(serveBuildFile(url.pathname, request));
});
