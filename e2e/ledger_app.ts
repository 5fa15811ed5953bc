import { expect, test, type Page } from '@playwright/test';
import type { TestEntry } from '#app/test_hooks';
import { monthNames } from '#core/calendar_names';

/** The two windows a new user meets the ledger in: a phone's touch screen and a desktop window. */
export const windows = [
  { name: 'phone', use: { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } },
  { name: 'desktop', use: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false } },
] as const;

/** Runs `body` once per window, each in a describe block that sets that window up. */
export function inEachWindow(body: (window: (typeof windows)[number]) => void): void {
  for (const window of windows) {
    test.describe(window.name, () => {
      test.use(window.use);
      body(window);
    });
  }
}

/** Loads the app and waits until its hooks are in place. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('month-title')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(() => globalThis.dovraneTestHooks !== undefined && globalThis.dovraneEntryTestHooks !== undefined);
}

export async function addEntries(page: Page, entries: readonly TestEntry[]): Promise<number[]> {
  return page.evaluate(async (list) => {
    const ids: number[] = [];
    for (const entry of list) ids.push(await globalThis.dovraneTestHooks!.addEntry(entry));
    return ids;
  }, entries);
}

/** Today as the app's local calendar day, "YYYY-MM-DD". */
export function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The month page the pager shows. */
export const shownPage = (page: Page) => page.locator('[aria-hidden="false"] > [data-testid^="month-page-"]');

/** Types an amount on the open keypad, key by key. */
export async function typeKeys(page: Page, keys: string): Promise<void> {
  for (const key of keys) await page.getByTestId(key === '.' ? 'keypad-dot' : `keypad-${key}`).click();
}

/** The open modal bottom sheet. */
export const sheet = (page: Page) => page.locator('.MuiDrawer-paper').last();

/** A one-finger horizontal swipe as a touch screen sends it, `steps` moves `stepMs` apart. */
export async function touchSwipe(
  page: Page,
  at: { readonly y: number; readonly fromX: number; readonly toX: number },
  options: { readonly steps?: number; readonly stepMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = options.steps ?? 8;
  const stepMs = options.stepMs ?? 16;
  const start = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', i: number, x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: at.y }],
      timestamp: start + (i * stepMs) / 1000,
    });
  await send('touchStart', 0, at.fromX);
  for (let i = 1; i <= steps; i++) await send('touchMove', i, at.fromX + ((at.toX - at.fromX) * i) / steps);
  await send('touchEnd', steps);
  await cdp.detach();
}

/** The same drag with a mouse, for the desktop window, with event times set as for the swipe. */
export async function mouseDrag(
  page: Page,
  at: { readonly y: number; readonly fromX: number; readonly toX: number },
  options: { readonly steps?: number; readonly stepMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = options.steps ?? 8;
  const stepMs = options.stepMs ?? 16;
  const start = Date.now() / 1000;
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', i: number, x: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y: at.y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      timestamp: start + (i * stepMs) / 1000,
    });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.fromX, y: at.y });
  await send('mousePressed', 0, at.fromX);
  for (let i = 1; i <= steps; i++) await send('mouseMoved', i, at.fromX + ((at.toX - at.fromX) * i) / steps);
  await send('mouseReleased', steps, at.toX);
  await cdp.detach();
}

/** The header title of the month `offset` months from now (the browser runs in this process's zone). */
export function monthTitleFromNow(offset: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return `${monthNames[d.getMonth()]} ${d.getFullYear()}`;
}

/** The box of `testId` once it stands still (the pager may still be sliding it in). */
export async function restingBox(page: Page, testId: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const target = page.getByTestId(testId);
  let last = await target.boundingBox();
  for (;;) {
    await page.waitForTimeout(50);
    const now = await target.boundingBox();
    if (now !== null && last !== null && now.x === last.x && now.y === last.y) return now;
    last = now;
  }
}
