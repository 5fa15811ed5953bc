/*
 * Backs up and restores a ledger kept in the browser's private file system, through
 * window.backupHooks on a hook page. Each test starts from cleared storage, builds a small ledger
 * of merchants and attachments, and backs it up. It then changes or damages something and compares
 * files, merchants and database integrity with what should remain. A backup has to be made before
 * openLast, and openLast has to run before a restore.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHookPage } from './hook_pages';

async function hooksPage(page: Page): Promise<void> {
  await openHookPage(page, 'backup');
  // Clears what the storage holds before the ledger is opened, so the exact file lists below
  // contain only what the test itself put there.
  await page.evaluate(() => window.backupHooks.clear());
}

for (const asLogMode of [false, true]) {
  test(`backs up and restores the OPFS ledger${asLogMode ? ', a write-ahead-log copy too, zipped in the worker' : ''}`, async ({
    page,
  }) => {
    await hooksPage(page);
    await page.evaluate(() => window.backupHooks.open());
    await page.evaluate(() => window.backupHooks.addMerchant('Bakery'));
    await page.evaluate(() => window.backupHooks.addMerchant('Grocer'));
    const kept = await page.evaluate(() => window.backupHooks.saveAttachment('kept scan'));
    expect(await page.evaluate((inWorker) => window.backupHooks.backUp('pass phrase', inWorker), asLogMode)).toBeGreaterThan(54);
    // The database copy's temporary folder is gone.
    expect((await page.evaluate(() => window.backupHooks.allFiles())).filter((p) => p.startsWith('.tmp/'))).toEqual([]);

    await page.evaluate(() => window.backupHooks.addMerchant('After the backup'));
    await page.evaluate(() => window.backupHooks.saveAttachment('dropped by the restore'));
    // The backup lists only the attachment saved before it was made; the one added afterwards is
    // absent, although it is in storage at this moment.
    expect(await page.evaluate((log) => window.backupHooks.openLast('pass phrase', log), asLogMode)).toEqual([kept]);
    await page.evaluate(() => window.backupHooks.restore());

    const left = await page.evaluate(() => window.backupHooks.allFiles());
    // An exact list: the later attachment is gone, and no temporary or log file stays beside the
    // database.
    expect(left).toEqual([kept, 'tamsel.sqlite']);
    expect(await page.evaluate((p) => window.backupHooks.readText(p), kept)).toBe('kept scan');
    await page.evaluate(() => window.backupHooks.open());
    expect(await page.evaluate(() => window.backupHooks.integrity())).toBe('ok');
    expect(await page.evaluate(() => window.backupHooks.merchantNames())).toEqual(['Bakery', 'Grocer']);
  });
}

test('a restore cut off at any change to the storage leaves the old OPFS ledger or the new one, whole', async ({ page }) => {
  test.setTimeout(120_000);
  await hooksPage(page);
  await page.evaluate(() => window.backupHooks.open());
  await page.evaluate(() => window.backupHooks.addMerchant('In the backup'));
  const kept = await page.evaluate(() => window.backupHooks.saveAttachment('kept scan'));
  await page.evaluate(() => window.backupHooks.backUp('pass phrase'));
  // Opened once, before the loop; each round below restores from it without another openLast.
  await page.evaluate(() => window.backupHooks.openLast('pass phrase', false));
  await page.evaluate(() => window.backupHooks.addMerchant('Only in the old ledger'));
  const dropped = await page.evaluate(() => window.backupHooks.saveAttachment('old scan'));
  // Sorted because the lists are compared element by element, in order, with what allFiles
  // returns.
  const old = { merchants: ['In the backup', 'Only in the old ledger'], files: [kept, dropped, 'tamsel.sqlite'].sort() };
  const restored = { merchants: ['In the backup'], files: [kept, 'tamsel.sqlite'] };

  // Keeps the current state aside, so that putBackOld can start each round from the same old
  // ledger.
  await page.evaluate(() => window.backupHooks.holdOld());

  const outcomes: string[] = [];
  // Round n cuts the restore off at its nth change. The loop has no upper bound of its own: it
  // ends with the first restore that runs to completion, or at the test's timeout.
  for (let diesAt = 1; ; diesAt++) {
    await page.evaluate(() => window.backupHooks.putBackOld());
    const ended = await page.evaluate((n) => window.backupHooks.restoreDyingAt(n), diesAt);
    // Listed before the ledger is opened, so that nothing the opening does to the storage can show
    // in the list.
    const files = await page.evaluate(() => window.backupHooks.allFiles());
    await page.evaluate(() => window.backupHooks.open());
    const state = { merchants: await page.evaluate(() => window.backupHooks.merchantNames()), files };
    expect(await page.evaluate(() => window.backupHooks.integrity())).toBe('ok');
    expect([old, restored]).toContainEqual(state);
    outcomes.push(state.merchants.length === 2 ? 'old' : 'new');
    if (ended) break;
  }
  expect(outcomes[0]).toBe('old');
  // Allows a single switch from old to new: "old old new new" passes, while "old new old new"
  // fails because a later cut would have brought the old ledger back. At least one round of each
  // kind is required.
  expect(outcomes.join(' ')).toMatch(/^(old )+(new )*new$/);
});

test('a backup whose database is not a sound ledger leaves the OPFS ledger as it was', async ({ page }) => {
  await hooksPage(page);
  await page.evaluate(() => window.backupHooks.open());
  await page.evaluate(() => window.backupHooks.addMerchant('Kept'));
  const kept = await page.evaluate(() => window.backupHooks.saveAttachment('kept scan'));
  await page.evaluate(() => window.backupHooks.backUp('pass phrase'));
  await page.evaluate(() => window.backupHooks.openLast('pass phrase', false));
  const before = await page.evaluate(() => window.backupHooks.allFiles());
  // Fixed pseudo-noise, the same in every run: values from 0 to 250, starting 13, 151. It stays a
  // plain array of numbers so that it can be passed into the page.
  const noise = Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251);
  // The empty array covers a database of zero bytes. After each refusal the files have to be as
  // before, so the second case also starts from an untouched ledger.
  for (const bytes of [noise, []]) {
    expect(await page.evaluate((b) => window.backupHooks.restoreWithDatabase(b), bytes)).toMatch(/^BackupFormatException: ledger\.db /);
    expect(await page.evaluate(() => window.backupHooks.allFiles())).toEqual(before);
  }
  await page.evaluate(() => window.backupHooks.open());
  expect(await page.evaluate(() => window.backupHooks.merchantNames())).toEqual(['Kept']);
  expect(await page.evaluate((p) => window.backupHooks.readText(p), kept)).toBe('kept scan');
});
