/*
 * Works the quick-add sheet and the entry detail by touch, keys and mouse, then checks what the
 * list and the totals show. Tests begin with openApp, which also waits for the hooks that some of
 * them use to plant entries and documents without going through the sheet. A drawer count of zero
 * is the sign that a sheet has closed completely. Rows of typed entries are found by accessible
 * name, so one locator checks category, amount, currency and day together.
 */
import { expect, test, type Page } from '@playwright/test';
import { withTextSize } from './ledger_app';

// Entering, viewing and deleting entries on a phone-sized screen, against the built app with a
// fresh ledger in each test's own browser storage.

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('month-title')).toBeVisible({ timeout: 20_000 });
  // A visible title does not prove that the hooks are set, and the tests call them with `!`, which
  // would throw in the page if they were missing.
  await page.waitForFunction(() => globalThis.dovraneEntryTestHooks !== undefined);
}

/** The open modal bottom sheet. */
const sheet = (page: Page) => page.locator('.MuiDrawer-paper').last();

async function typeKeys(page: Page, keys: string): Promise<void> {
  // Each character is its own key press: '12.5' clicks keypad-1, keypad-2, keypad-dot and
  // keypad-5. Only characters that have a key on the pad can be typed.
  for (const key of keys) await page.getByTestId(key === '.' ? 'keypad-dot' : `keypad-${key}`).click();
}

/** Today as the app's local calendar day, "YYYY-MM-DD". */
async function today(page: Page): Promise<string> {
  // Read in the page, so the browser's clock and time zone decide the day rather than Node's.
  // Months count from 0, hence the + 1.
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

async function dismissSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waits until the drawer has left the page; otherwise the next step could still find the closing
  // sheet.
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
}

/** Swipes a row from its end towards the start, as a finger would. */
async function swipeAway(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Ten moves of 8 % each drag across 80 % of the row, giving the gesture a path to follow rather
  // than one jump. A 400 px row at x = 0 is dragged from 390 to 70.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 10 - step * box.width * 0.08, y);
  await page.mouse.up();
}

test('quick add: typed amount, save gated on a category, the entry under Today and the totals', async ({ page }) => {
  await openApp(page);
  const strip = page.getByTestId('balance-strip');
  // Starting from zero is checked first, so the $12.50 seen later can only come from this entry.
  await expect(strip.getByRole('button', { name: 'Expenses $0.00' })).toBeVisible();

  // A quick double tap opens one sheet, not two stacked ones.
  await page.getByTestId('receipt-add').dblclick();
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(1);
  await typeKeys(page, '12.5');
  await expect(page.getByTestId('amount-value')).toHaveText('12.5');
  // `exact` is needed because Playwright otherwise matches names by substring and without regard
  // to case.
  const save = sheet(page).getByRole('button', { name: 'Save', exact: true });
  await expect(save).toBeDisabled();
  await sheet(page).getByRole('button', { name: 'Food' }).click();
  await expect(save).toBeEnabled();
  await save.click();
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);

  // The minus here is the typographic sign, not a hyphen; a name written with a plain '-' would
  // match nothing.
  const row = page.getByRole('button', { name: 'Food, −$12.50, Today' });
  await expect(row).toBeVisible();
  await expect(page.getByText('Today', { exact: true }).first()).toBeVisible();
  await expect(strip.getByRole('button', { name: 'Expenses $12.50' })).toBeVisible();
  await expect(strip.getByRole('group', { name: 'Net −$12.50' })).toBeVisible();
});

