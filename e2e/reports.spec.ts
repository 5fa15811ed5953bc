import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe_scan';
import { addEntries, inEachWindow, openApp, sheet, today } from './ledger_app';

// The reports screen over a few seeded entries of this month: the month view's donut and its
// live drill-down, the year's bars, and budget against actual.

/** The month key of today, "YYYY-MM". */
function currentMonthKey(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

async function seed(page: Page): Promise<void> {
  await addEntries(page, [
    { minor: 4_500, day: today(), category: 'Food', merchant: 'Green Grocer' },
    { minor: 1_500, day: today(), category: 'Food', merchant: 'Corner Cafe' },
    { minor: 3_000, day: today(), category: 'Transport' },
    { minor: 100_000, day: today(), category: 'Salary', isIncome: true },
  ]);
}

async function openReports(page: Page): Promise<void> {
  await page.getByTestId('reports-open').click();
  await expect(page.getByRole('heading', { name: 'Reports' })).toBeVisible();
}

inEachWindow(() => {
  test('a donut slice opens its entries, which follow a new entry at once', async ({ page }) => {
    await openApp(page);
    await seed(page);
    await openReports(page);
    await expect(page.getByTestId('kpi-spent')).toHaveAccessibleName('Spent: $90.00');
    await expect(page.getByTestId('kpi-net')).toHaveAccessibleName('Net: $910.00');
    await expect(page.getByTestId('donut-total')).toHaveText('$90.00');
    await expect(page.getByRole('img', { name: 'Spending by category, total $90.00' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Top merchants' }).getByText('Green Grocer')).toBeVisible();
    await expectAccessible(page, 'the reports month view');

    // A tap on the largest slice, Food, which runs clockwise from twelve o'clock past three.
    const chart = (await page.locator('.MuiChartsSvgLayer-root').first().boundingBox())!;
    await page.mouse.click(chart.x + chart.width / 2 + 78, chart.y + chart.height / 2);
    const drill = sheet(page);
    await expect(drill.getByText('Food')).toBeVisible();
    await expect(drill.locator('[data-testid^="drill-total-"]')).toHaveText('$60.00 \u00b7 67%');
    await expect(drill.locator('[data-testid^="drill-list-"] li')).toHaveCount(2);
    await addEntries(page, [{ minor: 250, day: today(), category: 'Food', merchant: 'Bakery' }]);
    await expect(drill.locator('[data-testid^="drill-list-"] li')).toHaveCount(3);
    await expectAccessible(page, 'the drill-down sheet');
    await page.keyboard.press('Escape');

    const transport = page.getByRole('button', { name: 'Transport, $30.00, 33%' });
    await transport.focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page).locator('[data-testid^="drill-list-"] li')).toHaveCount(1);
  });

  test('the year shows its bars, and a tap on a month opens it', async ({ page }) => {
    await openApp(page);
    await seed(page);
    await openReports(page);
    await page.getByTestId('segment-year').click();
    const year = new Date().getFullYear();
    await expect(page.getByTestId('year-bars')).toHaveAccessibleName(new RegExp(`^${year}: \\w+, \\$90\\.00$`));
    await expect(page.getByText('Total $90.00')).toBeVisible();
    await expectAccessible(page, 'the reports year view');
    await page.getByTestId('year-prev').click();
    await expect(page.getByTestId('year-bars')).toHaveAccessibleName(`No spending in ${year - 1}.`);
    await expect(page.getByTestId('year-cats-empty')).toHaveText(`Nothing spent in ${year - 1}.`);
    await page.getByTestId('year-next').click();
    await expect(page.getByTestId('year-next')).toBeDisabled();

    const monthNumber = new Date().getMonth();
    await page.locator('.MuiBarChart-element').nth(monthNumber).click();
    await expect(page.getByTestId('segment-month')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('kpi-spent')).toHaveAccessibleName('Spent: $90.00');
    await expect(page.getByTestId('month-next')).toBeDisabled();
  });

  test('budget against actual: the empty state opens the budgets sheet; two periods of one category are two rows', async ({ page }) => {
    await openApp(page);
    await seed(page);
    await openReports(page);
    await page.getByTestId('segment-actual').click();
    await expect(page.getByTestId('actual-empty')).toBeVisible();
    await expectAccessible(page, 'the empty actual view');
    await page.getByTestId('actual-open-budgets').click();
    await expect(page.getByRole('heading', { name: 'Reports' })).toHaveCount(0);
    await expect(sheet(page).getByTestId('rollover-switch')).toBeAttached();
    await page.keyboard.press('Escape');
    await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);

    await page.evaluate(async (yearMonth) => {
      const hooks = globalThis.dovranePlanningTestHooks!;
      await hooks.setBudget({ category: 'Food', periodType: 'monthly', limitMinor: 50_000, yearMonth });
      await hooks.setBudget({ category: 'Food', periodType: 'weekly', limitMinor: 5_000, yearMonth });
    }, currentMonthKey());
    await openReports(page);
    await page.getByTestId('segment-actual').click();
    const rows = page.locator('[data-testid^="actual-semantics-"]');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveAccessibleName('$60.00 of $500.00 for Food');
    await expect(rows.nth(1)).toHaveAccessibleName(/^\$\d+\.\d\d of \$50\.00 for Food \u00b7 Weekly$/);
    await expect(page.locator('[data-testid^="actual-marker-"]')).toHaveCount(2);
    await expectAccessible(page, 'the actual view');
  });
});

test.describe('looks', () => {
  for (const [name, viewport] of [
    ['phone', { width: 412, height: 915 }],
    ['desktop', { width: 1280, height: 800 }],
  ] as const) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`the three views, ${name}, ${colorScheme}`, async ({ page }) => {
        await page.setViewportSize(viewport);
        await page.emulateMedia({ colorScheme });
        await openApp(page);
        await seed(page);
        await page.evaluate(async (yearMonth) => {
          await globalThis.dovranePlanningTestHooks!.setBudget({ category: 'Food', periodType: 'monthly', limitMinor: 5_000, yearMonth });
          await globalThis.dovranePlanningTestHooks!.setBudget({
            category: 'Transport',
            periodType: 'monthly',
            limitMinor: 10_000,
            yearMonth,
          });
        }, currentMonthKey());
        await openReports(page);
        await expect(page.getByTestId('donut-total')).toBeVisible();
        await page.screenshot({ path: test.info().outputPath(`reports-month-${name}-${colorScheme}.png`), animations: 'disabled' });
        await page.getByTestId('segment-year').click();
        await expect(page.getByTestId('year-bars')).toBeVisible();
        await page.screenshot({ path: test.info().outputPath(`reports-year-${name}-${colorScheme}.png`), animations: 'disabled' });
        await page.getByTestId('segment-actual').click();
        await expect(page.locator('[data-testid^="actual-semantics-"]')).toHaveCount(2);
        await page.screenshot({ path: test.info().outputPath(`reports-actual-${name}-${colorScheme}.png`), animations: 'disabled' });
      });
    }
  }
});
