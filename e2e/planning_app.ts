import { expect, type Page } from '@playwright/test';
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
