import { expect, type Page } from '@playwright/test';

/** The hook pages of the e2e build, each named after the hooks it puts on `window`. */
export type HookPage = 'platform' | 'ledger' | 'backup' | 'capture' | 'support';

/** Loads a hook page, with `query` added to its address, and waits until its hooks are in place. */
export async function openHookPage(page: Page, name: HookPage, query = ''): Promise<void> {
  await page.goto(`/e2e/hooks/${name}.html${query}`);
  await hookPageReady(page);
}

/** Waits until the hook page in `page` (say, after a reload) has put its hooks on `window`. */
export async function hookPageReady(page: Page): Promise<void> {
  await expect(page.locator('#status')).toHaveText('ready');
}
