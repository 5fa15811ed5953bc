/*
 * Exercises the ledger screen as a user meets it: months and totals, gestures, tabs, themes,
 * offline start, restore, a second tab and large text. `openApp` returns only when the current
 * month is shown and the page's test hooks exist, because `addEntries` writes through those hooks
 * instead of the entry form. Assertions then read the month page on screen, mostly through
 * `dayList`, which flattens it into comparable strings. Expected dates are computed from today's
 * date, so the tests hold in any month.
 */
import { expect, test, type Page } from '@playwright/test';
import type { TestEntry } from '#app/test_hooks';
import { monthNames, shortMonthNames } from '#core/calendar_names';
import { withTextSize } from './ledger_app';

/**
 * Indexed by `getDay()`, where 0 is Sunday.
 */
const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The first of the month `offset` months from now (the browser runs in this process's zone). */
function monthFromNow(offset: number): Date {
  const now = new Date();
  // The Date constructor carries months over, so offset -1 in January gives December of the year
  // before. Using day 1 avoids spilling: from 31 January, offset 1 gives 1 February, while keeping
  // day 31 would land in March.
  return new Date(now.getFullYear(), now.getMonth() + offset, 1);
}
const titleOf = (d: Date) => `${monthNames[d.getMonth()]} ${d.getFullYear()}`;
/**
 * Built from local parts, because `toISOString` converts to UTC and could name the neighbouring
 * day. 5 March 2026 becomes 2026-03-05.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const dayLabel = (d: Date) => `${weekdays[d.getDay()]} ${d.getDate()} ${shortMonthNames[d.getMonth()]}`;

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('month-title')).toHaveText(titleOf(monthFromNow(0)));
  // `addEntries` uses the hooks without checking for them, so a test must not go on until they are
  // there.
  await page.waitForFunction(() => globalThis.dovraneTestHooks !== undefined);
}

async function addEntries(page: Page, entries: readonly TestEntry[]): Promise<number[]> {
  return page.evaluate(async (list) => {
    const ids: number[] = [];
    // Added one after another, not in parallel. The ids therefore match the order of `entries`,
    // and that order also decides which entry of a day counts as newest.
    for (const entry of list) ids.push(await globalThis.dovraneTestHooks!.addEntry(entry));
    return ids;
  }, entries);
}

/**
 * Other month pages can be in the DOM beside the visible one; `aria-hidden="false"` on the parent
 * singles out the one shown. Without it, texts of a neighbouring month could match.
 */
const shownPage = (page: Page) => page.locator('[aria-hidden="false"] > [data-testid^="month-page-"]');
const strip = (page: Page) => shownPage(page).getByTestId('balance-strip');

/** The day headers and row labels of the month shown, top to bottom. */
async function dayList(page: Page): Promise<string[]> {
  // `evaluateAll` reads the list as it is at that instant and does not wait. Callers poll it
  // wherever the page may still be changing.
  return shownPage(page)
    .locator('li')
    .evaluateAll((items) =>
      items.map((li) => {
        // An item with a heading is a day header and gets the prefix "# ". Any other item gives
        // its first accessible label, or '' if it has none, so a row without a label shows up in
        // the comparison.
        const heading = li.querySelector('[role="heading"]');
        return heading !== null ? `# ${heading.textContent}` : (li.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '');
      }),
    );
}

test('a cold start shows the current month, empty, with zero totals', async ({ page }) => {
  await openApp(page);
  await expect(shownPage(page).getByText('No transactions yet')).toBeVisible();
  await expect(shownPage(page).getByText('Tap + to add your first one')).toBeVisible();
  await expect(strip(page).getByLabel('Income $0.00')).toBeVisible();
  // Expenses is looked up as a button because pressing it leads to the budgets tab; the other two
  // totals are only labels.
  await expect(strip(page).getByRole('button', { name: 'Expenses $0.00' })).toBeVisible();
  await expect(strip(page).getByLabel('Net $0.00')).toBeVisible();
  await expect(page.getByTestId('receipt-add')).toHaveText('Add receipt');
  await expect(page.getByTestId('receipt-add-document')).toHaveText('Scan a receipt');
});

test('entries appear under their days, newest first, with signs and totals', async ({ page }) => {
  await openApp(page);
  // Last month keeps these rows apart from today's. The 10th and 12th exist in every month and lie
  // at least 17 days back, so neither is ever labelled as today.
  const first = monthFromNow(-1);
  const d10 = new Date(first.getFullYear(), first.getMonth(), 10);
  const d12 = new Date(first.getFullYear(), first.getMonth(), 12);
  // `minor` is in cents, so 450 is $4.50. The order here differs from the expected one on purpose:
  // days sort downwards, and within a day the entry added later comes first. The last entry has
  // neither category nor rate.
  await addEntries(page, [
    { minor: 450, day: dayText(d10), category: 'Food', merchant: 'Corner shop' },
    { minor: 250000, day: dayText(d12), category: 'Salary', isIncome: true },
    { minor: 1299, day: dayText(d12), category: 'Transport', note: 'Bus pass' },
    { minor: 1000, currency: 'EUR', day: dayText(d10) },
  ]);
  await addEntries(page, [{ minor: 700, day: dayText(new Date()), category: 'Fun' }]);

  // The month shown follows the stream: today's entry arrives without a reload.
  await expect(shownPage(page).getByText('No transactions yet')).toBeHidden();
  expect(await dayList(page)).toEqual(['# Today', `Fun, \u2212$7.00, Today`]);
  await expect(strip(page).getByLabel('Net \u2212$7.00')).toBeVisible();

  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByTestId('month-title')).toHaveText(titleOf(first));
  await expect
    .poll(() => dayList(page))
    .toEqual([
      `# ${dayLabel(d12)}`,
      `Transport, Bus pass, \u2212$12.99, ${dayLabel(d12)}`,
      `Salary, +$2,500.00, ${dayLabel(d12)}`,
      `# ${dayLabel(d10)}`,
      `Uncategorized, \u2212\u20ac10.00, ${dayLabel(d10)}, no exchange rate`,
      `Food, Corner shop, \u2212$4.50, ${dayLabel(d10)}`,
    ]);
  // Just the euro row carries the mark; the dollar rows need no rate.
  await expect(shownPage(page).getByTestId('no-rate')).toHaveCount(1);
  // The euro entry has no rate, so it counts for nothing.
  await expect(strip(page).getByLabel('Income $2,500.00')).toBeVisible();
  // 4.50 plus 12.99 is 17.49, and 2,500.00 less 17.49 gives the net of 2,482.51 below.
  await expect(strip(page).getByRole('button', { name: 'Expenses $17.49' })).toBeVisible();
  await expect(strip(page).getByLabel('Net $2,482.51')).toBeVisible();

  // After a reload the rows can only come from storage. The app also returns to the current month,
  // not to the one last viewed.
  await page.reload();
  await expect(page.getByTestId('month-title')).toHaveText(titleOf(monthFromNow(0)));
  await expect.poll(() => dayList(page)).toEqual(['# Today', `Fun, \u2212$7.00, Today`]);
  await page.getByRole('button', { name: 'Previous month' }).click();
  // Two day headers and four entries.
  await expect.poll(() => dayList(page)).toHaveLength(6);
});

