import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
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
  db.changes.subscribe((notice) => notices.push([...notice].sort()));
});
afterEach(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const addMerchant = (ex: DbExecutor, name: string) => ex.insertInto('merchants').values(merchants.insertValues({ name })).execute();

describe('table notices', () => {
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
    expect(notices).toEqual(expected);
  });

  it('come from custom statements never', async () => {
    await db.customStatement('INSERT INTO merchants (name) VALUES (?)', ['Raw']);
    expect(notices).toEqual([]);
  });

  it('come from a failed write never', async () => {
    await addMerchant(db.executor, 'Bakery');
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
        await addMerchant(tx, 'A');
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(notices).toEqual([]);
    expect(await db.executor.selectFrom('merchants').selectAll().execute()).toEqual([]);
  });
});

describe('a watched query', () => {
  const nextValues = (
    count: number,
    stream = db.watch(['merchants'], () => db.executor.selectFrom('merchants').select('name').execute()),
  ) =>
    new Promise<unknown[]>((resolve, reject) => {
      const values: unknown[] = [];
      const stop = stream.subscribe((v) => {
        values.push(v);
        if (values.length === count) {
          stop();
          resolve(values);
        }
      }, reject);
    });

  it('emits at subscription and again after a write to a table it reads', async () => {
    const values = nextValues(2);
    await new Promise((r) => setTimeout(r, 10));
    await addMerchant(db.executor, 'Bakery');
    expect(await values).toEqual([[], [{ name: 'Bakery' }]]);
  });

  it('re-emits an unchanged result, and ignores writes to tables it does not read', async () => {
    const values = nextValues(2);
    await new Promise((r) => setTimeout(r, 10));
    await db.executor
      .insertInto('categories')
      .values(categories.insertValues({ name: 'Food' }))
      .execute();
    await db.executor.deleteFrom('merchants').execute();
    expect(await values).toEqual([[], []]);
  });

  it('stops after unsubscribing', async () => {
    let runs = 0;
    const stream = db.watch(['merchants'], async () => ++runs);
    const stop = stream.subscribe(() => undefined);
    await new Promise((r) => setTimeout(r, 10));
    stop();
    await addMerchant(db.executor, 'Bakery');
    await new Promise((r) => setTimeout(r, 10));
    expect(runs).toBe(1);
  });
});
