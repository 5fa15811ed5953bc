import {
  AliasNode,
  DeleteQueryNode,
  InsertQueryNode,
  TableNode,
  UpdateQueryNode,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import type { Stream, Unsubscribe } from '#core/stream';
import type { LedgerTableName } from './ledger_tables';

/** One notice: the tables written by one statement, or by one committed transaction. */
export type TableNotice = ReadonlySet<LedgerTableName>;

/** Hands table notices to the listeners of one database. */
export class TableChanges implements Stream<TableNotice> {
  readonly #listeners = new Set<(notice: TableNotice) => void>();

  subscribe(onValue: (notice: TableNotice) => void): Unsubscribe {
    const listener = (notice: TableNotice) => onValue(notice);
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  notify(notice: TableNotice): void {
    if (notice.size === 0) return;
    for (const listener of [...this.#listeners]) listener(notice);
  }
}

/**
 * Records the table of every INSERT, UPDATE and DELETE that the query builder builds and reports it
 * once the statement has succeeded. Raw `sql` statements are not looked at, so they notify nothing.
 */
export class ChangeRecorderPlugin implements KyselyPlugin {
  readonly #pending = new WeakMap<object, LedgerTableName>();
  readonly #onWrite: (table: LedgerTableName) => void;

  constructor(onWrite: (table: LedgerTableName) => void) {
    this.#onWrite = onWrite;
  }

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const table = writtenTable(args.node);
    if (table !== undefined) this.#pending.set(args.queryId, table);
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const table = this.#pending.get(args.queryId);
    if (table !== undefined) {
      this.#pending.delete(args.queryId);
      this.#onWrite(table);
    }
    return args.result;
  }
}

function writtenTable(node: RootOperationNode): LedgerTableName | undefined {
  if (InsertQueryNode.is(node)) return tableName(node.into);
  if (UpdateQueryNode.is(node)) return tableName(node.table);
  if (DeleteQueryNode.is(node)) return tableName(node.from.froms[0]);
  return undefined;
}

function tableName(node: OperationNode | undefined): LedgerTableName | undefined {
  if (node === undefined) return undefined;
  const target = AliasNode.is(node) ? node.node : node;
  return TableNode.is(target) ? (target.table.identifier.name as LedgerTableName) : undefined;
}

/**
 * Counts the runs of watched queries under way, so a caller can wait until every run has
 * delivered its result instead of guessing how long that takes.
 */
export class WatchActivity {
  #running = 0;
  readonly #waiters: (() => void)[] = [];

  begin(): void {
    this.#running++;
  }

  end(): void {
    this.#running--;
    if (this.#running === 0) for (const wake of this.#waiters.splice(0)) wake();
  }

  /** Resolves once no watched query is running or due to run again. */
  idle(): Promise<void> {
    if (this.#running === 0) return Promise.resolve();
    return new Promise((resolve) => this.#waiters.push(resolve));
  }
}

/**
 * A query that runs at subscription and again after every notice naming a table it reads. It
 * emits every result, also one equal to the last. Runs never overlap: notices that arrive during
 * a run cause one more run after it. Each run, with the runs it owes, counts in `activity`.
 */
export function watchQuery<T>(
  changes: Stream<TableNotice>,
  tables: readonly LedgerTableName[],
  query: () => Promise<T>,
  activity = new WatchActivity(),
): Stream<T> {
  return {
    subscribe(onValue, onError) {
      let active = true;
      let running = false;
      let again = false;
      const runOnce = async (): Promise<void> => {
        running = true;
        activity.begin();
        try {
          do {
            again = false;
            try {
              const value = await query();
              if (active) onValue(value);
            } catch (error) {
              if (active) onError?.(error);
            }
          } while (again && active);
        } finally {
          running = false;
          activity.end();
        }
      };
      const stop = changes.subscribe((notice) => {
        if (!tables.some((t) => notice.has(t))) return;
        if (running) again = true;
        else void runOnce();
      });
      void runOnce();
      return () => {
        active = false;
        stop();
      };
    },
  };
}
