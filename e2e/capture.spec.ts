/*
 * Hands receipts to the app through the browser's file chooser and follows them from the source
 * sheet to the review sheet and, once saved, into the ledger. The inputs are a PDF with a text
 * layer, a photo, and a PDF that holds nothing but a picture; one more test answers the chooser
 * with no file. The documents are built while the tests run, so their dates can be set relative to
 * today. Each test starts waiting for `filechooser` before the click that opens it, because an
 * event that fires earlier would be missed.
 */
import { expect, test, type Page } from '@playwright/test';
import { linesProgram, ps2pdf } from '../src/capture/testing/ghostscript';
import { pdfDocument } from '#capture/testing/pdf_documents';
import { receiptImage } from '#capture/testing/receipt_image';
import { expectAccessible } from './axe_scan';
import { openApp, sheet, shownPage, windows } from './ledger_app';
import { screenshotBothThemes } from './screenshots';

test.use(windows[0].use);

/** A one-page receipt with a text layer, dated `day` (day/month/year). */
function receiptPdf(day: string): Buffer {
  // Label and price are separate pieces at the same height, like the two columns of a printed
  // receipt. Heights count up from the foot of the page, so the line at 760 is the top one.
  const line = (y: number, left: string, right?: string) => ({
    y,
    pieces: [{ x: 72, text: left }, ...(right === undefined ? [] : [{ x: 300, text: right }])],
  });
  return Buffer.from(
    ps2pdf(
      linesProgram([
        [
          line(760, 'Harbour Bakery'),
          line(740, '12 Quay Street'),
          line(720, `Date: ${day}`),
          line(690, 'Sourdough loaf', '4.50'),
          line(670, 'Flat white', '3.20'),
          line(640, 'TOTAL', '7.70'),
          line(620, 'Card payment', '7.70'),
        ],
      ]),
    ),
  );
}

/**
 * A day of this month that day and month cannot be confused in, with the label the review shows:
 * the 13th once it has passed, else today written year first.
 */
function unambiguousDay(): { readonly text: string; readonly label: string } {
  const now = new Date();
  const [m, y] = [now.getMonth() + 1, now.getFullYear()];
  // The bound is 14, so on the 14th, when the 13th is only yesterday, the year-first form is still
  // used. On 20 March 2026 the text is "13/3/2026" with the label "13"; on 14 March it is
  // "2026-03-14" with "Today".
  if (now.getDate() > 14) return { text: `13/${m}/${y}`, label: '13' };
  return { text: `${y}-${String(m).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`, label: 'Today' };
}

async function openSourceSheet(page: Page): Promise<void> {
  await page.getByTestId('receipt-add-document').click();
  // Callers check next that another button is absent, which would also hold before the sheet is
  // drawn, so wait for a button that must be there.
  await expect(page.getByTestId('capture-pdf')).toBeVisible();
}

test('a text-layer receipt PDF is reviewed, given a category, saved and shown with its document', async ({ page }) => {
  await openApp(page);
  await openSourceSheet(page);
  await expect(page.getByTestId('capture-screenshot')).toHaveCount(0);
  await expect(sheet(page).getByText('Add from receipt')).toBeVisible();
  await expectAccessible(page, 'capture source sheet');
  await screenshotBothThemes(page, 'capture-source');

  const { text, label } = unambiguousDay();
  // Left without `await` on purpose: nothing has opened the chooser yet, and waiting here would
  // block the click that does.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('capture-pdf').click();
  await (await chooser).setFiles({ name: 'receipt.pdf', mimeType: 'application/pdf', buffer: receiptPdf(text) });

  const review = sheet(page);
  // The amount is shown as keypad text, without the closing zero of 7.70.
  await expect(review.getByTestId('amount-value')).toHaveText('7.7');
  await expect(review.getByTestId('merchant-field')).toHaveValue('Harbour Bakery');
  await expect(review.getByTestId('date-calendar')).toContainText(label);
  await expect(review.locator('[data-amber="true"]')).toHaveCount(0);
  await expect(review.getByText('PDF', { exact: true })).toBeVisible();
  // Everything but the category was read from the document, and Save waits for that choice.
  await expect(review.getByTestId('capture-save')).toBeDisabled();
  await expectAccessible(page, 'capture review sheet');
  await screenshotBothThemes(page, 'capture-review');

  // The amount read from the PDF can be edited like a typed one: back turns "7.7" into "7." and
  // the key 7 restores it.
  await review.getByTestId('keypad-back').click();
  await expect(review.getByTestId('amount-value')).toHaveText('7.');
  await review.getByTestId('keypad-7').click();
  await expect(review.getByTestId('amount-value')).toHaveText('7.7');
  await review.getByRole('button', { name: 'Food' }).click();
  await review.getByTestId('capture-save').click();
  await expect(review).toBeHidden();

  const row = shownPage(page).getByText('Harbour Bakery');
  await expect(row).toBeVisible();
  await row.click();
  // The sign is the typographic minus, so a plain hyphen would not match.
  await expect(page.getByTestId('detail-amount')).toHaveText('−$7.70');
  await expect(page.getByTestId('detail-attachment')).toBeVisible();
});

