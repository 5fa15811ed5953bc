// Reminder taps, for the app's service worker to import. A tap focuses an open page of the app and
// posts it the reminder's payload, or opens the app with the payload in its address.
self.addEventListener('notificationclick', (event) => {
  const payload = event.notification.data?.billReminder;
  if (typeof payload !== 'string') return;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages[0];
      if (page !== undefined) {
        await page.focus().catch(() => {});
        page.postMessage({ type: 'bill-reminder-open', payload });
      } else {
        await self.clients.openWindow(`/?bill-reminder=${encodeURIComponent(payload)}`);
      }
    })(),
  );
});
