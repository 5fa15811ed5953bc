import { expect, test, type Page } from '@playwright/test';
import { addEntries, inEachWindow, openApp, sheet, today, withTextSize } from './ledger_app';

// Readable at any size: tap targets of 48 by 48 px, a note label clear of its text at 200 %
// text, and a content column of readable width on wide windows.

/** The controls on screen whose 48 by 48 px square around the centre takes taps elsewhere. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Half of 48 px, less a pixel for the rounding of neighbouring boxes.
    const half = 23;
    const offsets = [-half, 0, half];
    const small: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>('button, [role="button"], a[href]')) {
      if (control.closest('[aria-hidden="true"], [inert]') !== null || (control as HTMLButtonElement).disabled) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Only controls wholly on screen, not cut by a scrolling row.
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      if (document.elementFromPoint(box.x + 1, cy) === null || !control.contains(document.elementFromPoint(box.x + 1, cy))) continue;
      if (!control.contains(document.elementFromPoint(box.right - 1, cy))) continue;
      const misses = offsets.flatMap((dx) => offsets.filter((dy) => !control.contains(document.elementFromPoint(cx + dx, cy + dy))));
      if (misses.length > 0) small.push(control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName);
    }
    return small;
  });
}

inEachWindow(({ name }) => {
  test('every control takes taps over 48 by 48 px, on the ledger and in quick add', async ({ page }) => {
    await openApp(page);
    await addEntries(page, [{ minor: 450, day: today(), category: 'Food' }]);
    await expect(page.getByRole('button', { name: 'Food, −$4.50, Today' })).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
    await page.getByTestId('receipt-add').click();
    await expect(page.getByRole('dialog', { name: 'Quick add' })).toBeVisible();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    expect(await smallTargets(page)).toEqual([]);
    await sheet(page).getByRole('button', { name: 'Today' }).click();
    expect(await smallTargets(page)).toEqual([]);
  });

  test('at 200 % text the note label stands clear of the note', async ({ page }) => {
    await withTextSize(page, 200);
    await openApp(page);
    await page.getByTestId('receipt-add').click();
    await sheet(page).getByRole('button', { name: 'Add note' }).click();
    const field = sheet(page).getByRole('textbox', { name: 'Note' });
    await field.fill('Lunch with Sam');
    // The label floats up with a transition; measure where it comes to rest.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const label = (await sheet(page).locator('label', { hasText: 'Note' }).boundingBox())!;
    const text = await field.evaluate((input) => {
      const box = input.getBoundingClientRect();
      const style = getComputedStyle(input);
      return { top: box.top + Number.parseFloat(style.paddingTop), bottom: box.bottom - Number.parseFloat(style.paddingBottom) };
    });
    expect(label.y + label.height).toBeLessThanOrEqual(text.top + 1);
    // The field is tall enough for its text.
    expect(text.bottom - text.top).toBeGreaterThanOrEqual(32);
  });

  test('the ledger keeps a readable width', async ({ page }) => {
    await openApp(page);
    const [id] = await addEntries(page, [{ minor: 450, day: today(), category: 'Food' }]);
    const row = (await page.getByTestId(`entry-${id}`).boundingBox())!;
    const previous = (await page.getByRole('button', { name: 'Previous month' }).boundingBox())!;
    const next = (await page.getByRole('button', { name: 'Next month' }).boundingBox())!;
    const window = page.viewportSize()!;
    if (name === 'phone') {
      expect(row.width).toBe(window.width);
    } else {
      expect(row.width).toBeLessThanOrEqual(840);
      expect(next.x - previous.x).toBeLessThan(840);
      // Centred in the window.
      expect(Math.abs(row.x + row.width / 2 - window.width / 2)).toBeLessThan(1);
    }
  });
});
