import { expect, test, type Page } from '@playwright/test';
import { openApp } from './ledger_app';

// The first month page downloads the month pages and little else: the manage screen, the backup
// code and the support screens arrive when Manage is first opened.

/** The paths of the scripts the page itself has fetched so far. */
function fetchedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
}

/** The build names each chunk after its first module: these hold the manage screen's code. */
const manageChunks = [/\/manage_screen-[\w-]+\.js$/, /\/backup_[a-z_]+-[\w-]+\.js$/, /\/support_screens-[\w-]+\.js$/];

test('the first month page fetches no manage, backup or support code, and opening Manage fetches it', async ({ page }) => {
  await openApp(page);
  const first = await fetchedScripts(page);
  expect(first.filter((path) => manageChunks.some((chunk) => chunk.test(path)))).toEqual([]);

  await page.getByTestId('manage-open').click();
  await expect(page.getByRole('heading', { name: 'Manage', level: 1 })).toBeVisible();
  const opened = await fetchedScripts(page);
  expect(manageChunks.filter((chunk) => !opened.some((path) => chunk.test(path))).map(String)).toEqual([]);
});
