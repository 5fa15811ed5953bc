import { CompiledQuery, type DatabaseConnection, type Dialect, type Driver, type Kysely, type TransactionSettings } from 'kysely';
import { StateError } from '#core/errors';
import type { SqlRunner } from './ledger_migrator';

/**
 * Wraps an engine's dialect so that the first use of the connection runs `open` on it, once.
 * Statements issued meanwhile wait for it. When it fails, the connection is closed and every later
 * statement fails with the same error: only a new database object opens the file again.
 */
export class OpeningDialect implements Dialect {
  readonly #inner: Dialect;
  readonly #open: (run: SqlRunner) => Promise<void>;
  readonly #state = { closed: false };

  constructor(inner: Dialect, open: (run: SqlRunner) => Promise<void>) {
    this.#inner = inner;
    this.#open = open;
  }

  /**
   * Refuses every later open. Kysely's own destroy skips a driver that was never opened, which
   * would leave a closed database able to open the file on its next statement.
   */
  markClosed(): void {
    this.#state.closed = true;
  }

  createDriver(): Driver {
    return new OpeningDriver(this.#inner.createDriver(), this.#open, this.#state);
  }

  createQueryCompiler() {
    return this.#inner.createQueryCompiler();
  }

  createAdapter() {
    return this.#inner.createAdapter();
  }

  // Kysely's own typing of this hook uses `any` for the database type.
  createIntrospector(db: Kysely<any>) {
    return this.#inner.createIntrospector(db);
  }
}

class OpeningDriver implements Driver {
  readonly #inner: Driver;
  readonly #open: (run: SqlRunner) => Promise<void>;
  readonly #state: { readonly closed: boolean };
  #opened: Promise<void> | undefined;
  #destroyed = false;

  constructor(inner: Driver, open: (run: SqlRunner) => Promise<void>, state: { readonly closed: boolean }) {
    this.#inner = inner;
    this.#open = open;
    this.#state = state;
  }

  init(): Promise<void> {
    this.#opened ??= this.#state.closed ? Promise.reject(new StateError('the database is closed')) : this.#openOnce();
    return this.#opened;
  }

  async #openOnce(): Promise<void> {
    try {
      await this.#inner.init();
      const connection = await this.#inner.acquireConnection();
      try {
        await this.#open(runnerOn(connection));
      } finally {
        await this.#inner.releaseConnection(connection);
      }
    } catch (error) {
      await this.destroy().catch(() => undefined);
      throw error;
    }
  }

  acquireConnection(): Promise<DatabaseConnection> {
    return this.#inner.acquireConnection();
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.#inner.beginTransaction(connection, settings);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.#inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.#inner.rollbackTransaction(connection);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.#inner.releaseConnection(connection);
  }

  async destroy(): Promise<void> {
    if (this.#destroyed) return;
    this.#destroyed = true;
    await this.#inner.destroy();
  }
}

/** Runs raw statements on a connection, outside the query builder (so they notify nothing). */
function runnerOn(connection: DatabaseConnection): SqlRunner {
  return async (sql, parameters = []) =>
    (await connection.executeQuery(CompiledQuery.raw(sql, [...parameters]))).rows as Record<string, unknown>[];
}
