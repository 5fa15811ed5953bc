/*
 * Drives the manage screen in a browser: base currency, categories, backup and restore, CSV
 * export, an accessibility scan and layout checks. Tests open the app, seed entries where needed,
 * go in through `openManage` and work the sheets, then read the result from the page or from a
 * file. A backup runs full circle: bytes from a fake save dialog or a download go to a temporary
 * file, which `restoreAfterExtraEntry` feeds back through the file chooser. `recordingSavePicker`
 * and `emulateInsets` have to run before `openApp`, because they act from the next page load on.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible, settled } from './axe_scan';
import { addEntries, inEachWindow, openApp, sheet, shownPage, today, windows } from './ledger_app';

const passphrase = 'correct horse battery';
/**
 * Works the name out at each call, so it carries the day on which the check runs and not the day
 * the module was loaded.
 */
const backupName = () => `tamsel-backup-${today()}.vxb`;
/**
 * `hasText` matches part of the text, so a caller may give just the start of a message, as the
 * download test does.
 */
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * Returns once the title is up, so that callers can use the screen's controls straight away.
 */
async function openManage(page: Page): Promise<void> {
  await page.getByTestId('manage-open').click();
  await expect(page.getByRole('heading', { name: 'Manage', level: 1 })).toBeVisible();
}

/** Goes back from the page titled `title`. */
async function leavePage(page: Page, title: string): Promise<void> {
  // Role names match by substring and without regard to case unless `exact` is set; any button
  // with "back" somewhere in its name would match too.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The next step acts on the screen beneath, so wait until this one has gone.
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeHidden();
}

/**
 * Fills the passphrase sheet and submits it without waiting for the outcome, which differs between
 * callers. Restoring asks for the phrase once, so `repeat` is left out there. An empty string is
 * not the same as leaving it out: it still fills the second field.
 */
async function typePassphrase(page: Page, text: string, repeat?: string): Promise<void> {
  await page.getByTestId('passphrase-field').fill(text);
  if (repeat !== undefined) await page.getByTestId('passphrase-confirm-field').fill(repeat);
  await page.getByTestId('passphrase-next').click();
}

/** Restores the file at `path` with `phrase` through the screen, up to the confirmation. */
async function restoreFile(page: Page, path: string, phrase: string): Promise<void> {
  // Start listening before the click: the chooser may open while the click is still being carried
  // out, and an event that fired earlier is not delivered to a later wait.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('restore').click();
  await (await chooser).setFiles(path);
  await expect(sheet(page).getByText('Enter this backup\u2019s passphrase')).toBeVisible();
  await typePassphrase(page, phrase);
}

/** The names in the shown entry rows of the month, top to bottom. */
const entryRows = (page: Page) => shownPage(page).getByRole('button', { name: /shop/ });

/** Replaces the save dialog with one that records what is written, or answers as `failure` says. */
async function recordingSavePicker(page: Page, failure?: 'AbortError'): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // replacement from its start. It can't see variables of the test, which is why `failure` is
  // passed as an argument. Each load also starts with an empty `savedFiles`, so the list has to be
  // read before the app restarts.
  await page.addInitScript((fail) => {
    const saved: { name: string; bytes: number[] }[] = [];
    Object.assign(globalThis, { savedFiles: saved });
    Object.assign(window, {
      showSaveFilePicker: async (options: { suggestedName: string }) => {
        // A browser rejects with an `AbortError` when the user closes the save dialog, so the app
        // meets the same error here.
        if (fail !== undefined) throw new DOMException('The user aborted a request.', fail);
        const chunks: Uint8Array[] = [];
        return {
          createWritable: async () => ({
            // Copies the chunk, so that the record holds even if the writer reuses its buffer
            // afterwards.
            write: async (data: Uint8Array) => void chunks.push(new Uint8Array(data)),
            // The file is recorded at `close`, with its chunks joined in the order they were
            // written. A write that is aborted or never closed leaves `savedFiles` empty.
            close: async () => void saved.push({ name: options.suggestedName, bytes: chunks.flatMap((c) => [...c]) }),
            abort: async () => {},
          }),
        };
      },
    });
  }, failure);
}