/** A one-finger horizontal swipe, as a phone's touch screen sends it. */
async function touchSwipe(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  // Raw touch events go through the DevTools protocol, so this helper needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    // Moves in eight equal steps, as one jump would not look like a finger. From 400 to 80 each
    // step is 40 pixels to the left, and the last one lands exactly on `toX`.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }] });
  }
  // An empty list of touch points means that the finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('chevrons, a drag on the title and a swipe change months', async ({ page }) => {
  await openApp(page);
  const title = page.getByTestId('month-title');
  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(title).toHaveText(titleOf(monthFromNow(1)));
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(title).toHaveText(titleOf(monthFromNow(0)));
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(title).toHaveText(titleOf(monthFromNow(-1)));

  const box = (await title.boundingBox())!;
  const y = box.y + box.height / 2;
  // Drags leftwards from 80% to 20% of the title's width, which moves one month forward: from last
  // month back to the current one.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 4 });
  await page.mouse.up();
  await expect(title).toHaveText(titleOf(monthFromNow(0)));

  const pager = (await page.getByTestId('month-pager').boundingBox())!;
  const swipeY = pager.y + pager.height / 2;
  // Covers 70% of the pager's width. Leftwards goes to the next month, and the mirrored swipe
  // below returns.
  await touchSwipe(page, swipeY, pager.x + pager.width * 0.85, pager.x + pager.width * 0.15);
  await expect(title).toHaveText(titleOf(monthFromNow(1)));
  // The page's id counts months from January 2000 as 0, so March 2026 is 26 * 12 + 2 = 314.
  // Checking it proves that the page itself moved and not only the title.
  await expect(shownPage(page)).toHaveAttribute(
    'data-testid',
    `month-page-${(monthFromNow(1).getFullYear() - 2000) * 12 + monthFromNow(1).getMonth()}`,
  );
  await touchSwipe(page, swipeY, pager.x + pager.width * 0.15, pager.x + pager.width * 0.85);
  await expect(title).toHaveText(titleOf(monthFromNow(0)));
});

