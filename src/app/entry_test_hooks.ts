import { Currency } from '#core/currency';
import { epochDayOf } from '#core/day_numbers';
import { Money } from '#core/money';
import type { AppDatabase } from '#data/ledger/app_database';
import type { AttachmentStore } from '#data/attachments/attachment_store';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import { lineItems } from '#data/ledger/ledger_tables';
import { TransactionSource } from '#data/ledger/transaction_source';
import { testDay } from './test_hooks';

/**
 * What browser tests need of entries with a document: a captured entry put in place the way the
 * capture path stores one, its line items as an import writes them, and whether a document file
 * is still there.
 */
export interface EntryTestHooks {
  /** Stores `bytes` as a photo and adds an expense of `minor` cents in "Food" on `day` (YYYY-MM-DD). */
  addCapturedEntry(entry: { readonly minor: number; readonly day: string; readonly bytes: readonly number[] }): Promise<{
    readonly id: number;
    readonly imageRef: string;
  }>;
  /** Adds line items in USD to an entry, in the order given. */
  addLineItems(
    transactionId: number,
    items: readonly { readonly name: string; readonly quantity: number | null; readonly unitPriceMinor: number }[],
  ): Promise<void>;
  documentExists(imageRef: string): Promise<boolean>;
  /**
   * Fills the ledger fast: `count` entries in USD in "Food", one in ten an income, spread evenly over the `days` days
   * that end on `lastDay` (YYYY-MM-DD), each with a note of `noteLength` random hex digits when given. Written by
   * raw SQL, so no month stream hears of them.
   */
  seedEntries(count: number, spread: { readonly lastDay: string; readonly days: number; readonly noteLength?: number }): Promise<void>;
}

declare global {
  // Read by the browser tests in e2e/.
  var dovraneEntryTestHooks: EntryTestHooks | undefined;
}

export function installEntryTestHooks(repository: LedgerRepository, database: AppDatabase, attachments: AttachmentStore): void {
  globalThis.dovraneEntryTestHooks = {
    async addCapturedEntry({ minor, day, bytes }) {
      const imageRef = await attachments.saveOriginal(Uint8Array.from(bytes), 'jpg', TransactionSource.cameraScan);
      const food = (await repository.categories()).find((c) => c.name === 'Food');
      const id = await repository.addTransaction({
        accountId: (await repository.defaultAccount()).id,
        amount: new Money(minor, Currency.usd),
        date: testDay(day),
        source: TransactionSource.cameraScan,
        categoryId: food?.id ?? null,
        imageRef,
      });
      return { id, imageRef };
    },
    async addLineItems(transactionId, items) {
      for (const [position, item] of items.entries()) {
        await database.executor
          .insertInto('line_items')
          .values(lineItems.insertValues({ transactionId, position, currencyCode: 'USD', ...item }))
          .execute();
      }
    },
    async seedEntries(count, { lastDay, days, noteLength = 0 }) {
      const food = (await repository.categories()).find((c) => c.name === 'Food');
      await database.customStatement(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
         INSERT INTO transactions (account_id, category_id, date_days, amount_minor, currency_code, source, is_income, note)
         SELECT ?, ?, ? - i % ?, 100 + i % 9000, 'USD', 'manual', i % 10 = 0,
                CASE WHEN ? > 0 THEN substr(hex(randomblob((? + 1) / 2)), 1, ?) END FROM n`,
        [
          count,
          (await repository.defaultAccount()).id,
          food?.id ?? null,
          epochDayOf(testDay(lastDay)),
          days,
          noteLength,
          noteLength,
          noteLength,
        ],
      );
    },
    async documentExists(imageRef) {
      try {
        await (await attachments.resolve(imageRef)).read();
        return true;
      } catch {
        return false;
      }
    },
  };
}
