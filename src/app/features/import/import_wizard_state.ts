// The import wizard's state and every rule of its steps, apart from the screen: which step shows,
// the CSV mapping, the review's ticks and counts, the commit and the done step.
import { Currency } from '#core/currency';
import { ArgumentError } from '#core/errors';
import { trimText } from '#core/text_trim';
import { CsvFileData, CsvImport, type CsvPreview, type CsvPreviewRow } from '#data/interchange/csv_import';
import { isCsvDateFormat, type CsvDateFormat } from '#data/interchange/csv_dates';
import { CsvMapping, type ImportRole } from '#data/interchange/csv_mapping';
import { OfxFormatException, OfxImport } from '#data/interchange/ofx_import';
import type { Account } from '#data/ledger/ledger_rows';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import { ScreenState } from '#app/ui/screen_state';

export type ImportFormat = 'csv' | 'ofx';

/** One document under review: a CSV or OFX batch holds exactly one, titled "Statement". */
export interface BatchDoc {
  readonly title: string;
  readonly preview: CsvPreview;
  /** The `index` of every row ticked for import. */
  readonly checked: ReadonlySet<number>;
  readonly committed: boolean;
  readonly committedCount: number;
}

export type WizardStep = 'source' | 'mapping' | 'review' | 'done';

export interface WizardView {
  readonly accounts: readonly Account[];
  readonly accountId: number | undefined;
  readonly file: CsvFileData | undefined;
  readonly roles: readonly ImportRole[];
  readonly dateFormat: CsvDateFormat;
  readonly debitMeansExpense: boolean;
  readonly profileNames: readonly string[];
  readonly format: ImportFormat;
  readonly batch: readonly BatchDoc[];
  readonly active: number;
  readonly working: boolean;
  /** Rows inserted so far by the commit that runs, for its progress. */
  readonly progress: number | undefined;
  readonly profileSaved: boolean;
}

const defaultDateFormat: CsvDateFormat = 'yyyy-MM-dd';

/** The wizard's messages, as its snack bar shows them. */
export const wizardMessages = {
  notText: 'That file is not plain text.',
  noDataRows: 'That CSV has no data rows.',
  badMapping: 'Pick a date column and an amount column first.',
  nothingTicked: 'Select at least one row to import.',
  commitFailed: 'Import failed \u2014 nothing was written.',
  profileApplied: (name: string) => `Profile "${name}" applied`,
  profileSaved: (name: string) => `Profile "${name}" saved`,
} as const;

export function stepOf(view: WizardView): WizardStep {
  if (doneCount(view) !== undefined) return 'done';
  if (activeDoc(view) !== undefined) return 'review';
  if (view.file !== undefined) return 'mapping';
  return 'source';
}

/** The entries written, once every document of the batch is committed. */
export function doneCount(view: WizardView): number | undefined {
  if (view.batch.length === 0 || !view.batch.every((d) => d.committed)) return undefined;
  return view.batch.reduce((sum, d) => sum + d.committedCount, 0);
}

export function activeDoc(view: WizardView): BatchDoc | undefined {
  return view.batch[view.active];
}

export function chosenAccount(view: WizardView): Account | undefined {
  return view.accounts.find((a) => a.id === view.accountId) ?? view.accounts[0];
}

/** "12 new · 3 already in ledger". */
export function countsText(preview: CsvPreview): string {
  const duplicates = preview.duplicateCount;
  return duplicates === 0 ? `${preview.newCount} new` : `${preview.newCount} new \u00b7 ${duplicates} already in ledger`;
}

/** "2 rows skipped — unreadable date; unreadable amount…", or nothing without errors. */
export function skippedText(preview: CsvPreview): string | undefined {
  const { errors } = preview;
  if (errors.length === 0) return undefined;
  const shown = errors
    .slice(0, 2)
    .map((e) => e.message)
    .join('; ');
  return `${errors.length} rows skipped \u2014 ${shown}${errors.length > 2 ? '\u2026' : ''}`;
}

