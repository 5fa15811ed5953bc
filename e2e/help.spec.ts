/*
 * Walks through the help pages: the topic list, its search, each topic's own page, and the ways in
 * from other screens. The expected titles and paragraphs come from the app's own `helpArticles`,
 * so the wording can change without touching most checks; the topic count and the PDF title are
 * written out here. `expectHelpOpen` is run after each opening and `back` leaves one page at a
 * time, so a test has to go back as many times as it went in.
 */
import { expect, test, type Page } from '@playwright/test';
import { helpArticles } from '#app/features/help/help_articles';
import { expectAccessible } from './axe_scan';
import { inEachWindow, openApp, sheet } from './ledger_app';

const topicList = (page: Page) => page.getByRole('list', { name: 'Help topics' });
const topicRows = (page: Page) => topicList(page).getByRole('button');
/**
 * Role names match as substrings unless `exact` is set, so a longer heading with "help" in it
 * would otherwise match too.
 */
const helpHeading = (page: Page) => page.getByRole('heading', { name: 'Help', level: 1, exact: true });

/**
 * The empty search field is part of the check: a query left from an earlier visit fails it. Adding
 * or removing a topic means changing the 16 here and in the tests below.
 */
async function expectHelpOpen(page: Page): Promise<void> {
  await expect(helpHeading(page)).toBeVisible();
  await expect(page.getByTestId('help-search')).toHaveValue('');
  await expect(topicRows(page)).toHaveCount(16);
}

/**
 * Pages can lie on top of each other, each with its own Back button, and the last in the document
 * belongs to the top one. `exact` keeps out longer names that contain "back".
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

inEachWindow(() => {
  test('the header opens the topics; "pdf" finds the PDF topic first, and a search without results says so', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('help-open').click();
    await expectHelpOpen(page);
    // Given an array, this compares the number of rows and their order as well as the texts.
    await expect(topicRows(page)).toHaveText(helpArticles.map((a) => a.title));
    await expectAccessible(page, 'the help topics');

    await page.getByTestId('help-search').fill('pdf');
    await expect(topicRows(page).first()).toHaveText('Import a bill or statement from a photo/PDF');
    // This reads the rows once, without retrying, so the check above has to wait for the filtered
    // list first. Two titles contain "pdf": four results, for example, must give true, true,
    // false, false.
    const titles = await topicRows(page).allTextContents();
    // The titles with a pdf word come before the topics that have one only in the body.
    expect(titles.map((t) => /pdf/i.test(t))).toEqual(titles.map((_, i) => i < 2));
    // More than two results means that at least one was found by its body.
    expect(titles.length).toBeGreaterThan(2);

    await page.getByTestId('help-search').fill('zebra crossing');
    await expect(page.getByRole('status')).toHaveText('Nothing found. Try “total”, “PDF” or “highlight”.');
    await expect(topicList(page)).toBeHidden();
    await expectAccessible(page, 'the help search without results');

    await page.getByTestId('help-search').fill('');
    await expect(topicRows(page)).toHaveCount(16);
  });
});

test('every topic opens on its own page with each of its paragraphs', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('help-open').click();
  await expectHelpOpen(page);
  for (const article of helpArticles) {
    // The filter matches part of a row's text, and a click needs a single match, so no topic's
    // title may be contained in another's.
    await topicRows(page).filter({ hasText: article.title }).click();
    await expect(page.getByRole('heading', { name: article.title, level: 1 })).toBeVisible();
    await expect(page.getByRole('article').locator('p')).toHaveText([...article.paragraphs]);
    // Scanning just the topics with six paragraphs saves running the accessibility check on every
    // page.
    if (article.paragraphs.length === 6) await expectAccessible(page, `the help topic ${article.title}`);
    await back(page);
    await expect(page.getByRole('heading', { name: article.title, level: 1 })).toBeHidden();
  }
  await expect(topicRows(page)).toHaveCount(16);
});

test('the manage screen, the planning panel and the reports reach the help, each with a fresh search', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('manage-open').click();
  await page.getByRole('button', { name: 'About & help' }).click();
  await sheet(page)
    .getByRole('button', { name: /All help topics/ })
    .click();
  await expectHelpOpen(page);
  // Leaves a query behind on purpose; the next `expectHelpOpen` shows that it is gone when help
  // opens again.
  await page.getByTestId('help-search').fill('backup');
  await back(page);
  await expect(page.getByRole('heading', { name: 'Manage', level: 1 })).toBeVisible();
  // The first step back closed help and uncovered the manage screen; this one leaves that screen,
  // so that the navigation can be clicked.
  await back(page);

  await page.getByTestId('nav-budgets').click();
  await page.getByTestId('home-budget-help').click();
  await expectHelpOpen(page);
  await back(page);

  await page.getByTestId('nav-receipts').click();
  await page.getByTestId('reports-open').click();
  await page.getByTestId('reports-help').click();
  await expectHelpOpen(page);
  await back(page);
  await expect(page.getByRole('heading', { name: 'Reports' })).toBeVisible();
});

test('by keyboard alone: focus moves into each page as it opens and back to what opened it as it closes', async ({ page }) => {
  await openApp(page);
  // Focus is placed by script once, as a starting point; from here on only keys are used.
  await page.getByTestId('help-open').focus();
  await page.keyboard.press('Enter');
  await expectHelpOpen(page);
  // Gives the focused element's label, or its tag name when it has none, so "MAIN" is the page's
  // unlabelled main element. It is polled because focus may move a little after the page appears.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);
  await expect.poll(focused).toBe('MAIN');
  await page.keyboard.press('Tab');
  await expect.poll(focused).toBe('Back');
  // This Tab goes from Back to the search field. Nothing checks that directly, but the typed text
  // filters the list only if the field has focus.
  await page.keyboard.press('Tab');
  await page.keyboard.type('pdf');
  await expect(topicRows(page).first()).toHaveText('Import a bill or statement from a photo/PDF');
  await page.keyboard.press('Tab');
  await expect(topicRows(page).first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Import a bill or statement from a photo/PDF', level: 1 })).toBeVisible();
  await expect.poll(focused).toBe('MAIN');
  // Each Escape closes one page: the first returns to the row that opened the topic, the second to
  // the header's help button.
  await page.keyboard.press('Escape');
  await expect(topicRows(page).first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(helpHeading(page)).toHaveCount(0);
  await expect(page.getByTestId('help-open')).toBeFocused();
});
