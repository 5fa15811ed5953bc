import { expect, test, type Page } from '@playwright/test';
import { addEntries, inEachWindow, openApp, sheet, today } from './ledger_app';

// The ledger and the quick-add sheet by keyboard: every control in screen order with a visible
// focus ring, the keypad typed on, and the chip row scrolled to its end.

interface Focused {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly ring: boolean;
}

/** The element that has focus: its accessible name, its box and whether a focus ring shows around it. */
async function focused(page: Page): Promise<Focused | undefined> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return undefined;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
      x: box.x,
      y: box.y,
      width: box.width,
      height: box.height,
      ring: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2,
    };
  });
}

/** Tabs through the whole screen once, from the top, and gives each control focus reached in turn. */
async function tabThrough(page: Page): Promise<Focused[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const seen: Focused[] = [];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === undefined || (seen.length > 0 && now.name === seen[0]!.name)) break;
    seen.push(now);
  }
  return seen;
}

/** Presses Tab until the control named `name` has focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page))?.name === name) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

inEachWindow(() => {
  test('Tab reaches every control of the ledger in screen order, each with a focus ring', async ({ page }) => {
    await openApp(page);
    await addEntries(page, [
      { minor: 450, day: today(), category: 'Food' },
      { minor: 1299, day: today(), category: 'Transport' },
      { minor: 250000, day: today(), category: 'Salary', isIncome: true },
    ]);
    await expect(page.getByRole('button', { name: /^Salary/ })).toBeVisible();
    const order = await tabThrough(page);
    const names = order.map((f) => f.name);
    // The rows in the order they stand on screen, newest first.
    const rows = names.filter((n) => / Today$/.test(n));
    expect(rows).toEqual(['Salary, +$2,500.00, Today', 'Transport, −$12.99, Today', 'Food, −$4.50, Today']);
    for (const name of ['Previous month', 'Next month', 'Reports', 'Add receipt', 'Receipts', 'Goals']) expect(names).toContain(name);
    // Each next control stands further down, or on the same line further along.
    for (let i = 1; i < order.length; i++) {
      const [before, after] = [order[i - 1]!, order[i]!];
      const sameLine = Math.abs(after.y + after.height / 2 - (before.y + before.height / 2)) < Math.min(before.height, after.height) / 2;
      expect(sameLine ? after.x > before.x : after.y > before.y, `${before.name} then ${after.name}`).toBe(true);
    }
    expect(order.filter((f) => !f.ring).map((f) => f.name)).toEqual([]);
  });

  test('keyboard-only quick add: Enter opens the sheet, keys type 12.50, the category and Save by Tab', async ({ page }) => {
    await openApp(page);
    await tabTo(page, 'Add receipt');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Quick add' })).toBeVisible();
    for (const key of ['1', '2', '.', '5', '9', 'Backspace', '0']) await page.keyboard.press(key);
    await expect(page.getByTestId('amount-value')).toHaveText('12.50');
    await tabTo(page, 'Food');
    await page.keyboard.press('Enter');
    await expect(sheet(page).getByRole('button', { name: 'Food' })).toHaveAttribute('aria-pressed', 'true');
    await tabTo(page, 'Save');
    await page.keyboard.press('Enter');
    await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Food, −$12.50, Today' })).toBeVisible();

    // The next sheet opens on the same category: the amount and Enter save it.
    await page.getByTestId('receipt-add').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Quick add' })).toBeVisible();
    for (const key of ['3', 'Enter']) await page.keyboard.press(key);
    await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Food, −$3.00, Today' })).toBeVisible();
  });

  test('the chip row scrolls to its last chip by mouse wheel and by Tab', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('receipt-add').click();
    const row = sheet(page).getByTestId('chip-row');
    const last = row.getByRole('button').last();
    const lastInRow = async () => {
      const [r, c] = [(await row.boundingBox())!, (await last.boundingBox())!];
      return c.x >= r.x - 1 && c.x + c.width <= r.x + r.width + 1;
    };
    expect(await lastInRow()).toBe(false);
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 120);
    await expect.poll(lastInRow).toBe(true);

    await row.evaluate((element) => (element.scrollLeft = 0));
    expect(await lastInRow()).toBe(false);
    await sheet(page).getByRole('button', { name: 'Food' }).focus();
    const name = (await last.textContent()) ?? '';
    await tabTo(page, name);
    await expect.poll(lastInRow).toBe(true);
  });
});
