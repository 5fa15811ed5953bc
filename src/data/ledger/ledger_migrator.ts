import {
  budgets,
  categories,
  goals,
  ledgerIndices,
  ledgerSchemaVersion,
  ledgerTables,
  recurringRules,
  transactions,
  txAccountExternalSql,
} from './ledger_tables';

/** Runs one statement with bound parameters and gives its result rows (none for a write). */
export type SqlRunner = (sql: string, parameters?: readonly unknown[]) => Promise<readonly Record<string, unknown>[]>;

type AlterableTable = { readonly sqlName: string; addColumnSql(columnName: string): string };

/**
 * Brings the file behind `run` to the current schema: a file of user version 0 is created in
 * full, one of any other version but 6 is upgraded (a later version gets no schema change), and
 * the user version is set to 6. The step and the user-version write commit together, so an
 * interrupted open leaves the file as it was and the next open simply runs again.
 * A file already at version 6 is only read.
 */
export async function openLedgerSchema(run: SqlRunner): Promise<void> {
  if ((await readUserVersion(run)) === ledgerSchemaVersion) return;
  // IMMEDIATE: a second opener of the same file waits for, or fails against, this writer instead
  // of both upgrading from the same old version.
  await run('BEGIN IMMEDIATE');
  try {
    const version = await readUserVersion(run);
    if (version !== ledgerSchemaVersion) {
      if (version === 0) await createStep(run);
      else await upgradeStep(run, version);
      // A file of a later version is stamped 6 too: from now on this build writes its rows by
      // version 6's rules, which know nothing of what the later version adds. The stamp makes a
      // newer build that reads the file back run its upgrades from 6 again over those rows,
      // rather than trust them as its own.
      await run(`PRAGMA user_version = ${ledgerSchemaVersion};`);
    }
    await run('COMMIT');
  } catch (error) {
    // SQLite may already have rolled back on its own; the first error is the one to report.
    await run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

async function readUserVersion(run: SqlRunner): Promise<number> {
  const rows = await run('PRAGMA user_version;');
  return Number(rows[0]?.['user_version'] ?? 0);
}

async function createStep(run: SqlRunner): Promise<void> {
  for (const table of ledgerTables) await run(table.createSql);
  // A file left at version 0 by an interrupted older start may already hold some of these.
  for (const index of ledgerIndices) {
    const existing = await run("SELECT name FROM sqlite_master WHERE type = 'index' AND name = ?", [index.name]);
    if (existing.length === 0) await run(index.sql);
  }
  await run(txAccountExternalSql);
}

async function upgradeStep(run: SqlRunner, from: number): Promise<void> {
  if (from < 2) {
    await addColumnIfAbsent(run, categories, 'icon');
  }
  if (from < 3) {
    await run('CREATE INDEX IF NOT EXISTS tx_date ON transactions (date_days)');
  }
  if (from < 4) {
    await run(goals.createSql);
    await run(recurringRules.createSql);
    await addColumnIfAbsent(run, budgets, 'period_type');
    await addColumnIfAbsent(run, budgets, 'rollover_cap_minor');
    await addColumnIfAbsent(run, transactions, 'goal_id');
    await run('DROP INDEX IF EXISTS budget_month');
    await run('CREATE UNIQUE INDEX IF NOT EXISTS budget_month_period ON budgets (category_id, year_month, period_type)');
  }
  if (from < 5) {
    await addColumnIfAbsent(run, goals, 'note');
  }
  if (from < 6) {
    await addColumnIfAbsent(run, transactions, 'external_id');
    await run(txAccountExternalSql);
  }
}

/** Adds the column unless "PRAGMA table_info" already lists its exact name. */
async function addColumnIfAbsent(run: SqlRunner, table: AlterableTable, columnName: string): Promise<void> {
  const info = await run(`PRAGMA table_info('${table.sqlName}')`);
  if (info.some((r) => r['name'] === columnName)) return;
  await run(table.addColumnSql(columnName));
}
