// Runs every registered benchmark and prints, per case, the median time of our code beside the
// same work done as plain better-sqlite3 SQL, and their ratio; then the browser benchmark, which
// builds the app and prints its figures in headless Chromium (bench/browser).
//
//   npm run bench                  all modules and the browser benchmark
//   npm run bench -- ledger        modules whose name contains "ledger"
//   npm run bench -- browser       the browser benchmark alone
//   npm run bench -- --runs=25     more runs per case (default 15; 5 in the browser)
//   npm run bench -- browser --entries=1000   the browser benchmark over these ledger sizes only
//
// Register a module with one import line below.
import './ledger_bench';
import './backup_bench';
import './budget_bench';
import './import_bench';
import './pdf_text_bench';
import './capture_bench';

import { performance } from 'node:perf_hooks';
import { median } from './bench_stats';
import { registeredBenches, type BenchCase, type BenchModule } from './bench_registry';

interface Measured {
  readonly module: string;
  readonly name: string;
  readonly oursMs: number;
  readonly plainMs: number | undefined;
}

const warmUpRuns = 2;

/** The browser benchmark's name for the filters. */
const browserBenchName = 'browser';

function parseArgs(argv: readonly string[]): { runs: number | undefined; entries: number[] | undefined; filters: string[] } {
  let runs: number | undefined;
  let entries: number[] | undefined;
  const filters: string[] = [];
  for (const arg of argv) {
    const match = /^--runs=(\d+)$/.exec(arg);
    const sizes = /^--entries=(\d+(?:,\d+)*)$/.exec(arg);
    if (match) runs = Math.max(1, Number.parseInt(match[1] ?? '15', 10));
    else if (sizes) entries = (sizes[1] ?? '').split(',').map((size) => Number.parseInt(size, 10));
    else filters.push(arg.toLowerCase());
  }
  return { runs, entries, filters };
}

async function timeOnce(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Ours and plain alternate, so drift of the machine hits both alike. */
async function measure(module: string, bench: BenchCase, runs: number): Promise<Measured> {
  const ours: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < warmUpRuns + runs; i++) {
    const o = await timeOnce(bench.ours);
    const p = bench.plain === undefined ? undefined : await timeOnce(bench.plain);
    if (i < warmUpRuns) continue;
    ours.push(o);
    if (p !== undefined) plain.push(p);
  }
  return {
    module,
    name: bench.name,
    oursMs: median(ours),
    plainMs: plain.length > 0 ? median(plain) : undefined,
  };
}

function formatTable(rows: readonly Measured[], runs: number): string {
  const ms = (v: number) => v.toFixed(v < 10 ? 3 : 1);
  const header = ['benchmark', 'ours ms', 'plain ms', 'ratio'];
  const body = rows.map((r) => [
    `${r.module}: ${r.name}`,
    ms(r.oursMs),
    r.plainMs === undefined ? '-' : ms(r.plainMs),
    r.plainMs === undefined || r.plainMs === 0 ? '-' : `${(r.oursMs / r.plainMs).toFixed(2)}x`,
  ]);
  const widths = header.map((h, c) => Math.max(h.length, ...body.map((cells) => (cells[c] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells.map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0))).join('  ');
  return [
    `median of ${runs} runs (after ${warmUpRuns} warm-up runs)`,
    line(header),
    line(widths.map((w) => '-'.repeat(w))),
    ...body.map(line),
  ].join('\n');
}

async function main(): Promise<void> {
  const { runs: runsAsked, entries, filters } = parseArgs(process.argv.slice(2));
  const chosen = (name: string) => filters.length === 0 || filters.some((f) => name.toLowerCase().includes(f));
  const selected = registeredBenches().filter((m) => chosen(m.name));
  if (selected.length > 0) await runNodeBenches(selected, runsAsked ?? 15);
  if (chosen(browserBenchName)) {
    // Loaded only here: it brings in the build tool and the browser driver.
    const { runBrowserBench } = await import('./browser/browser_bench');
    process.stdout.write(`${await runBrowserBench(runsAsked ?? 5, entries)}\n`);
  }
}

async function runNodeBenches(selected: readonly BenchModule[], runs: number): Promise<void> {
  const results: Measured[] = [];
  for (const module of selected) {
    process.stderr.write(`${module.name}: setting up...\n`);
    const fixture = await module.setUp();
    try {
      for (const bench of fixture.cases) {
        process.stderr.write(`${module.name}: ${bench.name}\n`);
        results.push(await measure(module.name, bench, runs));
      }
    } finally {
      await fixture.dispose();
    }
  }
  process.stdout.write(`${formatTable(results, runs)}\n`);
}

await main();
