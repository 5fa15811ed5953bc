/*
 * Schedules bill reminders in a real browser page and follows them to the notification shown, the
 * tap and the cancellation. The tests drive the notifier through window.platformHooks and move a
 * fake clock instead of waiting for the due time. The first group runs with notification
 * permission granted, the second without it, to see when the prompt is asked for and what is
 * recorded. Each opening of the hook page needs startNotifier before anything is scheduled.
 */
import { expect, type Page, test } from '@playwright/test';
import { openHookPage } from './hook_pages';

// The times below carry the offset -05:00, which is New York's in February, so 09:29 in a test is
// also 09:29 on the page's own clock.
test.use({ timezoneId: 'America/New_York' });

async function startNotifier(page: Page): Promise<void> {
  // The other helpers read platformHooks.bills with a non-null assertion, so this has to run
  // first, and again after each new load of the page.
  await page.evaluate(() => window.platformHooks.startBillNotifier());
}

/** A bill to remind of; `day` is a local [year, month, day]. */
interface Bill {
  readonly day: readonly [number, number, number];
  readonly name: string;
  readonly ruleId: number;
}

/** Schedules the started notifier's reminders of `bills`, one after the other. */
async function scheduleBills(page: Page, bills: readonly Bill[]): Promise<void> {
  // The day crosses into the page as three numbers and becomes a date there, in the page's time
  // zone. Each schedule is awaited before the next one starts.
  await page.evaluate(async (list) => {
    const { notifier } = window.platformHooks.bills!;
    for (const {
      day: [year, month, day],
      name,
      ruleId,
    } of list) {
      await notifier.schedule({ date: window.platformHooks.localDate(year, month, day), name, ruleId });
    }
  }, bills);
}

const shownNotifications = (page: Page) => page.evaluate(() => window.platformHooks.shownNotifications());

test.describe('with notification permission', () => {
  test.use({ permissions: ['notifications'] });

  test('a reminder due in a minute shows with the bill name, and its tap reaches onOpen', async ({ page, context }) => {
    // Installed before the page loads, so that the notifier's timers are set on the fake clock and
    // runFor can fire them.
    await page.clock.install({ time: new Date('2024-02-05T09:29:00-05:00') });
    await openHookPage(page, 'platform');
    await startNotifier(page);
    await scheduleBills(page, [{ day: [2024, 2, 5], name: 'Rent', ruleId: 42 }]);
    expect(await shownNotifications(page)).toEqual([]);
    // Moves the clock from 09:29 to 09:30, firing the timers due on the way. The check before it
    // shows that nothing appears early.
    await page.clock.runFor(60_000);
    // Polled, because the notification is shown asynchronously after the timer has fired. Its tag
    // carries the rule id, here 42.
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'Bill due', body: 'Rent · Mon 5 Feb', tag: 'bill-42' }]);

    // Chromium offers no way to click a system notification from a test: the click event the
    // browser would send is dispatched in the service worker itself.
    const [worker] = context.serviceWorkers();
    // The event needs the real Notification object, which the worker gets from its own
    // registration. The cast is there because the test is typed for a page, where self has no
    // registration.
    await worker!.evaluate(async () => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      } & EventTarget;
      const [shown] = await scope.registration.getNotifications();
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown! }));
    });
    await expect.poll(() => page.evaluate(() => window.platformHooks.bills!.opened)).toEqual([42]);
    // The tap also has to close the notification, not just report the rule id.
    expect(await shownNotifications(page)).toEqual([]);
  });

  test('a reminder tap that opens the app is delivered once, and the address forgets it', async ({ page }) => {
    await openHookPage(page, 'platform', '?bill-reminder=17');
    await startNotifier(page);
    expect(await page.evaluate(() => window.platformHooks.bills!.opened)).toEqual([17]);
    // With the query gone from the address, a reload cannot deliver the same tap a second time.
    expect(new URL(page.url()).search).toBe('');
  });

  test('a reminder whose time passed while the app was closed shows when it opens that day', async ({ page }) => {
    await page.clock.install({ time: new Date('2024-02-05T08:00:00-05:00') });
    await openHookPage(page, 'platform');
    await startNotifier(page);
    await scheduleBills(page, [
      { day: [2024, 2, 5], name: 'Water', ruleId: 5 },
      { day: [2024, 2, 9], name: 'Gas', ruleId: 6 },
    ]);
    // Leaving the page ends its timers, as closing the app would. Nothing is scheduled again after
    // the return, so the reminders have to come from what was stored.
    await page.goto('about:blank');
    await page.clock.setFixedTime(new Date('2024-02-05T18:00:00-05:00'));
    await openHookPage(page, 'platform');
    await startNotifier(page);
    // At 18:00 on 5 February the time for Water has passed and it is shown late; Gas is due on the
    // 9th and has to stay silent.
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'Bill due', body: 'Water · Mon 5 Feb', tag: 'bill-5' }]);
  });

  test('cancelling a reminder also takes it away once shown', async ({ page }) => {
    await page.clock.install({ time: new Date('2024-02-05T09:29:00-05:00') });
    await openHookPage(page, 'platform');
    await startNotifier(page);
    await scheduleBills(page, [
      { day: [2024, 2, 5], name: 'Rent', ruleId: 42 },
      { day: [2024, 2, 5], name: 'Water', ruleId: 43 },
    ]);
    await page.clock.runFor(60_000);
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(2);
    // Both notifications are already on screen, so cancelling 43 has to remove the one for Water
    // and leave the one for Rent.
    await page.evaluate(() => window.platformHooks.bills!.notifier.cancel(43));
    expect(await shownNotifications(page)).toEqual([{ title: 'Bill due', body: 'Rent · Mon 5 Feb', tag: 'bill-42' }]);
  });

  test('an app that may already notify records "granted" without a prompt', async ({ page }) => {
    await openHookPage(page, 'platform');
    await startNotifier(page);
    // The bill lies in 2999, so no reminder comes due during the test and only the handling of the
    // permission can be seen.
    await page.evaluate(() =>
      window.platformHooks.bills!.notifier.schedule({
        date: window.platformHooks.localDate(2999, 1, 1),
        name: 'Rent',
        ruleId: 1,
        askPermission: true,
      }),
    );
    await expect.poll(() => page.evaluate(() => window.platformHooks.secureStore().read('notif_asked_v1'))).toBe('granted');
  });
});