test('draft: kept on dismiss and across a reload, gone after a save', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('receipt-add').click();
  await typeKeys(page, '42');
  // Dismissed without saving, so the 42 found on reopening can only come from the draft.
  await dismissSheet(page);

  await page.getByTestId('receipt-add').click();
  await expect(page.getByTestId('amount-value')).toHaveText('42');
  await dismissSheet(page);

  await page.reload();
  // Loads the page once more and waits for the hooks. The browser context stays the same, and so
  // does the storage that holds the draft.
  await openApp(page);
  await page.getByTestId('receipt-add').click();
  await expect(page.getByTestId('amount-value')).toHaveText('42');
  await sheet(page).getByRole('button', { name: 'Transport' }).click();
  // A quick second tap on Save saves once.
  await sheet(page).getByRole('button', { name: 'Save', exact: true }).dblclick();
  await expect(page.getByRole('button', { name: 'Transport, −$42.00, Today' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Transport, −$42.00, Today' })).toBeVisible();

  await page.getByTestId('receipt-add').click();
  // Saving uses up the draft, so the next sheet starts from 0 instead of offering the saved amount
  // again.
  await expect(page.getByTestId('amount-value')).toHaveText('0');
  await expect(page.getByRole('img', { name: 'Amount 0' })).toBeVisible();

  // A draft in another currency comes back in that currency, with its own keypad rules.
  await page.getByTestId('currency-button').click();
  await page.getByTestId('currency-JPY').click();
  await typeKeys(page, '700');
  await dismissSheet(page);
  await page.getByTestId('receipt-add').click();
  await expect(page.getByTestId('currency-button')).toHaveText('JPY');
  await expect(page.getByTestId('amount-value')).toHaveText('700');
  await expect(page.getByTestId('keypad-dot')).toBeDisabled();
});

test('foreign currency without a rate, then a manual rate typed with a comma', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('receipt-add').click();
  await page.getByTestId('currency-button').click();
  await page.getByTestId('currency-EUR').click();
  await expect(page.getByTestId('currency-button')).toHaveText('EUR');
  await typeKeys(page, '10');
  await sheet(page).getByRole('button', { name: 'Fun' }).click();
  await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();

  const row = page.getByRole('button', { name: 'Fun, −€10.00, Today, no exchange rate' });
  await expect(row).toBeVisible();
  await expect(row.getByTestId('no-rate')).toHaveText('No rate');

  await row.click();
  // Text that is no number must be refused with the sheet left open, so that the field can be
  // filled again below.
  await page.getByTestId('manual-rate-field').fill('abc');
  await page.getByTestId('manual-rate-save').click();
  await expect(sheet(page).getByText('Enter a positive number')).toBeVisible();
  // The comma is taken as a decimal point: '1,1' is a rate of 1.1, so €10.00 becomes $11.00 in the
  // detail.
  await page.getByTestId('manual-rate-field').fill('1,1');
  await page.getByTestId('manual-rate-save').click();
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
  await expect(page.getByText('Rate added')).toBeVisible();

  // The name matches by substring, so this locator would also find the row while it still ends in
  // 'no exchange rate'. The absent no-rate label is what proves the conversion.
  const converted = page.getByRole('button', { name: 'Fun, −€10.00, Today' });
  await expect(converted.getByTestId('no-rate')).toHaveCount(0);
  await converted.click();
  await expect(page.getByTestId('detail-rate-line')).toHaveText('≈ $11.00  ·  1 EUR = 1.1 USD');
});

test('delete with undo, by swipe and from the detail; without undo the document goes', async ({ page }) => {
  await openApp(page);
  const day = await today(page);
  // The hook creates the entry together with its stored document. The id finds the row, and
  // imageRef is what later asks whether the document still exists.
  const { id, imageRef } = await page.evaluate(
    (d) => globalThis.dovraneEntryTestHooks!.addCapturedEntry({ minor: 420, day: d, bytes: [0xff, 0xd8, 0xff, 0xe0] }),
    day,
  );
  const row = page.getByTestId(`entry-${id}`);
  await expect(row).toBeVisible();

  await swipeAway(page, `entry-${id}`);
  // A locator is looked up afresh at each use, so this one serves for each of the deletions below.
  const bar = page.getByRole('alert').filter({ hasText: 'Deleted' });
  await expect(bar).toBeVisible();
  await expect(row).toHaveCount(0);
  await bar.getByRole('button', { name: 'Undo' }).click();
  await expect(row).toBeVisible();
  expect(await page.evaluate((rel) => globalThis.dovraneEntryTestHooks!.documentExists(rel), imageRef)).toBe(true);

  await row.click();
  await expect(page.getByTestId('detail-attachment')).toBeVisible();
  await page.getByTestId('detail-delete').click();
  await expect(row).toHaveCount(0);
  await bar.getByRole('button', { name: 'Undo' }).click();
  await expect(row).toBeVisible();
  await row.click();
  await expect(page.getByTestId('detail-attachment')).toBeVisible();
  await page.getByTestId('detail-delete').click();

  await expect(bar).toBeVisible();
  // The row is gone but undo is still on offer, so the document has to stay until the bar is
  // closed.
  expect(await page.evaluate((rel) => globalThis.dovraneEntryTestHooks!.documentExists(rel), imageRef)).toBe(true);
  await bar.getByRole('button', { name: 'Close' }).click();
  await expect(bar).toHaveCount(0);
  // Closing the bar gives up the undo, and the document is removed some time after that, hence the
  // poll.
  await expect.poll(() => page.evaluate((rel) => globalThis.dovraneEntryTestHooks!.documentExists(rel), imageRef)).toBe(false);
  await expect(row).toHaveCount(0);
});

test('sheet controls: entry currency, day, kind, note and the Manage chip', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('receipt-add').click();
  await typeKeys(page, '12.5');
  await page.getByTestId('currency-button').click();
  // The button that opens the list shares the 'currency-' prefix with the rows, so it is excluded
  // by name.
  const codes = await page
    .locator('[data-testid^="currency-"]:not([data-testid="currency-button"])')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')?.slice('currency-'.length)));
  // Comparing one joined string checks the alphabetical order as well as the set of codes.
  expect(codes.join(' ')).toBe('AUD BHD BRL CAD CHF CNY CZK DKK EUR GBP HUF INR ISK JPY KRW KWD MXN NOK NZD PLN SEK SGD USD');
  await page.getByTestId('currency-EUR').click();
  // Euros have two decimals like dollars, so 12.5 survives the switch. Yen have none, so the same
  // amount cannot be kept and the sheet goes back to 0.
  await expect(page.getByTestId('amount-value')).toHaveText('12.5');
  await page.getByTestId('currency-button').click();
  await page.getByTestId('currency-JPY').click();
  await expect(page.getByTestId('amount-value')).toHaveText('0');
  await expect(page.getByTestId('keypad-dot')).toBeDisabled();
  await typeKeys(page, '25');
  // `force` skips Playwright's wait for an enabled button, which this one would not pass. The
  // press must have no effect: 25, dot, 0 gives 250.
  await page.getByTestId('keypad-dot').click({ force: true });
  await typeKeys(page, '0');
  await expect(page.getByTestId('amount-value')).toHaveText('250');

  await sheet(page).getByRole('button', { name: 'Today' }).click();
  await sheet(page).getByRole('button', { name: 'Yesterday' }).click();
  await expect(sheet(page).getByRole('button', { name: 'Yesterday' })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Income', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Add note' }).click();
  // The spaces around the note are deliberate; the row's name below shows it trimmed.
  await sheet(page).getByLabel('Note').fill('  Birthday money ');
  await sheet(page).getByRole('button', { name: 'Salary' }).click();
  await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();
  // Yesterday can be last month: the pager follows the entry there.
  await expect(page.getByRole('button', { name: 'Salary, Birthday money, +¥250, Yesterday, no exchange rate' })).toBeVisible();

  // A sheet opened after a save starts with the kind and category that were just used.
  await page.getByTestId('receipt-add').click();
  await expect(sheet(page).getByRole('button', { name: 'Salary', pressed: true })).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Income', exact: true, pressed: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Manage' }).click();
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
});

