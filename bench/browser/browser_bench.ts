// The month pages as users run them: the production build in headless Chromium over ledgers of
// 1,000, 10,000 and 100,000 entries in OPFS. It prints figures and never fails on time.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, devices, type BrowserContext, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { daysFromCivil } from '#core/civil_days';
import { monthKey, parseMonthKey, yearMonthOfDay } from '#core/day_numbers';
import { findChromium } from '../../scripts/find_chromium';
import { seedLedger } from '../ledger_seed';
import { maxOf, median } from '../bench_stats';
import {
  browserFigureColumns,
  budgetedCategories,
  budgetSwitches,
  formatBrowserTable,
  reportsDrawColumns,
  reportsOpenings,
  type BrowserFigures,
  type ReportsDraw,
  type SizeFigures,
  type Spread,
} from './browser_table';
import { installProbes, type ProbeWindow } from './page_probes';

const ledgerSizes: readonly number[] = [1_000, 10_000, 100_000];
const ledgerUrl = '/bench/ledger.sqlite';
/** The slide of a month change; the figure is what the app adds to it. */
const slideMs = 250;

const spreadOf = (values: readonly number[]): Spread => ({ median: median(values), max: maxOf(values) });

/** A free port on 127.0.0.1 for the preview server. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** The month index the app opens on: today's month, as the browser on this machine sees it. */
function currentMonth(): { index: number; lastDay: number } {
  const now = new Date();
  return {
    index: (now.getFullYear() - 2000) * 12 + now.getMonth(),
    lastDay: daysFromCivil(now.getFullYear(), now.getMonth() + 1, now.getDate()),
  };
}

