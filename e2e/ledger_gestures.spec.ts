import { expect, test, type Page } from '@playwright/test';
import { addEntries, inEachWindow, monthTitleFromNow, mouseDrag, openApp, restingBox, shownPage, today, touchSwipe } from './ledger_app';

// A swipe over the list never deletes by surprise: a flick or a drag towards the end pages the
// months, and only a swipe past the dismiss threshold deletes the row under it.

/** A horizontal move over the row `testId`, from and to shares of its width, by touch or mouse. */
async function moveOverRow(page: Page, testId: string, from: number, to: number, touch: boolean, steps: number) {
  const box = await restingBox(page, testId);
  const at = { y: box.y + box.height / 2, fromX: box.x + box.width * from, toX: box.x + box.width * to };
  await (touch ? touchSwipe : mouseDrag)(page, at, { steps, stepMs: 12 });
}

inEachWindow(({ use }) => {
  const touch = use.hasTouch;

  test('a flick over a row pages the months, and deletes nothing', async ({ page }) => {
    await openApp(page);
    const [id] = await addEntries(page, [{ minor: 700, day: today(), category: 'Fun' }]);
    const row = page.getByTestId(`entry-${id}`);
    await expect(row).toBeVisible();
    const title = page.getByTestId('month-title');

    // A quick flick towards the start, a quarter of the row's width.
    await moveOverRow(page, `entry-${id}`, 0.7, 0.45, touch, 3);
    await expect(title).toHaveText(monthTitleFromNow(1));
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect(title).toHaveText(monthTitleFromNow(0));
    await expect(row).toBeVisible();

    // A drag towards the end over the row turns to the previous month.
    await moveOverRow(page, `entry-${id}`, 0.2, 0.8, touch, 8);
    await expect(title).toHaveText(monthTitleFromNow(-1));
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect(title).toHaveText(monthTitleFromNow(0));
    await expect(row).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: 'Deleted' })).toHaveCount(0);

    // Past the threshold the swipe deletes, and the month stays.
    await moveOverRow(page, `entry-${id}`, 0.95, 0.35, touch, 8);
    await expect(page.getByRole('alert').filter({ hasText: 'Deleted' })).toBeVisible();
    await expect(row).toHaveCount(0);
    await expect(title).toHaveText(monthTitleFromNow(0));
  });

  test('mouse drags over the pager turn the month and select no text', async ({ page }) => {
    test.skip(touch, 'a touch screen has no mouse drag');
    await openApp(page);
    const selection = () => page.evaluate(() => document.getSelection()?.toString() ?? '');
    for (const offset of [2, 4]) {
      await page.getByRole('button', { name: 'Next month' }).click();
      // Right after the tap, while the pager still slides: the drag counts from the month it heads for.
      const text = (await shownPage(page).getByText('No transactions yet').boundingBox())!;
      const y = text.y + text.height / 2;
      await mouseDrag(page, { y, fromX: 1000, toX: 300 });
      await expect(page.getByTestId('month-title')).toHaveText(monthTitleFromNow(offset));
      expect(await selection()).toBe('');
    }
  });

  test('quick chevron taps each move one month', async ({ page }) => {
    await openApp(page);
    const next = (await page.getByRole('button', { name: 'Next month' }).boundingBox())!;
    const x = next.x + next.width / 2;
    const y = next.y + next.height / 2;
    for (let i = 0; i < 4; i++) {
      if (touch) await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
    }
    await expect(page.getByTestId('month-title')).toHaveText(monthTitleFromNow(4));
    await expect(shownPage(page)).toBeVisible();
  });
});
