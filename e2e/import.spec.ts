/*
 * Drives the import wizard from file choice to finished import, with files built in memory instead
 * of fixtures on disk. `openWizard` leads from the ledger to the source step, and `pick` answers
 * the file chooser there. A CSV then passes through column mapping, while an OFX file goes
 * directly to the review. The first two tests run once per window that `inEachWindow` supplies;
 * the long-file test runs once, as it is about how many rows are built.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe_scan';
import { inEachWindow, openApp, shownPage } from './ledger_app';
import { screenshotBothThemes } from './screenshots';

// The import wizard from the manage screen: a bank CSV mapped, reviewed and imported, then the
// same file again; an OFX statement straight to its review; a long file's review.

/** A bank export of this month: a semicolon file with decimal commas and day-first dates. */
function bankCsv(rows = 3): string {
  // The rows are dated in the current month so that they land on the page the ledger opens on,
  // where the first test looks for "Shop 0".
  const now = new Date();
  const day = (d: number) => `${String(d).padStart(2, '0')}.${String(now.getMonth() + 1).padStart(2, '0')}.${now.getFullYear()}`;
  const lines = ['Buchungstag;Empfänger;Betrag'];
  // Days cycle through 1 to 28, which exist in every month, and amounts through 1,50 to 90,50. Row
  // 0 is day 01 with -1,50; row 28 is day 01 again, with -29,50.
  for (let i = 0; i < rows; i++) lines.push(`${day((i % 28) + 1)};Shop ${i};-${(i % 90) + 1},50`);
  return lines.join('\r\n') + '\r\n';
}

async function openWizard(page: Page): Promise<void> {
  await page.getByTestId('manage-open').click();
  await page.getByTestId('import-statement').click();
  await expect(page.getByRole('heading', { name: 'Import statement' })).toBeVisible();
  await expect(page.getByTestId('import-account')).toBeVisible();
}

async function pick(page: Page, tile: 'import-pick-csv' | 'import-pick-ofx', name: string, text: string): Promise<void> {
  // The wait starts before the click and is awaited after it: awaited first it would never end,
  // and started later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(tile).click();
  await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(text, 'utf8') });
}

