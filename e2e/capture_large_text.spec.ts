import { expect, test } from '@playwright/test';
import { textPdf } from './document_files';
import { openApp, sheet, windows, withTextSize } from './ledger_app';

// The review sheet on a phone whose text is set large: the source strip and the fields scroll
// together, so the keypad keeps its least height and the save row stays on screen.

test.use({ ...windows[0].use, viewport: { width: 412, height: 640 } });

test('with text at 150 % the review keeps a keypad of at least 192 and the save row on screen', async ({ page }) => {
  await withTextSize(page, 150);
  await openApp(page);
  await page.getByTestId('receipt-add-document').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('capture-pdf').click();
  await (await chooser).setFiles({ name: 'r.pdf', mimeType: 'application/pdf', buffer: textPdf(['Harbour Bakery', 'TOTAL 7.70']) });
  const review = sheet(page);
  await expect(review.getByTestId('amount-value')).toHaveText('7.7');

  // The room the keypad gets: the portrait body's second part, under the form.
  const keypadRoom = await review.locator('[data-layout="portrait"] > :nth-child(2)').evaluate((room) => room.clientHeight);
  expect(keypadRoom).toBeGreaterThanOrEqual(192);
  const save = await review.getByTestId('capture-save').boundingBox();
  const viewport = page.viewportSize();
  expect((save?.y ?? Infinity) + (save?.height ?? 0)).toBeLessThanOrEqual(viewport?.height ?? 0);
  const merchant = review.getByTestId('merchant-field');
  await merchant.scrollIntoViewIfNeeded();
  await expect(merchant).toBeInViewport();
  await expect(merchant).toHaveValue('Harbour Bakery');
});
