/*
 * Checks that the served app starts and that its page is cross-origin isolated, which browsers
 * require for SharedArrayBuffer.
 */
import { expect, test } from '@playwright/test';

test('the app page loads cross-origin isolated', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Dovrane Budget');
  await expect(page.getByTestId('month-title')).toBeVisible();
  expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);
});
