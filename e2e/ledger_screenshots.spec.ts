/*
 * Registers four tests per window, one for each pairing of colour scheme and text size. Scheme and
 * text size are set before the app opens, then four entries are seeded, and the ledger is measured
 * and photographed before the sheet opens over it with a half-typed entry.
 */
import { expect, test } from '@playwright/test';
import { addEntries, inEachWindow, openApp, sheet, today, withTextSize } from './ledger_app';

// Screenshots of the ledger and the quick-add sheet in every window, theme and text size, for a
// person to look at; each also checks that nothing spills out of the window sideways.

inEachWindow(({ name }) => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const textSize of [100, 200]) {
      test(`ledger and quick add, ${scheme}, ${textSize} % text`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await withTextSize(page, textSize);
        await openApp(page);
        await addEntries(page, [
          { minor: 450, day: today(), category: 'Food', merchant: 'Corner shop' },
          { minor: 1299, day: today(), category: 'Transport', note: 'Bus pass' },
          { minor: 250000, day: today(), category: 'Salary', isIncome: true },
          { minor: 1000, currency: 'EUR', day: today() },
        ]);
        // `fits` reads the page once and doesn't retry, so a seeded row has to be drawn first.
        await expect(page.getByRole('button', { name: /^Salary/ })).toBeVisible();
        const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
        expect(await fits()).toBe(true);
        await page.screenshot({ path: test.info().outputPath(`ledger-${name}-${scheme}-${textSize}.png`), animations: 'disabled' });

        await page.getByTestId('receipt-add').click();
        await page.getByTestId('keypad-1').click();
        await page.getByTestId('keypad-2').click();
        await sheet(page).getByRole('button', { name: 'Food' }).click();
        await sheet(page).getByRole('button', { name: 'Add note' }).click();
        await sheet(page).getByRole('textbox', { name: 'Note' }).fill('Lunch with Sam');
        // `animations: 'disabled'` acts during the screenshot alone. The width check before it
        // needs the sheet at rest, or it would measure a passing state.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        expect(await fits()).toBe(true);
        await page.screenshot({ path: test.info().outputPath(`quickadd-${name}-${scheme}-${textSize}.png`), animations: 'disabled' });
      });
    }
  }
});