test('a snack bar stands above the add bar, and above the navigation bar on the other tabs', async ({ page }) => {
  await openApp(page);
  const [id] = await addEntries(page, [{ minor: 700, day: dayText(new Date()), category: 'Fun' }]);
  const row = (await page.getByTestId(`entry-${id}`).boundingBox())!;
  // Swiping the row leftwards across nearly its whole width deletes the entry, which is what
  // brings up the snack bar.
  await touchSwipe(page, row.y + row.height / 2, row.x + row.width - 10, row.x + 20);
  const snack = page.getByRole('alert').filter({ hasText: 'Deleted' });
  await expect(snack).toBeVisible();
  const bottomOf = async (locator: ReturnType<Page['getByTestId']>) => {
    const box = (await locator.boundingBox())!;
    return box.y + box.height;
  };
  const topOf = async (locator: ReturnType<Page['getByTestId']>) => (await locator.boundingBox())!.y;
  // Its slide-in has settled once it stops moving.
  await expect.poll(() => bottomOf(snack)).toBeLessThanOrEqual(await topOf(page.getByTestId('receipt-add')));
  // Changes tab while the snack bar is still up: there is no add bar here, so it has to move down
  // to the navigation bar.
  await page.getByTestId('nav-bills').click();
  const navigation = page.locator('nav');
  await expect.poll(() => bottomOf(snack)).toBeLessThanOrEqual(await topOf(navigation));
  // The check before this one would also pass if the snack bar had stayed at its old height.
  // Ending less than 40 pixels above the bar shows that it came down.
  await expect.poll(() => bottomOf(snack)).toBeGreaterThan((await topOf(navigation)) - 40);
});

test('the planning tabs show the panel for the month the ledger showed', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByTestId('month-title')).toHaveText(titleOf(monthFromNow(-1)));
  await page.getByTestId('nav-budgets').click();
  const panel = page.getByTestId('home-panel');
  await expect(panel).toBeVisible();
  await expect(panel.getByText(titleOf(monthFromNow(-1)))).toBeVisible();
  await expect(panel.getByText('Budgets')).toBeVisible();
  await page.getByTestId('nav-goals').click();
  await expect(panel.getByText('Goals')).toBeVisible();
  // The month survives the trip through the other tabs in both directions.
  await page.getByTestId('nav-receipts').click();
  await expect(page.getByTestId('month-title')).toHaveText(titleOf(monthFromNow(-1)));

  // Matched by its beginning, because the amount is part of the button's name.
  await strip(page)
    .getByRole('button', { name: /^Expenses / })
    .click();
  await expect(page.getByTestId('nav-budgets')).toHaveAttribute('aria-current', 'page');
  await expect(panel.getByText(titleOf(monthFromNow(-1)))).toBeVisible();
});

test('a month chosen just before another tab is the month shown on coming back', async ({ page }) => {
  await openApp(page);
  // Both taps in one task: the slide to the next month has not begun when the tab changes.
  await page.evaluate(() => {
    // `click()` on an element runs its handlers before returning, so both taps happen in a single
    // task. Two Playwright clicks would leave time between them for the slide to start.
    document.querySelector<HTMLElement>('[aria-label="Next month"]')!.click();
    document.querySelector<HTMLElement>('[data-testid="nav-bills"]')!.click();
  });
  await expect(page.getByTestId('home-panel')).toBeVisible();
  await page.getByTestId('nav-receipts').click();
  await expect(page.getByTestId('month-title')).toHaveText(titleOf(monthFromNow(1)));
});

