// The browser tests drive the ledger database in OPFS through this page, without the app's screens.
import { AppDatabase } from '../../src/data/app_database';
import { merchants } from '../../src/data/ledger_tables';
import { LedgerInUseError } from '../../src/platform/sqlite_engine';
import { opfsSqliteEngine } from '../../src/platform/web/opfs_sqlite_engine';

let db: AppDatabase | undefined;

function opened(): AppDatabase {
  if (db === undefined) throw new Error('open the ledger first');
  return db;
}

const hooks = {
  /** Opens "/tamsel.sqlite"; 'in-use' when another tab holds it. */
  async open(): Promise<'open' | 'in-use'> {
    db = AppDatabase.openFile('/tamsel.sqlite', opfsSqliteEngine);
    try {
      await db.open();
      return 'open';
    } catch (error) {
      if (error instanceof LedgerInUseError) return 'in-use';
      throw error;
    }
  },
  async userVersion(): Promise<number> {
    const rows = await opened().customStatement('PRAGMA user_version');
    return Number(rows[0]?.['user_version']);
  },
  async addMerchant(name: string): Promise<number> {
    const row = await opened().executor.insertInto('merchants').values(merchants.insertValues({ name })).returning('id').executeTakeFirstOrThrow();
    return row.id;
  },
  async merchantNames(): Promise<string[]> {
    const rows = await opened().executor.selectFrom('merchants').selectAll().orderBy('id').execute();
    return rows.map((r) => merchants.decode(r).name);
  },
  async close(): Promise<void> {
    await db?.close();
    db = undefined;
  },
};

export type LedgerHooks = typeof hooks;

declare global {
  interface Window {
    ledgerHooks: LedgerHooks;
  }
}

window.ledgerHooks = hooks;
document.getElementById('status')!.textContent = 'ready';
