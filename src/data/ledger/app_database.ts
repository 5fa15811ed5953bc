import { CompiledQuery, Kysely } from 'kysely';
import type { Stream } from '#core/stream';
import type { SqliteEngine } from '#platform/sqlite_engine';
import { ChangeRecorderPlugin, TableChanges, WatchActivity, watchQuery, type TableNotice } from './change_stream';
import { openLedgerSchema } from './ledger_migrator';
import type { LedgerDb, LedgerTableName } from './ledger_tables';
import { OpeningDialect } from './opening_dialect';

/**
 * What queries run on: the database itself, or the executor a transaction hands its block.
 * (A Kysely `Transaction<LedgerDb>` is a `Kysely<LedgerDb>`.) Code that takes a `DbExecutor`
 * runs unchanged inside and outside a transaction.
 */
export type DbExecutor = Kysely<LedgerDb>;

/** Runs a query again after writes to the tables it reads. */
export interface QueryWatcher {
  /**
   * A stream of `query`'s results: run at subscription and after every notice that names one of
   * `tables`, emitting every result, also one equal to the last.
   */
  watch<T>(tables: readonly LedgerTableName[], query: () => Promise<T>): Stream<T>;
}

/** The ledger database's file name in the documents folder. */
export const ledgerFileName = 'tamsel.sqlite';

/**
 * The ledger database. Made unopened; the first statement opens the file and brings its schema to
 * version 6, and statements issued meanwhile wait. A failed open, like a close, finishes the
 * object for good: every later statement fails (with the open's error).
 *
 * Writes built with the query builder on `executor` notify the tables they touch as soon as they
 * succeed; writes inside `transaction` notify once after the commit, and not at all after a
 * rollback; raw SQL (`sql` templates, `customStatement`) notifies nothing.
 *
 * Rows are written with a table descriptor's checked values and read back through its decoder:
 *   ex.insertInto('merchants').values(merchants.insertValues({ name })).returning('id')
 *   merchants.decode(await ex.selectFrom('merchants').selectAll().where('id', '=', id).executeTakeFirstOrThrow())
 * Take new ids with `.returning('id')`: the browser engine reports no `insertId`.
 */
export class AppDatabase implements QueryWatcher {
  /** The query builder outside transactions; its writes notify `changes`. */
  readonly executor: DbExecutor;
  /** The notices of committed builder writes. */
  readonly changes: Stream<TableNotice>;
  readonly #plain: Kysely<LedgerDb>;
  readonly #dialect: OpeningDialect;
  readonly #changes = new TableChanges();
  readonly #watching = new WatchActivity();

  private constructor(engine: SqliteEngine, path: string) {
    this.#dialect = new OpeningDialect(engine.dialect(path), openLedgerSchema);
    this.#plain = new Kysely<LedgerDb>({ dialect: this.#dialect });
    this.executor = this.#plain.withPlugin(new ChangeRecorderPlugin((table) => this.#changes.notify(new Set([table]))));
    this.changes = this.#changes;
  }

  /** An unopened database over the SQLite file at `path`; nothing is read or written yet. */
  static openFile(path: string, engine: SqliteEngine): AppDatabase {
    return new AppDatabase(engine, path);
  }

  /** Opens the file now (as any first statement would); fails as the open fails. */
  async open(): Promise<void> {
    await this.customStatement('SELECT 1');
  }

  /**
   * Runs `fn` as one database transaction on the one connection: everything `fn` does must go
   * through the executor it is given (using `executor` inside would wait for the transaction
   * itself). An error thrown by `fn` rolls everything back and reaches the caller.
   */
  async transaction<T>(fn: (tx: DbExecutor) => Promise<T>): Promise<T> {
    const written = new Set<LedgerTableName>();
    const result = await this.#plain
      .transaction()
      .execute((tx) => fn(tx.withPlugin(new ChangeRecorderPlugin((table) => written.add(table)))));
    this.#changes.notify(written);
    return result;
  }

  /**
   * One raw statement with bound arguments ("VACUUM INTO ?", pragmas); gives its result rows.
   * Pass a transaction's executor to run it inside that transaction.
   */
  async customStatement(
    sqlText: string,
    args: readonly unknown[] = [],
    on: DbExecutor = this.#plain,
  ): Promise<readonly Record<string, unknown>[]> {
    const result = await on.executeQuery<Record<string, unknown>>(CompiledQuery.raw(sqlText, [...args]));
    return result.rows;
  }

  watch<T>(tables: readonly LedgerTableName[], query: () => Promise<T>): Stream<T> {
    return watchQuery(this.#changes, tables, query, this.#watching);
  }

  /**
   * Resolves once every watched query of this database has delivered the runs its notices asked
   * for. A write's notice starts its runs before the write completes, so awaiting this after a
   * write sees every emission that write causes.
   */
  watchesIdle(): Promise<void> {
    return this.#watching.idle();
  }

  /** Ends the connection; the object cannot be opened again. */
  async close(): Promise<void> {
    this.#dialect.markClosed();
    await this.#plain.destroy();
  }
}