test.describe('without notification permission', () => {
  /** Schedules as a bill editor would after "Save bill": at once on a click, or later from a timer. */
  async function scheduleAsking(page: Page, trigger: 'click' | 'timer'): Promise<void> {
    // The page answers once the timer's schedule has run; a click is awaited through its button.
    await page.evaluate(async (trigger) => {
      const schedule = (): Promise<void> =>
        window.platformHooks.bills!.notifier.schedule({
          date: window.platformHooks.localDate(2999, 1, 1),
          name: 'Rent',
          ruleId: 1,
          askPermission: true,
        });
      if (trigger === 'click') {
        // The call returns as soon as the button exists. The schedule runs later, from the click
        // made outside the page's script.
        const button = document.createElement('button');
        button.textContent = 'Save bill';
        button.onclick = () => void schedule();
        document.body.append(button);
        return;
      }
      // Long after the last user activation (Chromium keeps one for 5 seconds).
      await new Promise((resolve) => setTimeout(resolve, 6_000));
      await schedule();
    }, trigger);
    // A click by Playwright counts as a user activation in the browser, which a click() called
    // from page script would not.
    if (trigger === 'click') await page.getByRole('button', { name: 'Save bill' }).click();
  }

  const askedFlag = (page: Page) => page.evaluate(() => window.platformHooks.secureStore().read('notif_asked_v1'));

  test('the prompt is asked for only after a user gesture, and recorded only then', async ({ page }) => {
    await openHookPage(page, 'platform');
    await startNotifier(page);
    // The timer case has to come first: once the prompt has been answered, the permission is no
    // longer "default" and this state cannot be seen again.
    await scheduleAsking(page, 'timer');
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
    // Nothing is recorded when no prompt was possible, so the later click can still ask.
    expect(await askedFlag(page)).toBeUndefined();
    await scheduleAsking(page, 'click');
    // Headless Chromium answers the prompt itself, with "denied".
    await expect.poll(() => askedFlag(page)).toBe('asked');
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');
  });
});
