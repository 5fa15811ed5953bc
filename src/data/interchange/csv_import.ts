// The one import path: CSV files, statement rows read from documents and OFX statements all become
// a `CsvPreview` for the user to review, and the rows kept are committed in one transaction.
import { Currency } from '#core/currency';
import type { DateTime } from '#core/date_time';
import { dateFromEpochDay, epochDayOf, type DayNumber } from '#core/day_numbers';
import { ArgumentError } from '#core/errors';
import { CategoryHints } from '#core/heuristics/category_hints';
import type { FieldConfidence } from '#core/heuristics/receipt';
import { Money } from '#core/money';
import { trimText } from '#core/text_trim';
import type { Account, Category } from '#data/ledger/ledger_rows';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import { TransactionSource } from '#data/ledger/transaction_source';
import { parseAmountCell, type AmountCell } from './csv_amount';
import { readCsv, sniffDelimiter } from './csv_codec';
import { detectDateFormat, parseDateWithFormat } from './csv_dates';
import { CsvMapping, guessRole } from './csv_mapping';
import { CsvProfile, CsvProfileFormatError, csvProfileKeyPrefix } from './csv_profile';
import { importedTextCell } from './csv_text_cells';
import type { ItemLine, StatementRow } from './statement_lines';

/** One decoded CSV file; its first row is always the header. */
export class CsvFileData {
  readonly rows: readonly (readonly string[])[];
  readonly headerRow: readonly string[];
  readonly dataRows: readonly (readonly string[])[];
  /**
   * The line of a quote that never closed, when there was one: the rows were then read with
   * mid-field quotes taken as text, and the preview says so.
   */
  readonly unclosedQuoteLine: number | undefined;
  /** That quote opened a field, which took the rest of the file: the rows after it are not there. */
  readonly restInOneField: boolean;

  constructor(text: string) {
    const read = readCsv(text, sniffDelimiter(firstLine(text)));
    this.rows = read.rows;
    this.headerRow = read.rows[0] ?? [];
    this.dataRows = read.rows.slice(1);
    this.unclosedQuoteLine = read.unclosedQuoteLine;
    this.restInOneField = read.restInOneField;
  }
}

function firstLine(text: string): string {
  const end = text.search(/[\r\n]/);
  return end < 0 ? text : text.slice(0, end);
}

/** One row of any preview. */
export interface CsvPreviewRow {
  /** The row's 0-based place among the source's data rows; unreadable rows leave gaps. */
  readonly index: number;
  /** The calendar day, held as UTC midnight. */
  readonly date: DateTime;
  /** In minor units of the preview's currency; never negative. */
  readonly amountMinor: number;
  readonly isIncome: boolean;
  /** Becomes the entry's merchant. */
  readonly description: string | undefined;
  readonly categoryId: number | undefined;
  /** The category the file named, or the suggested one's name. */
  readonly categoryName: string | undefined;
  /** Set only when the category was suggested. */
  readonly categoryConfidence: FieldConfidence | undefined;
  readonly note: string | undefined;
  /** The source's own transaction id (OFX FITID). */
  readonly externalId: string | undefined;
  /** The row is already in the account. */
  readonly duplicate: boolean;
  readonly items: readonly ItemLine[] | undefined;
}

export type CsvImportErrorMessage = 'unreadable date' | 'unreadable amount';

export interface CsvImportError {
  readonly message: CsvImportErrorMessage;
}

export class CsvPreview {
  constructor(
    readonly rows: readonly CsvPreviewRow[],
    /** Always empty for statements and OFX. */
    readonly errors: readonly CsvImportError[],
    readonly currency: Currency,
    /** The statement's own account number; only OFX sets it. */
    readonly accountRef: string | undefined,
  ) {}

  get duplicateCount(): number {
    return this.rows.filter((r) => r.duplicate).length;
  }

  get newCount(): number {
    return this.rows.length - this.duplicateCount;
  }
}

/** What makes two entries the same for duplicate marking: day, unsigned amount and direction. */
export function duplicateKey(dateDays: DayNumber, amountMinor: number, isIncome: boolean): string {
  return `${dateDays}|${amountMinor}|${isIncome}`;
}

/** Reports how many rows a commit has inserted so far. */
export type CommitProgress = (inserted: number) => void;

/** What previews, column profiles and the commit of an import read and write of the ledger. */
export type CsvImportLedger = Pick<
  LedgerRepository,
  'accounts' | 'entryKeysOf' | 'categories' | 'setting' | 'setSetting' | 'settingKeysWithPrefix' | 'addTransactions'
>;

/** CSV previews and column profiles, statement previews, and the commit of every import. */
export class CsvImport {
  readonly #repo: CsvImportLedger;

  constructor(repo: CsvImportLedger) {
    this.#repo = repo;
  }

