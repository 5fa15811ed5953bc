/*
 * Gives a test a real ledger database on disk, opened through the Node SQLite engine in a new
 * directory of its own. The returned clock is the same object the repository is given, so a test
 * and its repository share one time source. Await `dispose` at the end, since it ends both the
 * database and the directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ManualClock } from '#core/clock';
import { DateTime } from '#core/date_time';
import { nodeSqliteEngine } from '#platform/node/node_sqlite_engine';
import { AppDatabase } from '#data/ledger/app_database';
import { LedgerRepository } from '#data/ledger/ledger_repository';

/** A fresh ledger file in its own temporary directory, with a repository on a manual clock. */
export interface TempLedger {
  readonly dir: string;
  readonly path: string;
  readonly db: AppDatabase;
  readonly repo: LedgerRepository;
  readonly clock: ManualClock;
  /** Closes the database and removes the directory. */
  dispose(): Promise<void>;
}

export async function openTempLedger(now = DateTime.local(2026, 11, 15, 12)): Promise<TempLedger> {
  const dir = mkdtempSync(join(tmpdir(), 'ledger-'));
  const path = join(dir, 'tamsel.sqlite');
  const db = AppDatabase.openFile(path, nodeSqliteEngine);
  await db.open();
  const clock = new ManualClock(now.ms);
  return {
    dir,
    path,
    db,
    repo: new LedgerRepository(db, { clock }),
    clock,
    async dispose() {
      await db.close();
      // Runs only after the close has succeeded, so files are not removed under an open database.
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
