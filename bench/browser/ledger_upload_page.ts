// The browser benchmark's own page: it replaces the app's ledger in OPFS with a ledger seeded in
// Node, and times the month query alone in the page, the floor the app's figures stand beside.
import { systemClock } from '#core/clock';
import type { MonthKey } from '#core/day_numbers';
import { AppDatabase } from '#data/ledger/app_database';
import { LedgerRepository, type LedgerEntryData } from '#data/ledger/ledger_repository';
import { OpfsFileSystem } from '#platform/web/opfs_file_system';
import { opfsSqliteEngine } from '#platform/web/opfs_sqlite_engine';

const ledgerPath = '/tamsel.sqlite';
const files = new OpfsFileSystem();

/** The month stream's first emission; the subscription ends with it. */
function firstEmission(repository: LedgerRepository, key: MonthKey): Promise<readonly LedgerEntryData[]> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | undefined;
    let done = false;
    stop = repository.watchMonth(key).subscribe((entries) => {
      done = true;
      stop?.();
      resolve(entries);
    }, reject);
    if (done) stop();
  });
}

const hooks = {
  /** Puts the ledger file served at `url` in place of the app's, with no journal beside it. */
  async install(url: string): Promise<number> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`ledger download failed: ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    for (const companion of ['-journal', '-wal', '-shm']) await files.deleteFile(ledgerPath + companion);
    await files.writeFile(ledgerPath, bytes);
    return bytes.length;
  },
  /** The number of entries the month of `key` shows. */
  async monthEntryCount(key: MonthKey): Promise<number> {
    const db = AppDatabase.openFile(ledgerPath, opfsSqliteEngine);
    try {
      return (await firstEmission(new LedgerRepository(db, { clock: systemClock }), key)).length;
    } finally {
      await db.close();
    }
  },
  /** Opens the ledger, then times `runs` first emissions of the month stream of `key`. */
  async monthQueryMs(key: MonthKey, runs: number): Promise<number[]> {
    const db = AppDatabase.openFile(ledgerPath, opfsSqliteEngine);
    try {
      const repository = new LedgerRepository(db, { clock: systemClock });
      await repository.baseCurrency();
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const started = performance.now();
        await firstEmission(repository, key);
        times.push(performance.now() - started);
      }
      return times;
    } finally {
      await db.close();
    }
  },
};

export type LedgerUploadHooks = typeof hooks;

declare global {
  interface Window {
    benchHooks: LedgerUploadHooks;
  }
}

window.benchHooks = hooks;
document.getElementById('status')!.textContent = 'ready';
