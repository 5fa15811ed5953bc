// The import wizard's state and every rule of its steps, apart from the screen: which step shows,
// the CSV mapping, the documents read into a batch, the review's ticks and counts, the commit and
// the done step.
import type { Clock } from '#core/clock';
import { Currency } from '#core/currency';
import { ArgumentError } from '#core/errors';
import { trimText } from '#core/text_trim';
import { CsvFileData, CsvImport, type CsvPreview, type CsvPreviewRow } from '#data/interchange/csv_import';
import { isCsvDateFormat, type CsvDateFormat } from '#data/interchange/csv_dates';
import { CsvMapping, type ImportRole } from '#data/interchange/csv_mapping';
import { OfxFormatException, OfxImport } from '#data/interchange/ofx_import';
import type { Account } from '#data/ledger/ledger_rows';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import { StatementLayout, StatementLines, statementLayoutKey } from '#data/interchange/statement_lines';
import { BillDraft } from '#core/heuristics/bill_heuristics';
import type { CapturePick } from '#capture/capture_services';
import type { DocumentExtractor, DocumentRead } from '#capture/document_extractor';
import { DocumentRouter } from '#capture/document_router';
import { ScreenState } from '#app/ui/screen_state';
import { documentTitle, markedAgainstBatch, maxBatchDocs, newDoc, truncatedNote, type BatchDoc } from './batch_doc';

export type { BatchDoc } from './batch_doc';

export type ImportFormat = 'csv' | 'ofx' | 'document';
/** The sources picked as files. */
export type ImportFileFormat = Exclude<ImportFormat, 'document'>;

export type WizardStep = 'source' | 'mapping' | 'reading' | 'review' | 'done';

/** What the document path reads and opens with; without it the wizard offers CSV and OFX only. */
export interface WizardDocuments {
  readonly extractor: Pick<DocumentExtractor, 'fromPick'>;
  readonly clock: Clock;
  /** Opens the bill editor pre-filled from a bill read in the currency given; true after a save. */
  readonly editBill: (draft: BillDraft, currency: Currency) => Promise<boolean>;
}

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
  /** A document's text is being read. */
  readonly reading: boolean;
  /** A bill read from a document was saved with no batch open. */
  readonly billSaved: boolean;
  /** What the done step says in place of the count. */
  readonly doneText: string | undefined;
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
  layoutNotSaved: 'The rows were imported; the layout was not saved.',
  noText: 'We couldn\u2019t read any text from it \u2014 try CSV or OFX instead.',
  notBillOrStatement: 'We couldn\u2019t read a bill or a statement from it \u2014 try CSV or OFX instead.',
  noStatementRows: 'We couldn\u2019t read reliable dates and amounts from it \u2014 try CSV or OFX instead.',
  batchFull: 'Four documents is a full batch \u2014 commit or remove one first.',
  billSavedBatchOpen: 'Bill saved \u2014 your open batch is waiting.',
  layoutCleared: (issuer: string) => `Layout for ${issuer} cleared \u2014 the next scan reads the paper fresh.`,
  profileApplied: (name: string) => `Profile "${name}" applied`,
  profileSaved: (name: string) => `Profile "${name}" saved`,
} as const;

export function stepOf(view: WizardView): WizardStep {
  if (doneCount(view) !== undefined) return 'done';
  if (activeDoc(view) !== undefined) return 'review';
  if (view.file !== undefined) return 'mapping';
  return view.reading || view.working ? 'reading' : 'source';
}

