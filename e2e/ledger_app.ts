import { expect, test, type CDPSession, type Page } from '@playwright/test';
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

interface DragPath {
  readonly y: number;
  readonly fromX: number;
  readonly toX: number;
}

interface DragTiming {
  readonly steps?: number;
  readonly stepMs?: number;
}

type DragPhase = 'start' | 'move' | 'end';

/** A straight horizontal drag through `dispatch`: `steps` moves `stepMs` apart, with event times set to match. */
async function drag(
  page: Page,
  at: DragPath,
  options: DragTiming,
  dispatch: (cdp: CDPSession, phase: DragPhase, x: number, timestamp: number) => Promise<unknown>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = options.steps ?? 8;
  const stepMs = options.stepMs ?? 16;
  const start = Date.now() / 1000;
  const time = (i: number) => start + (i * stepMs) / 1000;
  await dispatch(cdp, 'start', at.fromX, time(0));
  for (let i = 1; i <= steps; i++) await dispatch(cdp, 'move', at.fromX + ((at.toX - at.fromX) * i) / steps, time(i));
  await dispatch(cdp, 'end', at.toX, time(steps));
  await cdp.detach();
}

/** A one-finger horizontal swipe as a touch screen sends it. */
export function touchSwipe(page: Page, at: DragPath, options: DragTiming = {}): Promise<void> {
  const types = { start: 'touchStart', move: 'touchMove', end: 'touchEnd' } as const;
  return drag(page, at, options, (cdp, phase, x, timestamp) =>
    cdp.send('Input.dispatchTouchEvent', { type: types[phase], touchPoints: phase === 'end' ? [] : [{ x, y: at.y }], timestamp }),
  );
}

/** The same drag with a mouse, for the desktop window. */
export function mouseDrag(page: Page, at: DragPath, options: DragTiming = {}): Promise<void> {
  const types = { start: 'mousePressed', move: 'mouseMoved', end: 'mouseReleased' } as const;
  return drag(page, at, options, async (cdp, phase, x, timestamp) => {
    if (phase === 'start') await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y: at.y });
    await cdp.send('Input.dispatchMouseEvent', {
      type: types[phase],
      x,
      y: at.y,
      button: 'left',
      buttons: phase === 'end' ? 0 : 1,
      clickCount: 1,
      timestamp,
    });
  });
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

/** Sets the browser's text size to `percent` of the default before the app draws its first page. */
export async function withTextSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${size}%`;
    });
  }, percent);
}
