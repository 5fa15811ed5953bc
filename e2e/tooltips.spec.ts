import { expect, test, type Page } from '@playwright/test';
import { openApp, windows } from './ledger_app';

// A tap on a touch screen leaves no tooltip behind; a long press or a mouse hover shows one.

const [phone, desktop] = windows;

/** Holds a finger at (x, y) for `ms` milliseconds. */
async function longPress(page: Page, x: number, y: number, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe(phone.name, () => {
  test.use(phone.use);
  test('a tap shows no tooltip; a long press shows one for a moment', async ({ page }) => {
    await openApp(page);
    const box = (await page.getByRole('button', { name: 'Next month' }).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    for (let i = 0; i < 2; i++) {
      await page.touchscreen.tap(x, y);
      // Longer than the toolkit's hover delay.
      await page.waitForTimeout(600);
      await expect(page.getByRole('tooltip')).toHaveCount(0);
    }
    // The finger's last place counts as a hover: once the page opened over the button is gone,
    // nothing may show for it.
    const reportsBox = (await page.getByTestId('reports-open').boundingBox())!;
    await page.touchscreen.tap(reportsBox.x + reportsBox.width / 2, reportsBox.y + reportsBox.height / 2);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Reports', exact: true })).toHaveCount(0);
    await page.waitForTimeout(1000);
    await expect(page.getByRole('tooltip')).toHaveCount(0);

    await longPress(page, x, y, 1000);
    await expect(page.getByRole('tooltip', { name: 'Next month' })).toBeVisible();
    await expect(page.getByRole('tooltip')).toHaveCount(0, { timeout: 4000 });
  });
});

test.describe(desktop.name, () => {
  test.use(desktop.use);
  test('a mouse hover shows the tooltip until the pointer leaves', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Next month' }).hover();
    await expect(page.getByRole('tooltip', { name: 'Next month' })).toBeVisible();
    await page.mouse.move(640, 500);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
  });
});
