import type { Dialect } from 'kysely';

/**
 * Opens SQLite database files for Kysely: better-sqlite3 in Node, SQLite WASM over the origin
 * private file system in the browser. No pragma and no busy time-out are set at open.
 */
export interface SqliteEngine {
  /**
   * A dialect over the file at `path`. Nothing is opened until the driver's `init`, which creates
   * the file (and, where there are directories, its directory) when missing.
   */
  dialect(path: string): Dialect;
}

/** The ledger is already open in another tab of this browser; this one must not open it too. */
export class LedgerInUseError extends Error {
  override readonly name = 'LedgerInUseError';

  constructor() {
    super('already open in another tab');
  }
}

/** Why the browser cannot keep the ledger on this device. */
export type LedgerStorageProblem = 'not-isolated' | 'not-stored';

/**
 * The ledger file cannot be kept in the browser's storage, so anything entered would be lost at
 * the next reload; the app must not start over a database in memory.
 */
export class LedgerStorageError extends Error {
  override readonly name = 'LedgerStorageError';

  constructor(readonly problem: LedgerStorageProblem) {
    super(problem === 'not-isolated' ? 'the page is not cross-origin isolated' : 'the database is not the stored file');
  }
}
