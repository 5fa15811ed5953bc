/*
 * Runs table notices and watched queries against a real SQLite file, made in a new temporary
 * folder for each test. The setup opens the database and then subscribes to `changes`, so
 * `notices` collects, in order of arrival, what each write reports. The first group compares that
 * list after writes through the executor, raw SQL, failed writes and transactions. The second
 * group watches a query and uses `watchesIdle` in place of timed waits, because runs finish
 * asynchronously after the write that caused them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import type { Stream } from '#core/stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeSqliteEngine } from '#platform/node/node_sqlite_engine';
import { AppDatabase, type DbExecutor } from './app_database';
import { categories, merchants } from './ledger_tables';

let dir: string;
let db: AppDatabase;
let notices: string[][];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ledger-changes-'));
  db = AppDatabase.openFile(join(dir, 'tamsel.sqlite'), nodeSqliteEngine);
  await db.open();
  notices = [];
  // A notice is a set in order of first write; the sorted copy lets tests compare table names
  // whatever that order was.
  db.changes.subscribe((notice) => notices.push([...notice].sort()));
});
afterEach(async () => {
  // The connection ends before the folder goes, since some platforms refuse to delete a file that
  // is still open.
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const addMerchant = (ex: DbExecutor, name: string) => ex.insertInto('merchants').values(merchants.insertValues({ name })).execute();

describe('table notices', () => {
  // Each row holds a title, a write and the notices expected. What counts is that a builder write
  // succeeded, not how many rows it changed. Raw SQL passes the same plugin, but its root node is
  // no insert, update or delete, so no table is recorded.
  it.each([
    ['an insert', (ex: DbExecutor) => addMerchant(ex, 'Bakery'), [['merchants']]],
    [
      'an update',
      (ex: DbExecutor) =>
        ex
          .updateTable('merchants')
          .set(merchants.updateValues({ name: 'X' }))
          .execute(),
      [['merchants']],
    ],
    ['a delete', (ex: DbExecutor) => ex.deleteFrom('categories').execute(), [['categories']]],
    [
      'an upsert',
      (ex: DbExecutor) =>
        ex
          .insertInto('settings')
          .values({ key: 'k', value: 'v' })
          .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
          .execute(),
      [['settings']],
    ],
    ['a select', (ex: DbExecutor) => ex.selectFrom('merchants').selectAll().execute(), []],
    ['raw SQL', (ex: DbExecutor) => sql`INSERT INTO merchants (name) VALUES (${'Raw'})`.execute(ex), []],
  ])('%s through the executor', async (_, write, expected) => {
    await write(db.executor);
    // No wait is needed: the recorder reports in `transformResult`, which runs before `execute`
    // resolves.
    expect(notices).toEqual(expected);
  });

  it('come from custom statements never', async () => {
    await db.customStatement('INSERT INTO merchants (name) VALUES (?)', ['Raw']);
    expect(notices).toEqual([]);
  });

  it('come from a failed write never', async () => {
    await addMerchant(db.executor, 'Bakery');
    // The second insert breaks the unique name. Its table was noted when the query was built, but
    // a rejected statement never reaches `transformResult`, so only the first insert's notice
    // remains.
    await expect(addMerchant(db.executor, 'Bakery')).rejects.toThrow(/UNIQUE/);
    expect(notices).toEqual([['merchants']]);
  });

  it('of a transaction arrive once, after the commit', async () => {
    const result = await db.transaction(async (tx) => {
      await addMerchant(tx, 'A');
      await addMerchant(tx, 'B');
      await tx
        .insertInto('categories')
        .values(categories.insertValues({ name: 'Food' }))
        .execute();
      // Both inserts into merchants and the one into categories have succeeded here, yet their
      // tables only gather in the transaction's own set. That set is sent after the commit, which
      // is why merchants appears once below.
      expect(notices).toEqual([]);
      return 'done';
    });
    expect(result).toBe('done');
    expect(notices).toEqual([['categories', 'merchants']]);
  });

  it('of a rolled-back transaction never arrive, and nothing stays written', async () => {
    const failure = new Error('stop');
    await expect(
      db.transaction(async (tx) => {
        // This insert succeeds and is recorded, so the test shows that the throw, not a lack of
        // writes, keeps the notice back.
        await addMerchant(tx, 'A');
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(notices).toEqual([]);
    expect(await db.executor.selectFrom('merchants').selectAll().execute()).toEqual([]);
  });
});

describe('a watched query', () => {
  const merchantNames = () => db.executor.selectFrom('merchants').select('name').execute();

  /** Subscribes and keeps every value the stream emits. */
  function record<T>(stream: Stream<T>) {
    const values: T[] = [];
    const stop = stream.subscribe((v) => values.push(v));
    return { values, stop };
  }

  it('emits at subscription and again after a write to a table it reads', async () => {
    const watched = record(db.watch(['merchants'], merchantNames));
    // Lets the first run finish, so the insert's notice finds the query at rest and starts a new
    // run instead of extending the current one.
    await db.watchesIdle();
    await addMerchant(db.executor, 'Bakery');
    await db.watchesIdle();
    watched.stop();
    expect(watched.values).toEqual([[], [{ name: 'Bakery' }]]);
  });

  it('re-emits an unchanged result, and ignores writes to tables it does not read', async () => {
    const watched = record(db.watch(['merchants'], merchantNames));
    await db.watchesIdle();
    await db.executor
      .insertInto('categories')
      .values(categories.insertValues({ name: 'Food' }))
      .execute();
    await db.watchesIdle();
    expect(watched.values).toEqual([[]]);
    // The table is empty, so nothing is deleted, but the statement succeeds and notifies; the
    // second run gives an equal `[]`.
    await db.executor.deleteFrom('merchants').execute();
    await db.watchesIdle();
    watched.stop();
    expect(watched.values).toEqual([[], []]);
  });

  it('runs once more after notices that arrive while it runs, so the last value shows every write', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let runs = 0;
    const watched = record(
      db.watch(['merchants'], async () => {
        runs++;
        // Read before the gate, so the first value stays `[]` although both inserts finish before
        // it is emitted.
        const names = await merchantNames();
        // The first run has read the table and not yet emitted when the writes land.
        if (runs === 1) await gate;
        return names;
      }),
    );
    // Both notices arrive during the first run and set the same flag, so two writes cost one
    // further run: two runs in total, not three.
    await addMerchant(db.executor, 'Bakery');
    await addMerchant(db.executor, 'Deli');
    release();
    // The activity count covers the first run together with the one it owes, so this cannot
    // resolve between them.
    await db.watchesIdle();
    watched.stop();
    expect(watched.values).toEqual([[], [{ name: 'Bakery' }, { name: 'Deli' }]]);
    expect(runs).toBe(2);
  });

  it('stops after unsubscribing', async () => {
    let runs = 0;
    const stream = db.watch(['merchants'], async () => ++runs);
    const stop = stream.subscribe(() => undefined);
    await db.watchesIdle();
    stop();
    await addMerchant(db.executor, 'Bakery');
    await db.watchesIdle();
    expect(runs).toBe(1);
  });
});
