/*
 * Checks the ledger's database file through its hook page: that rows and the user version outlast
 * a reload, and that one tab at a time can hold it. Each test loads the page, waits for the hooks,
 * then calls them inside the browser with `page.evaluate`.
 */
import { expect, test } from '@playwright/test';
import { hookPageReady, openHookPage } from './hook_pages';

test('the ledger lives in OPFS at user version 6 and keeps its rows across a reload', async ({ page }) => {
  await openHookPage(page, 'ledger');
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
  await hookPageReady(page);
  // The reload dropped the page's handle along with its script state, so the file has to be opened
  // anew before any row can be read.
  expect(await page.evaluate(() => window.ledgerHooks.open())).toBe('open');
  expect(await page.evaluate(() => window.ledgerHooks.merchantNames())).toEqual(['Bakery']);
});

test('a second tab finds the ledger already open, and gets it once the first closes it', async ({ page, context }) => {
  await openHookPage(page, 'ledger');
  expect(await page.evaluate(() => window.ledgerHooks.open())).toBe('open');

  const second = await context.newPage();
  await openHookPage(second, 'ledger');
  expect(await second.evaluate(() => window.ledgerHooks.open())).toBe('in-use');

  await page.evaluate(() => window.ledgerHooks.close());
  // Each `open()` builds a new database object, so a tab that got 'in-use' can simply try again.
  expect(await second.evaluate(() => window.ledgerHooks.open())).toBe('open');
  expect(await second.evaluate(() => window.ledgerHooks.userVersion())).toBe(6);
});
