/*
 * Scans bills from the bills tab and checks where each document leads: a readable bill opens the
 * editor with its fields filled, one in another currency leaves the amount to the user, and a
 * statement or a receipt ends in a message with no editor. `beforeEach` fixes the date and opens
 * the empty tab, and `scan` hands over a PDF and returns without waiting for the result, so each
 * test first waits for the editor or the message.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe_scan';
import { textPdf } from './document_files';
import { openApp, sheet, typeKeys, windows } from './ledger_app';

// "Scan a bill" on the bills tab: a PDF chosen from the source sheet is read, sorted, and a bill
// opens the editor pre-filled, with the clock held on a known day.

test.use({ ...windows[0].use, timezoneId: 'America/New_York' });

/** Tuesday 10 March 2026, mid-morning. */
const tuesday = new Date('2026-03-10T10:00:00-04:00');

async function scan(page: Page, name: string, pdf: Buffer): Promise<void> {
  await page.getByTestId('bill-add-document').click();
  const source = sheet(page);
  await expect(source.getByText('Scan a bill', { exact: true })).toBeVisible();
  await expect(page.getByTestId('capture-screenshot')).toHaveCount(0);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('capture-pdf').click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: pdf });
}

test.beforeEach(async ({ page }) => {
  // The date is fixed before the app loads, so it never sees the real one. Timers keep running, so
  // waits and animations still end.
  await page.clock.setFixedTime(tuesday);
  await openApp(page);
  await page.getByTestId('nav-bills').click();
  await expect(page.getByText('No bills yet')).toBeVisible();
});

test('a utility-bill PDF opens the bill editor pre-filled, and saving it lists the bill', async ({ page }) => {
  await expect(page.getByTestId('bill-add-document')).toHaveText('Scan a bill');
  await expectAccessible(page, 'bills tab with its scan button');
  // 03/20 has one reading, since 20 is no month. It lies ten days after the fixed date, so the
  // bill starts in March 2026 on day 20.
  await scan(page, 'water.pdf', textPdf(['CITY WATER', 'Account 001234', 'Due date 03/20/2026', 'Amount due $84.20']));
  const editor = sheet(page);
  await expect(editor.getByTestId('bill-prefill-note')).toBeVisible();
  await expect(editor.getByTestId('bill-name')).toHaveValue('CITY WATER');
  await expect(editor.getByTestId('amount-value')).toHaveText('84.2');
  await expect(editor.getByTestId('dom-20')).toHaveAttribute('aria-pressed', 'true');
  // A pressed day may still be scrolled out of sight, so its place on screen is checked
  // separately.
  await expect(editor.getByTestId('dom-20')).toBeInViewport();
  await expect(editor.getByTestId('bill-start')).toHaveText('Starts March 2026');
  await expect(editor.getByRole('button', { name: 'Monthly' })).toHaveAttribute('aria-pressed', 'true');
  await expect(editor.locator('[data-amber="true"]')).toHaveCount(0);
  await expect(page.getByTestId('bill-save')).toBeDisabled();
  await expectAccessible(page, 'bill editor pre-filled from a scan');

  await editor.getByRole('button', { name: 'Utilities' }).click();
  await page.getByTestId('bill-save').click();
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
  await expect(page.locator('[data-testid^="bill-row-"]').filter({ hasText: 'CITY WATER' })).toContainText('$84.20');
});

test('a bill in another currency fills no amount and marks it for checking', async ({ page }) => {
  await scan(page, 'tokyo.pdf', textPdf(['TOKYO GAS', 'Due date 03/20/2026', 'Amount due JPY 1,200']));
  const editor = sheet(page);
  await expect(editor.getByTestId('bill-name')).toHaveValue('TOKYO GAS');
  const amount = editor.getByRole('group', { name: 'Amount — needs checking' });
  // The amount is quoted in yen for the user to check and is not taken over as 1,200 of the
  // ledger's own currency.
  await expect(amount).toContainText('Check amount — the bill reads ¥1,200');
  await expect(editor.getByTestId('amount-value')).not.toContainText('12');
  // An amount typed by hand answers the doubt and clears the mark.
  await typeKeys(page, '9.5');
  await expect(editor.locator('[data-amber="true"]')).toHaveCount(0);
});

/**
 * Each entry holds the name for the test title, the lines of the PDF and the message expected for
 * them. Three dated lines read as a statement; a total with no due date reads as neither a
 * statement nor a bill.
 */
const messages = [
  [
    'a statement',
    ['03/01 COFFEE 4.50', '03/02 GROCERIES 23.10', '03/03 FUEL 40.00'],
    'That reads like a statement — import it from Manage → Import statement so you can review every transaction.',
  ],
  ['a receipt', ['CORNER DELI', 'TOTAL 12.50'], 'We couldn’t read a bill from it — try a closer photo.'],
] as const;

for (const [name, lines, text] of messages) {
  test(`${name} opens no editor and says what it is`, async ({ page }) => {
    await scan(page, 'document.pdf', textPdf(lines));
    await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
    // Checked after the message has appeared, when the reading is over: the source sheet has
    // closed and no editor took its place.
    await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
    await expect(page.getByTestId('bill-add-document')).toBeEnabled();
  });
}
