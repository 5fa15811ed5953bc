import {
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type TransactionSettings,
} from 'kysely';
import { SQLocalKysely } from 'sqlocal/kysely';
import { LedgerInUseError, LedgerStorageError, type SqliteEngine } from '#platform/sqlite_engine';

/**
 * SQLite WASM in a worker, keeping the file under its real name in the origin private file
 * system. Opening first takes a Web Lock on the file, held until close, so a second tab of the
 * app gets a LedgerInUseError instead of a second connection. Where the file cannot be kept (the
 * page is not cross-origin isolated, or the storage worker fell back to a database in memory) the
 * opening fails with a LedgerStorageError: nothing written there would survive a reload.
 */
export const opfsSqliteEngine: SqliteEngine = {
  dialect(path: string): Dialect {
    // The SQLite parts sqlocal's own dialect uses; the driver makes the client once the lock is held.
    return {
      createDriver: () => new LockedOpfsDriver(path),
      createQueryCompiler: () => new SqliteQueryCompiler(),
      createAdapter: () => new SqliteAdapter(),
      createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
    };
  },
};

class LockedOpfsDriver implements Driver {
  readonly #path: string;
  #client: SQLocalKysely | undefined;
  #inner: Driver | undefined;
  #releaseLock: (() => void) | undefined;

  constructor(path: string) {
    this.#path = path;
  }

  async init(): Promise<void> {
    // Without isolation the worker has no file system to write to and quietly keeps the database in memory.
    if (!globalThis.crossOriginIsolated) throw new LedgerStorageError('not-isolated');
    this.#releaseLock = await holdLock(`tamsel-ledger:${this.#path}`);
    try {
      this.#client = new SQLocalKysely({ databasePath: this.#path });
      this.#inner = this.#client.dialect.createDriver();
      await this.#inner.init();
      const info = await this.#client.getDatabaseInfo();
      if (info.storageType !== 'opfs' || info.databasePath !== this.#path) throw new LedgerStorageError('not-stored');
    } catch (error) {
      await this.destroy();
      throw error;
    }
  }

  #driver(): Driver {
    if (this.#inner === undefined) throw new Error('the ledger is not open');
    return this.#inner;
  }

  acquireConnection(): Promise<DatabaseConnection> {
    return this.#driver().acquireConnection();
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.#driver().beginTransaction(connection, settings);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.#driver().commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.#driver().rollbackTransaction(connection);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.#driver().releaseConnection(connection);
  }

  /**
   * sqlocal's own close runs "PRAGMA optimize" first and, when that fails (a file that is not a
   * database, a damaged one, a read-only connection), never answers and keeps the file open. The
   * optimize runs here instead, its failure ignored, and the close itself skips it.
   */
  async destroy(): Promise<void> {
    try {
      const client = this.#client;
      if (client !== undefined) {
        await client.exec('PRAGMA optimize', []).catch(() => undefined);
        await client.destroy(true);
      }
    } finally {
      this.#client = undefined;
      this.#inner = undefined;
      this.#releaseLock?.();
      this.#releaseLock = undefined;
    }
  }
}

/** Takes the named exclusive lock if no other tab holds it; the returned function releases it. */
function holdLock(name: string): Promise<() => void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          reject(new LedgerInUseError());
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}
