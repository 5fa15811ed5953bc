import { expect, test, type Page } from '@playwright/test';
import { settled } from './axe_scan';
import { sheet, typeKeys } from './ledger_app';

/** Opens the Budgets destination and waits for its snapshot. */
export async function openBudgets(page: Page): Promise<void> {
  await page.getByTestId('nav-budgets').click();
  await expect(page.getByTestId('rollover-switch')).toBeAttached();
}

/** Adds a category budget through the budgets tab's editor. */
export async function addCategoryBudget(page: Page, category: string, amount: string, period?: 'Weekly' | 'Yearly'): Promise<void> {
  await page.getByTestId('budget-add').click();
  const editor = sheet(page);
  await expect(editor.getByText('New budget')).toBeVisible();
  await editor.getByRole('button', { name: category }).click();
  if (period !== undefined) await editor.getByRole('button', { name: period }).click();
  await typeKeys(page, amount);
  await page.getByTestId('limit-save').click();
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
}

/**
 * Saves a screenshot into the test's output folder once the page shows `colorScheme` and no
 * transition runs any more.
 */
export async function screenshot(page: Page, colorScheme: 'light' | 'dark', file: string): Promise<void> {
  await page.waitForFunction((scheme) => getComputedStyle(document.documentElement).colorScheme === scheme, colorScheme);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(file), animations: 'disabled' });
}
