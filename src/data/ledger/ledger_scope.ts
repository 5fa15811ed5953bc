import type { Clock } from '#core/clock';
import type { AppDatabase, DbExecutor } from './app_database';

/**
 * What every part of the repository works over: the database (for streams and transactions),
 * the executor its statements run on, and the source of creation times.
 */
export class LedgerScope {
  constructor(
    readonly db: AppDatabase,
    readonly ex: DbExecutor,
    readonly clock: Clock,
  ) {}

  /**
   * Runs `fn` as one transaction over a scope of its executor; in a scope that already runs inside
   * one, as part of it. Notices of the writes arrive once, after the commit.
   */
  atomically<T>(fn: (scope: LedgerScope) => Promise<T>): Promise<T> {
    if (this.ex.isTransaction) return fn(this);
    return this.db.transaction((tx) => fn(new LedgerScope(this.db, tx, this.clock)));
  }
}
