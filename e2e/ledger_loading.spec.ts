import { expect, test } from '@playwright/test';
import { inEachWindow, openApp, shownPage, today } from './ledger_app';

// Until a month's first result arrives, the ledger shows neither the empty month nor zero totals:
// a user who sees them thinks the data is gone.

inEachWindow(() => {
  test('the month shown of a 100,000-entry ledger never shows "No transactions yet" or zero totals', async ({ page }) => {
    await openApp(page);
    await page.evaluate((day) => globalThis.dovraneEntryTestHooks!.seedEntries(100_000, { lastDay: day, days: 1000 }), today());
    // What the month shown ever showed, from the first frame on.
    await page.addInitScript(() => {
      const seen = new Set<string>();
      (globalThis as { seenTexts?: Set<string> }).seenTexts = seen;
      new MutationObserver(() => {
        const shown = document.querySelector('[aria-hidden="false"] > [data-testid^="month-page-"]');
        if (shown?.querySelector('[data-testid="empty-month"]')) seen.add('No transactions yet');
        if (shown?.querySelector('[aria-label$=" $0.00"]')) seen.add('$0.00');
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.reload();
    await expect(shownPage(page).locator('li').first()).toBeVisible({ timeout: 20_000 });
    await expect(
      shownPage(page)
        .getByTestId('balance-strip')
        .getByRole('button', { name: /^Expenses \$[\d,]+\.\d\d$/ }),
    ).toBeVisible();
    // The months either side load the same way when turned to.
    for (const chevron of ['Previous month', 'Previous month', 'Next month']) {
      await page.getByRole('button', { name: chevron }).click();
      await expect(shownPage(page).locator('li').first()).toBeVisible({ timeout: 20_000 });
    }
    expect(await page.evaluate(() => [...(globalThis as { seenTexts?: Set<string> }).seenTexts!])).toEqual([]);
  });

  test('an empty month shows the placeholder and zero totals once its result is in', async ({ page }) => {
    await openApp(page);
    await expect(shownPage(page).getByText('No transactions yet')).toBeVisible();
    await expect(shownPage(page).getByTestId('balance-strip').getByRole('button', { name: 'Expenses $0.00' })).toBeVisible();
  });
});