  /** The saved profile names, by character code. */
  async profileNames(): Promise<string[]> {
    const keys = await this.#repo.settingKeysWithPrefix(csvProfileKeyPrefix);
    return keys
      .map((k) => k.slice(csvProfileKeyPrefix.length))
      .filter((n) => n !== '')
      .sort(byCharCode);
  }

  /** The profile of that name, or nothing when it is missing or unreadable. */
  async loadProfile(name: string): Promise<CsvProfile | undefined> {
    const text = await this.#repo.setting(csvProfileKeyPrefix + name);
    if (text === undefined) return undefined;
    try {
      return CsvProfile.fromJson(name, JSON.parse(text) as unknown);
    } catch (error) {
      if (error instanceof SyntaxError || error instanceof CsvProfileFormatError) return undefined;
      throw error;
    }
  }

  /** The first saved profile, by name, whose header equals this one cell by cell after trimming. */
  async profileMatching(headerRow: readonly string[]): Promise<CsvProfile | undefined> {
    for (const name of await this.profileNames()) {
      const profile = await this.loadProfile(name);
      if (profile !== undefined && profile.matchesHeader(headerRow)) return profile;
    }
    return undefined;
  }

  async saveProfile(file: CsvFileData, mapping: CsvMapping, name: string): Promise<void> {
    const trimmed = trimText(name);
    if (trimmed === '') throw new ArgumentError('profile name required', { argument: 'name', value: name });
    const profile = new CsvProfile(trimmed, file.headerRow, mapping);
    await this.#repo.setSetting(csvProfileKeyPrefix + trimmed, JSON.stringify(profile.toJson()));
  }

  /** A first mapping: roles guessed from the header, the date format from the first 20 rows. */
  autoMap(file: CsvFileData): CsvMapping {
    const roles = file.headerRow.map(guessRole);
    const dateColumn = roles.indexOf('date');
    const samples =
      dateColumn < 0
        ? []
        : file.dataRows
            .slice(0, 20)
            .filter((row) => row.length > dateColumn)
            .map((row) => row[dateColumn] as string);
    return new CsvMapping(roles, detectDateFormat(samples) ?? 'yyyy-MM-dd', true);
  }