async function launch(profile: string, origin: string, shownIndex: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    ...devices['Pixel 7'],
    executablePath: findChromium(),
    headless: true,
    baseURL: origin,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // tsx names the functions it compiles through a `__name` helper, which a serialised function
  // brings into the page without its definition.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await context.addInitScript(installProbes, { shownIndex });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** Waits for the page that `goto` or `reload` started to draw the month; its time since navigation start. */
async function drawnMs(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as ProbeWindow).benchProbes.drawnAt, undefined, { timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}

/** The neighbour months drawn and two quiet frames: the screen has settled after a start. */
async function settled(page: Page, shownIndex: number): Promise<void> {
  await page.waitForFunction((index) => (window as unknown as ProbeWindow).benchProbes.settled(index), shownIndex, { timeout: 60_000 });
}

/** Time from the tap on "Previous month" to the frame with the previous month in place, and the longest task meanwhile. */
async function monthChange(page: Page, shownIndex: number): Promise<{ ms: number; longestTaskMs: number }> {
  return page.evaluate((index) => (window as unknown as ProbeWindow).benchProbes.monthChange(index), shownIndex);
}

/** Quick add of an expense of $4.50: time from the tap on Save to the frame that shows its row. */
async function saveToRow(page: Page, shownIndex: number): Promise<number> {
  await page.getByTestId('receipt-add').click();
  const sheet = page.locator('.MuiDrawer-paper').last();
  for (const key of ['4', 'dot', '5']) await sheet.getByTestId(`keypad-${key}`).click();
  await sheet.getByRole('button', { name: 'Groceries' }).click();
  const save = sheet.getByRole('button', { name: 'Save', exact: true });
  await save.waitFor();
  const ms = await save.evaluate(
    (button, index) => (window as unknown as ProbeWindow).benchProbes.saveToRow(button as HTMLElement, index),
    shownIndex,
  );
  await page.locator('.MuiDrawer-paper').waitFor({ state: 'detached' });
  return ms;
}

/** The planning panel's Budgets: the median times of its month arrows, back and forth, to the painted budgets, and of the loads. */
async function budgetsSwitch(page: Page): Promise<{ readonly ms: number; readonly loadMs: number }> {
  await page.getByTestId('nav-budgets').click();
  await page
    .locator(`[data-budgets-month] [data-testid^="budget-row-"]`)
    .nth(budgetedCategories - 1)
    .waitFor();
  const times: { readonly ms: number; readonly loadMs: number }[] = [];
  for (let i = 0; i < budgetSwitches; i++) {
    const direction = i % 2 === 0 ? 'prev' : 'next';
    times.push(
      await page.evaluate(({ direction, rows }) => (window as unknown as ProbeWindow).benchProbes.budgetsMonthSwitch(direction, rows), {
        direction,
        rows: budgetedCategories,
      } as const),
    );
  }
  await page.getByTestId('nav-receipts').click();
  return { ms: median(times.map((t) => t.ms)), loadMs: median(times.map((t) => t.loadMs)) };
}

/** Taps `testId` in the app; the reports screen's time from the arrival of the figures `key` to their painted view. */
function reportsDraw(page: Page, testId: string, key: 'monthReport' | 'yearReport' | 'actual'): Promise<number> {
  return page.evaluate(({ testId, key }) => (window as unknown as ProbeWindow).benchProbes.reportsDraw(testId, key), { testId, key });
}

/**
 * Opens the reports screen from the month page `reportsOpenings` times in one browser over the
 * profile; each time steps to the previous month, then shows Year and Actual, then goes back.
 */
async function measureReports(profile: string, origin: string, shownIndex: number): Promise<SizeFigures['reports']> {
  const { context, page } = await launch(profile, origin, shownIndex);
  const draws: ReportsDraw[] = [];
  try {
    await page.goto('/', { waitUntil: 'commit' });
    await drawnMs(page);
    await settled(page, shownIndex);
    for (let i = 0; i < reportsOpenings; i++) {
      draws.push({
        reportsOpenMs: await reportsDraw(page, 'reports-open', 'monthReport'),
        reportsMonthMs: await reportsDraw(page, 'month-prev', 'monthReport'),
        reportsYearMs: await reportsDraw(page, 'segment-year', 'yearReport'),
        reportsActualMs: await reportsDraw(page, 'segment-actual', 'actual'),
      });
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId('segment-month').waitFor({ state: 'detached' });
    }
  } finally {
    await context.close();
  }
  return Object.fromEntries(reportsDrawColumns.map(({ key }) => [key, spreadOf(draws.map((d) => d[key]))])) as SizeFigures['reports'];
}

/**
 * Category budgets for the shown month and the one before it, one per expense category, and
 * rollover on: what the budgets month switch draws.
 */
function addBudgets(path: string, months: readonly string[]): void {
  const sqlite = new Database(path);
  try {
    sqlite.transaction(() => {
      // The seeded expense categories, and budget-only ones to make up the number.
      const expense = sqlite.prepare('SELECT id FROM categories WHERE is_income = 0 ORDER BY id').all() as { id: number }[];
      const addCategory = sqlite.prepare('INSERT INTO categories (name, sort_order, icon, is_income) VALUES (?, ?, NULL, 0)');
      for (let i = expense.length; i < budgetedCategories; i++) {
        expense.push({ id: Number(addCategory.run(`Budgeted ${i + 1}`, 100 + i).lastInsertRowid) });
      }
      const add = sqlite.prepare(
        "INSERT INTO budgets (category_id, year_month, limit_minor, currency_code, period_type) VALUES (?, ?, ?, 'USD', 'monthly')",
      );
      for (const month of months) for (const { id } of expense.slice(0, budgetedCategories)) add.run(id, month, 40_000 + (id % 7) * 5000);
      sqlite.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('budget_rollover', 'on')").run();
    })();
  } finally {
    sqlite.close();
  }
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

/** One run: a cold start in a new browser over the profile, then a reload, a month change and a save. */
async function measureRun(profile: string, origin: string, shownIndex: number): Promise<BrowserFigures> {
  const { context, page } = await launch(profile, origin, shownIndex);
  try {
    await page.goto('/', { waitUntil: 'commit' });
    const coldMs = await drawnMs(page);
    const coldLongestTaskMs = await page.evaluate(() => (window as unknown as ProbeWindow).benchProbes.longestTaskUntilDrawn());
    await settled(page, shownIndex);
    const heap = await heapMb(page);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    await page.reload({ waitUntil: 'commit' });
    const reloadMs = await drawnMs(page);
    await settled(page, shownIndex);
    const change = await monthChange(page, shownIndex);
    await page.getByRole('button', { name: 'Next month' }).click();
    await settled(page, shownIndex);
    const saveMs = await saveToRow(page, shownIndex);
    const budgets = await budgetsSwitch(page);
    return {
      coldMs,
      coldLongestTaskMs,
      reloadMs,
      monthChangeMs: change.ms - slideMs,
      slideLongestTaskMs: change.longestTaskMs,
      saveMs,
      budgetsSwitchMs: budgets.ms,
      budgetsLoadMs: budgets.loadMs,
      heapMb: heap,
      domNodes,
    };
  } finally {
    await context.close();
  }
}

async function measureSize(entries: number, runs: number, origin: string, work: string): Promise<SizeFigures> {
  const { index, lastDay } = currentMonth();
  const ledgerFile = join(work, `ledger-${entries}.sqlite`);
  const seeded = await seedLedger({ path: ledgerFile, entries, lastDay });
  const shown = parseMonthKey(yearMonthOfDay(lastDay));
  const before = shown.month === 1 ? monthKey(shown.year - 1, 12) : monthKey(shown.year, shown.month - 1);
  addBudgets(seeded.path, [before, monthKey(shown.year, shown.month)]);
  const bytes = readFileSync(seeded.path);
  const profile = mkdtempSync(join(work, `profile-${entries}-`));

  // Seeding and the floor, in the benchmark's own page, before the app holds the ledger.
  const { context, page } = await launch(profile, origin, index);
  let floor: number[];
  let shownEntries: number;
  try {
    await page.route(`**${ledgerUrl}`, (route) => route.fulfill({ body: bytes, contentType: 'application/octet-stream' }));
    await page.goto('/bench/browser/ledger_upload.html');
    await page.locator('#status').filter({ hasText: 'ready' }).waitFor();
    await page.evaluate((url) => window.benchHooks.install(url), ledgerUrl);
    const key = yearMonthOfDay(lastDay);
    // The first run warms the worker's page cache, as the app's first query does.
    floor = (await page.evaluate(({ key, runs }) => window.benchHooks.monthQueryMs(key, runs + 1), { key, runs })).slice(1);
    shownEntries = await page.evaluate((key) => window.benchHooks.monthEntryCount(key), key);
    // An unmeasured start installs the service worker and its offline cache.
    await page.goto('/', { waitUntil: 'commit' });
    await drawnMs(page);
  } finally {
    await context.close();
  }

  const measured: BrowserFigures[] = [];
  for (let run = 0; run < runs; run++) {
    process.stderr.write(`browser: ${entries} entries, run ${run + 1} of ${runs}\n`);
    measured.push(await measureRun(profile, origin, index));
  }
  process.stderr.write(`browser: ${entries} entries, reports ${reportsOpenings} times\n`);
  const reports = await measureReports(profile, origin, index);
  return {
    entries,
    shownEntries,
    floorMs: spreadOf(floor),
    figures: Object.fromEntries(
      browserFigureColumns.map(({ key }) => [key, spreadOf(measured.map((m) => m[key]))]),
    ) as SizeFigures['figures'],
    reports,
  };
}

/** Builds the app with the benchmark page, serves it and measures each ledger size (or those of `entries`); returns the printed table. */
export async function runBrowserBench(runs: number, entries: readonly number[] = ledgerSizes): Promise<string> {
  const work = mkdtempSync(join(tmpdir(), 'dovrane-browser-bench-'));
  const outDir = join(work, 'dist');
  try {
    process.stderr.write('browser: building the app\n');
    await build({ mode: 'bench', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const port = await freePort();
    const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true } });
    try {
      const origin = `http://127.0.0.1:${port}`;
      const sizes: SizeFigures[] = [];
      for (const size of entries) {
        process.stderr.write(`browser: seeding ${size} entries\n`);
        sizes.push(await measureSize(size, runs, origin, work));
      }
      return formatBrowserTable(sizes, runs);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
