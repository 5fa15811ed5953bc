import { expect, test, type Page } from '@playwright/test';

// A device that has not seen the notice yet.
test.use({ storageState: { cookies: [], origins: [] } });

/** Waits until the app has had the browser's answer and the frame after it, when the notice would show. */
async function answerHandled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.storage.persist();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

const notice = 'This browser may clear your ledger when the device runs low on space. Make a backup from Manage now and then.';

test('when the browser will not keep the ledger\u2019s storage, the app says so once on this device', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('month-title')).toBeVisible({ timeout: 20_000 });
  // Headless Chromium refuses persistent storage to a site it has not seen used.
  expect(await page.evaluate(() => navigator.storage.persisted())).toBe(false);
  const snack = page.getByRole('alert').filter({ hasText: notice });
  await expect(snack).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('storage-notice.png'), animations: 'disabled' });
  await snack.getByRole('button', { name: 'Close' }).click();
  await expect(snack).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('month-title')).toBeVisible();
  await answerHandled(page);
  await expect(page.getByText(notice)).toHaveCount(0);
});

test('when the browser keeps the ledger\u2019s storage, no notice shows', async ({ page }) => {
  // Headless Chromium cannot be made to grant it: the page sees the answer a browser gives an installed app.
  await page.addInitScript(() => {
    navigator.storage.persist = () => Promise.resolve(true);
  });
  await page.goto('/');
  await expect(page.getByTestId('month-title')).toBeVisible({ timeout: 20_000 });
  await answerHandled(page);
  await expect(page.getByText(notice)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('storage_notice_shown_v1'))).toBeNull();
});