test('a cancelled chooser opens no review and saves nothing', async ({ page }) => {
  await openApp(page);
  await openSourceSheet(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('capture-photos').click();
  await (await chooser).setFiles([]);
  await expect(page.getByTestId('capture-save')).toHaveCount(0);
});

test('a receipt photo whose date reads 03/04 is recognised and shows the unclear-day mark', async ({ page }) => {
  // Last year's, so both readings of the day are in the past and neither is refused as a future date.
  const year = new Date().getFullYear() - 1;
  // Both 3 April and 4 March are possible readings, as neither number is above 12.
  const lines = ['CORNER DELI', '12 Main Street', `Date: 03/04/${year} 12:31`, 'Sandwich            8.50', 'TOTAL               8.50'];
  await openApp(page);
  await openSourceSheet(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('capture-photos').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from(receiptImage('png', lines).bytes) });
  const review = sheet(page);
  // Recognising the picture takes far longer than a normal update of the page, hence the long
  // timeout. It is needed once, as the checks that follow read the same finished review.
  await expect(review.getByText('Day and month are unclear — check.')).toBeVisible({ timeout: 45_000 });
  await expect(review.getByRole('group', { name: 'Date — needs checking' })).toBeVisible();
  await expect(review.getByText('Scan', { exact: true })).toBeVisible();
  await expect(review.getByTestId('amount-value')).toHaveText('8.5');
  // Picking a day by hand settles the doubt, so the mark must go.
  await review.getByTestId('date-today').click();
  await expect(review.getByText('Day and month are unclear — check.')).toHaveCount(0);
  await review.getByRole('button', { name: 'Food' }).click();
  await review.getByTestId('capture-save').click();
  await expect(review).toBeHidden();
  // `exact: false` ignores case and accepts a longer text around the name; `first` keeps the click
  // valid if several elements match.
  await shownPage(page).getByText('CORNER DELI', { exact: false }).first().click();
  await expect(page.getByTestId('detail-attachment')).toBeVisible();
});

test('an image-only receipt PDF is rendered, recognised, reviewed and saved', async ({ page }) => {
  const year = new Date().getFullYear() - 1;
  // 18 cannot be a month, so this date is clear. The total differs from the single item, so 12.42
  // cannot have come from the sandwich line.
  const lines = ['CORNER DELI', '12 Main Street', `Date: 18/02/${year} 12:31`, 'Sandwich            8.50', 'TOTAL              12.42'];
  const photo = receiptImage('jpeg', lines);
  // The page is a bare JPEG with no text layer, so the amount has to come from recognition, yet
  // the source label stays "PDF" where a photo gets "Scan".
  const pdf = pdfDocument([{ jpeg: { bytes: photo.bytes, width: photo.width, height: photo.height } }]);
  await openApp(page);
  await openSourceSheet(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('capture-pdf').click();
  await (await chooser).setFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.from(pdf) });
  const review = sheet(page);
  await expect(review.getByTestId('amount-value')).toHaveText('12.42', { timeout: 45_000 });
  await expect(review.getByText('PDF', { exact: true })).toBeVisible();
  await review.getByRole('button', { name: 'Food' }).click();
  await review.getByTestId('capture-save').click();
  await expect(review).toBeHidden();
});
