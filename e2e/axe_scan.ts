import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The rules every screen and sheet is held to: WCAG 2.1 A and AA, and axe's best practices. */
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Waits until no transition or animation runs, so that the scan sees colours as they settle. A
 * spinner's animation never ends and is not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Scans what is on screen, in the light and in the dark theme, and fails with a list of every
 * violation found. `what` names the screen or sheet in the failure. Leaves the page in the
 * scheme it was in before.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const initial = await page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));
  const found: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForFunction((scheme) => getComputedStyle(document.documentElement).colorScheme === scheme, colorScheme);
    await settled(page);
    const { violations } = await new AxeBuilder({ page }).withTags(tags).analyze();
    for (const v of violations) {
      const targets = v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 200)}`).join(' | ');
      found.push(`${colorScheme}: ${v.id} (${v.help}): ${targets}`);
    }
  }
  await page.emulateMedia({ colorScheme: initial });
  await settled(page);
  expect(found, `accessibility of ${what}`).toEqual([]);
}