test('the reports page opens over the ledger and Back closes it', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('reports-open').click();
  await expect(page.getByRole('heading', { name: 'Reports', exact: true })).toBeVisible();
  // Back has to close the reports page and stay in the app, so opening it must have added a
  // history entry. Escape is tried next as the other way out.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Reports', exact: true })).toHaveCount(0);
  await page.getByTestId('reports-open').click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Reports', exact: true })).toHaveCount(0);
  await expect(page.getByTestId('month-title')).toBeVisible();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`looks right in ${colorScheme} mode`, async ({ browser }) => {
    // Colour scheme, pixel ratio and touch are fixed when a context is created, so the test makes
    // its own phone-like one. It must close that context itself at the end.
    const context = await browser.newContext({
      colorScheme,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await openApp(page);
    // The browser's own bars take the colour of the page's surface.
    const [barColor, surface] = await page.evaluate(() => {
      // There may be one theme colour per scheme; the one whose media query matches now is the one
      // the browser applies.
      const meta = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find((m) => matchMedia(m.media).matches);
      const probe = document.createElement('div');
      // The probe element turns the colour into the browser's computed form. The meta tag may hold
      // another notation, such as hex, which would not equal the computed background even for the
      // same colour.
      probe.style.color = meta?.content ?? '';
      document.body.append(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return [color, getComputedStyle(document.body).backgroundColor];
    });
    expect(barColor).toBe(surface);
    const now = new Date();
    // The constructor carries days over as well: on the 1st, one day back is the last day of the
    // month before.
    const earlier = (back: number) => dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back));
    await addEntries(page, [
      { minor: 320000, day: earlier(0), category: 'Salary', isIncome: true, note: 'December pay' },
      { minor: 1845, day: earlier(0), category: 'Food', merchant: 'Green Grocer' },
      { minor: 550, day: earlier(0), category: 'Food', merchant: 'Corner caf\u00e9' },
      { minor: 4200, day: earlier(1), category: 'Transport', note: 'Monthly pass' },
      { minor: 12900, day: earlier(1), category: 'Utilities', merchant: 'City Power' },
      { minor: 2500, currency: 'EUR', day: earlier(2), category: 'Fun', note: 'Concert' },
    ]);
    // No exact count, since early in a month some of these entries belong to the previous one.
    // Today's three are on the page in any case.
    await expect(shownPage(page).locator('li')).not.toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`ledger-${colorScheme}.png`), animations: 'disabled' });
    // Nothing is dated in the next month, so it serves as the empty state for the second picture.
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect(shownPage(page).getByText('No transactions yet')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`ledger-empty-${colorScheme}.png`), animations: 'disabled' });
    await page.getByTestId('nav-bills').click();
    await page.screenshot({ path: test.info().outputPath(`ledger-bills-${colorScheme}.png`), animations: 'disabled' });
    await context.close();
  });
}

test('once opened, the app starts again with no network, with its data', async ({ page, context }) => {
  await openApp(page);
  await addEntries(page, [{ minor: 700, day: dayText(new Date()), category: 'Fun' }]);
  await page.evaluate(async () => {
    // The worker must be active and its cache filled before the network goes away. An error thrown
    // in here fails the test with its own message.
    await navigator.serviceWorker.ready;
    const keys = await caches.keys();
    if (keys.length === 0) throw new Error('nothing cached');
  });
  // The browser-test hook pages and their scripts are no part of the installed app.
  const cached = await page.evaluate(async () => {
    // Collects the paths from every cache of the origin, whatever the caches are called.
    const urls: string[] = [];
    for (const key of await caches.keys())
      for (const request of await (await caches.open(key)).keys()) urls.push(new URL(request.url).pathname);
    return urls;
  });
  // The start page has to be among them, or the offline reload would have nothing to load.
  expect(cached).toContain('/');
  expect(cached.filter((path) => path.startsWith('/e2e/') || /hooks-[^/]*\.js$/i.test(path))).toEqual([]);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('month-title')).toHaveText(titleOf(monthFromNow(0)));
  await expect.poll(() => dayList(page)).toEqual(['# Today', `Fun, \u2212$7.00, Today`]);
  // Isolation depends on response headers, so the page served without a network must still carry
  // them.
  expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);
});

