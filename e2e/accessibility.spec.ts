/*
 * Walks the ledger through its own buttons and stops at each state to scan it with
 * expectAccessible, which ends the test at the first state with a violation. One test goes from
 * the empty ledger through quick add, entry detail, deletion and reports to the tabs; the other
 * opens the choosers inside the quick-add sheet. The steps build on each other: later scans need
 * the entries added earlier, and a sheet has to be closed before the controls behind it are used.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe_scan';
import { addEntries, inEachWindow, openApp, sheet, today } from './ledger_app';

// Every screen and sheet of the ledger as a user reaches it, scanned in both themes.

// Each scan runs twice (light and dark); a walk through every sheet takes a while.
test.describe.configure({ timeout: 150_000 });

inEachWindow(() => {
  test('the ledger, its sheets and pages pass the accessibility scan', async ({ page }) => {
    await openApp(page);
    await expectAccessible(page, 'the empty ledger');

    // Only the first id is kept, for the entry that is opened and deleted below. The EUR entry
    // without a category is the one whose detail sheet shows the manual rate field.
    const [id] = await addEntries(page, [
      { minor: 1234, day: today(), category: 'Food', merchant: 'Corner shop', note: 'Lunch' },
      { minor: 500, currency: 'EUR', day: today() },
      { minor: 250000, day: today(), category: 'Salary', isIncome: true },
    ]);
    await expect(page.getByTestId(`entry-${id}`)).toBeVisible();
    await expectAccessible(page, 'the ledger with entries');

    await page.getByTestId('receipt-add').click();
    await expect(page.getByRole('dialog', { name: 'Quick add' })).toBeVisible();
    await expectAccessible(page, 'the quick-add sheet');
    await sheet(page).getByRole('button', { name: 'Add note' }).click();
    await expectAccessible(page, 'the quick-add sheet with its note field');
    await page.keyboard.press('Escape');
    // Waits for the closing drawer to leave the DOM, so that it neither covers the next click nor
    // turns up in the next scan.
    await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);

    await page.getByTestId(`entry-${id}`).click();
    await expect(page.getByTestId('detail-delete')).toBeVisible();
    await expectAccessible(page, 'the entry detail sheet');
    await page.getByTestId('detail-delete').click();
    await expect(page.getByRole('alert').filter({ hasText: 'Deleted' })).toBeVisible();
    await expectAccessible(page, 'the ledger with the "Deleted" bar');

    // The 500 minor units read as −€5.00 here, with a true minus sign (U+2212) and not a hyphen.
    // The pattern is anchored only at the start, so more text may follow the amount.
    await page.getByRole('button', { name: /^Uncategorized, −€5\.00/ }).click();
    await expect(page.getByTestId('manual-rate-field')).toBeVisible();
    await expectAccessible(page, 'the detail sheet of an entry without a rate');
    await page.keyboard.press('Escape');
    await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);

    await page.getByTestId('reports-open').click();
    await expect(page.getByRole('heading', { name: 'Reports' })).toBeVisible();
    await expectAccessible(page, 'the reports page');
    await page.getByRole('button', { name: 'Back' }).click();

    for (const tab of ['Bills', 'Budgets', 'Goals']) {
      await page.getByRole('button', { name: tab }).click();
      await expectAccessible(page, `the ${tab} tab`);
    }
  });

  test("the quick-add sheet's day, currency and calendar choosers pass the accessibility scan", async ({ page }) => {
    await openApp(page);
    await page.getByTestId('receipt-add').click();
    await sheet(page).getByRole('button', { name: 'Today' }).click();
    await expect(sheet(page).getByRole('button', { name: 'Yesterday' })).toBeVisible();
    await expectAccessible(page, 'the day choices');
    await sheet(page).getByRole('button', { name: 'Calendar…' }).click();
    // The calendar opens over the quick-add dialog, so the role can match both; last() takes the
    // later one in the DOM and keeps the locator from failing on two matches.
    await expect(page.getByRole('dialog').last()).toBeVisible();
    await expectAccessible(page, 'the calendar');
    await page.keyboard.press('Escape');
    await sheet(page).getByRole('button', { name: 'Today' }).click();
    await page.getByTestId('currency-button').click();
    await expectAccessible(page, 'the currency chooser');
  });
});
