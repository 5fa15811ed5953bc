/*
 * Adds bills through the editor and follows them through payment, renaming, pausing, deletion and
 * a reminder tap, checking both the due date in the list and the entries posted to the ledger. The
 * helpers share one convention: addBill starts on the bills tab, and expectPosted returns there
 * after looking at the month pages. The due dates expected here follow from the fixed day, 10
 * March 2026, so another day would change nearly all of them. The last group takes screenshots of
 * the list and the editor.
 */
import { expect, test, type Page } from '@playwright/test';
import { inEachWindow, openApp, sheet, shownPage, typeKeys } from './ledger_app';
import { screenshot } from './screenshots';

// The bills tab, the bill editor and the bill detail on a phone, with the clock held on a known
// day, on a fresh ledger in each test's own browser storage.

test.use({
  timezoneId: 'America/New_York',
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
});

/** Tuesday 10 March 2026, mid-morning. */
const tuesday = new Date('2026-03-10T10:00:00-04:00');

async function openBills(page: Page): Promise<void> {
  await page.getByTestId('nav-bills').click();
  await expect(page.getByTestId('home-tab-bills')).toBeVisible();
}

/** Adds a bill through the editor; `monthsBack` moves its start month back. Answers its row. */
async function addBill(page: Page, bill: { name: string; amount: string; day: number; monthsBack?: number }) {
  // Counted first, so that the check after saving shows exactly one new row, whatever bills were
  // there before.
  const before = await page.locator('[data-testid^="bill-row-"]').count();
  // Matches the add button of the empty list or that of a filled one, whichever is on the page.
  await page.locator('[data-testid="bill-add"], [data-testid="bill-add-empty"]').click();
  const editor = sheet(page);
  await expect(page.getByTestId('bill-save')).toBeDisabled();
  await page.getByTestId('bill-name').fill(bill.name);
  await editor.getByRole('button', { name: 'Utilities' }).click();
  await typeKeys(page, bill.amount);
  await page.getByTestId(`dom-${bill.day}`).click();
  // One click per month, so 15 moves a start in March 2026 back to December 2024; without
  // monthsBack the start month stays as it is.
  for (let i = 0; i < (bill.monthsBack ?? 0); i++) await page.getByTestId('bill-start-prev').click();
  await page.getByTestId('bill-notify').click();
  await page.getByTestId('bill-save').click();
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
  const rows = page.locator('[data-testid^="bill-row-"]');
  await expect(rows).toHaveCount(before + 1);
  // The locator is evaluated anew at each use, so it follows changes to the row and matches
  // nothing once the row is gone. The name matches as a substring, so it must not occur in another
  // bill's row.
  return rows.filter({ hasText: bill.name });
}

/** Expects `count` entries with this note on the month page `monthsAhead` after March 2026. */
async function expectPosted(page: Page, note: string, count: number, monthsAhead = 0): Promise<void> {
  await page.getByTestId('nav-receipts').click();
  await expect(page.getByTestId('month-title')).toHaveText('March 2026');
  for (let i = 0; i < monthsAhead; i++) await page.getByRole('button', { name: 'Next month' }).click();
  // Only 0 and 1 have a title here; a larger monthsAhead would need more months in the list.
  await expect(page.getByTestId('month-title')).toHaveText(['March 2026', 'April 2026'][monthsAhead]!);
  // The exact match matters: otherwise "Bill: Internet" would also count "Bill: Internet fibre".
  await expect(shownPage(page).getByText(note, { exact: true })).toHaveCount(count);
  // Goes back to March before leaving, because the next call expects to find that month on screen.
  for (let i = 0; i < monthsAhead; i++) await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByTestId('month-title')).toHaveText('March 2026');
  await page.getByTestId('nav-bills').click();
}

test('a monthly bill: paid, edited, paid by a double tap, deleted, and opened by a reminder', async ({ page }) => {
  // Set before the app loads, so that it already starts on the held day.
  await page.clock.setFixedTime(tuesday);
  await openApp(page);
  await openBills(page);
  await expect(page.getByText('No bills yet')).toBeVisible();

  const row = await addBill(page, { name: 'Internet', amount: '49.99', day: 12 });
  // A row id such as bill-row-7 gives 7. The id outlasts renaming and reloading, so later steps
  // find the bill by it and not by its name.
  const id = Number((await row.getAttribute('data-testid'))?.replace('bill-row-', ''));
  await expect(page.getByTestId(`bill-due-${id}`)).toHaveText('Due Thu 12 Mar');

  await row.click();
  await expect(page.getByTestId('bill-detail')).toContainText('Monthly \u00b7 12th');
  await page.getByTestId('bill-mark-paid').click();
  // Paying moves the due date one month on, from 12 March to 12 April, and posts one entry.
  await expect(page.getByTestId(`bill-due-${id}`)).toHaveText('Due Sun 12 Apr');
  await expectPosted(page, 'Bill: Internet', 1);

  // Renaming keeps the due date: the paid March is not posted again, not even after the next day's run.
  await row.click();
  await page.getByTestId('bill-edit').click();
  await expect(page.getByTestId('bill-save')).toHaveText('Save changes');
  await expect(page.getByTestId('amount-value')).toHaveText('49.99');
  await page.getByTestId('bill-name').fill('Internet fibre');
  await page.getByTestId('bill-save').click();
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
  await expect(page.getByTestId(`bill-due-${id}`)).toHaveText('Due Sun 12 Apr');
  // One day in milliseconds, so the app starts again on 11 March. A second posting for March would
  // show in the count below.
  await page.clock.setFixedTime(new Date(tuesday.getTime() + 86_400_000));
  await page.reload();
  await openApp(page);
  await expectPosted(page, 'Bill: Internet', 1);
  await expect(page.getByTestId(`bill-due-${id}`)).toHaveText('Due Sun 12 Apr');

  await page.getByTestId(`bill-row-${id}`).click();
  // The second tap must not pay again: the due date moves only from 12 April to 12 May, not on to
  // 12 June, and April holds a single entry.
  await page.getByTestId('bill-mark-paid').dblclick();
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
  await expect(page.getByTestId(`bill-due-${id}`)).toHaveText('Due Tue 12 May');
  await expectPosted(page, 'Bill: Internet fibre', 1, 1);
  // The entry posted in March keeps the name the bill had when it was paid.
  await expectPosted(page, 'Bill: Internet', 1);

  // A reminder tap that opens the app opens the budgets sheet on the bill's detail.
  await page.goto(`/?bill-reminder=${id}`);
  await expect(page.getByTestId('budgets-sheet')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('bill-detail')).toContainText('Internet fibre');
  // The first Escape closes only the detail and leaves the sheet on its bills tab; the second
  // closes the sheet itself.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('bill-detail')).toHaveCount(0);
  await expect(page.getByTestId('tab-bills')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);

  await openBills(page);
  await page.getByTestId(`bill-row-${id}`).click();
  await page.getByTestId('bill-delete').click();
  await page.getByTestId('bill-delete-confirm').click();
  await expect(page.getByTestId(`bill-row-${id}`)).toHaveCount(0);
  await expect(page.getByText('No bills yet')).toBeVisible();
  // Deleting the bill does not take back what it has already posted.
  await expectPosted(page, 'Bill: Internet', 1);
});