/** The amber note of a statement in another currency than the account's. */
export function currencyNote(view: WizardView): string | undefined {
  const doc = activeDoc(view);
  const account = chosenAccount(view);
  if (view.format !== 'ofx' || doc === undefined || account === undefined) return undefined;
  const statement = doc.preview.currency.code;
  const own = Currency.resolve(account.currencyCode).code;
  return statement === own
    ? undefined
    : `This statement is in ${statement} but the account is ${own} \u2014 rows keep the statement currency.`;
}

/** Where a quote never closed in a CSV file, and what that did to the rows read. */
export function quoteNote(view: WizardView): string | undefined {
  const file = view.format === 'csv' ? view.file : undefined;
  const line = file?.unclosedQuoteLine;
  if (line === undefined) return undefined;
  return file?.restInOneField === true
    ? `A quote on line ${line} never closes, so the rest of the file was read as one field \u2014 fix the file and pick it again.`
    : `A quote on line ${line} never closes, so quotes inside fields were read as plain text.`;
}

export function doneText(count: number): string {
  return `Imported ${count} ${count === 1 ? 'transaction' : 'transactions'}`;
}

const initialView: WizardView = {
  accounts: [],
  accountId: undefined,
  file: undefined,
  roles: [],
  dateFormat: defaultDateFormat,
  debitMeansExpense: true,
  profileNames: [],
  format: 'csv',
  batch: [],
  active: 0,
  working: false,
  progress: undefined,
  profileSaved: false,
};

/**
 * The wizard's state over one visit. Every operation checks after each wait that the wizard is
 * still open, and says what happened through `say` (the snack bar).
 */
export class ImportWizardState extends ScreenState<WizardView> {
  readonly #csv: CsvImport;
  readonly #ofx: OfxImport;

  constructor(
    private readonly repository: LedgerRepository,
    private readonly say: (message: string) => void,
  ) {
    super(initialView);
    this.#csv = new CsvImport(repository);
    this.#ofx = new OfxImport(repository);
  }

  /** The open accounts, the default account chosen, and the saved profile names. */
  async load(): Promise<void> {
    // The default account first: it makes one when the ledger has none.
    const fallback = await this.repository.defaultAccount();
    const accounts = await this.repository.accounts();
    const profileNames = await this.#csv.profileNames();
    this.update({ accounts, accountId: this.view.accountId ?? fallback.id, profileNames });
  }

  chooseAccount(accountId: number): void {
    this.update({ accountId });
  }

