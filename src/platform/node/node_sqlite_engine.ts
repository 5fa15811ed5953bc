import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { SqliteDialect } from 'kysely';
import type { SqliteEngine } from '../sqlite_engine';

/** SQLite files on the local disk through better-sqlite3: one connection per database. */
export const nodeSqliteEngine: SqliteEngine = {
  dialect(path: string) {
    return new SqliteDialect({
      database: async () => {
        mkdirSync(dirname(path), { recursive: true });
        return new Database(path);
      },
    });
  },
};
