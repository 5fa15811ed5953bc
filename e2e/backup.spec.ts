/*
 * Takes a ledger through backup, later changes and restore in a real page, once with the plain
 * database and once with a write-ahead-log copy. The hooks keep state in the page between the
 * evaluate calls, so their order matters: the backup has to exist before openLast, and restore
 * follows openLast. What was added after the backup must be gone at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHookPage } from './hook_pages';

async function hooksPage(page: Page): Promise<void> {
  await openHookPage(page, 'backup');
  await page.evaluate(() => window.backupHooks.clear());
}

for (const asLogMode of [false, true]) {
  test(`backs up and restores the OPFS ledger${asLogMode ? ', a write-ahead-log copy too' : ''}`, async ({ page }) => {
    await hooksPage(page);
    await page.evaluate(() => window.backupHooks.open());
    await page.evaluate(() => window.backupHooks.addMerchant('Bakery'));
    await page.evaluate(() => window.backupHooks.addMerchant('Grocer'));
    const kept = await page.evaluate(() => window.backupHooks.saveAttachment('kept scan'));
    expect(await page.evaluate(() => window.backupHooks.backUp('pass phrase'))).toBeGreaterThan(54);
    // The database copy's temporary folder is gone.
    expect((await page.evaluate(() => window.backupHooks.allFiles())).filter((p) => p.startsWith('.tmp/'))).toEqual([]);

    await page.evaluate(() => window.backupHooks.addMerchant('After the backup'));
    await page.evaluate(() => window.backupHooks.saveAttachment('dropped by the restore'));
    // Opening lists only the attachment saved before the backup; nothing is replaced until restore
    // runs.
    expect(await page.evaluate((log) => window.backupHooks.openLast('pass phrase', log), asLogMode)).toEqual([kept]);
    await page.evaluate(() => window.backupHooks.restore());

    const left = await page.evaluate(() => window.backupHooks.allFiles());
    expect(left).toEqual([kept, 'tamsel.sqlite']);
    expect(await page.evaluate((p) => window.backupHooks.readText(p), kept)).toBe('kept scan');
    // The ledger is opened again on the restored file before its integrity and contents are read.
    await page.evaluate(() => window.backupHooks.open());
    expect(await page.evaluate(() => window.backupHooks.integrity())).toBe('ok');
    expect(await page.evaluate(() => window.backupHooks.merchantNames())).toEqual(['Bakery', 'Grocer']);
  });
}
