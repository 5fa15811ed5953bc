import { expect, test } from '@playwright/test';
import { buildPdf, pdfTextCases } from '#capture/testing/pdf_text_cases';
import { openHookPage } from './hook_pages';

// The same files as the unit test, read in the browser, where bytes become text differently.
test('the PDF text-layer reader reads every fixture in the browser as in Node', async ({ page }) => {
  await openHookPage(page, 'capture');
  for (const { name, streams, layer, pages, hasTextLayer } of pdfTextCases) {
    const bytes = Array.from(buildPdf(streams));
    const read = await page.evaluate((data) => window.captureHooks.readPdf(data), bytes);
    expect(read, name).toEqual({ layer, pages, hasTextLayer });
  }
});
