/*
 * Drives the goals tab through the real screens and checks the amounts, percentages and buttons a
 * user sees. Each test opens the app, goes to the tab with `openGoals`, creates its own goal, and
 * moves money with `transfer` while the goal's detail is open. The first two tests, registered
 * through `inEachWindow`, follow a goal with a target and one without. The last group takes
 * pictures in a light and a dark scheme at one phone-like size; it stores them in the test's
 * output folder and compares them with nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe_scan';
import { inEachWindow, openApp, sheet, shownPage, typeKeys } from './ledger_app';

// Savings goals in the planning panel: the editor, the detail and its transfers, on a fresh
// ledger per test.

async function openGoals(page: Page): Promise<void> {
  await page.getByTestId('nav-goals').click();
  await expect(page.getByTestId('home-tab-goals')).toBeVisible();
}

/**
 * Needs an open goal detail, since both buttons are looked up there. Waiting for the confirm
 * button to disappear means the amount entry has closed before the caller reads the balance or
 * presses another key.
 */
async function transfer(page: Page, button: 'goal-deposit' | 'goal-withdraw', amount: string): Promise<void> {
  await page.getByTestId(button).click();
  await typeKeys(page, amount);
  await page.getByTestId('goal-amount-confirm').click();
  await expect(page.getByTestId('goal-amount-confirm')).toHaveCount(0);
}

inEachWindow(() => {
  test('a goal with a target takes deposits and withdrawals; the ledger never shows them', async ({ page }) => {
    await openApp(page);
    await openGoals(page);
    await expect(page.getByText('No goals yet')).toBeVisible();
    await expectAccessible(page, 'the empty goals tab');
    await page.getByTestId('goal-add-empty').click();
    await expect(sheet(page).getByText('New goal')).toBeVisible();
    await expectAccessible(page, 'the goal editor');
    // With neither a name nor a target the goal cannot be saved. The name is what counts: the
    // open-ended goal in the next test saves without a target.
    await expect(page.getByTestId('goal-save')).toBeDisabled();
    await page.getByTestId('goal-name').fill('New bike');
    await typeKeys(page, '200');
    await page.getByTestId('goal-save').click();
    // Matches by prefix because the rest of the test id differs per goal. The locator is looked up
    // anew at each use, so it still works after the reload below, but its text checks need exactly
    // one goal in the list.
    const row = page.locator('[data-testid^="goal-row-"]');
    await expect(row).toHaveText(/New bike.*\$0\.00 \/ \$200\.00/);

    await row.click();
    await expect(sheet(page).getByText('No transfers yet \u2014 add the first one below.')).toBeVisible();
    // A new goal holds $0.00, so there is nothing to withdraw yet.
    await expect(page.getByTestId('goal-withdraw')).toBeDisabled();
    await page.getByTestId('goal-deposit').click();
    await expect(page.getByTestId('goal-amount-confirm')).toBeDisabled();
    await typeKeys(page, '50');
    // The double click stands for an impatient user: the second click must not book the deposit
    // again. A repeated one would show $100.00 and two transfers instead of $50.00 and one.
    await page.getByTestId('goal-amount-confirm').dblclick();
    await expect(page.getByTestId('goal-amount')).toHaveText('$50.00 / $200.00');
    await expect(page.getByTestId('goal-edit')).toBeVisible();
    // 50 of 200 is 25%.
    await expect(sheet(page).getByText('25% saved')).toBeVisible();
    await expect(page.locator('[data-testid^="goal-transfer-"]')).toHaveCount(1);
    await expectAccessible(page, 'the goal detail');

    // 50 - 20 leaves 30, and 30 of 200 is 15%. The withdrawal is the later of the two transfers,
    // so finding it first also checks that the newest is on top.
    await transfer(page, 'goal-withdraw', '20');
    await expect(page.getByTestId('goal-amount')).toHaveText('$30.00 / $200.00');
    await expect(sheet(page).getByText('15% saved')).toBeVisible();
    await expect(page.locator('[data-testid^="goal-transfer-"]').first()).toContainText('Withdraw');
    await page.keyboard.press('Escape');
    await expect(row).toHaveText(/\$30\.00 \/ \$200\.00/);
    await expect(row.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '15');
    await expectAccessible(page, 'the goals tab');

    // The goal now has a deposit and a withdrawal behind it, so the empty budgets, the empty
    // transaction list and the zero totals show that neither one leaked out of the goals.
    await page.getByTestId('nav-budgets').click();
    await expect(page.getByText('No budgets yet')).toBeVisible();
    await page.getByTestId('nav-receipts').click();
    await expect(shownPage(page).getByText('No transactions yet')).toBeVisible();
    // Nor do the reports count a deposit as spending or a withdrawal as income.
    await page.getByTestId('reports-open').click();
    await expect(page.getByTestId('kpi-spent')).toHaveAccessibleName('Spent: $0.00');
    await expect(page.getByTestId('kpi-income')).toHaveAccessibleName('Income: $0.00');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Reports' })).toHaveCount(0);

    // A reload drops everything held in the page's memory, so the name and balance that come back
    // must have been stored.
    await page.reload();
    await expect(page.getByTestId('month-title')).toBeVisible({ timeout: 20_000 });
    await openGoals(page);
    await expect(row).toHaveText(/New bike.*\$30\.00 \/ \$200\.00/);
  });

  test('an open-ended goal is edited, and transfers made before Edit reach its row', async ({ page }) => {
    await openApp(page);
    await openGoals(page);
    await page.getByTestId('goal-add-empty').click();
    await page.getByTestId('goal-name').fill('Rainy day');
    // A note of blanks alone must not keep the goal from being saved.
    await page.getByTestId('goal-note').fill('  ');
    await page.getByTestId('goal-save').click();
    const row = page.locator('[data-testid^="goal-row-"]');
    // The closing `$` of the pattern is the point here: the text ends after the balance, with no "
    // / target" behind it. Without a target there is no share to show either, hence no progress
    // bar.
    await expect(row).toHaveText(/Rainy day.*\$0\.00$/);
    await expect(row.getByRole('progressbar')).toHaveCount(0);

    await row.click();
    await expect(page.getByTestId('goal-amount')).toHaveText('$0.00 saved');
    await transfer(page, 'goal-deposit', '12.5');
    await expect(page.getByTestId('goal-amount')).toHaveText('$12.50 saved');
    await page.getByTestId('goal-edit').click();
    await expect(sheet(page).getByText('Edit goal')).toBeVisible();
    await expect(page.getByTestId('goal-name')).toHaveValue('Rainy day');
    // Escape leaves the editor without saving. The deposit was booked before Edit was pressed, so
    // the row must show $12.50 all the same.
    await page.keyboard.press('Escape');
    await expect(row).toHaveText(/\$12\.50$/);

    await row.click();
    await page.getByTestId('goal-edit').click();
    await page.getByTestId('goal-name').fill('Rainy days');
    // Typing a target turns the open-ended goal into one with a target; its balance of $12.50 has
    // to survive the edit.
    await typeKeys(page, '100');
    await page.getByTestId('goal-save').click();
    await expect(row).toHaveText(/Rainy days.*\$12\.50 \/ \$100\.00/);
  });
});

