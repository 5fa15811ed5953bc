import { Currency } from '#core/currency';
import type { DateTime } from '#core/date_time';
import { isoDate, isoDateOfDay } from '#core/day_numbers';
import type { AppDatabase } from '#data/ledger/app_database';
import { encodeCsv } from './csv_codec';
import { spreadsheetSafeCell } from './csv_text_cells';
import { DbIntegrity } from '#data/ledger/integrity';

const header = ['date', 'description', 'category', 'note', 'amount', 'currency', 'account'];

/**
 * The ledger's entries as CSV for the user to share; goal transfers are never part of it. The text
 * columns never start a formula in a spreadsheet; the amount column is left as written.
 */
export class CsvExport {
  constructor(readonly db: AppDatabase) {}

  /**
   * The whole CSV text, oldest day first (then by id), of one account's entries or of every
   * account's. An entry whose account, category or merchant row is missing keeps an empty field.
   */
  async build(accountId?: number): Promise<string> {
    await DbIntegrity.walCheckpoint(this.db);
    let query = this.db.executor
      .selectFrom('transactions as t')
      .leftJoin('accounts as a', 'a.id', 't.account_id')
      .leftJoin('merchants as m', 'm.id', 't.merchant_id')
      .leftJoin('categories as c', 'c.id', 't.category_id')
      .select([
        't.date_days as day',
        't.amount_minor as amountMinor',
        't.currency_code as currencyCode',
        't.is_income as isIncome',
        't.note as note',
        'a.name as account',
        'm.name as merchant',
        'c.name as category',
      ])
      .where('t.goal_id', 'is', null);
    if (accountId !== undefined) query = query.where('t.account_id', '=', accountId);
    const entries = await query.orderBy('t.date_days').orderBy('t.id').execute();

    const rows = [header];
    for (const e of entries) {
      const amount = CsvExport.decimal(e.amountMinor, e.currencyCode);
      rows.push([
        isoDateOfDay(e.day),
        spreadsheetSafeCell(e.merchant != null && e.merchant !== '' ? e.merchant : (e.note ?? '')),
        spreadsheetSafeCell(e.category ?? ''),
        spreadsheetSafeCell(e.note ?? ''),
        e.isIncome !== 0 ? amount : e.amountMinor === 0 ? '0' : `-${amount}`,
        e.currencyCode,
        spreadsheetSafeCell(e.account ?? ''),
      ]);
    }
    return encodeCsv(rows);
  }

  /** "budget-export-2025-03-05.csv", from the date's own calendar fields (pass local now). */
  static fileName(date: DateTime): string {
    return `budget-export-${isoDate(date.year, date.month, date.day)}.csv`;
  }

  /** The unsigned decimal text of an amount: "12.50", "5" for a currency without decimals. */
  static decimal(amountMinor: number, currencyCode: string): string {
    const decimals = Currency.resolve(currencyCode).decimals;
    const magnitude = Math.abs(amountMinor);
    if (decimals === 0) return String(magnitude);
    const scale = 10 ** decimals;
    return `${Math.floor(magnitude / scale)}.${String(magnitude % scale).padStart(decimals, '0')}`;
  }
}
