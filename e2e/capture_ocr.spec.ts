/*
 * Runs text recognition and PDF reading in the browser through `window.captureHooks` on a hook
 * page, with no review sheet involved. The first test lets the app install its service worker and
 * fill its cache, reads a photo and a scan online, then goes offline and reads again, while a
 * listener gathers requests to other hosts. The others feed in damaged, oversized and very long
 * documents, and ask for abilities that a browser page lacks.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { pdfDocument } from '#capture/testing/pdf_documents';
import { receiptImage, receiptLines } from '#capture/testing/receipt_image';
import { openHookPage } from './hook_pages';

// Receipt text as the recogniser should read it: the fixture's lines with their runs of spaces closed.
const expectedLines = receiptLines.map((line) => line.replace(/ +/g, ' '));

/** Every request the context makes to a host other than 127.0.0.1. */
function foreignRequests(context: BrowserContext): string[] {
  // The listener fills the returned array as requests happen, so call this before the first
  // `goto`. Addresses with `blob:` or `data:` point at content the browser already holds and are
  // not counted.
  const foreign: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (!['http:', 'https:'].includes(url.protocol) || url.hostname !== '127.0.0.1') {
      if (url.protocol !== 'blob:' && url.protocol !== 'data:') foreign.push(request.url());
    }
  });
  return foreign;
}

/**
 * The bytes cross into the page as a plain array of numbers, for images and documents alike.
 */
const recognize = (page: Page, bytes: Uint8Array) => page.evaluate((data) => window.captureHooks.recognizeImage(data), Array.from(bytes));
const readDocument = (page: Page, bytes: Uint8Array) => page.evaluate((data) => window.captureHooks.readDocument(data), Array.from(bytes));

test.describe.configure({ timeout: 120_000 });

test('a receipt photo and a scanned PDF are recognised with nothing fetched from elsewhere, also offline from the cache of the app', async ({
  page,
  context,
}) => {
  const foreign = foreignRequests(context);
  // The app installs its service worker and caches its build, the recogniser's files included.
  await page.goto('/');
  // `ready` resolves once a worker is active, which does not yet say that its cache is filled, so
  // the number of cached files is polled next.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active === null) throw new Error('no active service worker');
  });
  await expect
    .poll(() =>
      page.evaluate(
        async () => (await Promise.all((await caches.keys()).map(async (key) => (await caches.open(key)).keys()))).flat().length,
      ),
    )
    .toBeGreaterThan(10);
  // Host and query are cut off, so the patterns below can start at the path.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const key of await caches.keys())
      for (const request of await (await caches.open(key)).keys()) urls.push(new URL(request.url).pathname);
    return urls;
  });
  // Other cached files are allowed. The version in a folder name is matched as digits and dots, so
  // an update of either library does not break the test.
  expect(cached).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^\/capture\/tesseract-[\d.]+\/worker\.min\.js$/),
      expect.stringMatching(/\/tesseract-core-simd-lstm\.wasm\.js$/),
      expect.stringMatching(/\/lang\/eng\.traineddata$/),
      expect.stringMatching(/^\/capture\/pdfjs-[\d.]+\/pdf\.worker\.min\.mjs$/),
      expect.stringMatching(/\/cmaps\/UniJIS-UTF16-H\.bcmap$/),
      expect.stringMatching(/\/standard_fonts\/LiberationSans-Regular\.ttf$/),
      expect.stringMatching(/\/wasm\/openjpeg\.wasm$/),
      expect.stringMatching(/\/iccs\/CGATS001Compat-v2-micro\.icc$/),
    ]),
  );

  await openHookPage(page, 'capture');
  const photo = receiptImage('jpeg');
  expect(await recognize(page, photo.bytes)).toEqual(expectedLines);
  const scanned = pdfDocument([{ jpeg: photo }]);
  const read = await readDocument(page, scanned);
  expect(read?.pages).toBe(1);
  expect(read?.lines).toEqual(expect.arrayContaining(['CORNER DELI', 'TOTAL 12.42']));

  // Offline, a new recogniser loads its worker, core and trained data from the app's cache, and
  // pdf.js its fonts and maps. (The hook page itself is no part of the offline build, so it stays loaded.)
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  const words = await page.evaluate((data) => window.captureHooks.recognizeWithNewWorker(data), Array.from(photo.bytes));
  expect(words).toEqual(expect.arrayContaining(['CORNER', 'DELI', 'TOTAL', '12.42']));
  // This scan has just two lines, so the result can be compared in full, whereas the longer
  // receipt above is checked for selected lines.
  const scannedAgain = pdfDocument([{ jpeg: receiptImage('jpeg', ['CORNER DELI', 'TOTAL 12.42']) }]);
  expect((await readDocument(page, scannedAgain))?.lines).toEqual(['CORNER DELI', 'TOTAL 12.42']);
  expect(foreign).toEqual([]);
});

