import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { parseMonthKey } from '#core/day_numbers';
import type { Clock } from '#core/clock';
import { Money } from '#core/money';
import type { AttachmentStore } from '#data/attachments/attachment_store';
import { TransactionSource } from '#data/ledger/transaction_source';
import type { FileSystem } from '#platform/file_system';
import type { BootedApp } from './startup';

/** An entry as a browser test writes it: plain values only, since they cross into the page. */
export interface TestEntry {
  /** Unsigned minor units. */
  readonly minor: number;
  readonly currency?: string;
  /** "YYYY-MM-DD", a local calendar day. */
  readonly day: string;
  readonly isIncome?: boolean;
  /** A category's name; none leaves the entry uncategorized. */
  readonly category?: string;
  readonly merchant?: string;
  readonly note?: string;
}

/**
 * The hooks browser tests use to put data in place without going through the screens. They reach
 * only what the screens themselves can do: add an entry to the default account, back the ledger
 * up and restore a backup.
 */
export interface TestHooks {
  addEntry(entry: TestEntry): Promise<number>;
  /** A sealed backup of the ledger and its documents. */
  backup(passphrase: string): Promise<Uint8Array>;
  /** Opens a sealed backup and puts it in place of the ledger; completes once the app has started again. */
  restore(sealed: Uint8Array, passphrase: string): Promise<void>;
}

declare global {
  // Read by the browser tests in e2e/.
  var dovraneTestHooks: TestHooks | undefined;
}

/** Local midnight of a test's "YYYY-MM-DD" day. */
export function testDay(day: string): DateTime {
  const { year, month } = parseMonthKey(day.slice(0, 7));
  return DateTime.local(year, month, Number.parseInt(day.slice(8, 10), 10));
}

export function installTestHooks(
  app: BootedApp,
  storage: { readonly attachments: AttachmentStore; readonly files: FileSystem; readonly clock: Clock },
): void {
  globalThis.dovraneTestHooks = {
    // Loaded on use, as the screens load them: a static import here would tie the backup code to
    // the first page's chunks in every build.
    backup: async (passphrase) => (await import('#data/backup/backup_create')).createBackup({ db: app.database, passphrase, ...storage }),
    restore: async (sealed, passphrase) => app.onRestore(await (await import('#data/backup/backup_open')).openBackup(sealed, passphrase)),
    async addEntry(entry) {
      const categories = await app.repository.categories();
      const category = entry.category === undefined ? undefined : categories.find((c) => c.name === entry.category);
      const amount = new Money(entry.minor, Currency.resolve(entry.currency ?? 'USD'));
      return app.repository.addTransaction({
        accountId: (await app.repository.defaultAccount()).id,
        amount,
        date: testDay(entry.day),
        source: TransactionSource.manual,
        categoryId: category?.id ?? null,
        isIncome: entry.isIncome ?? false,
        merchant: entry.merchant ?? null,
        note: entry.note ?? null,
      });
    },
  };
}
