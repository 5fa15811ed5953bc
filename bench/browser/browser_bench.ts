// The month pages as users run them: the production build in headless Chromium over ledgers of
// 1,000, 10,000 and 100,000 entries in OPFS. It prints figures and never fails on time.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type BrowserContext, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { daysFromCivil } from '#core/civil_days';
import { yearMonthOfDay } from '#core/day_numbers';
import { findChromium } from '../../scripts/find_chromium';
import { seedLedger } from '../ledger_seed';
import { maxOf, median } from '../bench_stats';
import { browserFigureColumns, formatBrowserTable, type BrowserFigures, type SizeFigures } from './browser_table';
import { installProbes, type ProbeWindow } from './page_probes';

const ledgerSizes = [1_000, 10_000, 100_000] as const;
const ledgerUrl = '/bench/ledger.sqlite';
/** The slide of a month change; the figure is what the app adds to it. */
const slideMs = 250;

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
    return {
      coldMs,
      coldLongestTaskMs,
      reloadMs,
      monthChangeMs: change.ms - slideMs,
      slideLongestTaskMs: change.longestTaskMs,
      saveMs,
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
  return {
    entries,
    shownEntries,
    floorMs: { median: median(floor), max: maxOf(floor) },
    figures: Object.fromEntries(
      browserFigureColumns.map((column) => {
        const values = measured.map((m) => m[column.key]);
        return [column.key, { median: median(values), max: maxOf(values) }];
      }),
    ) as SizeFigures['figures'],
  };
}

/** Builds the app with the benchmark page, serves it and measures each ledger size; returns the printed table. */
export async function runBrowserBench(runs: number): Promise<string> {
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
      for (const entries of ledgerSizes) {
        process.stderr.write(`browser: seeding ${entries} entries\n`);
        sizes.push(await measureSize(entries, runs, origin, work));
      }
      return formatBrowserTable(sizes, runs);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
