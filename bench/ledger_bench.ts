// The ledger's hot paths on a ledger of 100,000 entries over ten years, each beside the same work
// as plain SQL through better-sqlite3.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { systemClock } from '#core/clock';
import { Currency } from '#core/currency';
import { localMidnightOfDay, monthRange } from '#core/day_numbers';
import { Money } from '#core/money';
import type { Stream } from '#core/stream';
import { AppDatabase } from '#data/ledger/app_database';
import { LedgerRepository } from '#data/ledger/ledger_repository';
import { ledgerIndices, ledgerSchemaVersion, ledgerTables, txAccountExternalSql } from '#data/ledger/ledger_tables';
import { nodeSqliteEngine } from '#platform/node/node_sqlite_engine';
import { registerBench, type BenchCase } from './bench_registry';
import { seedLedger } from './ledger_seed';

/** Resolves with a stream's first value and ends the subscription. */
function firstValue<T>(stream: Stream<T>): Promise<T> {
  // A stream may deliver its first value while `subscribe` is still running, when `stop` isn't
  // assigned yet. The callback then can't unsubscribe and only sets `done`, and the check after
  // `subscribe` ends the subscription. If the value comes later, the callback ends it itself. An
  // error rejects the promise.
  return new Promise((resolve, reject) => {
    let done = false;
    let stop: (() => void) | undefined;
    stop = stream.subscribe((value) => {
      done = true;
      stop?.();
      resolve(value);
    }, reject);
    if (done) stop();
  });
}

/** Keeps a subscription open and hands out each next value. */
function valueQueue<T>(stream: Stream<T>): { next(): Promise<T>; stop(): void } {
  // Callers wait in order, and each value goes to the longest-waiting one. A value that arrives
  // while nobody waits is dropped, so `next()` has to be called before the action that causes the
  // value.
  const waiting: ((value: T) => void)[] = [];
  const stop = stream.subscribe((value) => waiting.shift()?.(value));
  return { next: () => new Promise<T>((resolve) => waiting.push(resolve)), stop };
}

/**
 * The left joins keep entries without a category or merchant. Goal entries are left out, and the
 * id settles the order of entries on the same day.
 */
const monthSql = `
  SELECT t.id, t.date_days, t.amount_minor, t.currency_code, t.base_amount_minor, t.fx_rate, t.is_income,
         t.category_id, c.name AS category_name, c.icon AS category_icon, t.note, m.name AS merchant_name, t.image_ref
  FROM transactions t
  LEFT JOIN categories c ON c.id = t.category_id
  LEFT JOIN merchants m ON m.id = t.merchant_id
  WHERE t.date_days >= ? AND t.date_days <= ? AND t.goal_id IS NULL
  ORDER BY t.date_days DESC, t.id DESC`;

/**
 * Use is counted per merchant before the names are joined, so a merchant without entries can't
 * appear. More uses come first, then the later last use, then the name. The doubled backslash
 * reaches SQLite as a single one, the escape character for LIKE.
 */
const merchantsLikeSql = `
  SELECT m.name FROM (
    SELECT merchant_id, count(id) AS uses, max(date_days) AS last_day FROM transactions
    WHERE merchant_id IN (SELECT id FROM merchants WHERE name LIKE ? ESCAPE '\\')
    GROUP BY merchant_id
  ) AS used
  INNER JOIN merchants m ON m.id = used.merchant_id
  ORDER BY used.uses DESC, used.last_day DESC, m.name ASC
  LIMIT 3`;

const rangeSql = `
  SELECT * FROM transactions
  WHERE date_days >= ? AND date_days <= ? AND goal_id IS NULL
  ORDER BY date_days ASC, id ASC`;

