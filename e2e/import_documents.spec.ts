/*
 * Feeds generated PDFs and a generated photo through the wizard's document source and follows
 * where each one leads: a review, a batch of tabs, or the bill editor. Before each test the clock
 * is fixed, the app opened and the wizard brought to its source step, so a test starts at the
 * choice of document. `scan` then does the same steps from whichever button offers a document. The
 * row constants are shared between PDFs on purpose, since equal rows are what the duplicate checks
 * look for.
 */
import { expect, test, type Page } from '@playwright/test';
import { pdfDocument } from '#capture/testing/pdf_documents';
import { receiptImage } from '#capture/testing/receipt_image';
import { expectAccessible } from './axe_scan';
import { inEachWindow, openApp, sheet } from './ledger_app';
import { screenshotBothThemes } from './screenshots';

// The import wizard's "Photo or PDF" source: statement PDFs read into a batch of tabs, a fifth
// refused, and a bill PDF handed to the bill editor; with the clock held on a known day.

/** Tuesday 10 March 2026, mid-morning. */
const tuesday = new Date('2026-03-10T10:00:00-05:00');

/**
 * These dates all lie before the fixed day. Two statements that use the same constant carry an
 * identical row, which the review must recognise as shared.
 */
const coffee = '03/02/2026 COFFEE SHOP 4.50';
const books = '03/03/2026 BOOK STORE 12.00';
const grocery = '03/04/2026 GROCERY MART 45.10';
const fuel = '03/05/2026 FUEL STATION 30.00';
const pharmacy = '03/06/2026 PHARMACY 8.25';

/** A one-page card statement PDF with a text layer. */
const statementPdf = (issuer: string, rows: readonly string[]) =>
  Buffer.from(pdfDocument([{ lines: ['Card statement', issuer, 'Account ending 1234', ...rows] }]));

async function openWizard(page: Page): Promise<void> {
  await page.getByTestId('manage-open').click();
  await page.getByTestId('import-statement').click();
  await expect(page.getByTestId('import-account')).toBeVisible();
}

/** Starts the document path from `button` and picks `pdf` as the PDF file. */
async function scan(page: Page, button: string, name: string, pdf: Buffer): Promise<void> {
  await page.getByTestId(button).click();
  // Waits for the capture sheet, since the PDF button is inside it.
  await expect(sheet(page).getByText('Scan a bill or statement', { exact: true })).toBeVisible();
  // Registered before the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('capture-pdf').click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: pdf });
}

const row = (page: Page, index: number) => page.getByTestId(`import-row-${index}`);

