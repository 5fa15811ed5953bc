import { expect, test, type Page } from '@playwright/test';

async function hooksPage(page: Page): Promise<void> {
  await page.goto('/e2e/hooks/ledger.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

test('the ledger lives in OPFS at user version 6 and keeps its rows across a reload', async ({ page }) => {
  await hooksPage(page);
  expect(await page.evaluate(() => window.ledgerHooks.open())).toBe('open');
  expect(await page.evaluate(() => window.ledgerHooks.userVersion())).toBe(6);
  await page.evaluate(() => window.ledgerHooks.addMerchant('Bakery'));
  const files = await page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names;
  });
  expect(files).toContain('tamsel.sqlite');

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.ledgerHooks.open())).toBe('open');
  expect(await page.evaluate(() => window.ledgerHooks.merchantNames())).toEqual(['Bakery']);
});

test('a second tab finds the ledger already open, and gets it once the first closes it', async ({ page, context }) => {
  await hooksPage(page);
  expect(await page.evaluate(() => window.ledgerHooks.open())).toBe('open');

  const second = await context.newPage();
  await hooksPage(second);
  expect(await second.evaluate(() => window.ledgerHooks.open())).toBe('in-use');

  await page.evaluate(() => window.ledgerHooks.close());
  expect(await second.evaluate(() => window.ledgerHooks.open())).toBe('open');
  expect(await second.evaluate(() => window.ledgerHooks.userVersion())).toBe(6);
});