test('a restore puts the backup in place and the app starts again over it', async ({ page }) => {
  await openApp(page);
  const today = dayText(new Date());
  await addEntries(page, [{ minor: 700, day: today, category: 'Fun' }]);
  await page.evaluate(async () => {
    // The sealed bytes stay on the page's global object, which spares sending them to the test
    // process and back. They last only until a reload, so the restore has to happen in this same
    // page load.
    (globalThis as { sealed?: Uint8Array }).sealed = await globalThis.dovraneTestHooks!.backup('correct horse');
  });
  // Added after the backup, so the restore has to make it disappear. The list of three is one
  // header and two entries.
  await addEntries(page, [{ minor: 1200, day: today, category: 'Food' }]);
  await expect.poll(() => dayList(page)).toHaveLength(3);

  // Restores start from a screen over the ledger; that screen goes with the rest.
  await page.getByTestId('reports-open').click();
  await expect(page.getByRole('heading', { name: 'Reports', exact: true })).toBeVisible();
  // Takes the same passphrase the backup was made with.
  await page.evaluate(() => globalThis.dovraneTestHooks!.restore((globalThis as { sealed?: Uint8Array }).sealed!, 'correct horse'));
  await expect(page.getByRole('heading', { name: 'Reports', exact: true })).toHaveCount(0);
  await expect.poll(() => dayList(page)).toEqual(['# Today', `Fun, \u2212$7.00, Today`]);
  // The second start-up holds the ledger again: new entries land in the restored file.
  await addEntries(page, [{ minor: 300, day: today, category: 'Health' }]);
  await expect.poll(() => dayList(page)).toEqual(['# Today', `Health, \u2212$3.00, Today`, `Fun, \u2212$7.00, Today`]);
  // Shows that the new entry was stored in the restored ledger and not merely held in memory.
  await page.reload();
  await expect.poll(() => dayList(page)).toEqual(['# Today', `Health, \u2212$3.00, Today`, `Fun, \u2212$7.00, Today`]);
  // The screen that went holds no history entry: Back leaves the app.
  await page.goBack();
  // The blank page was in the history before `openApp` navigated, so landing there means that a
  // single step back left the app.
  expect(page.url()).toBe('about:blank');
});

test('a second tab shows that the ledger is already open instead of opening it twice', async ({ page, context }) => {
  await openApp(page);
  // A page of the same context shares the origin's storage with the first, and so meets the same
  // ledger file.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'Dovrane Budget is already open in another tab' })).toBeVisible();
  // The refusal must not disturb the tab that holds the ledger.
  await expect(page.getByTestId('month-title')).toBeVisible();
});

test('with larger text all text grows, and the title and the totals stay on one line, scaled to fit', async ({ page }) => {
  // Set before the app opens, so that the very first layout is made with the large text.
  await withTextSize(page, 200);
  await openApp(page);
  // Long amounts are what strain the strip: 1,234,567.89 less 98,765.43 gives the net of
  // 1,135,802.46 below.
  await addEntries(page, [
    { minor: 123456789, day: dayText(new Date()), category: 'Salary', isIncome: true },
    { minor: 9876543, day: dayText(new Date()), category: 'Food' },
  ]);
  const net = strip(page).getByLabel('Net $1,135,802.46');
  await expect(net).toBeVisible();
  const stripBox = (await strip(page).boundingBox())!;
  // With 0 digits of precision the height may differ from 112 by less than half a pixel, so the
  // strip must not grow with the text.
  expect(stripBox.height).toBeCloseTo(112, 0);
  for (const label of ['Income $1,234,567.89', 'Net $1,135,802.46']) {
    const box = (await strip(page).getByLabel(label).boundingBox())!;
    // The right edge of each total must stay inside the strip; the extra pixel allows for
    // rounding.
    expect(box.x + box.width).toBeLessThanOrEqual(stripBox.x + stripBox.width + 1);
  }
  const title = (await page.getByTestId('month-title').boundingBox())!;
  expect(title.height).toBeLessThanOrEqual(56);
  await page.screenshot({ path: test.info().outputPath('ledger-large-text.png'), animations: 'disabled' });
  // Button labels and page titles grow with the text like the rest (14 and 22 at the default size).
  await expect(page.getByTestId('receipt-add')).toHaveCSS('font-size', '28px');
  await page.getByTestId('reports-open').click();
  await expect(page.getByRole('heading', { name: 'Reports', exact: true })).toHaveCSS('font-size', '44px');
});
