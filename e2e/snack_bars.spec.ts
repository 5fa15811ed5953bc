/*
 * Brings up a snack bar, opens a sheet while it still shows, and checks that the sheet gets the
 * pointer wherever the two overlap. The overlap is measured by hit testing in the page, then
 * confirmed by clicking the sheet's own button. The measurement has to come before that click,
 * because the click closes the sheet, and it needs both the bar and a sheet in the DOM.
 */
import { expect, test, type Page } from '@playwright/test';
import { addEntries, inEachWindow, openApp, sheet, today } from './ledger_app';

// Snack bars belong to the screen beneath a sheet: they never stand over one of its controls.

/**
 * Points of the snack bar that the open sheet overlaps, and how many of them the snack bar
 * takes instead of the sheet.
 */
async function snackOverSheet(page: Page): Promise<{ shared: number; covered: number }> {
  return page.evaluate(() => {
    const snack = document.querySelector('.MuiSnackbar-root')!.getBoundingClientRect();
    const papers = document.querySelectorAll('.MuiDrawer-paper');
    // With several drawers in the DOM, the last one is taken as the open sheet.
    const paper = papers[papers.length - 1]!;
    const box = paper.getBoundingClientRect();
    // The rectangle common to both. If they do not meet, left passes right or top passes bottom,
    // the loops do not run and both counts stay 0.
    const left = Math.max(snack.left, box.left);
    const right = Math.min(snack.right, box.right);
    const top = Math.max(snack.top, box.top);
    const bottom = Math.min(snack.bottom, box.bottom);
    let shared = 0;
    let covered = 0;
    // Samples a grid that starts 2 pixels inside the edges. An overlap of 100 by 48 gives 9
    // columns and 8 rows, 72 points.
    for (let x = left + 2; x < right; x += 12) {
      for (let y = top + 2; y < bottom; y += 6) {
        shared++;
        // elementFromPoint() gives the topmost element that takes the pointer. A point outside the
        // viewport gives null, which the sheet does not contain, so it counts as covered too.
        if (!paper.contains(document.elementFromPoint(x, y))) covered++;
      }
    }
    return { shared, covered };
  });
}

const deletedBar = (page: Page) => page.getByRole('alert').filter({ hasText: 'Deleted' });

inEachWindow(() => {
  test('with a "Deleted" bar up, the add sheet\'s Save is clickable and Undo stays beneath', async ({ page }) => {
    await openApp(page);
    const [id] = await addEntries(page, [{ minor: 700, day: today(), category: 'Fun' }]);
    await page.getByTestId(`entry-${id}`).click();
    await page.getByTestId('detail-delete').click();
    await expect(deletedBar(page)).toBeVisible();

    await page.getByTestId('receipt-add').click();
    await page.getByTestId('keypad-5').click();
    await sheet(page).getByRole('button', { name: 'Food' }).click();
    const overlap = await snackOverSheet(page);
    // Without a real overlap, the zero below would prove nothing.
    expect(overlap.shared).toBeGreaterThan(0);
    expect(overlap.covered).toBe(0);
    await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();
    // The new entry is looked up by role, which cannot find it while the sheet hides the page.
    await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Food, −$5.00, Today' })).toBeVisible();
    // The tap meant for Save brought nothing back.
    await expect(page.getByTestId(`entry-${id}`)).toHaveCount(0);
    await expect(deletedBar(page)).toBeVisible();
  });

  test('"Rate added" stays beneath the next detail sheet, whose Delete is clickable', async ({ page }) => {
    await openApp(page);
    const [euro, other] = await addEntries(page, [
      { minor: 1000, currency: 'EUR', day: today() },
      { minor: 700, day: today(), category: 'Fun' },
    ]);
    // The euro entry's sheet offers a field for the missing rate; saving it brings up the bar this
    // test needs.
    await page.getByTestId(`entry-${euro}`).click();
    await page.getByTestId('manual-rate-field').fill('1.1');
    await page.getByTestId('manual-rate-save').click();
    await expect(page.getByRole('alert').filter({ hasText: 'Rate added' })).toBeVisible();

    await page.getByTestId(`entry-${other}`).click();
    await expect(page.getByTestId('detail-delete')).toBeVisible();
    // Fails outright if the bar has already gone, since its element is read without a check.
    const overlap = await snackOverSheet(page);
    expect(overlap.covered).toBe(0);
    await page.getByTestId('detail-delete').click();
    await expect(deletedBar(page)).toBeVisible();
    await expect(page.getByTestId(`entry-${other}`)).toHaveCount(0);
  });
});