inEachWindow((window) => {
  test.beforeEach(async ({ page }) => {
    // Must come before `openApp`, so that the app reads the fixed date from its first moment.
    // Timers keep running; only the current time stands still.
    await page.clock.setFixedTime(tuesday);
    await openApp(page);
    await openWizard(page);
  });

  test('two statement PDFs open in tabs with the shared rows marked and unticked; a fifth is refused', async ({ page }) => {
    await expect(page.getByTestId('import-pick-document')).toContainText('Photo or PDF');
    await screenshotBothThemes(page, `source-${window.name}`);

    await page.getByTestId('import-pick-document').click();
    // This sheet offers the camera but no screenshot choice. Escape below closes it, so that
    // `scan` can open it afresh.
    await expect(page.getByTestId('capture-screenshot')).toHaveCount(0);
    await expect(page.getByTestId('capture-camera')).toBeVisible();
    await page.keyboard.press('Escape');
    await scan(page, 'import-pick-document', 'chase.pdf', statementPdf('CHASE', [coffee, books, grocery]));
    await expect(page.getByTestId('import-counts')).toHaveText('3 new');
    await expect(page.getByTestId('import-document-note')).toHaveText('Scanned rows are checked against what is already in the account.');
    // A single document needs no tabs; they appear with the second one.
    await expect(page.getByTestId('import-batch-tabs')).toHaveCount(0);
    await expect(page.getByTestId('import-add-another')).toHaveText('Add another');

    // Shares two of its three rows with the first PDF. Nothing has been committed yet, so the
    // match is made against the other open document as well as the ledger.
    await scan(page, 'import-add-another', 'second.pdf', statementPdf('Second bank', [books, grocery, fuel]));
    await expect(page.getByTestId('import-batch-tabs')).toBeVisible();
    await expect(page.getByTestId('import-batch-tab-0')).toHaveText('1. Chase \u00b7 3 rows');
    // The count in the tab leaves out the shared rows: three were read, two are shared, so one
    // remains. No issuer was recognised here, hence the name by position.
    await expect(page.getByTestId('import-batch-tab-1')).toHaveText('2. Document 2 \u00b7 1 rows');
    await expect(page.getByTestId('import-batch-tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('import-counts')).toHaveText('1 new \u00b7 2 already in ledger');
    for (const [index, shared] of [
      [0, true],
      [1, true],
      [2, false],
    ] as const) {
      await expect(row(page, index)).toContainText(shared ? 'already imported' : 'FUEL STATION');
      // Shared rows stay visible but unticked, so a commit skips them unless the user ticks them.
      await expect(row(page, index).getByRole('checkbox')).toBeChecked({ checked: !shared });
    }
    await expect(page.getByTestId('import-commit')).toHaveText('Import 1');
    await expect(page.getByTestId('import-remove-doc')).toBeVisible();
    await screenshotBothThemes(page, `batch-${window.name}`);
    await expectAccessible(page, 'the import review of a batch of documents');

    // Each committed document offers the next one, up to four in all.
    for (const [n, issuer, rows] of [
      [2, 'Third', [pharmacy, '03/07/2026 CINEMA 15.00', '03/08/2026 BAKERY 6.40']],
      [3, 'Fourth', ['03/09/2026 TAXI 22.00', '03/01/2026 GYM 40.00', '03/07/2026 PARKING 3.00']],
    ] as const) {
      // Commits the document whose tab is selected, which is the one added last: the second before
      // `Third` is scanned, the third before `Fourth`. The first stays open throughout.
      await page.getByTestId('import-commit').click();
      await expect(page.getByTestId('import-tab-committed')).toBeVisible();
      await scan(page, 'import-add-another', `${issuer}.pdf`, statementPdf(issuer, rows));
      await expect(page.getByTestId(`import-batch-tab-${n}`)).toHaveAttribute('aria-selected', 'true');
    }
    await page.getByTestId('import-commit').click();
    // The second, third and fourth are committed by now, which leaves only the first tab open.
    await expect(page.getByTestId('import-tab-committed')).toHaveText('Document committed \u2713 \u2014 1 still open.');
    await expect(page.getByTestId('import-batch-tab-3')).toHaveText(/^\u2713 4\. /);
    await screenshotBothThemes(page, `committed-${window.name}`);
    // Committed documents still occupy their tabs, so the batch is full although just one is open.
    // The refusal comes after the file was picked and must not add a tab.
    await scan(page, 'import-add-another', 'fifth.pdf', statementPdf('Fifth', [pharmacy, books, grocery]));
    await expect(page.getByText('Four documents is a full batch \u2014 commit or remove one first.')).toBeVisible();
    await expect(page.locator('[data-testid^="import-batch-tab-"]')).toHaveCount(4);

    // Committing the last open document ends the batch. The total is 3 rows from the first, 1 from
    // the second and 3 each from the third and fourth: 10.
    await page.getByTestId('import-batch-tab-0').click();
    await page.getByTestId('import-commit').click();
    await expect(page.getByTestId('import-done')).toHaveText('Imported 10 transactions');
  });

  test('a bill PDF opens the pre-filled bill editor, and saving it ends on "Bill saved."', async ({ page }) => {
    const bill = Buffer.from(
      pdfDocument([{ lines: ['CITY POWER & LIGHT', 'Account 001234', 'Due date 03/20/2026', 'Amount due $84.20'] }]),
    );
    // Goes through the same button as a statement. What the PDF says, here a due date and an
    // amount due, decides that the bill editor opens.
    await scan(page, 'import-pick-document', 'bill.pdf', bill);
    const editor = sheet(page);
    await expect(editor.getByTestId('bill-name')).toHaveValue('CITY POWER & LIGHT');
    // The editor holds the amount as it would be typed, without the trailing zero; the bills list
    // below formats it as $84.20.
    await expect(editor.getByTestId('amount-value')).toHaveText('84.2');
    await expect(editor.getByTestId('bill-prefill-note')).toBeVisible();
    await editor.getByRole('button', { name: 'Utilities' }).click();
    await page.getByTestId('bill-save').click();
    await expect(page.getByTestId('import-done')).toHaveText('Bill saved.');
    await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
    await screenshotBothThemes(page, `bill-saved-${window.name}`);
    // Closes the wizard first and then the manage screen under it, so that the navigation bar can
    // be reached.
    await page.getByTestId('import-close').click();
    await page.keyboard.press('Escape');
    await page.getByTestId('nav-bills').click();
    await expect(page.locator('[data-testid^="bill-row-"]').filter({ hasText: 'CITY POWER & LIGHT' })).toContainText('$84.20');
  });

  test("an issuer's layout is used for its next statement and can be reset", async ({ page }) => {
    await scan(page, 'import-pick-document', 'march.pdf', statementPdf('CHASE', [coffee, books, grocery]));
    // Nothing is known about this issuer yet, so the first scan must not claim a saved layout.
    await expect(page.getByTestId('import-layout-note')).toHaveCount(0);
    await page.getByTestId('import-commit').click();
    await expect(page.getByTestId('import-done')).toHaveText('Imported 3 transactions');
    await page.getByTestId('import-close').click();
    // Closing the wizard returns to the manage screen, so the import button is pressed directly
    // and `openWizard` is not needed.
    await page.getByTestId('import-statement').click();
    // The same issuer with different rows: what carries over is the column layout, not the
    // transactions.
    await scan(page, 'import-pick-document', 'april.pdf', statementPdf('CHASE', [fuel, pharmacy, '03/09/2026 TAXI 22.00']));
    await expect(page.getByTestId('import-layout-note')).toHaveText('Used the saved column layout for Chase.');
    await screenshotBothThemes(page, `layout-${window.name}`);
    await page.getByTestId('import-layout-reset').click();
    await expect(page.getByText('Layout for Chase cleared \u2014 the next scan reads the paper fresh.')).toBeVisible();
    await expect(page.getByTestId('import-layout-note')).toHaveCount(0);
  });

  test('a photographed statement shows the reading step while it is recognised', async ({ page }) => {
    // The recogniser's worker is held back until the reading step has been seen.
    let release: () => void = () => {};
    // A promise's executor runs at once, so `release` is already the real resolver when this line
    // ends; the empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before the photo is picked, because a worker script requested earlier would slip past
    // the hold.
    await page.route('**/capture/tesseract-*/worker.min.js', async (route) => {
      await held;
      await route.continue();
    });
    const photo = receiptImage('png', ['CHASE', 'Card statement', coffee, books, grocery]);
    await page.getByTestId('import-pick-document').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('capture-photos').click();
    await (await chooser).setFiles({ name: 'statement.png', mimeType: 'image/png', buffer: Buffer.from(photo.bytes) });
    await expect(page.getByTestId('import-reading-label')).toHaveText('Reading your document\u2026');
    // The capture sheet must be gone, so that the screenshot and the accessibility scan see the
    // reading step alone.
    await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
    await screenshotBothThemes(page, `reading-${window.name}`);
    await expectAccessible(page, 'the import reading step');
    // Let go only after the screenshots and the scan; released sooner, the step could be over
    // before they are taken.
    release();
    // Text recognition runs for real in the browser, hence a limit far above the usual one.
    await expect(page.getByTestId('import-counts')).toHaveText('3 new', { timeout: 60_000 });
  });
});
