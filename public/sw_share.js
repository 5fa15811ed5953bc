// The installed app's share target, for the app's service worker to import. A share from another
// app arrives as a multipart POST; its files are kept in a cache of their own until the app takes
// them, and the browser is sent on to the app, which takes them at its start. Pages of the app
// already open are told, so that one of them can take the files at once. Posts started by a page
// of another site are dropped.
const shareCache = 'dovrane-shares-v1';

/** Keeps the form's files under "/shared/<batch>/<index>", with their type and name. */
const keepShared = async (form) => {
  const files = form.getAll('documents').filter((value) => typeof value !== 'string');
  if (files.length === 0) return false;
  // Batches sort by arrival: the time, padded, then a random part against two in one millisecond.
  const batch = `${String(Date.now()).padStart(15, '0')}-${crypto.randomUUID()}`;
  const cache = await caches.open(shareCache);
  for (const [index, file] of files.entries()) {
    const headers = { 'Content-Type': file.type || 'application/octet-stream', 'X-File-Name': encodeURIComponent(file.name) };
    await cache.put(`/shared/${batch}/${index}`, new Response(file, { headers }));
  }
  return true;
};

/**
 * Whether a post to the share target may be kept: the system's share starts it with no page, and
 * a page of the app is one of this worker's clients. A page of another site is neither, and what
 * it posts is dropped, so that no site can put documents in front of the user.
 */
const fromSystemOrApp = async (event) => event.clientId === '' || (await self.clients.get(event.clientId)) !== undefined;

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'POST' || url.origin !== self.location.origin || url.pathname !== '/share-target') return;
  event.respondWith(
    (async () => {
      const kept =
        (await fromSystemOrApp(event)) &&
        (await request
          .formData()
          .then(keepShared)
          .catch(() => false));
      if (kept) {
        const pages = await self.clients.matchAll({ type: 'window' });
        for (const page of pages) if (page.id !== event.resultingClientId) page.postMessage({ type: 'shared-documents' });
      }
      return Response.redirect('/', 303);
    })(),
  );
});
