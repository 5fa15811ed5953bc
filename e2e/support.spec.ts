/*
 * Checks the tip sheet and the paid-edition page, each with the answers its surroundings give. The
 * purchase test runs on a hook page whose window.supportHooks sets the country and the store's
 * next answer and reports which tips were acknowledged; the other two run in the app itself, where
 * a browser offers no store and no host for the copy. Links to the outside are caught by a
 * replaced window.open, which must be installed before the page loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe_scan';
import { openHookPage } from './hook_pages';
import { inEachWindow, openApp, sheet } from './ledger_app';

// Found by its class: an open sheet hides the rest of the page, the snack bar included, from the accessibility tree.
const snack = (page: Page, text: string) => page.locator('.MuiSnackbar-root').filter({ hasText: text });
/**
 * Matched as a substring of the bar's text. It includes the error's own words, so renaming the
 * method or the channel changes what is expected here.
 */
const missingHost =
  'That did not work: MissingPluginError: No implementation found for method stage on channel app.dovrane.budget/transfer';

/** Records the outside links the page opens instead of opening them. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on every load, so this has to be called before
  // the page is opened, and a reload starts again with an empty list.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    Object.assign(globalThis, { openedLinks: opened });
    // Returns null, as window.open does when called with noopener.
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
}

/**
 * Gives a copy of the calls so far, one array of arguments for each. It is read once and does not
 * wait for a call still to come.
 */
const openedLinks = (page: Page) => page.evaluate(() => (globalThis as unknown as { openedLinks: unknown[][] }).openedLinks);

/** Both colour schemes of what is shown, in the test's output. */
async function screenshots(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForFunction((scheme) => getComputedStyle(document.documentElement).colorScheme === scheme, colorScheme);
    // An empty list passes at once. An animation that repeats without end would hold this up until
    // the test times out.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
    await page.screenshot({ path: test.info().outputPath(`${name}-${colorScheme}.png`) });
  }
  // Back to light, so that the steps after the pictures do not depend on the last scheme.
  await page.emulateMedia({ colorScheme: 'light' });
}

async function openManage(page: Page): Promise<void> {
  await page.getByTestId('manage-open').click();
  await expect(page.getByRole('heading', { name: 'Manage', level: 1 })).toBeVisible();
}

inEachWindow((device) => {
  test('the tip sheet over a store lists the tips, thanks for a bought one and closes', async ({ page }) => {
    await recordOpenedLinks(page);
    await openHookPage(page, 'support');
    // Set before the sheet opens, so that the prices it lists are those for this country.
    await page.evaluate(() => window.supportHooks.country('us'));
    await page.getByTestId('open-coffee').click();
    const chips = sheet(page).getByTestId(/^coffee-chip-/);
    // An array asks for exactly these three chips in this order.
    await expect(chips).toHaveText(['$1.99', '$4.99', '$9.99']);
    await expect(page.getByTestId('coffee-chip-qv_coffee_medium')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('coffee-receipts')).toHaveCount(0);
    await expectAccessible(page, 'tip sheet');
    await screenshots(page, `coffee-ready-${device.name}`);

    await page.getByTestId('coffee-bmc').click();
    expect(await openedLinks(page)).toEqual([['https://buymeacoffee.com/dovrane', '_blank', 'noopener']]);

    // A store that leaves the purchase pending: ready again, with the processing message.
    await page.evaluate(() => window.supportHooks.answer('pending'));
    await page.getByTestId('coffee-buy').click();
    await expect(snack(page, 'Tip is processing \u2014 thank you either way.')).toBeVisible();
    await expect(page.getByTestId('coffee-buy')).toBeEnabled();

    // The answer is set before the purchase it applies to. The small tip is chosen in place of the
    // preselected medium one, so the record below shows that the choice reached the store.
    await page.evaluate(() => window.supportHooks.answer('purchased'));
    await page.getByTestId('coffee-chip-qv_coffee_small').click();
    await expect(page.getByTestId('coffee-chip-qv_coffee_small')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('coffee-buy').click();
    await expect(page.getByTestId('coffee-thanks')).toHaveText('Thank you! \u2615');
    expect(await page.evaluate(() => window.supportHooks.tipsAcked())).toBe('qv_coffee_small');
    // Just the small tip: the pending purchase before it, made with the medium chip selected, was
    // not acknowledged.
    expect(await page.evaluate(() => window.supportHooks.acknowledged())).toEqual(['qv_coffee_small']);
    await expectAccessible(page, 'tip sheet thanks');
    await screenshots(page, `coffee-thanks-${device.name}`);
    await page.getByTestId('coffee-close').click();
    await expect(sheet(page)).toBeHidden();

    // Opened again, it thanks for the earlier tip.
    await page.getByTestId('open-coffee').click();
    // One completed purchase counts as "once"; the pending one is not included.
    await expect(page.getByTestId('coffee-receipts')).toHaveText('You bought me a coffee once. Thank you.');
  });

  test('the tip sheet in the browser, which has no store, says that tips need the app', async ({ page }) => {
    await openApp(page);
    await openManage(page);
    await page.getByTestId('coffee').click();
    await expect(sheet(page).getByRole('heading', { name: 'Tips need the real app.' })).toBeVisible();
    await expect(sheet(page).getByText('The store billing layer is not part of this build.')).toBeVisible();
    // With no store there is nothing to buy from, so the button is absent, not merely disabled.
    await expect(page.getByTestId('coffee-buy')).toHaveCount(0);
    await expectAccessible(page, 'tip sheet without a store');
    await screenshots(page, `coffee-needs-app-${device.name}`);
  });

  test('the paid-edition page refuses the copy at once for want of a host, and opens the web listing', async ({ page }) => {
    await recordOpenedLinks(page);
    await openApp(page);
    await openManage(page);
    await page.getByTestId('get-pro').click();
    await expect(page.getByRole('heading', { name: 'Dovrane Budget Pro', level: 1 })).toBeVisible();
    await expect(page.getByText('Prefer a file? Back up in Dovrane Budget and restore that file in Pro', { exact: false })).toBeVisible();
    await expect(page.getByTestId('pro-installed-note')).toHaveCount(0);
    await expectAccessible(page, 'paid-edition page');
    await screenshots(page, `get-pro-${device.name}`);

    const copy = page.getByTestId('pro-copy-data');
    // The second round shows that a refusal leaves the button usable: it must be enabled again
    // before it is pressed again.
    for (let attempt = 0; attempt < 2; attempt++) {
      await copy.click();
      await expect(snack(page, missingHost)).toBeVisible();
      await expect(copy).toBeEnabled();
    }
    // The refusal must not leave a progress message behind.
    await expect(snack(page, 'Encrypting')).toHaveCount(0);

    await page.getByTestId('pro-store').click();
    // The outer array is the list of calls, so this also checks that the failed copies opened no
    // link.
    expect(await openedLinks(page)).toEqual([
      ['https://play.google.com/store/apps/details?id=app.dovrane.budget.pro', '_blank', 'noopener'],
    ]);
  });
});
