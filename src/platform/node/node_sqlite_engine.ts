import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { SqliteDialect } from 'kysely';
import type { SqliteEngine } from '#platform/sqlite_engine';

/**
 * SQLite files on the local disk through better-sqlite3: one connection per database, at SQLite's
 * own defaults. better-sqlite3 would otherwise wait up to 5 s on a locked file; a writer that
 * finds the file locked fails at once instead.
 */
export const nodeSqliteEngine: SqliteEngine = {
  dialect(path: string) {
    return new SqliteDialect({
      database: async () => {
        mkdirSync(dirname(path), { recursive: true });
        return new Database(path, { timeout: 0 });
      },
    });
  },
};