inEachWindow(({ name }) => {
  test('a bank CSV is mapped, previewed, imported and remembered; the same file again is all duplicates', async ({ page }) => {
    await openApp(page);
    await openWizard(page);
    await expectAccessible(page, 'the import source step');
    await screenshotBothThemes(page, `import-source-${name}`);
    await pick(page, 'import-pick-csv', 'bank.csv', bankCsv());
    await expect(page.getByText('What is each column?')).toBeVisible();
    // Roles are numbered by column from 0, in the order of the header line that `bankCsv` writes.
    await page.getByTestId('role-0').selectOption('date');
    await page.getByTestId('role-1').selectOption('description');
    await page.getByTestId('role-2').selectOption('amount');
    // The three rows fall on days 01 to 03, which would also pass as months, so the day-first
    // format is chosen explicitly.
    await page.getByTestId('import-date-format').selectOption('dd.MM.yyyy');
    await expectAccessible(page, 'the import mapping step');
    await screenshotBothThemes(page, `import-mapping-${name}`);
    await page.getByTestId('import-preview-button').click();
    await expect(page.getByTestId('import-counts')).toHaveText('3 new');
    await expectAccessible(page, 'the import review step');
    await screenshotBothThemes(page, `import-review-${name}`);
    await page.getByTestId('import-commit').click();
    await expect(page.getByTestId('import-done')).toHaveText('Imported 3 transactions');
    await screenshotBothThemes(page, `import-done-${name}`);
    await page.getByTestId('profile-name-field').fill('My bank');
    await page.getByTestId('profile-save').click();
    await expect(page.getByText('Profile "My bank" saved')).toBeVisible();
    await expect(page.getByTestId('profile-save')).toHaveCount(0);
    await page.getByTestId('import-close').click();
    // The wizard must be gone before Escape is pressed, so that the key closes the manage screen
    // and uncovers the ledger.
    await expect(page.getByRole('heading', { name: 'Import statement' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('import-statement')).toHaveCount(0);
    await expect(shownPage(page).getByText('Shop 0')).toBeVisible();

    await openWizard(page);
    // `bankCsv()` gives the same text as before, as long as the month has not turned between the
    // two calls. No roles are picked this time: the saved profile has to supply them.
    await pick(page, 'import-pick-csv', 'bank.csv', bankCsv());
    await expect(page.getByText('Profile "My bank" applied')).toBeVisible();
    await expect(page.getByTestId('import-date-format')).toHaveValue('dd.MM.yyyy');
    await page.getByTestId('import-preview-button').click();
    await expect(page.getByTestId('import-counts')).toHaveText('0 new \u00b7 3 already in ledger');
    await expect(page.getByTestId('import-row-0')).toContainText('already imported');
    // Rows already in the ledger start out unselected, so nothing is left to import. The button
    // can still be pressed and answers with a message instead of an empty import.
    await expect(page.getByTestId('import-commit')).toHaveText('Import 0');
    await page.getByTestId('import-commit').click();
    await expect(page.getByText('Select at least one row to import.')).toBeVisible();
  });

  test('an OFX statement goes straight to its review', async ({ page }) => {
    await openApp(page);
    await openWizard(page);
    const now = new Date();
    // OFX writes dates as digits without separators, so the first of March 2026 is 20260301.
    const posted = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}01`;
    const ofx =
      '<?xml version="1.0"?><OFX><BANKMSGSRSV1><STMTTRNRS><STMTRS><CURDEF>EUR</CURDEF><BANKACCTFROM><ACCTID>DE12</ACCTID></BANKACCTFROM>' +
      `<BANKTRANLIST><STMTTRN><DTPOSTED>${posted}</DTPOSTED><TRNAMT>-12.50</TRNAMT><FITID>A1</FITID><NAME>STARBUCKS</NAME></STMTTRN></BANKTRANLIST>` +
      '</STMTRS></STMTTRNRS></BANKMSGSRSV1></OFX>';
    await pick(page, 'import-pick-ofx', 'statement.ofx', ofx);
    await expect(page.getByTestId('import-counts')).toHaveText('1 new');
    await expect(page.getByText('acct DE12')).toBeVisible();
    // The file declares EUR in `CURDEF` while the account is in USD. The import is not refused;
    // the rows keep their own currency.
    await expect(page.getByTestId('import-currency-note')).toHaveText(
      'This statement is in EUR but the account is USD \u2014 rows keep the statement currency.',
    );
    await expect(page.getByTestId('import-row-0')).toContainText('Food');
    await page.getByTestId('import-commit').click();
    await expect(page.getByTestId('import-done')).toHaveText('Imported 1 transaction');
    // No columns were mapped on this path, so there is no profile to offer for saving.
    await expect(page.getByTestId('profile-save')).toHaveCount(0);
  });
});

test('the review of a 10,000-row file builds only the rows near the window, and reaches the last', async ({ page }) => {
  await openApp(page);
  await openWizard(page);
  await pick(page, 'import-pick-csv', 'big.csv', bankCsv(10_000));
  await page.getByTestId('role-0').selectOption('date');
  await page.getByTestId('role-2').selectOption('amount');
  await page.getByTestId('import-date-format').selectOption('dd.MM.yyyy');
  await page.getByTestId('import-preview-button').click();
  // Only the wording is checked, not a number. With the description column left unmapped, date and
  // amount together repeat every 1,260 rows, the least common multiple of 28 and 90.
  await expect(page.getByTestId('import-counts')).toContainText('new');
  // Matches by test id prefix, so it counts the rows present in the DOM, not the rows of the file.
  expect(await page.locator('[data-testid^="import-row-"]').count()).toBeLessThan(100);
  const list = page.getByRole('list', { name: 'Rows to import' });
  // The list's parent is the element that scrolls. The full list height is more than it can scroll
  // by, and the browser clamps that to the very end.
  await list.evaluate((ul) => ul.parentElement!.scrollTo({ top: ul.scrollHeight }));
  await expect(page.getByTestId('import-row-9999')).toBeVisible();
  // Row ids count from 0 but `aria-posinset` counts from 1. It sits on the row's parent and tells
  // assistive technology the true position although few rows exist.
  await expect(page.getByTestId('import-row-9999').locator('..')).toHaveAttribute('aria-posinset', '10000');
});