  /** A picked file's bytes: UTF-8 text only, then the CSV or OFX path. */
  async open(bytes: Uint8Array, format: ImportFormat): Promise<void> {
    const accountId = this.view.accountId;
    if (accountId === undefined) return;
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      this.say(wizardMessages.notText);
      return;
    }
    if (format === 'ofx') await this.#openOfx(text, accountId);
    else await this.#openCsv(text);
  }

  async #openOfx(text: string, accountId: number): Promise<void> {
    let preview: CsvPreview;
    try {
      preview = await this.#ofx.buildPreview(accountId, text);
    } catch (error) {
      if (error instanceof OfxFormatException) {
        this.say(error.message);
        return;
      }
      throw error;
    }
    this.update({ format: 'ofx', file: undefined, batch: [statementDoc(preview)], active: 0 });
  }

  async #openCsv(text: string): Promise<void> {
    const file = new CsvFileData(text);
    if (file.dataRows.length === 0) {
      this.say(wizardMessages.noDataRows);
      return;
    }
    const profile = await this.#csv.profileMatching(file.headerRow);
    if (this.closed) return;
    const mapping = profile?.mapping ?? this.#csv.autoMap(file);
    this.update({
      file,
      format: 'csv',
      batch: [],
      active: 0,
      roles: fitRoles(mapping.roles, file),
      dateFormat: mapping.dateFormat ?? defaultDateFormat,
      debitMeansExpense: mapping.debitMeansExpense,
    });
    if (profile !== undefined) this.say(wizardMessages.profileApplied(profile.name));
  }

  /** Column `column` takes `role`; a column that held it (unless it is "ignore") takes the old one. */
  chooseRole(column: number, role: ImportRole): void {
    const roles = [...this.view.roles];
    const previous = roles[column];
    if (previous === undefined || previous === role) return;
    if (role !== 'ignore') {
      const holder = roles.indexOf(role);
      if (holder >= 0) roles[holder] = previous;
    }
    roles[column] = role;
    this.update({ roles });
  }

  chooseDateFormat(format: string): void {
    this.update({ dateFormat: isCsvDateFormat(format) ? format : defaultDateFormat });
  }

  setDebitMeansExpense(on: boolean): void {
    this.update({ debitMeansExpense: on });
  }

  async applyProfile(name: string): Promise<void> {
    const profile = await this.#csv.loadProfile(name);
    if (profile === undefined || this.closed) return;
    const { file } = this.view;
    this.update({
      roles: file === undefined ? profile.mapping.roles : fitRoles(profile.mapping.roles, file),
      dateFormat: profile.mapping.dateFormat ?? defaultDateFormat,
      debitMeansExpense: profile.mapping.debitMeansExpense,
    });
  }

  get mapping(): CsvMapping {
    const { roles, dateFormat, debitMeansExpense } = this.view;
    return new CsvMapping(roles, dateFormat, debitMeansExpense);
  }

  async buildPreview(): Promise<void> {
    const { file, accountId, working } = this.view;
    if (file === undefined || accountId === undefined || working) return;
    this.update({ working: true });
    try {
      const preview = await this.#csv.buildPreview(accountId, file, this.mapping);
      this.update({ batch: [statementDoc(preview)], active: 0 });
    } catch (error) {
      if (!(error instanceof ArgumentError)) throw error;
      this.say(wizardMessages.badMapping);
    } finally {
      this.update({ working: false });
    }
  }

  /** Ticks or unticks a row of the active document. */
  tick(index: number, on: boolean): void {
    const doc = activeDoc(this.view);
    if (doc === undefined || doc.committed) return;
    const checked = new Set(doc.checked);
    if (on) checked.add(index);
    else checked.delete(index);
    this.#replaceActive({ ...doc, checked });
  }

  /** Writes the ticked rows of the active document in one transaction, or nothing. */
  async commit(): Promise<void> {
    const { accountId, working } = this.view;
    const doc = activeDoc(this.view);
    if (doc === undefined || accountId === undefined || working || doc.committed) return;
    const rows: CsvPreviewRow[] = doc.preview.rows.filter((r) => doc.checked.has(r.index));
    if (rows.length === 0) {
      this.say(wizardMessages.nothingTicked);
      return;
    }
    const committing = this.view.active;
    this.update({ working: true, progress: 0 });
    try {
      const importer = this.view.format === 'ofx' ? this.#ofx : this.#csv;
      const inserted = await importer.commit(accountId, doc.preview.currency, rows, (n) => this.update({ progress: n }));
      const batch = [...this.view.batch];
      batch[committing] = { ...doc, committed: true, committedCount: inserted };
      this.update({ batch });
    } catch {
      this.say(wizardMessages.commitFailed);
    } finally {
      this.update({ working: false, progress: undefined });
    }
  }

  /** Remembers the mapping under the trimmed name; a blank name does nothing. */
  async saveProfile(name: string): Promise<void> {
    const { file } = this.view;
    const trimmed = trimText(name);
    if (file === undefined || trimmed === '') return;
    await this.#csv.saveProfile(file, this.mapping, trimmed);
    this.update({ profileSaved: true });
    this.say(wizardMessages.profileSaved(trimmed));
  }

  #replaceActive(doc: BatchDoc): void {
    const batch = [...this.view.batch];
    batch[this.view.active] = doc;
    this.update({ batch });
  }
}

/** A document of the review, every row not marked duplicate ticked. */
function statementDoc(preview: CsvPreview): BatchDoc {
  return {
    title: 'Statement',
    preview,
    checked: new Set(preview.rows.filter((r) => !r.duplicate).map((r) => r.index)),
    committed: false,
    committedCount: 0,
  };
}

/** The roles as given, or "ignore" for every column when their number is not the file's. */
function fitRoles(roles: readonly ImportRole[], file: CsvFileData): readonly ImportRole[] {
  return roles.length === file.headerRow.length ? roles : file.headerRow.map(() => 'ignore');
}