/**
 * Makes a new directory for each call, so tests running side by side can write the same backup
 * name without touching each other's file.
 */
function tempFile(name: string, bytes: Uint8Array | Buffer): string {
  const path = join(mkdtempSync(join(tmpdir(), 'manage-e2e-')), name);
  writeFileSync(path, bytes);
  return path;
}

inEachWindow((window) => {
  test('the base currency EUR shows the month in euros, and the sheet lists the table in its order', async ({ page }) => {
    await openApp(page);
    await addEntries(page, [{ minor: 2500, currency: 'EUR', day: today(), category: 'Food', merchant: 'Corner shop' }]);
    await openManage(page);
    const row = page.getByRole('button', { name: /^Base currency/ });
    await expect(row).toHaveText(/USD$/);
    await row.click();
    // Takes the last three characters of each button in the sheet. A button that is not a currency
    // row would therefore appear as a stray item and fail the comparison, as would a code out of
    // order.
    const codes = await sheet(page)
      .getByRole('button')
      .evaluateAll((rows) => rows.map((r) => r.textContent?.slice(-3)));
    expect(codes).toEqual('USD EUR GBP CAD AUD JPY KRW CNY CHF SEK NOK DKK PLN CZK HUF INR BRL MXN NZD SGD ISK BHD KWD'.split(' '));
    await expect(sheet(page).getByRole('button', { name: /US Dollar/ })).toHaveAttribute('aria-current', 'true');
    await sheet(page).getByRole('button', { name: /Euro/ }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(row).toHaveText(/EUR$/);
    await leavePage(page, 'Manage');
    // The entry's 2500 minor units are already in euros, so with EUR as the base they must show
    // unconverted, as 25.00.
    await expect(shownPage(page).getByTestId('balance-strip').getByRole('button', { name: 'Expenses \u20ac25.00' })).toBeVisible();
  });

  test('an income category is added with an icon, renamed, and dragged to the top', async ({ page }) => {
    await openApp(page);
    await openManage(page);
    await page.getByRole('button', { name: 'Categories' }).click();
    const income = page.getByRole('region', { name: 'INCOME' });
    // A function, because `allTextContents` reads the list as it is and doesn't wait;
    // `expect.poll` calls it again until the order matches.
    const names = () => income.getByRole('listitem').allTextContents();
    await expect.poll(names).toEqual(['Salary', 'Other income']);

    await income.getByRole('button', { name: 'Add income category' }).click();
    await expect(sheet(page).getByText('New income category')).toBeVisible();
    const add = sheet(page).getByRole('button', { name: 'Add', exact: true });
    // A name of nothing but blanks must not be accepted. The next name has blanks around it, and
    // the exact comparison of the list further down shows that it is stored as "Bonus", without
    // them.
    await sheet(page).getByLabel('Name').fill('   ');
    await expect(add).toBeDisabled();
    await sheet(page).getByLabel('Name').fill('  Bonus ');
    await sheet(page).getByRole('button', { name: 'savings' }).click();
    await expect(sheet(page).getByRole('button', { name: 'savings' })).toHaveAttribute('aria-pressed', 'true');
    await add.click();
    await expect(sheet(page)).toBeHidden();
    await expect.poll(names).toEqual(['Salary', 'Other income', 'Bonus']);

    await income.getByRole('button', { name: 'Bonus' }).click();
    await expect(sheet(page).getByText('Rename category')).toBeVisible();
    await sheet(page).getByLabel('Name').fill('Bonus pay');
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect.poll(names).toEqual(['Salary', 'Other income', 'Bonus pay']);

    // The pointer the window has: a mouse drag on the desktop, a long press and a handle drag on the phone.
    const rowOf = (name: string) => income.getByRole('listitem').filter({ hasText: name });
    // The two branches leave different orders behind: on touch "Bonus pay" ends up last, with the
    // mouse it ends up first. The keyboard step below depends on this.
    if (window.use.hasTouch) {
      // Dragging by the text needs the press held first; the drag by the handle further down
      // starts without any hold.
      await touchDrag(page, rowOf('Bonus pay').getByText('Bonus pay'), rowOf('Salary'), { holdMs: 600 });
      await expect.poll(names).toEqual(['Bonus pay', 'Salary', 'Other income']);
      await touchDrag(page, rowOf('Bonus pay').getByLabel('Reorder INCOME category'), rowOf('Other income'), { holdMs: 0 });
      await expect.poll(names).toEqual(['Salary', 'Other income', 'Bonus pay']);
    } else {
      await mouseDrag(page, rowOf('Bonus pay').getByText('Bonus pay'), rowOf('Salary'));
      await expect.poll(names).toEqual(['Bonus pay', 'Salary', 'Other income']);
      // The text that served for the drag must still answer a plain click by opening the rename
      // sheet.
      await rowOf('Bonus pay').getByText('Bonus pay').click();
      await expect(sheet(page).getByText('Rename category')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toBeHidden();
    }

    // The keyboard lifts the row from its handle, moves it and drops it.
    await rowOf('Bonus pay').getByLabel('Reorder INCOME category').focus();
    // Keys a moment apart, as a person presses them: the lifted row listens from the next task on.
    for (const key of ['Space', window.use.hasTouch ? 'ArrowUp' : 'ArrowDown', 'Space']) {
      await page.keyboard.press(key);
      await page.waitForTimeout(150);
    }
    // One step leads both windows to the same order. On touch, ArrowUp lifts "Bonus pay" from
    // third to second place; with the mouse, ArrowDown takes it from first to second.
    const keyed = ['Salary', 'Bonus pay', 'Other income'];
    await expect.poll(names).toEqual(keyed);

    // The expense half kept its order, and the stored order holds after a new start.
    await openApp(page);
    await openManage(page);
    await page.getByRole('button', { name: 'Categories' }).click();
    await expect.poll(names).toEqual(keyed);
    await expect
      .poll(() => page.getByRole('region', { name: 'EXPENSE' }).getByRole('listitem').allTextContents())
      .toEqual(['Food', 'Housing', 'Transport', 'Utilities', 'Fun', 'Health', 'Other']);
  });

  test('a backup saved to the picked place restores, and the entry added since is gone', async ({ page }) => {
    // Comes before `openApp`, or the app would load with the browser's own save dialog.
    await recordingSavePicker(page);
    await openApp(page);
    await addEntries(page, [{ minor: 450, day: today(), category: 'Food', merchant: 'Kept shop' }]);
    await openManage(page);
    await page.getByTestId('back-up').click();
    await expect(sheet(page).getByText('Choose a passphrase for this backup')).toBeVisible();
    // The repeat differs by one trailing space. It must count as a mismatch, so the fields may not
    // be trimmed before they are compared.
    await typePassphrase(page, passphrase, `${passphrase} `);
    await expect(sheet(page).getByText('The two entries do not match.')).toBeVisible();
    await typePassphrase(page, passphrase, passphrase);
    await expect(snack(page, `Saved ${backupName()} to the location you picked \u2014 only its passphrase opens it.`)).toBeVisible({
      timeout: 30_000,
    });
    // Read now, while the document that made the backup is still loaded; the restart after a
    // restore would begin a new, empty list.
    const saved = await page.evaluate(() => (globalThis as unknown as { savedFiles: { name: string; bytes: number[] }[] }).savedFiles);
    expect(saved.map((f) => f.name)).toEqual([backupName()]);
    const path = tempFile(backupName(), Uint8Array.from(saved[0]!.bytes));

    await restoreAfterExtraEntry(page, path);
  });

  test('a backup downloaded where there is no save dialog restores too', async ({ page }) => {
    // Playwright sends the source of this function to the page and runs it there, so `window` is
    // the browser's global and not the parameter of `inEachWindow` that has the same name.
    await page.addInitScript(() => Object.assign(window, { showSaveFilePicker: undefined }));
    await openApp(page);
    await addEntries(page, [{ minor: 450, day: today(), category: 'Food', merchant: 'Kept shop' }]);
    await openManage(page);
    await page.getByTestId('back-up').click();
    // The download follows from submitting the passphrase, with no further click, so the wait has
    // to be in place before that.
    const download = page.waitForEvent('download');
    await typePassphrase(page, passphrase, passphrase);
    const file = await download;
    expect(file.suggestedFilename()).toBe(backupName());
    await expect(snack(page, `Downloaded ${backupName()}`)).toBeVisible({ timeout: 30_000 });
    // Playwright keeps a download under a random file name. Copying it gives the restore a file
    // with the name a user would see.
    const path = tempFile(backupName(), readFileSync(await file.path()));

    await restoreAfterExtraEntry(page, path);
  });

  test('a cancelled save says nothing was saved', async ({ page }) => {
    await recordingSavePicker(page, 'AbortError');
    await openApp(page);
    await openManage(page);
    await page.getByTestId('back-up').click();
    await typePassphrase(page, passphrase, passphrase);
    await expect(snack(page, 'Backup cancelled \u2014 nothing was saved.')).toBeVisible();
  });

  test('export CSV downloads the ledger under the local date', async ({ page }) => {
    await openApp(page);
    await addEntries(page, [
      { minor: 450, day: today(), category: 'Food', merchant: 'Corner shop' },
      { minor: 250000, day: today(), category: 'Salary', isIncome: true, note: 'March, "net"' },
    ]);
    await openManage(page);
    await page.getByTestId('export-csv').click();
    const download = page.waitForEvent('download');
    await sheet(page).getByTestId('export-account-all').click();
    const file = await download;
    const name = `budget-export-${today()}.csv`;
    expect(file.suggestedFilename()).toBe(name);
    // Compares the whole file, so line ends and the absence of a byte-order mark count too.
    // Expenses are negative: 450 minor units give -4.50, while the income of 250000 gives 2500.00.
    // An entry without a merchant takes its note as description. A field with a comma or quotes is
    // quoted and its inner quotes are doubled. The empty last item puts a line end after the final
    // row.
    expect(readFileSync(await file.path(), 'utf8')).toBe(
      [
        'date,description,category,note,amount,currency,account',
        `${today()},Corner shop,Food,,-4.50,USD,Cash`,
        `${today()},"March, ""net""",Salary,"March, ""net""",2500.00,USD,Cash`,
        '',
      ].join('\r\n'),
    );
    await expect(snack(page, `Export ready to share as ${name}`)).toBeVisible();
  });
});

/** Adds an entry, restores the backup at `path` over it, and checks the app restarted on the backup. */
async function restoreAfterExtraEntry(page: Page, path: string): Promise<void> {
  // This entry is not in the backup. It is what tells a restore that replaces the ledger from one
  // that merges into it.
  await addEntries(page, [{ minor: 999, day: today(), category: 'Food', merchant: 'Extra shop' }]);

  // A wrong passphrase changes nothing.
  await restoreFile(page, path, 'not the passphrase');
  await expect(snack(page, 'Could not open that file \u2014 wrong passphrase, or it is damaged.')).toBeVisible();
  // The confirmation must not be offered for a file that could not be opened. The next attempt
  // starts over from the file chooser.
  await expect(page.getByTestId('restore-confirm')).toBeHidden();

  await restoreFile(page, path, passphrase);
  await expect(page.getByTestId('restore-confirm').getByText('Replace everything?')).toBeVisible();
  await page.getByTestId('restore-go').click();
  // Leaving the manage screen and coming back to the month title shows that the app has started
  // again; the rows are read after that.
  await expect(page.getByRole('heading', { name: 'Manage', level: 1 })).toBeHidden();
  await expect(page.getByTestId('month-title')).toBeVisible();
  // `entryRows` matches both "Kept shop" and "Extra shop", so a merge would give two rows and an
  // emptied ledger none. Polling allows for the time the rows take to appear after the restart.
  await expect
    .poll(() =>
      entryRows(page)
        .allInnerTexts()
        .then((rows) => rows.map((r) => r.split('\n')[0])),
    )
    .toHaveLength(1);
  await expect(entryRows(page).filter({ hasText: 'Kept shop' })).toBeVisible();
  await expect(entryRows(page).filter({ hasText: 'Extra shop' })).toHaveCount(0);
}

/**
 * Gives the centre in pixels from the window's top left corner, which is what the mouse and touch
 * calls expect. `boundingBox` is null for an element that is not visible, so the target has to be
 * shown already.
 */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Drags straight down or up: x stays at the start and y covers the distance in ten equal steps, so
 * the page sees a run of moves and not one jump. From y 300 to y 200 the moves go to 290, 280 and
 * so on to 200. Both centres are measured before the press, because rows may shift once the drag
 * is under way.
 */
async function mouseDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const start = await centreOf(from);
  const end = await centreOf(to);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(start.x, start.y + ((end.y - start.y) * i) / 10);
  await page.mouse.up();
}

/** A one-finger drag as a touch screen sends it: held `holdMs` in place first, then moved. */
async function touchDrag(page: Page, from: Locator, to: Locator, { holdMs }: { holdMs: number }): Promise<void> {
  const start = await centreOf(from);
  const end = await centreOf(to);
  // Playwright's touchscreen offers taps but no drags, so the touches go through the DevTools
  // protocol, which Chromium browsers alone provide.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for `touchEnd`, so leaving out `y` means that the
  // finger is lifted.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: start.x, y }] });
  await touch('touchStart', start.y);
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', start.y + ((end.y - start.y) * i) / 10);
    // About one frame at 60 Hz, so the page can handle a move before the next one arrives.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

test.describe('accessibility', () => {
  // One test here runs five scans in a row, so this group gets a longer limit of its own.
  test.describe.configure({ timeout: 150_000 });
  test('the manage screen and its sheets pass the accessibility scan', async ({ page }) => {
    await openApp(page);
    await openManage(page);
    await expectAccessible(page, 'the manage screen');
    await page.getByRole('button', { name: 'Categories' }).click();
    // Wait for the stored categories, or the scan could pass on a list that is still empty.
    await expect(page.getByRole('region', { name: 'INCOME' }).getByRole('listitem')).toHaveCount(2);
    await expectAccessible(page, 'the category list');
    await leavePage(page, 'Categories');
    await page.getByRole('button', { name: /^Base currency/ }).click();
    await expectAccessible(page, 'the base-currency sheet');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await page.getByTestId('back-up').click();
    // Submitting two empty fields brings up the error, so that the scan covers the message as
    // well.
    await typePassphrase(page, '', '');
    await expectAccessible(page, 'the passphrase sheet with its error');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await page.getByRole('button', { name: 'About & help' }).click();
    await expectAccessible(page, 'the about sheet');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
  });
});

/** The system's areas around the page, in CSS pixels, as `env(safe-area-inset-*)` reports them. */
interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** A phone held upright shows the status bar above and the three-button navigation bar below; a desktop window has none. */
const insetsOf: Record<(typeof windows)[number]['name'], Insets> = {
  phone: { top: 32, bottom: 48, left: 0, right: 0 },
  desktop: { top: 0, bottom: 0, left: 0, right: 0 },
};

/** Makes the page's safe-area insets those of `insets`, from the next load on. */
async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * The texts and controls of the top layer that are cut off: text wider than its box (an ellipsis
 * or a clip), anything that reaches into the system's areas, and, on a screen whose content
 * `fitsWindow`, text that a scrolling box or the window hides in part. The system's areas are
 * checked with every scrolling box at its end, so that the end padding is what keeps content clear.
 */
async function cutOff(page: Page, insets: Insets, { fitsWindow }: { fitsWindow: boolean }): Promise<string[]> {
  // The function runs in the page, so its helpers have to be defined inside it, and the insets and
  // the flag come in as arguments, named `safe` and `whole` there.
  return page.evaluate(
    ([safe, whole]) => {
      // Counts just text that is a direct child. In a div around a span that reads "Food", the
      // span has text of its own and the div has not, so wrappers are not reported along with
      // their content.
      const ownText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      // Leaves out what is hidden from assistive technology or inert, and elements that are not
      // rendered, which have no client rects. The list is made once, before anything scrolls, so
      // both passes below look at the same elements.
      const top = [...document.body.querySelectorAll<HTMLElement>('*')].filter(
        (el) =>
          el.closest('[aria-hidden="true"], [inert]') === null &&
          el.getClientRects().length > 0 &&
          (ownText(el) || el.matches('button, [role="button"], input, a[href]')),
      );
      const nameOf = (el: Element) => el.getAttribute('aria-label') ?? el.textContent!.trim();
      /** The box of `el` less what its clipping ancestors and the window hide. */
      const shownPart = (el: Element) => {
        // Starts from the part inside the window and narrows it by each ancestor that clips. A row
        // from y 300 to 360 in a box that ends at 340 gives a bottom of 340. For something wholly
        // out of sight, bottom ends up at or above top, or right at or left of left, so callers
        // have to expect zero or negative sizes.
        const r = el.getBoundingClientRect();
        const part = {
          top: Math.max(r.top, 0),
          left: Math.max(r.left, 0),
          bottom: Math.min(r.bottom, innerHeight),
          right: Math.min(r.right, innerWidth),
        };
        for (let a = el.parentElement; a !== null; a = a.parentElement) {
          if (getComputedStyle(a).overflow === 'visible') continue;
          const c = a.getBoundingClientRect();
          part.top = Math.max(part.top, c.top);
          part.left = Math.max(part.left, c.left);
          part.bottom = Math.min(part.bottom, c.bottom);
          part.right = Math.min(part.right, c.right);
        }
        return part;
      };
      const found: string[] = [];
      for (const el of top) {
        // `scrollWidth` still counts text that is clipped, so it exceeds `clientWidth` when an
        // ellipsis hides the end.
        if (el.scrollWidth > el.clientWidth) found.push(`${nameOf(el)}: text wider than its box`);
        // A text 20 px high of which 12 px show is reported, because 12 is less than 19; so is one
        // that is wholly hidden. With `whole` false this is skipped, since a scrolling screen
        // rightly cuts texts at its edge.
        const r = el.getBoundingClientRect();
        const part = shownPart(el);
        // A pixel of rounding where boxes meet.
        if (whole && ownText(el) && (part.bottom - part.top < r.height - 1 || part.right - part.left < r.width - 1))
          found.push(`${nameOf(el)}: partly hidden`);
      }

      for (const box of document.querySelectorAll<HTMLElement>('*')) {
        // The browser limits `scrollTop` to the furthest position, so this goes to the very end.
        // It comes after the first pass, which judges the screen as it opens.
        if (box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY)) box.scrollTop = box.scrollHeight;
      }
      for (const el of top) {
        // Measured again, because scrolling has moved the elements.
        const part = shownPart(el);
        const shown = part.bottom > part.top && part.right > part.left;
        // Allows one pixel of rounding on each side. In a window 360 px high with 24 px kept at
        // the bottom, a part may reach 337; with 48 px kept on the left, it may begin at 47.
        const intoInsets =
          part.top < safe.top - 1 ||
          part.left < safe.left - 1 ||
          part.bottom > innerHeight - safe.bottom + 1 ||
          part.right > innerWidth - safe.right + 1;
        // Elements scrolled out of sight have no shown part and can't be in the way of the
        // system's areas.
        if (shown && intoInsets) found.push(`${nameOf(el)}: in the system's areas`);
      }
      return found;
    },
    [insets, fitsWindow] as const,
  );
}

/** Saves a screenshot of the settled page as `file` in the test's output, then checks it with `cutOff`. */
async function shootAndCheck(page: Page, file: string, insets: Insets, options: { fitsWindow: boolean }): Promise<void> {
  // The order matters: the picture is taken before `cutOff` scrolls the boxes, and it is there to
  // look at even when the check fails. The boxes stay at their end afterwards.
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(file), animations: 'disabled' });
  // The file name serves as the message, so a failure tells which screen it was.
  expect(await cutOff(page, insets, options), file).toEqual([]);
}

