import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe_scan';
import { openApp, sheet, shownPage, typeKeys, windows } from './ledger_app';

// A HEIC photo, which Chromium cannot draw, captured on a desktop window: its original is kept,
// and the review and the entry detail show the document icon in its place.

test.use(windows[1].use);

/** The start of a HEIC file: an ISO media "ftyp" box of the brand "heic", then nothing drawable. */
const heic = Buffer.from([
  ...[0, 0, 0, 24],
  ...Buffer.from('ftypheic'),
  ...[0, 0, 0, 0],
  ...Buffer.from('mif1heic'),
  ...new Array<number>(64).fill(7),
]);

test('a HEIC photo is reviewed behind the document icon and saved with its original', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('receipt-add-document').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('capture-photos').click();
  await (await chooser).setFiles({ name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: heic });

  const review = sheet(page);
  const thumbnail = review.getByTestId('capture-thumbnail');
  await expect(thumbnail.locator('svg')).toBeVisible({ timeout: 20_000 });
  await expect(thumbnail.locator('img')).toHaveCount(0);
  await expect(review.getByText('No total found — type it in.')).toBeVisible();
  await expectAccessible(page, 'capture review of a HEIC photo');

  await typeKeys(page, '12.5');
  await page.getByTestId('merchant-field').fill('Night Market');
  await review.getByRole('button', { name: 'Food' }).click();
  await review.getByTestId('capture-save').click();
  await expect(review).toBeHidden();

  await shownPage(page).getByText('Night Market').click();
  const attachment = page.getByTestId('detail-attachment');
  await expect(attachment).toHaveAccessibleName('Attached receipt photo — this browser cannot show it');
  await expect(attachment.getByText('Receipt photo')).toBeVisible();
  await expect(attachment).toBeDisabled();
  const stored = await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('attachments');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
  expect(stored.filter((name) => name.endsWith('.heic'))).toHaveLength(1);
});
