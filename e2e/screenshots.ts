import { test, type Page } from '@playwright/test';
import { settled } from './axe_scan';

/**
 * Saves a screenshot into the test's output folder once the page shows `colorScheme` and no
 * transition runs any more.
 */
export async function screenshot(page: Page, colorScheme: 'light' | 'dark', file: string): Promise<void> {
  await page.waitForFunction((scheme) => getComputedStyle(document.documentElement).colorScheme === scheme, colorScheme);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(file), animations: 'disabled' });
}

/** Saves `<name>-light.png` and `<name>-dark.png`, and leaves the page in the light theme. */
export async function screenshotBothThemes(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await screenshot(page, colorScheme, `${name}-${colorScheme}.png`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