  async buildPreview(accountId: number, file: CsvFileData, mapping: CsvMapping): Promise<CsvPreview> {
    const account = await importAccount(this.#repo, accountId);
    const currency = Currency.resolve(account.currencyCode);
    const dateColumn = mapping.indexOf('date');
    const dateFormat = mapping.dateFormat;
    if (dateColumn === undefined || dateFormat === undefined) {
      throw new ArgumentError('mapping needs a date column and a date format', { argument: 'mapping' });
    }
    const columns = {
      amount: mapping.indexOf('amount'),
      debit: mapping.indexOf('debit'),
      credit: mapping.indexOf('credit'),
      description: mapping.indexOf('description'),
      note: mapping.indexOf('note'),
      category: mapping.indexOf('category'),
    };
    if (columns.amount === undefined && columns.debit === undefined && columns.credit === undefined) {
      throw new ArgumentError('mapping needs an amount or debit/credit column', { argument: 'mapping' });
    }
    const categories = await this.#repo.categories();
    const stored = await storedKeysOf(this.#repo, accountId);

    const rows: CsvPreviewRow[] = [];
    const errors: CsvImportError[] = [];
    file.dataRows.forEach((row, index) => {
      const day = parseDateWithFormat(row[dateColumn] ?? '', dateFormat);
      if (day === undefined) {
        errors.push({ message: 'unreadable date' });
        return;
      }
      const amount = amountFrom(row, columns, mapping.debitMeansExpense, currency);
      if (amount === undefined) {
        errors.push({ message: 'unreadable amount' });
        return;
      }
      const description = textCell(row, columns.description);
      const named = textCell(row, columns.category);
      const category = named !== undefined ? { name: named, confidence: undefined } : amount.isIncome ? undefined : suggested(description);
      rows.push({
        index,
        date: dateFromEpochDay(day),
        amountMinor: amount.minor,
        isIncome: amount.isIncome,
        description,
        categoryId: categoryIdFor(categories, category?.name, amount.isIncome),
        categoryName: category?.name,
        categoryConfidence: category?.confidence,
        note: textCell(row, columns.note),
        externalId: undefined,
        duplicate: stored.keys.has(duplicateKey(day, amount.minor, amount.isIncome)),
        items: undefined,
      });
    });
    return new CsvPreview(rows, errors, currency, undefined);
  }

  /** The preview of rows read from a statement document, in the currency given. */
  async previewStatement(accountId: number, currency: Currency, statementRows: readonly StatementRow[]): Promise<CsvPreview> {
    await importAccount(this.#repo, accountId);
    const categories = await this.#repo.categories();
    const stored = await storedKeysOf(this.#repo, accountId);
    const rows = statementRows.map((row, index): CsvPreviewRow => {
      const category = row.isIncome ? undefined : suggested(row.description);
      return {
        index,
        date: row.date,
        amountMinor: row.minor,
        isIncome: row.isIncome,
        description: row.description,
        categoryId: categoryIdFor(categories, category?.name, false),
        categoryName: category?.name,
        categoryConfidence: category?.confidence,
        note: undefined,
        externalId: undefined,
        duplicate: stored.keys.has(duplicateKey(epochDayOf(row.date), row.minor, row.isIncome)),
        items: row.items,
      };
    });
    return new CsvPreview(rows, [], currency, undefined);
  }

  /**
   * Inserts the rows into the account, all or none, tagged as a statement import with no
   * base-currency amount; gives how many were inserted. Their duplicate marks are not looked at:
   * the caller passes only the rows to insert.
   */
  async commit(accountId: number, currency: Currency, rows: readonly CsvPreviewRow[], onProgress?: CommitProgress): Promise<number> {
    if (rows.length === 0) return 0;
    await importAccount(this.#repo, accountId);
    return this.#repo.addTransactions(
      rows.map((row) => ({
        entry: {
          accountId,
          amount: new Money(row.amountMinor, currency),
          date: row.date,
          source: TransactionSource.statementImport,
          categoryId: row.categoryId ?? null,
          merchant: row.description ?? null,
          note: row.note ?? null,
          isIncome: row.isIncome,
          externalId: row.externalId ?? null,
        },
        items: row.items?.map((item) => ({ name: item.name, quantity: item.qty ?? null, unitPriceMinor: item.unitMinor })),
      })),
      onProgress,
    );
  }
}

/** The account an import writes to; an argument error when there is none of that id. */
export async function importAccount(repo: Pick<LedgerRepository, 'accounts'>, accountId: number): Promise<Account> {
  const account = (await repo.accounts({ includeArchived: true })).find((a) => a.id === accountId);
  if (account === undefined) throw new ArgumentError('unknown account', { argument: 'accountId', value: accountId });
  return account;
}

/** The duplicate keys and external ids of every stored entry of the account, goal transfers included. */
export interface StoredKeys {
  readonly keys: ReadonlySet<string>;
  readonly externalIds: ReadonlySet<string>;
}

export async function storedKeysOf(repo: Pick<LedgerRepository, 'entryKeysOf'>, accountId: number): Promise<StoredKeys> {
  const keys = new Set<string>();
  const externalIds = new Set<string>();
  for (const e of await repo.entryKeysOf(accountId)) {
    keys.add(duplicateKey(e.dateDays, e.amountMinor, e.isIncome));
    if (e.externalId !== null) externalIds.add(e.externalId);
  }
  return { keys, externalIds };
}

interface AmountColumns {
  readonly amount: number | undefined;
  readonly debit: number | undefined;
  readonly credit: number | undefined;
}

/** The amount and direction of a CSV row, or undefined when it cannot be read. */
function amountFrom(
  row: readonly string[],
  columns: AmountColumns,
  debitMeansExpense: boolean,
  currency: Currency,
): AmountCell | undefined {
  if (columns.amount !== undefined) return parseAmountCell(row[columns.amount] ?? '', currency);
  const debit = filledCell(row, columns.debit);
  const credit = filledCell(row, columns.credit);
  if ((debit === undefined) === (credit === undefined)) return undefined;
  const read = parseAmountCell((debit ?? credit) as string, currency);
  if (read === undefined) return undefined;
  const isCredit = credit !== undefined;
  return { minor: read.minor, isIncome: isCredit === debitMeansExpense };
}

function filledCell(row: readonly string[], column: number | undefined): string | undefined {
  if (column === undefined || column >= row.length) return undefined;
  const cell = row[column] as string;
  return trimText(cell) === '' ? undefined : cell;
}

/** A trimmed text cell, or undefined for a missing column, a short row or an empty cell. */
function textCell(row: readonly string[], column: number | undefined): string | undefined {
  if (column === undefined) return undefined;
  const text = importedTextCell(trimText(row[column] ?? ''));
  return text === '' ? undefined : text;
}

/** The suggested category of an expense's description. */
export function suggested(description: string | undefined): { name: string; confidence: FieldConfidence } | undefined {
  const hint = CategoryHints.suggest(description ?? '');
  return hint === undefined ? undefined : { name: hint.category, confidence: hint.confidence };
}

/** The first of the categories, in their order, of that name (ignoring case) and direction. */
export function categoryIdFor(categories: readonly Category[], name: string | undefined, isIncome: boolean): number | undefined {
  if (name === undefined) return undefined;
  const wanted = trimText(name).toLowerCase();
  if (wanted === '') return undefined;
  return categories.find((c) => c.isIncome === isIncome && c.name.toLowerCase() === wanted)?.id;
}

function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