test('the calendar sets the day: the first of this month', async ({ page }) => {
  await openApp(page);
  // Builds the label the app should show for the first of the month. On the 1st or 2nd that day is
  // Today or Yesterday; later it is a short date, such as 'Mon 1 Jun' when June begins on a
  // Monday.
  const label = await page.evaluate(() => {
    const d = new Date();
    if (d.getDate() === 1) return 'Today';
    if (d.getDate() === 2) return 'Yesterday';
    const first = new Date(d.getFullYear(), d.getMonth(), 1);
    return `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][first.getDay()]} 1 ${first.toLocaleString('en-US', { month: 'short' })}`;
  });
  await page.getByTestId('receipt-add').click();
  await typeKeys(page, '3');
  await sheet(page).getByRole('button', { name: 'Today' }).click();
  await sheet(page).getByRole('button', { name: 'Calendar…' }).click();
  // Asking for a grid inside picks out the calendar even if the sheet beneath it is a dialog too.
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  // Without `exact`, '1' would also match days such as 10 and 21.
  await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(sheet(page).getByRole('button', { name: label, exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Health' }).click();
  await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('button', { name: `Health, −$3.00, ${label}` })).toBeVisible();
});

test('the wide layout puts the keypad right of the controls', async ({ browser }) => {
  // Touch and mobile emulation are fixed when a context is created, so the test makes its own and
  // has to close it itself.
  const context = await browser.newContext({ viewport: { width: 915, height: 412 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await openApp(page);
  await page.getByTestId('receipt-add').click();
  const keypad = await page.getByTestId('keypad-1').boundingBox();
  const save = await sheet(page).getByRole('button', { name: 'Save', exact: true }).boundingBox();
  // The keypad's left edge must lie beyond the right edge of Save, so the two stand side by side
  // without overlapping.
  expect(keypad !== null && save !== null && keypad.x > save.x + save.width).toBe(true);
  await context.close();
});

test('under a very large text size the sheet stays within 92 % of the screen, its keypad scrolls and its texts grow', async ({ page }) => {
  // Set before the app opens, so the first layout already uses the large text.
  await withTextSize(page, 300);
  await openApp(page);
  await page.getByTestId('receipt-add').click();
  const viewport = page.viewportSize()!;
  const paper = (await sheet(page).boundingBox())!;
  // The extra pixel allows for rounding: on a screen 800 px high the sheet may be at most 737 px.
  expect(paper.height).toBeLessThanOrEqual(viewport.height * 0.92 + 1);
  const keypadArea = await page.getByTestId('keypad-1').evaluate((key) => {
    // The scrolling area is taken to be two levels above a key, so a change in the keypad's
    // nesting would make this measure the wrong element.
    const area = key.parentElement!.parentElement!;
    return { scrollHeight: area.scrollHeight, clientHeight: area.clientHeight };
  });
  expect(keypadArea.scrollHeight).toBeGreaterThan(keypadArea.clientHeight);
  const chipText = await sheet(page)
    .getByRole('button', { name: 'Food' })
    .evaluate((chip) => getComputedStyle(chip).fontSize);
  expect(chipText).toBe('42px');
  // The chip grows with its label rather than cutting it.
  const chip = (await sheet(page).getByRole('button', { name: 'Food' }).boundingBox())!;
  // 1.2 times the text size is 50.4 px, enough for one line of the 42 px label.
  expect(chip.height).toBeGreaterThanOrEqual(42 * 1.2);
  await page.getByTestId('keypad-5').click();
  await sheet(page).getByRole('button', { name: 'Food' }).click();
  await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'Food, −$5.00, Today' }).click();
  const metaText = await sheet(page)
    .getByText('Food', { exact: true })
    .evaluate((meta) => getComputedStyle(meta).fontSize);
  expect(metaText).toBe('48px');
});

test('the detail shows the amount, the meta rows and the line items, collapsed at first', async ({ page }) => {
  await openApp(page);
  const day = await today(page);
  const id = await page.evaluate(async (d) => {
    const entry = await globalThis.dovraneTestHooks!.addEntry({
      minor: 1234,
      day: d,
      category: 'Food',
      merchant: 'Corner shop',
      isIncome: true,
    });
    // Amounts are in cents. Two Milk at 150 make the $3.00 expected below, and Bread, with no
    // quantity, shows its bare name and its unit price of $2.75.
    await globalThis.dovraneEntryTestHooks!.addLineItems(entry, [
      { name: 'Milk', quantity: 2, unitPriceMinor: 150 },
      { name: 'Bread', quantity: null, unitPriceMinor: 275 },
    ]);
    return entry;
  }, day);
  await page.getByTestId(`entry-${id}`).click();
  const detail = sheet(page);
  await expect(page.getByTestId('detail-amount')).toHaveText('+$12.34');
  await expect(detail.getByText('Corner shop')).toBeVisible();
  await expect(detail.getByText('Today', { exact: true })).toBeVisible();
  // The entry is in dollars, the currency that rates convert to, so there is no rate to show.
  await expect(page.getByTestId('detail-rate-line')).toHaveCount(0);
  const items = page.getByTestId('detail-items');
  await expect(items).toHaveText('Items (2)');
  // The items must stay out of sight until the header is clicked; toBeHidden accepts both an
  // invisible element and one not on the page.
  await expect(detail.getByText('Milk × 2')).toBeHidden();
  await items.click();
  await expect(detail.getByText('Milk × 2')).toBeVisible();
  await expect(detail.getByText('−$3.00')).toBeVisible();
  await expect(detail.getByText('Bread', { exact: true })).toBeVisible();
  await expect(detail.getByText('−$2.75')).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots of the quick-add and detail sheets in ${scheme} mode`, async ({ page }) => {
    // Emulated before the app loads, so it starts in this scheme instead of switching to it.
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page);
    const day = await today(page);
    await page.getByTestId('receipt-add').click();
    await typeKeys(page, '12.5');
    await sheet(page).getByRole('button', { name: 'Food' }).click();
    // The images are written to the test's output folder and compared with nothing. Disabling
    // animations keeps a picture from catching a sheet halfway.
    await page.screenshot({ path: test.info().outputPath(`quickadd-${scheme}.png`), animations: 'disabled' });
    await dismissSheet(page);

    const { id } = await page.evaluate(async (d) => {
      // A small receipt-like photo, drawn in the page.
      const canvas = document.createElement('canvas');
      canvas.width = 600;
      canvas.height = 800;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#f4f1ea';
      g.fillRect(0, 0, 600, 800);
      g.fillStyle = '#333';
      g.font = '34px monospace';
      // Lines are 60 px apart starting at 110, so the seventh, the total, sits at 470, well within
      // the 800 px canvas.
      ['CORNER SHOP', '', 'Milk x2     3.00', 'Bread       2.75', 'Coffee      6.59', '', 'TOTAL      12.34'].forEach((t, i) =>
        g.fillText(t, 70, 110 + i * 60),
      );
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg'));
      const bytes = [...new Uint8Array(await blob.arrayBuffer())];
      return globalThis.dovraneEntryTestHooks!.addCapturedEntry({ minor: 1234, day: d, bytes });
    }, day);
    await page.getByTestId(`entry-${id}`).click();
    await expect(page.getByTestId('detail-attachment-thumb')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`detail-${scheme}.png`), animations: 'disabled' });

    await page.getByTestId('detail-attachment').click();
    await expect(page.getByTestId('photo-viewer-image')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`viewer-${scheme}.png`), animations: 'disabled' });
    await page.getByTestId('photo-close').click();
    await expect(page.getByTestId('photo-viewer-image')).toHaveCount(0);
    // Closing the viewer must lead back to the detail sheet it was opened from, not to the list.
    await expect(page.getByTestId('detail-delete')).toBeVisible();
  });
}

test('the photo viewer zooms by pinch up to six times and closes on a tap', async ({ page }) => {
  await openApp(page);
  const day = await today(page);
  const { id } = await page.evaluate(async (d) => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 400;
    canvas.getContext('2d')!.fillRect(0, 0, 300, 400);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    return globalThis.dovraneEntryTestHooks!.addCapturedEntry({ minor: 100, day: d, bytes: [...new Uint8Array(await blob.arrayBuffer())] });
  }, day);
  await page.getByTestId(`entry-${id}`).click();
  await page.getByTestId('detail-attachment').click();
  const image = page.getByTestId('photo-viewer-image');
  // The page slides in; touches go to what is under the finger once it is in place.
  await page.waitForFunction(() => document.elementFromPoint(206, 400)?.getAttribute('data-testid') === 'photo-viewer-image');

  // Playwright's touchscreen only taps with one finger, so the pinch is sent through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Both fingers stay level and equally far from x = 206, so the pinch has a fixed centre and the
  // distance between them is twice `spread`. Lifting the fingers is sent as an empty list of
  // points.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: 206 - spread, y: 400, id: 1 },
              { x: 206 + spread, y: 400, id: 2 },
            ],
    });
  // The matrix's `a` is the horizontal scale; an element without a transform gives 1.
  const scale = () => image.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  await touch('touchStart', 20);
  for (const spread of [40, 60, 80]) await touch('touchMove', spread);
  await touch('touchEnd', 0);
  // The fingers went from 40 px apart to 160, which is a scale of 4.
  await expect.poll(scale).toBeCloseTo(4, 1);
  await touch('touchStart', 10);
  // The fingers go from 20 px apart to 400, twenty times as far on top of the 4 already reached,
  // so only the limit can hold the scale at 6.
  await touch('touchMove', 200);
  await touch('touchEnd', 0);
  await expect.poll(scale).toBe(6);

  // The tap comes while the photo is still zoomed in, and must close the viewer all the same.
  await page.touchscreen.tap(206, 400);
  await expect(image).toHaveCount(0);
  await expect(page.getByTestId('detail-delete')).toBeVisible();
});

test('a sheet glides up and down with the on-screen keyboard rather than jumping', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('receipt-add').click();
  await expect(sheet(page)).toBeVisible();
  // Each animation the sheet starts, as it is asked for: a finished one leaves no trace to read later.
  await page.evaluate(() => {
    const asked: unknown[] = [];
    Object.assign(window, { sheetGlides: asked });
    // The browser's own method is kept and called with the same element and arguments, so
    // recording does not change how the sheet moves.
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (this.classList.contains('MuiDrawer-paper')) asked.push({ keyframes, duration: (options as KeyframeAnimationOptions).duration });
      return animate.call(this, keyframes, options);
    };
  });
  const glides = () => page.evaluate(() => (window as unknown as { sheetGlides: unknown[] }).sheetGlides);
  // A glide starts at an offset and ends at the sheet's resting place, 0 px, after 120 ms.
  const glide = (from: string) => ({ keyframes: [{ bottom: from }, { bottom: '0px' }], duration: 120 });
  const { width, height } = page.viewportSize()!;
  // The page resizes with the keyboard, as the app's viewport asks: 300 px less, then all of it back.
  await page.setViewportSize({ width, height: height - 300 });
  // The bottom edge has just moved up 300 px. Starting at -300px leaves the sheet where it was on
  // screen, from where it rises.
  await expect.poll(glides).toEqual([glide('-300px')]);
  await page.setViewportSize({ width, height });
  // The list keeps growing, so this also proves that each resize started exactly one glide. The
  // second begins 300 px above the new bottom and sinks.
  await expect.poll(glides).toEqual([glide('-300px'), glide('300px')]);
});
