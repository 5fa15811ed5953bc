// The two SQLite files a restore deals with: the backup's database, checked before it may
// replace anything, and the old ledger, whose log is folded into it before anything moves.

import { CompiledQuery, Kysely } from 'kysely';
import { StateError } from '#core/errors';
import { log } from '#core/logger';
import type { FileSystem } from '#platform/file_system';
import type { SqliteEngine } from '#platform/sqlite_engine';
import { ledgerSchemaVersion, ledgerTables } from '#data/ledger/ledger_tables';
import { BackupFormatException } from './backup_errors';

/** Tables that the upgrade from a version before 4 creates; every other one a ledger always has. */
const tablesSinceVersion4 = new Set(['goals', 'recurring_rules']);

/**
 * Fails with BackupFormatException unless the file is a sound ledger this build opens: SQLite's
 * quick check passes, its user version is one the migrator upgrades (1 to the current one) and
 * it holds the ledger's tables. The file is only read.
 */
export async function checkRestorableLedger(engine: SqliteEngine, path: string): Promise<void> {
  await withFile(engine, path, async (run) => {
    let check: readonly Record<string, unknown>[];
    try {
      await run('PRAGMA query_only = ON');
      check = await run('PRAGMA quick_check');
    } catch (error) {
      throw new BackupFormatException(`ledger.db is not a readable SQLite database (${String(error)})`);
    }
    if (check.length !== 1 || check[0]?.['quick_check'] !== 'ok') {
      throw new BackupFormatException(`ledger.db is damaged: ${String(check[0]?.['quick_check'] ?? 'no quick_check result')}`);
    }
    const version = Number((await run('PRAGMA user_version'))[0]?.['user_version'] ?? 0);
    if (!Number.isInteger(version) || version < 1 || version > ledgerSchemaVersion) {
      throw new BackupFormatException(`ledger.db has schema version ${version}; this build opens 1 to ${ledgerSchemaVersion}`);
    }
    const present = new Set((await run("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r['name']));
    const missing = ledgerTables
      .map((t) => t.sqlName)
      .filter((name) => !present.has(name) && (version >= 4 || !tablesSinceVersion4.has(name)));
    if (missing.length > 0) throw new BackupFormatException(`ledger.db lacks the ledger's tables: ${missing.join(', ')}`);
  });
}

/** The files SQLite keeps beside a database: the write-ahead log and its index, or the rollback journal. */
const companionSuffixes = ['-wal', '-shm', '-journal'] as const;

/**
 * Leaves the old ledger as one file, so that it can never be parted from its log: opening it
 * rolls back a hot journal, and a write-ahead log holding committed rows is checkpointed into
 * it; then the companions go (a log beside a file not in log mode is never read). Fails with
 * StateError, having changed nothing else, when a log may still hold rows.
 */
export async function foldLedgerLog(engine: SqliteEngine, files: FileSystem, dbPath: string): Promise<void> {
  const present = [];
  for (const suffix of companionSuffixes) if (await files.exists(dbPath + suffix)) present.push(suffix);
  if (present.length === 0) return;
  let folded = false;
  if (await files.exists(dbPath)) {
    try {
      await withFile(engine, dbPath, async (run) => {
        // Reading the first page rolls back a hot journal and opens a log.
        await run('SELECT count(*) FROM sqlite_master');
        const [result] = await run('PRAGMA wal_checkpoint(TRUNCATE)');
        folded = Number(result?.['busy'] ?? 1) === 0;
      });
    } catch (error) {
      // An unreadable old ledger is replaced all the same, unless a log beside it may hold rows.
      log.debug(`restore: the old ledger did not open to fold its log: ${String(error)}`);
    }
  }
  const wal = dbPath + '-wal';
  if (!folded && (await files.exists(wal)) && (await files.fileSize(wal)) > 0) {
    throw new StateError('the ledger\u2019s write-ahead log could not be folded into it; nothing was replaced');
  }
  for (const suffix of companionSuffixes) await files.deleteFile(dbPath + suffix);
}

type Run = (statement: string) => Promise<readonly Record<string, unknown>[]>;

/** One plain connection to the file for `fn`, closed afterwards: no migration, no change streams. */
async function withFile(engine: SqliteEngine, path: string, fn: (run: Run) => Promise<void>): Promise<void> {
  const db = new Kysely<unknown>({ dialect: engine.dialect(path) });
  try {
    await fn(async (statement) => (await db.executeQuery<Record<string, unknown>>(CompiledQuery.raw(statement))).rows);
  } finally {
    await db.destroy();
  }
}
