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
