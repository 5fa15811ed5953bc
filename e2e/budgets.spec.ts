/*
 * Drives the budgets panel in a browser: it sets a monthly target, category limits and the
 * rollover switch by clicks, then checks the text on screen and, where the store matters, the rows
 * behind it. One loop over the layouts registers the behaviour tests, a second one a light and a
 * dark screenshot test. The stored rows are reached through `globalThis.dovranePlanningTestHooks`,
 * which lives in the page, so those calls run inside `page.evaluate` and take their values as
 * arguments. Hooks and entries count in minor units while the keypad takes whole currency: "100"
 * typed is 10_000 stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { addEntries, openApp, sheet, today, typeKeys } from './ledger_app';
import { addCategoryBudget, openBudgets } from './planning_app';
import { screenshot } from './screenshots';

// The budgets tab of the planning panel and its limit editor, in a portrait phone and a landscape
// window, each test on a fresh ledger in its own browser storage.

const layouts = [
  { name: 'portrait', use: { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } },
  { name: 'landscape', use: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false } },
] as const;

/** The month key of today, "YYYY-MM", and of the month before it. */
function monthKeys(): { readonly current: string; readonly previous: string } {
  // The clock and time zone of the test process decide the month, not those of the page.
  const d = new Date();
  const key = (y: number, m: number) => `${y}-${String(m).padStart(2, '0')}`;
  const month = d.getMonth() + 1;
  // January has no earlier month in its own year, so it steps back to December: in January 2026
  // `previous` is "2025-12", in March 2026 it is "2026-02".
  return { current: key(d.getFullYear(), month), previous: month === 1 ? key(d.getFullYear() - 1, 12) : key(d.getFullYear(), month - 1) };
}

/**
 * The month is handed over as an argument because the callback runs in the page and cannot see
 * variables of the test. The `!` checks nothing at run time: without the hooks on the page the
 * call rejects.
 */
const budgetRows = (page: Page, yearMonth: string) => page.evaluate((ym) => globalThis.dovranePlanningTestHooks!.budgetRows(ym), yearMonth);

/** Collects the page's errors, so a test can say that none was logged. */
function errorsOf(page: Page): string[] {
  // The array is returned empty and filled by the listeners later, so call this before `openApp`,
  // or errors logged while the app loads are missed, and compare it at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

for (const layout of layouts) {
  test.describe(layout.name, () => {
    test.use(layout.use);

    test('a target shows its spent figure, which follows a new entry with no reload', async ({ page }) => {
      await openApp(page);
      await openBudgets(page);
      await expect(page.getByText('No budgets yet')).toBeVisible();
      await page.getByTestId('budget-target-empty').click();
      await expect(sheet(page).getByText('Monthly target')).toBeVisible();
      // The app writes the layout name into `data-layout`, so the names in `layouts` are values to
      // match and not free labels.
      await expect(sheet(page).locator(`[data-layout="${layout.name}"]`)).toBeVisible();
      // No target is stored yet, so the editor has nothing to delete, and Save stays disabled
      // until an amount is typed.
      await expect(page.getByTestId('limit-delete')).toHaveCount(0);
      await expect(page.getByTestId('limit-save')).toBeDisabled();
      await typeKeys(page, '500');
      await page.getByTestId('limit-save').click();
      await expect(page.getByText('Spent $0.00 of $500.00')).toBeVisible();

      await addEntries(page, [{ minor: 1250, day: today(), category: 'Food' }]);
      await expect(page.getByText('Spent $12.50 of $500.00')).toBeVisible();

      // A new base currency set through the panel's own Manage button: the budgets load again in it.
      await page.getByTestId('home-manage-open').click();
      await page.getByRole('button', { name: /^Base currency/ }).click();
      await sheet(page).getByRole('button', { name: /Euro/ }).click();
      await expect(sheet(page)).toBeHidden();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByTestId('home-panel')).toBeVisible();
      // Both figures must carry the euro sign, but their digits are left open, so the test depends
      // on no exchange rate.
      await expect(page.getByText(/^Spent \u20ac[\d.,]+ of \u20ac[\d.,]+$/)).toBeVisible();
      await page.getByTestId('budget-target').click();
      await expect(sheet(page).getByText('\u20ac', { exact: true })).toBeVisible();
    });

    test('a weekly category budget changed to monthly keeps one row, and is deleted', async ({ page }) => {
      await openApp(page);
      await openBudgets(page);
      await addCategoryBudget(page, 'Food', '100', 'Weekly');
      const { current } = monthKeys();
      // With no stored row `weekly` is undefined, and the match below fails.
      const [weekly] = await budgetRows(page, current);
      expect(weekly).toMatchObject({ periodType: 'weekly', limitMinor: 10_000 });
      // A locator is looked up again at each use, so this one follows the row through the edit and
      // the delete. The prefix matches whatever id ends the test id, and a click needs exactly one
      // match.
      const row = page.locator('[data-testid^="budget-row-"]');
      await expect(row).toHaveCount(1);
      await expect(row).toContainText('Weekly');

      await row.click();
      await expect(sheet(page).getByText('Edit budget')).toBeVisible();
      await expect(page.getByTestId('amount-value')).toHaveText('100');
      await sheet(page).getByRole('button', { name: 'Monthly' }).click();
      await page.getByTestId('limit-save').click();
      await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
      await expect(row).toHaveCount(1);
      await expect(row).not.toContainText('Weekly');
      // Equality with a list of one also proves the count: a weekly row left beside the monthly
      // one would fail here.
      expect(await budgetRows(page, current)).toEqual([expect.objectContaining({ periodType: 'monthly', limitMinor: 10_000 })]);

      await row.click();
      await page.getByTestId('limit-delete').click();
      // The wait on the screen comes first because `budgetRows` reads the store once and does not
      // retry.
      await expect(row).toHaveCount(0);
      expect(await budgetRows(page, current)).toEqual([]);
    });

    test('the rollover switch survives a reload', async ({ page }) => {
      await openApp(page);
      await openBudgets(page);
      const rollover = page.getByTestId('rollover-switch');
      await expect(rollover).not.toBeChecked();
      await rollover.click();
      await expect(rollover).toBeChecked();
      // The reload drops what the page held in memory but keeps the storage of the browser
      // context, so a switch still checked afterwards was read back from there.
      await page.reload();
      await openApp(page);
      await openBudgets(page);
      await expect(page.getByTestId('rollover-switch')).toBeChecked();
    });

    test('double taps on the copy button and on the target Save each write once', async ({ page }) => {
      const errors = errorsOf(page);
      await openApp(page);
      await openBudgets(page);
      // The two limits are entered a month back, which gives the copy button a source and leaves
      // the current month without rows.
      await page.getByTestId('home-budget-prev').click();
      await addCategoryBudget(page, 'Food', '100');
      await addCategoryBudget(page, 'Transport', '40');
      await page.getByTestId('home-budget-next').click();

      const copy = page.getByTestId('budget-copy');
      // Two quick clicks must give two rows and not four. The single click further down then
      // copies once more into a month that already holds both, and the store must still have one
      // row for each.
      await copy.dblclick();
      await expect(page.locator('[data-testid^="budget-row-"]')).toHaveCount(2);
      await expect(copy).toBeEnabled();
      await copy.click();
      await expect(copy).toBeEnabled();
      const { current } = monthKeys();
      const copied = await budgetRows(page, current);
      expect(copied.map((r) => [r.periodType, r.limitMinor])).toEqual([
        ['monthly', 10_000],
        ['monthly', 4000],
      ]);

      await page.getByTestId('budget-target-empty').click();
      await typeKeys(page, '300');
      await page.getByTestId('limit-save').dblclick();
      await expect(page.getByText('Spent $0.00 of $300.00')).toBeVisible();
      // The target is the row with no category, so the filter sets the two copied rows aside. One
      // row of 30_000 shows that the second click on Save added nothing.
      const targets = (await budgetRows(page, current)).filter((r) => r.categoryId === null);
      expect(targets).toEqual([expect.objectContaining({ periodType: 'monthly', limitMinor: 30_000 })]);
      expect(errors).toEqual([]);
    });
  });
}

