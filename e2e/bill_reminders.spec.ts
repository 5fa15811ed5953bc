import { expect, type Page, test } from '@playwright/test';

test.use({ permissions: ['notifications'], timezoneId: 'America/New_York' });

async function openHooks(page: Page, query = ''): Promise<void> {
  await page.goto(`/e2e/hooks/platform.html${query}`);
  await expect(page.locator('#status')).toHaveText('ready');
}

async function startNotifier(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const bills = window.platformHooks.billNotifier();
    (window as unknown as { bills: typeof bills }).bills = bills;
    await bills.notifier.bootstrap();
  });
}

test('a reminder due in a minute shows with the bill name, and its tap reaches onOpen', async ({ page, context }) => {
  await page.clock.install({ time: new Date('2024-02-05T09:29:00-05:00') });
  await openHooks(page);
  await startNotifier(page);
  await page.evaluate(async () => {
    const { notifier } = (window as unknown as { bills: ReturnType<typeof window.platformHooks.billNotifier> }).bills;
    await notifier.schedule({ date: window.platformHooks.localDate(2024, 2, 5), name: 'Rent', ruleId: 42 });
  });
  expect(await page.evaluate(() => window.platformHooks.shownNotifications())).toEqual([]);
  await page.clock.runFor(60_000);
  await expect.poll(() => page.evaluate(() => window.platformHooks.shownNotifications())).toEqual([
    { title: 'Bill due', body: 'Rent · Mon 5 Feb', tag: 'bill-42' },
  ]);

  // Chromium offers no way to click a system notification from a test: the click event the
  // browser would send is dispatched in the service worker itself.
  const [worker] = context.serviceWorkers();
  await worker!.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    } & EventTarget;
    const [shown] = await scope.registration.getNotifications();
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown! }));
  });
  await expect.poll(() => page.evaluate(() => (window as unknown as { bills: { opened: number[] } }).bills.opened)).toEqual([42]);
  expect(await page.evaluate(() => window.platformHooks.shownNotifications())).toEqual([]);
});

test('a reminder tap that opens the app is delivered once, and the address forgets it', async ({ page }) => {
  await openHooks(page, '?bill-reminder=17');
  await startNotifier(page);
  expect(await page.evaluate(() => (window as unknown as { bills: { opened: number[] } }).bills.opened)).toEqual([17]);
  expect(new URL(page.url()).search).toBe('');
});

test('a reminder whose time passed while the app was closed shows when it opens that day', async ({ page }) => {
  await page.clock.install({ time: new Date('2024-02-05T08:00:00-05:00') });
  await openHooks(page);
  await startNotifier(page);
  await page.evaluate(async () => {
    const { notifier } = (window as unknown as { bills: ReturnType<typeof window.platformHooks.billNotifier> }).bills;
    await notifier.schedule({ date: window.platformHooks.localDate(2024, 2, 5), name: 'Water', ruleId: 5 });
    await notifier.schedule({ date: window.platformHooks.localDate(2024, 2, 9), name: 'Gas', ruleId: 6 });
  });
  await page.goto('about:blank');
  await page.clock.setFixedTime(new Date('2024-02-05T18:00:00-05:00'));
  await openHooks(page);
  await startNotifier(page);
  await expect.poll(() => page.evaluate(() => window.platformHooks.shownNotifications())).toEqual([
    { title: 'Bill due', body: 'Water · Mon 5 Feb', tag: 'bill-5' },
  ]);
});
