import { expect, test, type Page } from '@playwright/test';
import { addEntries, openApp, shownPage, today } from './ledger_app';

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const dayLabel = (d: Date) => `${weekdays[d.getDay()]} ${d.getDate()} ${shortMonths[d.getMonth()]}`;

/** What a screen reader meets in the month shown, in document order: "# " and a day, or a row's name. */
function readingOrder(page: Page): Promise<string[]> {
  return shownPage(page)
    .locator('li')
    .evaluateAll((items) =>
      items.map((li) => {
        const heading = li.querySelector('[role="heading"]');
        return heading !== null ? `# ${heading.textContent}` : (li.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '');
      }),
    );
}

/** Scrolls the day list of the month shown to `share` of its height (1: the end). */
function scrollList(page: Page, share: number): Promise<void> {
  return shownPage(page)
    .locator('ul')
    .evaluate((list, at) => {
      const scroller = list.parentElement!;
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * at;
    }, share);
}

test('a month of 800 entries builds only the rows near the window and scrolls to its last day', async ({ page }) => {
  await openApp(page);
  const now = new Date();
  const days = now.getDate();
  // 800 entries over the days of this month up to today; the list ends on the 1st.
  await page.evaluate(({ lastDay, days }) => globalThis.dovraneEntryTestHooks!.seedEntries(800, { lastDay, days }), {
    lastDay: today(),
    days,
  });
  await page.reload();
  const list = shownPage(page).locator('ul');
  await expect(list.locator('[aria-posinset="1"]')).toBeVisible({ timeout: 20_000 });
  expect(await list.locator('li').count()).toBeLessThan(60);

  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const firstLabel = days === 1 ? 'Today' : days === 2 ? 'Yesterday' : dayLabel(first);
  // Rows measured on the way down can change the list's height: scroll until the end stays put.
  await expect
    .poll(async () => {
      await scrollList(page, 1);
      return list.locator('[aria-posinset="800"]').isVisible();
    })
    .toBe(true);
  const last = list.locator('[aria-posinset="800"]');
  await expect(last).toBeInViewport();
  await expect(last.getByRole('button')).toHaveAccessibleName(new RegExp(`^Food, \u2212\\$[\\d.]+, ${firstLabel}$`));
  expect(await list.locator('li').count()).toBeLessThan(60);
  expect((await readingOrder(page)).at(-1)).toBe(await last.getByRole('button').getAttribute('aria-label'));
});

test('the virtualised list reads and tabs in list order, over rows not built yet, and keeps the focused row', async ({ page }) => {
  await openApp(page);
  // Last month: always 20 whole days, whatever today is.
  const now = new Date();
  const day = (d: number) => new Date(now.getFullYear(), now.getMonth() - 1, d);
  const entries = Array.from({ length: 60 }, (_, i) => ({
    minor: 101 + i,
    day: dayText(day(1 + (i % 20))),
    category: 'Food',
    note: `n${i}`,
  }));
  await addEntries(page, entries);
  // Newest day first; within a day the latest added first.
  const expected: string[] = [];
  for (let d = 20; d >= 1; d--) {
    expected.push(`# ${dayLabel(day(d))}`);
    for (let i = 59; i >= 0; i--) {
      if (i % 20 !== d - 1) continue;
      expected.push(`Food, n${i}, \u2212$${((101 + i) / 100).toFixed(2)}, ${dayLabel(day(d))}`);
    }
  }
  await page.getByRole('button', { name: 'Previous month' }).click();
  const list = shownPage(page).locator('ul');
  await expect(list.getByRole('heading', { name: dayLabel(day(20)) })).toBeVisible();

  // Whatever part is built is one stretch of the list, in order.
  const isStretch = (shown: readonly string[]) => {
    const start = expected.indexOf(shown[0]!);
    return shown.length < expected.length && start >= 0 && shown.every((name, i) => expected[start + i] === name);
  };
  expect(isStretch(await readingOrder(page))).toBe(true);
  expect((await readingOrder(page))[0]).toBe(expected[0]);
  await scrollList(page, 0.5);
  await expect.poll(async () => (await readingOrder(page))[0] !== expected[0]).toBe(true);
  expect(isStretch(await readingOrder(page))).toBe(true);
  await scrollList(page, 0);

  // Tab walks the rows in list order, building each next row as the focus reaches it.
  const rows = expected.filter((name) => !name.startsWith('# '));
  await list.getByRole('button', { name: rows[0]! }).focus();
  const focused: string[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (i > 0) await page.keyboard.press('Tab');
    focused.push((await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) ?? '');
  }
  expect(focused).toEqual(rows);

  // Scrolled far away, the focused row stays built and keeps the focus.
  await scrollList(page, 0);
  await expect(list.getByRole('heading', { name: dayLabel(day(20)) })).toBeInViewport();
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(rows.at(-1));
});