test('bad documents end with no text while the page keeps answering', async ({ page }) => {
  await openHookPage(page, 'capture');
  const huge = receiptImage('png').bytes.slice();
  // In a PNG the width is at byte 16 and the height at byte 20, both big-endian, which is the
  // default of `setUint32`. The header now claims 144 million pixels while the image data stays
  // small.
  new DataView(huge.buffer).setUint32(16, 12_000);
  new DataView(huge.buffer).setUint32(20, 12_000);
  // Each case is a function, so it starts after the one before has ended. An unusable image gives
  // an empty list and an unusable document null; the broken cross-reference table is the
  // exception, as its page is still read.
  const cases: [string, () => Promise<unknown>, unknown][] = [
    ['a 12,000 x 12,000 image', () => recognize(page, huge), []],
    ['zero bytes as an image', () => recognize(page, new Uint8Array()), []],
    ['a PDF as an image', () => recognize(page, pdfDocument([{ lines: ['HELLO'] }])), []],
    ['zero bytes as a PDF', () => readDocument(page, new Uint8Array()), null],
    ['an image as a PDF', () => readDocument(page, receiptImage('png').bytes), null],
    ['an encrypted PDF', () => readDocument(page, pdfDocument([{ lines: ['x'] }], { encrypted: true })), null],
    [
      'a scanned PDF with a broken cross-reference table',
      async () => (await readDocument(page, pdfDocument([{ jpeg: receiptImage('jpeg', ['TOTAL 12.42']) }], { brokenXref: true })))?.lines,
      ['TOTAL 12.42'],
    ],
  ];
  for (const [name, run, expected] of cases) expect(await run(), name).toEqual(expected);

  // Scanned: every page must be rendered and recognised, and only the first ten are.
  const scannedPage = { jpeg: receiptImage('jpeg', ['STATEMENT PAGE']) };
  const long = pdfDocument(Array.from({ length: 500 }, () => scannedPage));
  let readingEnded = false;
  // Not awaited, so the page can be questioned meanwhile; `readingEnded` records whether the
  // reading finished, well or badly.
  const reading = readDocument(page, long).finally(() => (readingEnded = true));
  // pdf.js parses and the recogniser reads in workers, and the page yields between pages, so the page
  // answers while the reading is still under way.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => 'still here')).toBe('still here');
  // The answer above proves something only if the reading was still running when it came.
  expect(readingEnded).toBe(false);
  const read = await reading;
  // `pages` counts the pages read and not the 500 of the document, and `truncated` tells that some
  // were left out.
  expect(read).toEqual({ lines: Array.from({ length: 10 }, () => 'STATEMENT PAGE'), pages: 10, truncated: true });
});

test('the browser host answers for what a page cannot do', async ({ page }) => {
  await openHookPage(page, 'capture');
  const call = (method: string) => page.evaluate((m) => window.captureHooks.capture(m), method);
  expect(await call('latestScreenshot')).toEqual({ answer: null });
  expect(await call('nanoStatus')).toEqual({ answer: false });
  expect(await page.evaluate(() => window.captureHooks.capture('nanoPrompt', { text: 'hello' }))).toEqual({ answer: null });
  // An unknown method comes back as a named failure and not as an `answer` of null or false, so a
  // caller can tell it from an ability that is merely absent.
  expect(await call('somethingElse')).toEqual({ failure: 'MissingPluginError' });
});