/** The entries written once every document of the batch is committed, or 1 for a saved bill. */
export function doneCount(view: WizardView): number | undefined {
  if (view.batch.length > 0 && view.batch.every((d) => d.committed)) return view.batch.reduce((sum, d) => sum + d.committedCount, 0);
  return view.billSaved ? 1 : undefined;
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

export function doneText(view: WizardView, count: number): string {
  return view.doneText ?? `Imported ${count} ${count === 1 ? 'transaction' : 'transactions'}`;
}

/** The note of a document read with its issuer's saved layout. */
export function layoutNote(view: WizardView): string | undefined {
  const issuer = activeDoc(view)?.layoutIssuer;
  return issuer === undefined ? undefined : `Used the saved column layout for ${issuer}.`;
}

/** The bar under the rows of a committed document: "Document committed ✓ — 2 still open." */
export function committedText(view: WizardView): string {
  return `Document committed \u2713 \u2014 ${view.batch.filter((d) => !d.committed).length} still open.`;
}

/** The account's currency: the one statements read from documents are taken in. */
export function wizardCurrency(view: WizardView): Currency | undefined {
  const account = chosenAccount(view);
  return account === undefined ? undefined : Currency.resolve(account.currencyCode);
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
  reading: false,
  billSaved: false,
  doneText: undefined,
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
    private readonly documents?: WizardDocuments,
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
  async open(bytes: Uint8Array, format: ImportFileFormat): Promise<void> {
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
    this.update({ format: 'ofx', file: undefined, billSaved: false, doneText: undefined, batch: [newDoc(preview)], active: 0 });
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
      this.update({ batch: [newDoc(preview)], active: 0 });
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
    this.#replace(this.view.active, { ...doc, checked });
  }

  /**
   * Writes the ticked rows of the active document in one transaction, or nothing. The document is
   * marked committed as soon as its rows are in, before its statement layout is stored, so a
   * layout that fails to store can never let the same rows be imported twice.
   */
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
      let inserted: number;
      try {
        inserted = await importer.commit(accountId, doc.preview.currency, rows, (n) => this.update({ progress: n }));
      } catch {
        this.say(wizardMessages.commitFailed);
        return;
      }
      // Remove is disabled while a commit runs, so the document is still at its index; a reset of
      // its layout during the commit is kept.
      const current = this.view.batch[committing] ?? doc;
      this.#replace(committing, { ...current, committed: true, committedCount: inserted });
      const { layoutKey, pendingLayout } = current;
      if (this.view.format === 'document' && inserted > 0 && layoutKey !== undefined && pendingLayout !== undefined) {
        await this.repository.setSetting(layoutKey, pendingLayout.encode()).catch(() => this.say(wizardMessages.layoutNotSaved));
      }
    } finally {
      this.update({ working: false, progress: undefined });
    }
  }

  /** Reads a picked document and sends it on as a bill or as a statement of the batch. */
  async readDocument(pick: CapturePick): Promise<void> {
    const documents = this.documents;
    const currency = wizardCurrency(this.view);
    if (documents === undefined || currency === undefined) return;
    this.update({ reading: true });
    let read: DocumentRead | undefined;
    try {
      read = await documents.extractor.fromPick(pick);
    } finally {
      this.update({ reading: false });
    }
    if (this.closed) return;
    if (read === undefined || read.lines.length === 0) {
      this.say(wizardMessages.noText);
      return;
    }
    switch (DocumentRouter.route(read.lines, currency, documents.clock.now())) {
      case 'other':
        this.say(wizardMessages.notBillOrStatement);
        return;
      case 'bill':
        await this.#billFromDocument(read, currency, documents);
        return;
      case 'statement':
        await this.#previewDocument(read, currency, documents.clock);
        return;
    }
  }

  async #billFromDocument(read: DocumentRead, currency: Currency, documents: WizardDocuments): Promise<void> {
    const saved = await documents.editBill(BillDraft.draft(read.lines, currency, documents.clock.now()), currency);
    if (!saved || this.closed) return;
    if (this.view.batch.length > 0) this.say(wizardMessages.billSavedBatchOpen);
    else this.update({ file: undefined, billSaved: true, doneText: 'Bill saved.' });
  }

  /** A statement's rows as a new document of the batch, checked against the account and the batch. */
  async #previewDocument(read: DocumentRead, currency: Currency, clock: Clock): Promise<void> {
    const { accountId, working, batch } = this.view;
    if (accountId === undefined || working) return;
    if (batch.length >= maxBatchDocs) {
      this.say(wizardMessages.batchFull);
      return;
    }
    // Held from here, so that two readings ending together never both join the batch.
    this.update({ working: true });
    try {
      const issuer = BillDraft.issuerOf(read.lines);
      const layoutKey = issuer === undefined ? undefined : statementLayoutKey(issuer);
      const saved = layoutKey === undefined ? undefined : StatementLayout.decode(await this.repository.setting(layoutKey));
      const parse = StatementLines.tryParse(read.lines, currency, { layout: saved, today: clock.now() });
      if (parse === undefined || parse.rows.length === 0) {
        this.say(wizardMessages.noStatementRows);
        return;
      }
      const own = await this.#csv.previewStatement(accountId, currency, parse.rows);
      const current = this.view.batch;
      const preview = markedAgainstBatch(own, current);
      const doc = newDoc(preview, {
        title: documentTitle(preview, issuer, current.length),
        docNote: truncatedNote(read),
        layoutIssuer: saved === undefined ? undefined : issuer,
        layoutKey,
        pendingLayout: parse.layout,
      });
      this.update({
        batch: [...current, doc],
        active: current.length,
        format: 'document',
        file: undefined,
        billSaved: false,
        doneText: undefined,
      });
    } finally {
      this.update({ working: false });
    }
  }

  selectDoc(index: number): void {
    if (index >= 0 && index < this.view.batch.length) this.update({ active: index });
  }

  /** Takes the active document out of a batch of two or more while it is open. */
  removeDoc(): void {
    const { batch, active, working } = this.view;
    const doc = activeDoc(this.view);
    if (working || batch.length < 2 || doc === undefined || doc.committed) return;
    const rest = batch.filter((_, i) => i !== active);
    this.update({ batch: rest, active: Math.min(active, rest.length - 1) });
  }

  /** Forgets the issuer's saved layout; this document's commit then stores none. */
  async resetLayout(): Promise<void> {
    const at = this.view.active;
    const doc = activeDoc(this.view);
    if (doc?.layoutKey === undefined || doc.layoutIssuer === undefined) return;
    const issuer = doc.layoutIssuer;
    await this.repository.deleteSetting(doc.layoutKey);
    const current = this.view.batch[at];
    if (this.closed || current === undefined) return;
    this.#replace(at, { ...current, layoutIssuer: undefined, layoutKey: undefined, pendingLayout: undefined });
    this.say(wizardMessages.layoutCleared(issuer));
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

  #replace(index: number, doc: BatchDoc): void {
    const batch = [...this.view.batch];
    batch[index] = doc;
    this.update({ batch });
  }
}

/** The roles as given, or "ignore" for every column when their number is not the file's. */
function fitRoles(roles: readonly ImportRole[], file: CsvFileData): readonly ImportRole[] {
  return roles.length === file.headerRow.length ? roles : file.headerRow.map(() => 'ignore');
}
