// The documents under review in the import wizard: how each one starts, and how a statement read
// from a document is checked against the other open documents of its batch.
import { epochDayOf } from '#core/day_numbers';
import { CsvPreview, duplicateKey, type CsvPreviewRow } from '#data/interchange/csv_import';
import type { DocumentRead } from '#capture/document_extractor';
import type { StatementLayout } from '#data/interchange/statement_lines';

/** One document under review: a CSV or OFX batch holds exactly one, titled "Statement". */
export interface BatchDoc {
  readonly title: string;
  readonly preview: CsvPreview;
  /** The `index` of every row ticked for import. */
  readonly checked: ReadonlySet<number>;
  /** Appended to the document line of the review. */
  readonly docNote: string | undefined;
  /** The issuer whose saved statement layout read this document. */
  readonly layoutIssuer: string | undefined;
  /** The settings key of the issuer's statement layout. */
  readonly layoutKey: string | undefined;
  /** Stored under `layoutKey` once a commit of this document has written rows. */
  readonly pendingLayout: StatementLayout | undefined;
  readonly committed: boolean;
  readonly committedCount: number;
}

/** A batch of documents holds at most this many. */
export const maxBatchDocs = 4;

/** A new document of the review, every row not marked duplicate ticked. */
export function newDoc(
  preview: CsvPreview,
  fields: Partial<Pick<BatchDoc, 'title' | 'docNote' | 'layoutIssuer' | 'layoutKey' | 'pendingLayout'>> = {},
): BatchDoc {
  return {
    title: fields.title ?? 'Statement',
    preview,
    checked: new Set(preview.rows.filter((r) => !r.duplicate).map((r) => r.index)),
    docNote: fields.docNote,
    layoutIssuer: fields.layoutIssuer,
    layoutKey: fields.layoutKey,
    pendingLayout: fields.pendingLayout,
    committed: false,
    committedCount: 0,
  };
}

const keyOf = (row: CsvPreviewRow) => duplicateKey(epochDayOf(row.date), row.amountMinor, row.isIncome);

/**
 * The preview with every row that an open (uncommitted) document of the batch also holds marked
 * duplicate, in the same order. Committed documents are in the account, where the preview's own
 * marks already found them.
 */
export function markedAgainstBatch(preview: CsvPreview, batch: readonly BatchDoc[]): CsvPreview {
  const open = new Set(batch.filter((d) => !d.committed).flatMap((d) => d.preview.rows.map(keyOf)));
  const rows = preview.rows.map((row) => (row.duplicate || !open.has(keyOf(row)) ? row : { ...row, duplicate: true }));
  return new CsvPreview(rows, preview.errors, preview.currency, preview.accountRef);
}

/** "Chase · 3 rows", or "Document 2 · 3 rows" without an issuer; duplicates are not counted. */
export function documentTitle(preview: CsvPreview, issuer: string | undefined, batchLength: number): string {
  return `${issuer ?? `Document ${batchLength + 1}`} \u00b7 ${preview.newCount} rows`;
}

/** The note of a PDF read only up to the page limit. */
export function truncatedNote(read: DocumentRead): string | undefined {
  return read.truncated ? `We read the first ${read.pages} pages of the PDF \u2014 later pages are not included.` : undefined;
}

/** The document line of the review: always the same words, then the document's own note. */
export function documentNote(doc: BatchDoc): string {
  const line = 'Scanned rows are checked against what is already in the account.';
  return doc.docNote === undefined ? line : `${line} ${doc.docNote}`;
}

/** "1. Chase · 3 rows", with "✓ " before it once committed. */
export function tabLabel(doc: BatchDoc, index: number): string {
  return `${doc.committed ? '\u2713 ' : ''}${index + 1}. ${doc.title}`;
}
