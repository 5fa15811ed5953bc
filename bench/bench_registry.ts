/**
 * The benchmark registry. A benchmark module registers itself when imported, so adding one
 * to `npm run bench` is one import line in bench/main.ts.
 */

/** One measured operation: our code path and, where there is one, the same work as plain SQL. */
export interface BenchCase {
  readonly name: string;
  /** One run of our code; may complete asynchronously. */
  readonly ours: () => unknown;
  /** One run of the equivalent plain better-sqlite3 statement(s), when there is such a twin. */
  readonly plain?: () => unknown;
}

/** What a module's set-up builds: its cases, and how to remove the fixture they share. */
export interface BenchFixture {
  readonly cases: readonly BenchCase[];
  dispose(): Promise<void>;
}

/** A group of cases over one fixture (a seeded ledger, a backup file, ...). */
export interface BenchModule {
  readonly name: string;
  setUp(): Promise<BenchFixture>;
}

const modules: BenchModule[] = [];

export function registerBench(module: BenchModule): void {
  modules.push(module);
}

export function registeredBenches(): readonly BenchModule[] {
  return modules;
}
