/*
 * Seeds a fresh app with entries dated today, opens the reports screen and checks its month, year
 * and budget views through their accessible names, texts and row counts. The tests share no state:
 * each opens the app, seeds it and then opens reports, in that order, because the expected figures
 * are worked out from the seed. Months and years come from the clock at run time, so no expected
 * date is fixed. The last group saves pictures of the three views for each window and colour
 * scheme; they are compared with nothing, so those tests fail on their waits and counts alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe_scan';
import { addEntries, inEachWindow, openApp, sheet, today } from './ledger_app';
import { screenshot } from './screenshots';

// The reports screen over a few seeded entries of this month: the month view's donut and its
// live drill-down, the year's bars, and budget against actual.

/** The month key of today, "YYYY-MM". */
function currentMonthKey(): string {
  // The local month, not the UTC one. getMonth() counts from 0, so March gives 2, then "3", then
  // "03".
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * Amounts are in minor units. Spending is 4,500 + 1,500 for Food and 3,000 for Transport, 9,000 or
 * $90.00 in all; the income of 100,000 leaves a net of $910.00. A change here moves the totals,
 * shares and row counts expected below.
 */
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
  // Waits for the heading, so that the caller's next step does not act on the screen before it.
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
    // Food is 6,000 of 9,000, so its slice spans 240 of 360 degrees, and three o'clock lies at 90.
    // The point is 78 pixels right of the centre, inside the outer radius of 104 that the 208 wide
    // ring has.
    await page.mouse.click(chart.x + chart.width / 2 + 78, chart.y + chart.height / 2);
    const drill = sheet(page);
    await expect(drill.getByText('Food')).toBeVisible();
    // 6,000 / 9,000 is 66.7 percent, shown as 67%. The test id is matched by its prefix, which
    // leaves its ending open.
    await expect(drill.locator('[data-testid^="drill-total-"]')).toHaveText('$60.00 \u00b7 67%');
    await expect(drill.locator('[data-testid^="drill-list-"] li')).toHaveCount(2);
    // Added while the sheet stays open: the list has to grow from two rows to three without being
    // opened again.
    await addEntries(page, [{ minor: 250, day: today(), category: 'Food', merchant: 'Bakery' }]);
    await expect(drill.locator('[data-testid^="drill-list-"] li')).toHaveCount(3);
    await expectAccessible(page, 'the drill-down sheet');
    // The sheet has to close first, since an open one hides the page beneath from lookups by role.
    await page.keyboard.press('Escape');

    const transport = page.getByRole('button', { name: 'Transport, $30.00, 33%' });
    // Focus and Enter in place of a click: the category must open from the keyboard too. The seed
    // holds a single Transport entry, hence one row.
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
    // The name must hold exactly one month with its amount, as all the seeded spending falls in
    // one month. The backslashes are doubled because the pattern is built from a string.
    await expect(page.getByTestId('year-bars')).toHaveAccessibleName(new RegExp(`^${year}: \\w+, \\$90\\.00$`));
    await expect(page.getByText('Total $90.00')).toBeVisible();
    await expectAccessible(page, 'the reports year view');
    await page.getByTestId('year-prev').click();
    await expect(page.getByTestId('year-bars')).toHaveAccessibleName(`No spending in ${year - 1}.`);
    await expect(page.getByTestId('year-cats-empty')).toHaveText(`Nothing spent in ${year - 1}.`);
    // Back in the current year there is no later one to go to, so the button is disabled.
    await page.getByTestId('year-next').click();
    await expect(page.getByTestId('year-next')).toBeDisabled();

    // Counts from 0, as nth() does, so December is 11 in both. This relies on one bar element for
    // each month, in calendar order, even for months with no spending.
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
    // Opening the budgets sheet leaves the reports screen, which is why reports are opened again
    // further down.
    await expect(page.getByRole('heading', { name: 'Reports' })).toHaveCount(0);
    await expect(sheet(page).getByTestId('rollover-switch')).toBeAttached();
    await page.keyboard.press('Escape');
    // Waits until the drawer has left the DOM, so that it cannot cover the button that opens
    // reports.
    await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);

    // The callback runs in the page and cannot see this file's variables, so the month key is
    // passed in as an argument.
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
    // Pins the weekly limit, the category and the period, but of the amount spent just its format.
    await expect(rows.nth(1)).toHaveAccessibleName(/^\$\d+\.\d\d of \$50\.00 for Food \u00b7 Weekly$/);
    await expect(page.locator('[data-testid^="actual-marker-"]')).toHaveCount(2);
    await expectAccessible(page, 'the actual view');
  });
});

/** The width and height, rounded, that the donut's slices cover together. */
function donutExtent(page: Page): Promise<[number, number]> {
  // getBBox() measures in SVG units, before any transform on the arc itself, so the sizes do not
  // depend on where the chart stands on the page.
  return page.evaluate(() => {
    const boxes = [...document.querySelectorAll<SVGGraphicsElement>('.MuiPieChart-arc')].map((arc) => arc.getBBox());
    // The largest far edge less the smallest near edge over all the arcs. With no arcs drawn yet,
    // Math.max() would give -Infinity, so the span is 0 and a polling caller simply tries again.
    const span = (from: (b: DOMRect) => number, to: (b: DOMRect) => number) =>
      boxes.length === 0 ? 0 : Math.round(Math.max(...boxes.map(to)) - Math.min(...boxes.map(from)));
    return [
      span(
        (b) => b.x,
        (b) => b.x + b.width,
      ),
      span(
        (b) => b.y,
        (b) => b.y + b.height,
      ),
    ];
  });
}

test.describe('looks', () => {
  inEachWindow(({ name }) => {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`the three views, ${name}, ${colorScheme}`, async ({ page }) => {
        // The charts honour a wish for reduced motion: they are drawn at rest, with no entry animation.
        await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
        await openApp(page);
        await seed(page);
        // Food's 6,000 spent is over its limit of 5,000 and Transport's 3,000 is under 10,000, so
        // the pictures show both cases.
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
        // The slices close the ring: its outer diameter both ways.
        await expect.poll(() => donutExtent(page)).toEqual([208, 208]);
        await screenshot(page, colorScheme, `reports-month-${name}-${colorScheme}.png`);
        await page.getByTestId('segment-year').click();
        const bar = page.locator('.MuiBarChart-element').nth(new Date().getMonth());
        // A bar that is missing or still flat counts as height 0, which keeps the poll going until
        // this month's bar has been drawn.
        await expect.poll(async () => (await bar.boundingBox())?.height ?? 0).toBeGreaterThan(0);
        await screenshot(page, colorScheme, `reports-year-${name}-${colorScheme}.png`);
        await page.getByTestId('segment-actual').click();
        await expect(page.locator('[data-testid^="actual-semantics-"]')).toHaveCount(2);
        await screenshot(page, colorScheme, `reports-actual-${name}-${colorScheme}.png`);
      });
    }
  });
});