// Screenshots of the manage screen, the category list and the passphrase sheet in each window
// and theme, for a person to look at, each checked for cut-off text and for content in the
// system's areas.
inEachWindow(({ name }) => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the manage screen, the categories and the passphrase sheet, ${scheme}`, async ({ page }) => {
      const insets = insetsOf[name];
      // Before `openApp`, so that the app's first layout already has these insets.
      await emulateInsets(page, insets);
      await page.emulateMedia({ colorScheme: scheme });
      const shot = (what: string) => shootAndCheck(page, `${what}-${name}-${scheme}.png`, insets, { fitsWindow: true });
      await openApp(page);
      await openManage(page);
      await shot('manage');

      await page.getByRole('button', { name: 'Categories' }).click();
      const expense = page.getByRole('region', { name: 'EXPENSE' });
      await expense.getByRole('button', { name: 'Add expense category' }).click();
      // Much longer than the categories the app starts with, so a row that can't fit or wrap its
      // name is caught by the check on text width.
      await sheet(page).getByLabel('Name').fill('Childcare and school fees');
      await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
      await expect(sheet(page)).toBeHidden();
      await expect(expense.getByRole('listitem').filter({ hasText: 'Childcare and school fees' })).toBeVisible();
      await shot('categories');
      await leavePage(page, 'Categories');

      await page.getByTestId('back-up').click();
      // The mismatch is deliberate: it adds the error line, so the sheet is checked with more
      // content than when it opens.
      await typePassphrase(page, passphrase, `${passphrase} `);
      await expect(sheet(page).getByText('The two entries do not match.')).toBeVisible();
      await shot('passphrase');
    });
  }
});

test.describe('a phone on its side', () => {
  // The viewport comes after the spread, so it replaces the upright phone's size while touch and
  // the other phone settings stay.
  test.use({ ...windows.find((w) => w.name === 'phone')!.use, viewport: { width: 740, height: 360 } });
  test('the manage screen, the categories and the passphrase sheet keep clear of the camera cutout', async ({ page }) => {
    const insets = { top: 0, bottom: 24, left: 48, right: 0 };
    await emulateInsets(page, insets);
    // The screens scroll at this height, so only what never leaves the system's areas counts.
    const check = (what: string) => shootAndCheck(page, `${what}-landscape.png`, insets, { fitsWindow: false });
    await openApp(page);
    await openManage(page);
    await check('manage');
    // `check` has left the screen scrolled to its end; Playwright scrolls a control into view
    // before it clicks, so the steps from here on don't need to scroll back.
    await page.getByRole('button', { name: 'Categories' }).click();
    await expect(page.getByRole('region', { name: 'INCOME' }).getByRole('listitem')).toHaveCount(2);
    await check('categories');
    await leavePage(page, 'Categories');
    await page.getByTestId('back-up').click();
    await check('passphrase');
  });
});
