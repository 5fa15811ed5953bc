// The OPFS ledger file as the hook pages open it, and the merchant rows their tests write and read back.
import { AppDatabase } from '#data/ledger/app_database';
import { merchants } from '#data/ledger/ledger_tables';
import { opfsSqliteEngine } from '#platform/web/opfs_sqlite_engine';

/** Where the app keeps its ledger in OPFS. */
export const ledgerPath = '/tamsel.sqlite';

/** The ledger file, not yet opened. */
export function ledgerFile(): AppDatabase {
  return AppDatabase.openFile(ledgerPath, opfsSqliteEngine);
}

/** Adds a merchant; its row id. */
export async function addMerchant(db: AppDatabase, name: string): Promise<number> {
  const row = await db.executor.insertInto('merchants').values(merchants.insertValues({ name })).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Every merchant's name, in the order they were added. */
export async function merchantNames(db: AppDatabase): Promise<string[]> {
  const rows = await db.executor.selectFrom('merchants').selectAll().orderBy('id').execute();
  return rows.map((r) => merchants.decode(r).name);
}
