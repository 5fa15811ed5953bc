import { describeError } from '#core/errors';
import type { AppDatabase } from './app_database';

/** The result of an integrity check: `problems` is empty exactly when `ok`. */
export interface IntegrityReport {
  readonly ok: boolean;
  readonly problems: readonly string[];
}

/**
 * Shared by every sound result, and frozen so that no caller can change it for the others.
 */
const soundReport: IntegrityReport = Object.freeze({ ok: true, problems: Object.freeze([]) });
const shownViolations = 20;

/** SQLite's own consistency checks of the open ledger, and the log checkpoint before copying it. */
export const DbIntegrity = {
  /** Never fails: a statement that fails becomes a problem text. */
  async check(db: AppDatabase): Promise<IntegrityReport> {
    const problems: string[] = [];
    await integrityStep(db, problems);
    await foreignKeyStep(db, problems);
    return problems.length === 0 ? soundReport : Object.freeze({ ok: false, problems: Object.freeze(problems) });
  },

  /** Folds the write-ahead log into the database file; a failure reaches the caller. */
  async walCheckpoint(db: AppDatabase): Promise<void> {
    await db.customStatement('PRAGMA wal_checkpoint(TRUNCATE)');
  },
};

async function integrityStep(db: AppDatabase, problems: string[]): Promise<void> {
  try {
    const rows = await db.customStatement('PRAGMA integrity_check');
    if (rows.length === 1 && rows[0]?.['integrity_check'] === 'ok') return;
    // Silence is not success: a sound database answers with one 'ok' row.
    if (rows.length === 0) problems.push('integrity: check returned nothing');
    for (const row of rows) problems.push(`integrity: ${Object.values(row).map(String).join(' ')}`);
  } catch (error) {
    problems.push(`integrity: check failed (${describeError(error)})`);
  }
}

async function foreignKeyStep(db: AppDatabase, problems: string[]): Promise<void> {
  try {
    // Without a table declaring references, disabled enforcement is not reported.
    const declared = await db.customStatement("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND sql LIKE '%REFERENCES%'");
    const tablesWithKeys = Number(declared[0]?.['n'] ?? 0);
    const enforcement = await db.customStatement('PRAGMA foreign_keys');
    const enforced = enforcement.length > 0 && Number(enforcement[0]?.['foreign_keys']) === 1;
    if (tablesWithKeys > 0 && !enforced) problems.push('foreign key enforcement is disabled');
    const violations = await db
      .customStatement(`SELECT * FROM pragma_foreign_key_check LIMIT ${shownViolations + 1}`)
      .catch(() => db.customStatement('PRAGMA foreign_key_check'));
    for (const v of violations.slice(0, shownViolations)) {
      const parent = v['parent'] === null || v['parent'] === undefined || v['parent'] === '' ? 'missing parent' : String(v['parent']);
      // SQLite gives a null rowid for tables made WITHOUT ROWID; it is printed as 'null'.
      problems.push(`dangling reference: ${String(v['table'] ?? null)} row ${String(v['rowid'] ?? null)} -> ${parent}`);
    }
    if (violations.length > shownViolations) problems.push(`…and more violations (showing first ${shownViolations})`);
  } catch (error) {
    // Problems found before the failure stay in the list.
    problems.push(`foreign key check failed (${describeError(error)})`);
  }
}
