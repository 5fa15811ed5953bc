// The browser tests drive the ledger database in OPFS through this page, without the app's screens.
import type { AppDatabase } from '#data/ledger/app_database';
import { LedgerInUseError } from '#platform/sqlite_engine';
import { addMerchant, ledgerFile, merchantNames } from './ledger_file';

let db: AppDatabase | undefined;

function opened(): AppDatabase {
  if (db === undefined) throw new Error('open the ledger first');
  return db;
}

const hooks = {
  /** Opens the ledger file; 'in-use' when another tab holds it. */
  async open(): Promise<'open' | 'in-use'> {
    db = ledgerFile();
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
  addMerchant: (name: string): Promise<number> => addMerchant(opened(), name),
  merchantNames: (): Promise<string[]> => merchantNames(opened()),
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
