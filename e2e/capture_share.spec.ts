import { expect, test, type Page } from '@playwright/test';
import { textPdf } from './document_files';
import { openApp, sheet, windows } from './ledger_app';

// A PDF shared into the installed app: another app posts it to the share target, which the
// service worker answers. The app's own policy forbids forms, so the test page may post one.

test.use({ ...windows[0].use, bypassCSP: true });

const receipt = textPdf(['Harbour Bakery', '12 Quay Street', 'Sourdough loaf 4.50', 'Flat white 3.20', 'TOTAL 7.70']);

async function controlledApp(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Whether the worker's cache of shared files holds any. */
const sharesKept = (page: Page) =>
  page.evaluate(async () => (await caches.has('dovrane-shares-v1')) && (await (await caches.open('dovrane-shares-v1')).keys()).length > 0);

/** Marks the page, so that a check can tell whether it is still the same document. */
const markPage = (page: Page) =>
  page.evaluate(() => {
    (globalThis as { samePage?: boolean }).samePage = true;
  });
const samePage = (page: Page) => page.evaluate(() => (globalThis as { samePage?: boolean }).samePage === true);

/** Submits a multipart form with the receipt PDF to `target` from `from`, as a share target receives it. */
async function postShare(from: Page, target: string): Promise<void> {
  await from.evaluate(
    ([bytes, action]) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = action;
      form.enctype = 'multipart/form-data';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'documents';
      const files = new DataTransfer();
      files.items.add(new File([new Uint8Array(bytes)], 'receipt.pdf', { type: 'application/pdf' }));
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    [[...receipt], target] as const,
  );
}

async function expectReview(page: Page): Promise<void> {
  const review = sheet(page);
  await expect(review.getByTestId('amount-value')).toHaveText('7.7', { timeout: 20_000 });
  await expect(review.getByTestId('merchant-field')).toHaveValue('Harbour Bakery');
  await expect(review.getByText('PDF', { exact: true })).toBeVisible();
  await expect.poll(() => sharesKept(page)).toBe(false);
}

test('a PDF posted to the share target opens the app on its review, and is then no longer kept', async ({ page }) => {
  await controlledApp(page);
  await markPage(page);
  await postShare(page, '/share-target');
  await page.waitForURL((url) => url.pathname === '/' && url.search === '');
  await expectReview(page);
  expect(await samePage(page)).toBe(false);
});

test('a share while the app is open reaches the open page, which reviews it in place', async ({ page }) => {
  await controlledApp(page);
  await markPage(page);
  const status = await page.evaluate(
    async (bytes) => {
      const form = new FormData();
      form.append('documents', new File([new Uint8Array(bytes)], 'receipt.pdf', { type: 'application/pdf' }));
      form.append('documents', new File([new Uint8Array([1, 2, 3])], 'notes.txt', { type: 'text/plain' }));
      const response = await fetch('/share-target', { method: 'POST', body: form, redirect: 'manual' });
      return response.type;
    },
    [...receipt],
  );
  expect(status).toBe('opaqueredirect');
  await expectReview(page);
  expect(await samePage(page)).toBe(true);
});

test('a page of another site cannot post a share: nothing is kept and no review opens', async ({ page, baseURL }) => {
  await controlledApp(page);
  const otherSite = await page.context().newPage();
  // The same server under another host name is another origin.
  await otherSite.goto(`${baseURL?.replace('127.0.0.1', 'localhost') ?? ''}/`);
  await postShare(otherSite, `${baseURL ?? ''}/share-target`);
  await otherSite.waitForURL((url) => url.host.startsWith('127.0.0.1') && url.pathname === '/');
  await expect(otherSite.getByTestId('month-title').or(otherSite.getByText('already open', { exact: false }))).toBeVisible({
    timeout: 20_000,
  });
  expect(await sharesKept(page)).toBe(false);
  await expect(page.getByTestId('capture-save')).toHaveCount(0);
});