for (const layout of layouts) {
  test.describe(`looks, ${layout.name}`, () => {
    test.use(layout.use);

    for (const colorScheme of ['light', 'dark'] as const) {
      test(`budgets under, over and carried, and the limit editor, ${layout.name}, ${colorScheme}`, async ({ page }) => {
        // Set before `openApp`, so the app already loads in the colour scheme under test.
        await page.emulateMedia({ colorScheme });
        await openApp(page);
        const { current, previous } = monthKeys();
        // Last month Food kept $60.00 of its limit and Transport went $5.00 over.
        await page.evaluate(
          async ({ current, previous }) => {
            const hooks = globalThis.dovranePlanningTestHooks!;
            // Food and Transport need a limit in both months, since what is carried over is last
            // month's limit less last month's spending.
            for (const yearMonth of [previous, current]) {
              await hooks.setBudget({ category: 'Food', periodType: 'monthly', limitMinor: 10_000, yearMonth });
              await hooks.setBudget({ category: 'Transport', periodType: 'monthly', limitMinor: 2_000, yearMonth });
            }
            await hooks.setBudget({ category: 'Fun', periodType: 'weekly', limitMinor: 2_500, yearMonth: current });
          },
          { current, previous },
        );
        // Day 10 exists in every month. Last month's entries feed the carried amounts, and today's
        // are the ones shown as spent.
        await addEntries(page, [
          { minor: 4_000, day: `${previous}-10`, category: 'Food' },
          { minor: 2_500, day: `${previous}-10`, category: 'Transport' },
          { minor: 4_500, day: today(), category: 'Food', merchant: 'Green Grocer' },
          { minor: 3_000, day: today(), category: 'Transport' },
        ]);
        await openBudgets(page);
        // The limits expected below include the carried amounts, so rollover has to be on before
        // the rows are checked.
        await page.getByTestId('rollover-switch').click();
        await expect(page.getByTestId('rollover-switch')).toBeChecked();
        await page.getByTestId('budget-target-empty').click();
        await typeKeys(page, '500');
        await page.getByTestId('limit-save').click();
        // The target counts this month alone: $45.00 for Food and $30.00 for Transport make
        // $75.00, without the $65.00 of last month.
        await expect(page.getByText('Spent $75.00 of $500.00')).toBeVisible();
        const rows = page.locator('[data-testid^="budget-row-"]');
        await expect(rows).toHaveCount(3);
        // Food has its own $100.00 and the $60.00 left over, so $160.00. Transport has $20.00 less
        // the $5.00 overspent, so $15.00, and its $30.00 shows a row over its limit.
        await expect(rows.filter({ hasText: 'Food' })).toContainText('$45.00 / $160.00');
        await expect(rows.filter({ hasText: 'Transport' })).toContainText('$30.00 / $15.00');
        await screenshot(page, colorScheme, `budgets-${layout.name}-${colorScheme}.png`);

        await rows.filter({ hasText: 'Food' }).click();
        await expect(sheet(page).getByText('Edit budget')).toBeVisible();
        // The editor shows the limit as it was set, 100, and not the 160 that the row shows with
        // the carried amount.
        await expect(page.getByTestId('amount-value')).toHaveText('100');
        await screenshot(page, colorScheme, `budget-editor-${layout.name}-${colorScheme}.png`);
      });
    }
  });
}
