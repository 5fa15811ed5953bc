/** The figures of one run of the browser benchmark. */
export interface BrowserFigures {
  readonly coldMs: number;
  readonly coldLongestTaskMs: number;
  readonly reloadMs: number;
  /** Beyond the 250 ms slide. */
  readonly monthChangeMs: number;
  readonly slideLongestTaskMs: number;
  readonly saveMs: number;
  /** The planning panel's month arrow to the painted budgets of that month: median of its switches. */
  readonly budgetsSwitchMs: number;
  /** Of it, the snapshot's load. */
  readonly budgetsLoadMs: number;
  readonly heapMb: number;
  readonly domNodes: number;
}

/** Category budgets in each month of the bench ledger, and month switches measured in a run. */
export const budgetedCategories = 30;
export const budgetSwitches = 20;

/**
 * The reports screen, from the mark of the figures' arrival to its mark of the painted frame that
 * shows them: on opening (the month), on its previous-month arrow, and on the Year and Actual
 * segments. One sample each per opening of the screen.
 */
export interface ReportsDraw {
  readonly reportsOpenMs: number;
  readonly reportsMonthMs: number;
  readonly reportsYearMs: number;
  readonly reportsActualMs: number;
}

/** Openings of the reports screen measured per ledger size, in one browser. */
export const reportsOpenings = 20;

export interface Spread {
  readonly median: number;
  readonly max: number;
}

/** The figures of one ledger size over all its runs. */
export interface SizeFigures {
  readonly entries: number;
  /** Entries of the month the app opens on. */
  readonly shownEntries: number;
  /** The month query alone in the page. */
  readonly floorMs: Spread;
  readonly figures: { readonly [K in keyof BrowserFigures]: Spread };
  /** Over the openings of the reports screen, not over the runs. */
  readonly reports: { readonly [K in keyof ReportsDraw]: Spread };
}

interface Column<K> {
  readonly key: K;
  readonly title: string;
  readonly unit: string;
}

export const browserFigureColumns: readonly Column<keyof BrowserFigures>[] = [
  { key: 'coldMs', title: 'cold start', unit: 'ms' },
  { key: 'coldLongestTaskMs', title: 'longest task at start', unit: 'ms' },
  { key: 'reloadMs', title: 'warm reload', unit: 'ms' },
  { key: 'monthChangeMs', title: 'month change', unit: 'ms' },
  { key: 'slideLongestTaskMs', title: 'longest task in slide', unit: 'ms' },
  { key: 'saveMs', title: 'Save to row', unit: 'ms' },
  { key: 'budgetsSwitchMs', title: 'budgets month switch', unit: 'ms' },
  { key: 'budgetsLoadMs', title: 'of it load', unit: 'ms' },
  { key: 'heapMb', title: 'JS heap', unit: 'MB' },
  { key: 'domNodes', title: 'DOM nodes', unit: '' },
];

export const reportsDrawColumns: readonly Column<keyof ReportsDraw>[] = [
  { key: 'reportsOpenMs', title: 'reports open', unit: 'ms' },
  { key: 'reportsMonthMs', title: 'reports month', unit: 'ms' },
  { key: 'reportsYearMs', title: 'reports year', unit: 'ms' },
  { key: 'reportsActualMs', title: 'reports actual', unit: 'ms' },
];

const columnTitle = (c: Column<string>) => (c.unit === '' ? c.title : `${c.title} ${c.unit}`);

const figure = (value: number, unit: string) => (unit === 'MB' ? value.toFixed(1) : Math.round(value).toString());
const spread = (s: Spread, unit: string) => `${figure(s.median, unit)} (${figure(s.max, unit)})`;

/** One row per ledger size, each figure as "median (max)". */
export function formatBrowserTable(sizes: readonly SizeFigures[], runs: number): string {
  const header = ['entries', 'month shown', 'floor ms', ...browserFigureColumns.map(columnTitle), ...reportsDrawColumns.map(columnTitle)];
  const body = sizes.map((s) => [
    s.entries.toLocaleString('en-US'),
    s.shownEntries.toLocaleString('en-US'),
    spread(s.floorMs, 'ms'),
    ...browserFigureColumns.map((c) => spread(s.figures[c.key], c.unit)),
    ...reportsDrawColumns.map((c) => spread(s.reports[c.key], c.unit)),
  ]);
  const widths = header.map((h, c) => Math.max(h.length, ...body.map((cells) => (cells[c] ?? '').length)));
  const line = (cells: readonly string[]) => cells.map((cell, c) => cell.padStart(widths[c] ?? 0)).join('  ');
  return [
    `browser: median (max) of ${runs} runs in headless Chromium, Pixel 7 screen; times from navigation start or from the tap`,
    'floor: the month query alone in the page; month change: beyond the 250 ms slide; long tasks: 0 when none took 50 ms',
    `budgets month switch: arrow tap to the painted budgets of ${budgetedCategories} categories with rollover on, median of ${budgetSwitches} switches a run`,
    `reports: figures arrived to the painted view, on opening, previous month, Year and Actual segments; median (max) of ${reportsOpenings} openings`,
    line(header),
    line(widths.map((w) => '-'.repeat(w))),
    ...body.map(line),
  ].join('\n');
}