test.describe('looks', () => {
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`goals tab and detail, ${colorScheme}`, async ({ page }) => {
      // Set before the app opens, so that it starts in the wanted scheme.
      await page.emulateMedia({ colorScheme });
      await openApp(page);
      await openGoals(page);
      // The three goals cover the looks a row can take: partly filled (250 of 1000), without a
      // target, and past its target (650 of 600).
      for (const [name, target, deposit] of [
        ['Emergency fund', '1000', '250'],
        ['Holiday', '', '80'],
        ['Laptop', '600', '650'],
      ] as const) {
        // The button of the empty tab serves for the first goal alone; once a goal exists, the
        // others are added with the regular one.
        await page.getByTestId(name === 'Emergency fund' ? 'goal-add-empty' : 'goal-add').click();
        await page.getByTestId('goal-name').fill(name);
        await typeKeys(page, target);
        if (name === 'Laptop')
          await page.screenshot({ path: test.info().outputPath(`goal-editor-${colorScheme}.png`), animations: 'disabled' });
        await page.getByTestId('goal-save').click();
        await page.locator('[data-testid^="goal-row-"]', { hasText: name }).click();
        await transfer(page, 'goal-deposit', deposit);
        await page.keyboard.press('Escape');
        // The closing drawer has to be gone before the next round, or before the picture of the
        // tab, or it could cover the buttons and rows beneath it.
        await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
      }
      await expect(page.locator('[data-testid^="goal-row-"]').last()).toHaveText(/\$650\.00 \/ \$600\.00/);
      await page.screenshot({ path: test.info().outputPath(`goals-tab-${colorScheme}.png`), animations: 'disabled' });
      await page.locator('[data-testid^="goal-row-"]').first().click();
      // Together with the deposit from the loop this makes two transfers, so the picture shows one
      // of each kind.
      await transfer(page, 'goal-withdraw', '40');
      await expect(page.locator('[data-testid^="goal-transfer-"]')).toHaveCount(2);
      await page.screenshot({ path: test.info().outputPath(`goal-detail-${colorScheme}.png`), animations: 'disabled' });
      // The entry stays open with 25 typed and is not confirmed, because the picture is of the
      // entry itself.
      await page.getByTestId('goal-deposit').click();
      await typeKeys(page, '25');
      await page.screenshot({ path: test.info().outputPath(`goal-amount-${colorScheme}.png`), animations: 'disabled' });
    });
  }
});