test('a bill not due for over a year is resumed from today, another is paused', async ({ page }) => {
  await page.clock.setFixedTime(tuesday);
  await openApp(page);
  await openBills(page);
  // Starting 15 months back on day 3, the first due date is 3 December 2024, more than a year
  // before the held day.
  const resumed = await addBill(page, { name: 'Storage', amount: '20', day: 3, monthsBack: 15 });
  const paused = await addBill(page, { name: 'Magazine', amount: '8', day: 20, monthsBack: 15 });
  await expect(resumed).toContainText('Paused? \u00b7 Tue 3 Dec');

  await resumed.click();
  await expect(page.getByTestId('bill-mark-paid')).toHaveCount(0);
  await page.getByTestId('bill-resume').click();
  // The 3rd of March has already passed on the 10th, so the next due date is 3 April, and the
  // months in between are skipped.
  await expect(resumed).toContainText('Due Fri 3 Apr');

  await paused.click();
  await page.getByTestId('bill-pause').click();
  // A paused bill leaves the list, and the resumed one is the only row left.
  await expect(paused).toHaveCount(0);
  await expect(page.locator('[data-testid^="bill-row-"]')).toHaveCount(1);
});

test('a bill deleted behind an open detail is not paid, and the sheet says so', async ({ page }) => {
  await page.clock.setFixedTime(tuesday);
  await openApp(page);
  await openBills(page);
  const row = await addBill(page, { name: 'Water', amount: '30', day: 20 });
  await row.click();
  await expect(page.getByTestId('bill-detail')).toBeVisible();
  // Deletes the bill past the user interface, so the open detail still shows a bill that no longer
  // exists.
  await page.evaluate(() => globalThis.dovranePlanningTestHooks!.deleteBill('Water'));
  await page.getByTestId('bill-mark-paid').click();
  await expect(page.locator('.MuiSnackbar-root')).toContainText('This bill changed since it was shown; nothing was posted.');
  await expect(page.getByTestId('bill-detail')).toBeVisible();
  // The refusal leaves the sheet open and the button usable, not stuck in a busy state.
  await expect(page.getByTestId('bill-mark-paid')).toBeEnabled();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('bill-detail')).toHaveCount(0);
  await expectPosted(page, 'Bill: Water', 0);
});

test.describe('looks', () => {
  inEachWindow(({ name }) => {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`bills due, overdue and paused, and the bill editor, ${name}, ${colorScheme}`, async ({ page }) => {
        await page.clock.setFixedTime(tuesday);
        await page.emulateMedia({ colorScheme });
        await openApp(page);
        await openBills(page);
        const soon = await addBill(page, { name: 'Internet', amount: '49.99', day: 12 });
        const later = await addBill(page, { name: 'Rent', amount: '1250', day: 25 });
        // Starts one month back on day 3, so it was due on 3 February and is overdue, but not by
        // the year or more that brings up "Paused?".
        const overdue = await addBill(page, { name: 'Phone', amount: '25', day: 3, monthsBack: 1 });
        await addBill(page, { name: 'Gym membership with a long name', amount: '35', day: 20, monthsBack: 15 });
        await expect(soon).toContainText('Due Thu 12 Mar');
        await expect(later).toContainText('Due Wed 25 Mar');
        await expect(overdue).toContainText('Due Tue 3 Feb');
        // This bill was added last but stands first in the list; its due date of 20 December 2024
        // is the earliest of the four.
        await expect(page.locator('[data-testid^="bill-row-"]').first()).toContainText('Paused? \u00b7');
        // The window name and the scheme are part of the file name, so each combination has its
        // own image.
        await screenshot(page, colorScheme, `bills-${name}-${colorScheme}.png`);

        await soon.click();
        await page.getByTestId('bill-edit').click();
        await expect(page.getByTestId('bill-save')).toHaveText('Save changes');
        await screenshot(page, colorScheme, `bill-editor-${name}-${colorScheme}.png`);
      });
    }
  });
});