registerBench({
  name: 'ledger',
  async setUp() {
    const dir = mkdtempSync(join(tmpdir(), 'ledger-bench-'));
    const started = performance.now();
    const seeded = await seedLedger({ path: join(dir, 'seeded.sqlite') });
    process.stderr.write(`ledger: seeded 100,000 entries in ${(performance.now() - started).toFixed(0)} ms\n`);

    const db = AppDatabase.openFile(seeded.path, nodeSqliteEngine);
    await db.open();
    const repo = new LedgerRepository(db, { clock: systemClock });
    const plain = new Database(seeded.path);
    const [busyFirst, busyLast] = monthRange(seeded.busiestMonth);
    // With both ends included, the range covers 731 days.
    const rangeFirst = seeded.lastDay - 730;

    // Creating a file needs a path that doesn't exist yet, so each run of either side takes the
    // next number.
    let fresh = 0;
    const freshPath = () => join(dir, `fresh-${fresh++}.sqlite`);

    const plainMonth = plain.prepare(monthSql);
    const plainInsert = plain.prepare(
      `INSERT INTO transactions (account_id, category_id, date_days, amount_minor, currency_code, source, is_income)
       VALUES (?, ?, ?, ?, 'USD', 'manual', 0)`,
    );
    const plainMerchants = plain.prepare(merchantsLikeSql);
    const plainRange = plain.prepare(rangeSql);
    // This subscription stays open through all the cases. Its first value is taken here, so that
    // the add-entry case waits for an emission that follows its own insert.
    const busyMonth = valueQueue(repo.watchMonth(seeded.busiestMonth));
    await busyMonth.next();
    // The fourth day of the busiest month lies inside the watched range, so the new entry changes
    // the month being watched.
    const busyDate = localMidnightOfDay(busyFirst + 3);

    const cases: BenchCase[] = [
      {
        name: 'open and create a new file',
        async ours() {
          // This `fresh` hides the counter of the same name only inside the method; `freshPath`
          // still increments the outer one.
          const fresh = AppDatabase.openFile(freshPath(), nodeSqliteEngine);
          await fresh.open();
          await fresh.close();
        },
        plain() {
          const raw = new Database(freshPath());
          raw.transaction(() => {
            for (const table of ledgerTables) raw.exec(table.createSql);
            for (const index of ledgerIndices) raw.exec(index.sql);
            raw.exec(txAccountExternalSql);
            raw.pragma(`user_version = ${ledgerSchemaVersion}`);
          })();
          raw.close();
        },
      },
      {
        name: 'open the 100k ledger',
        async ours() {
          const again = AppDatabase.openFile(seeded.path, nodeSqliteEngine);
          await again.open();
          await again.close();
        },
        plain() {
          const raw = new Database(seeded.path);
          // SQLite puts off reading a file until the first statement needs it, so opening alone
          // would measure very little.
          raw.pragma('user_version', { simple: true });
          raw.prepare('SELECT 1').get();
          raw.close();
        },
      },
      {
        name: `watchMonth first emission (${seeded.busiestMonth}, ${plainMonth.all(busyFirst, busyLast).length} entries)`,
        // The number of entries in the name is counted once during set-up; the add-entry case
        // below makes the month grow afterwards.
        ours: () => firstValue(repo.watchMonth(seeded.busiestMonth)),
        plain: () => plainMonth.all(busyFirst, busyLast),
      },
      {
        name: 'addEntry and the month re-emission',
        async ours() {
          // The wait is registered before the insert. The queue drops values nobody waits for, so
          // an emission during `addEntry` would be lost and the await below could hang.
          const emitted = busyMonth.next();
          await repo.addEntry({
            amount: new Money(1234, Currency.usd),
            date: busyDate,
            isIncome: false,
            categoryId: seeded.categoryIds[0] ?? null,
          });
          await emitted;
        },
        plain() {
          // Writes the same amount, category and day as the app's side, then reads the whole month
          // again as the counterpart of the re-emission.
          plainInsert.run(seeded.accountId, seeded.categoryIds[0] ?? null, busyFirst + 3, 1234);
          plainMonth.all(busyFirst, busyLast);
        },
      },
      {
        name: 'merchantsLike("Ba")',
        ours: () => repo.merchantsLike('Ba'),
        // In the seeded ledger this pattern matches the ten names "Bakery 1" to "Bakery 10", of
        // which the query returns at most three.
        plain: () => plainMerchants.all('Ba%'),
      },
      {
        name: `transactionsInRange over 24 months (${plainRange.all(rangeFirst, seeded.lastDay).length} entries)`,
        ours: () => repo.transactionsInRange(rangeFirst, seeded.lastDay),
        plain: () => plainRange.all(rangeFirst, seeded.lastDay),
      },
    ];
    return {
      cases,
      async dispose() {
        // The subscription ends before its database closes, and both connections close before
        // their directory is removed.
        busyMonth.stop();
        plain.close();
        await db.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  },
});
