// CSV import on the 100,000-entry ledger: the preview and the commit of a 10,000-row bank file,
// beside a plain batched INSERT of the same rows and merchants in one transaction; and the heap
// a large file's preview holds, against the file's size.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import Database from 'better-sqlite3';
import { systemClock } from '#core/clock';
import { Currency } from '#core/currency';
import { epochDayOf, isoDateOfDay } from '#core/day_numbers';
import { AppDatabase } from '#data/ledger/app_database';
import { LedgerRepository } from '#data/ledger/ledger_repository';
import { CsvFileData, CsvImport } from '#data/interchange/csv_import';
import { nodeSqliteEngine } from '#platform/node/node_sqlite_engine';
import { registerBench } from './bench_registry';
import { seedLedger } from './ledger_seed';

const importRows = 10_000;

/** A bank file of `rows` rows over the year before `lastDay`, 200 payees. */
function bankFile(rows: number, lastDay: number): string {
  const lines = ['Date,Description,Memo,Amount'];
  for (let i = 0; i < rows; i++) {
    // The days run backwards from `lastDay` and start over after 365 rows, so row 365 falls on
    // `lastDay` again.
    const day = lastDay - (i % 365);
    // Gives amounts from 100 to 20,099 cents that vary from row to row without a random source.
    // Row 1 has 100 + 7919 = 8019 cents.
    const cents = 100 + ((i * 7919) % 20_000);
    // Every tenth row, starting with row 0, is positive and the others are negative: row 0 reads
    // "1.00" and row 1 "-80.19".
    const amount = i % 10 === 0 ? `${(cents / 100).toFixed(2)}` : `-${(cents / 100).toFixed(2)}`;
    lines.push(`${isoDateOfDay(day)},Payee ${i % 200},ref ${i},${amount}`);
  }
  return lines.join('\r\n') + '\r\n';
}

registerBench({
  name: 'import',
  async setUp() {
    const dir = mkdtempSync(join(tmpdir(), 'import-bench-'));
    const seeded = await seedLedger({ path: join(dir, 'seeded.sqlite') });
    const db = AppDatabase.openFile(seeded.path, nodeSqliteEngine);
    await db.open();
    const repo = new LedgerRepository(db, { clock: systemClock });
    const csv = new CsvImport(repo);
    const usd = Currency.resolve('USD');
    const file = new CsvFileData(bankFile(importRows, seeded.lastDay));
    const mapping = csv.autoMap(file);
    // Built once, before any case adds rows. Both sides of the commit case take their input from
    // these rows, so they write the same data.
    const preview = await csv.buildPreview(seeded.accountId, file, mapping);

    const plain = new Database(seeded.path);
    const plainKeys = plain.prepare('SELECT date_days, amount_minor, is_income FROM transactions WHERE account_id = ?');
    // With 200 payees in 10,000 rows, most of these inserts meet an existing name and do nothing.
    // The insert's own row id is then of no use, which is why the id is looked up by name
    // afterwards.
    const plainMerchant = plain.prepare('INSERT INTO merchants (name) VALUES (?) ON CONFLICT(name) DO NOTHING');
    const plainMerchantId = plain.prepare('SELECT id FROM merchants WHERE name = ?');
    const plainInsert = plain.prepare(
      `INSERT INTO transactions (account_id, merchant_id, date_days, amount_minor, currency_code, note, is_income, source)
       VALUES (?, ?, ?, ?, 'USD', ?, ?, 'statement_import')`,
    );
    // One transaction means one commit for the whole file instead of one per row.
    const plainCommit = plain.transaction(() => {
      for (const row of preview.rows) {
        plainMerchant.run(row.description);
        const merchant = plainMerchantId.get(row.description) as { id: number };
        // `isIncome` is turned into 1 or 0 because better-sqlite3 doesn't accept booleans as bound
        // values.
        plainInsert.run(seeded.accountId, merchant.id, epochDayOf(row.date), row.amountMinor, row.note, row.isIncome ? 1 : 0);
      }
    });

    // Runs once during set-up, before any timing. It writes to stderr, so the result table on
    // stdout stays separate.
    await reportPreviewHeap(csv, seeded.accountId, seeded.lastDay);

    // The preview case stands first on purpose of order: the commit case adds rows to the same
    // account with each run, and a preview measured after it would face a larger ledger.
    return {
      cases: [
        {
          name: `preview of a ${importRows.toLocaleString('en')}-row CSV against the 100k account`,
          // The text and the file object are made anew for each run, so parsing is part of the
          // time and nothing carries over from an earlier run. The plain side only reads three
          // columns of the account's entries and has no parsing to match.
          ours: () => csv.buildPreview(seeded.accountId, new CsvFileData(bankFile(importRows, seeded.lastDay)), mapping),
          plain: () => plainKeys.all(seeded.accountId),
        },
        {
          name: `commit of ${importRows.toLocaleString('en')} rows with their merchants`,
          ours: () => csv.commit(seeded.accountId, usd, preview.rows),
          plain: () => plainCommit(),
        },
      ],
      async dispose() {
        plain.close();
        await db.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  },
});

/** A full collection, so that heap figures count what is held, not garbage awaiting collection. */
function collectGarbage(): void {
  // The flag takes effect while the process runs, but contexts that already exist don't gain a
  // `gc` global. A context created afterwards has one, so the function is fetched from there.
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

/** Prints the heap that a large file's decoded rows and preview hold, beside the file's size. */
async function reportPreviewHeap(csv: CsvImport, accountId: number, lastDay: number): Promise<void> {
  const text = bankFile(400_000, lastDay);
  const fileMb = Buffer.byteLength(text) / 1e6;
  collectGarbage();
  // The text already exists at this point and is part of the baseline, so the difference counts
  // only what is built from it.
  const before = process.memoryUsage().heapUsed;
  const file = new CsvFileData(text);
  const preview = await csv.buildPreview(accountId, file, csv.autoMap(file));
  // Collects the temporary objects of parsing. The preview is still needed for the message below,
  // so it stays in the figure.
  collectGarbage();
  // Megabytes here are millions of bytes, as for the file size, so the two can be divided: 90 MB
  // held for a 30 MB file prints as 3.0x.
  const heldMb = (process.memoryUsage().heapUsed - before) / 1e6;
  process.stderr.write(
    `import: the preview of a ${fileMb.toFixed(1)} MB CSV (${preview.rows.length.toLocaleString('en')} rows) holds ` +
      `${heldMb.toFixed(0)} MB of heap beside the file's text, ${(heldMb / fileMb).toFixed(1)}x the file\n`,
  );
}
