/*
 * Drives the import wizard from picked bytes to stored transactions: statements gathered in a
 * batch, saved column layouts, and bills handed to an editor. Every test gets a new ledger and
 * wizard, with the arrays and flags that the wizard's callbacks use set back. A test calls the
 * wizard's methods, then checks its view, the messages it said, the bills it opened and what the
 * ledger holds. What the recogniser, the page renderer or the editor should answer must be set
 * before the readDocument call that uses it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Currency } from '#core/currency';
import type { BillDraft } from '#core/heuristics/bill_heuristics';
import type { CapturePick, TextExtractor } from '#capture/capture_services';
import { channelDocumentExtractor } from '#capture/document_extractor';
import { pdfDocument } from '#capture/testing/pdf_documents';
import { buildPdf } from '#capture/testing/pdf_text_cases';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { ScriptedHost } from '#platform/testing/scripted_host';
import { documentNote, tabLabel } from './batch_doc';
import { activeDoc, committedText, doneCount, doneText, ImportWizardState, layoutNote, stepOf } from './import_wizard_state';

// The wizard's document path over a real ledger file and real PDFs read through their text layer;
// images are read by a recogniser that answers the lines a test gives it.

let ledger: TempLedger;
/**
 * Messages the wizard reported, oldest first; tests compare the whole list, so an unexpected
 * message fails them too.
 */
let said: string[];
let bills: { payee: string | undefined; amount: string | undefined; currency: string }[];
/**
 * What the scripted bill editor returns: true for saved, false for left unsaved.
 */
let billAnswer: boolean;
let pageImages: readonly Uint8Array[];
let wizard: ImportWizardState;

/** Recognises image n (its first byte) as the lines given for it. */
let recognised: Map<number, readonly string[]>;
/**
 * Only the first byte counts. An image with no lines registered reads as empty instead of failing.
 */
const ocr: TextExtractor = { extractText: async (image) => recognised.get(image[0] ?? 0) ?? [] };

beforeEach(async () => {
  ledger = await openTempLedger();
  await ledger.repo.ensureDefaults();
  said = [];
  bills = [];
  billAnswer = true;
  recognised = new Map();
  pageImages = [];
  // Answers through a closure, so a test can assign pageImages after this setup and still have its
  // images used.
  const host = new ScriptedHost().answer('renderPdfPages', () => pageImages);
  wizard = new ImportWizardState(ledger.repo, (m) => said.push(m), {
    extractor: channelDocumentExtractor(ocr, host),
    clock: ledger.clock,
    // Records the draft as plain strings, which toEqual can compare without knowing the amount's
    // type.
    editBill: async (draft: BillDraft, currency: Currency) => {
      bills.push({ payee: draft.payee, amount: draft.amount?.format(), currency: currency.code });
      return billAnswer;
    },
  });
  await wizard.load();
});
afterEach(() => ledger.dispose());

/** A card statement of November 2026 (the ledger's clock stands at 15 November 2026); three rows at least. */
const statement = (issuer: string, rows: readonly string[]) => ['Card statement', issuer, 'Account ending 1234', ...rows];
/**
 * The same line in two statements makes a duplicate, because the key is built from day, amount and
 * direction; the description plays no part.
 */
const coffee = '11/02/2026 COFFEE SHOP 4.50';
const books = '11/03/2026 BOOK STORE 12.00';
const grocery = '11/05/2026 GROCERY MART 45.10';
const fuel = '11/07/2026 FUEL STATION 30.00';
const rent = '11/01/2026 RENT 900.00';
const pharmacy = '11/09/2026 PHARMACY 8.25';

const pdfPick = (lines: readonly string[]): CapturePick => ({ bytes: pdfDocument([{ lines }]), choice: 'pdf' });
/**
 * Registers the lines as a side effect, so it must run after beforeEach has made the map. n has to
 * fit in one byte: 256 would wrap to 0 and miss its lines.
 */
const photoPick = (n: number, lines: readonly string[]): CapturePick => {
  recognised.set(n, lines);
  return { bytes: new Uint8Array([n]), choice: 'photos' };
};
const entries = () => ledger.repo.transactionsInRange(-100_000, 100_000);
/**
 * map passes each document with its position, which tabLabel turns into a number counted from 1.
 */
const titles = () => wizard.view.batch.map(tabLabel);

describe('a batch of statements', () => {
  it('marks rows an open document already holds as duplicates, offers tabs, and refuses a fifth', async () => {
    await wizard.readDocument(pdfPick(statement('CHASE', [coffee, books, grocery])));
    expect(stepOf(wizard.view)).toBe('review');
    expect(wizard.view.format).toBe('document');
    expect(layoutNote(wizard.view)).toBeUndefined();
    expect(documentNote(activeDoc(wizard.view)!)).toBe('Scanned rows are checked against what is already in the account.');

    // Shares books and grocery with the open first statement; only fuel is new.
    await wizard.readDocument(pdfPick(statement('Second bank', [books, grocery, fuel])));
    const second = activeDoc(wizard.view)!;
    expect(wizard.view.active).toBe(1);
    expect(second.preview.rows.map((r) => r.duplicate)).toEqual([true, true, false]);
    // Ticks hold row indexes, and duplicates start unticked, so only fuel at index 2 remains.
    expect([...second.checked]).toEqual([2]);
    // The issuer of the second statement is not recognised, so the title falls back to the batch
    // length plus one: 1 + 1 gives "Document 2". Its count leaves out the two duplicates.
    expect(titles()).toEqual(['1. Chase \u00b7 3 rows', '2. Document 2 \u00b7 1 rows']);

    await wizard.readDocument(pdfPick(statement('Third', [coffee, rent, pharmacy])));
    // All three rows are held by open documents, fuel by the second and the others by the third,
    // yet the statement still takes a tab.
    await wizard.readDocument(pdfPick(statement('Fourth', [fuel, rent, pharmacy])));
    expect(said).toEqual([]);
    await wizard.readDocument(pdfPick(statement('Fifth', [fuel, coffee, books])));
    expect(said).toEqual(['Four documents is a full batch \u2014 commit or remove one first.']);
    expect(wizard.view.batch).toHaveLength(4);

    // Removing the last tab selects the new last one; a committed document cannot be removed.
    wizard.removeDoc();
    expect([wizard.view.batch.length, wizard.view.active]).toEqual([3, 2]);
    wizard.selectDoc(0);
    await wizard.commit();
    // The count in the title was fixed when the document was read, so committing only adds the
    // check mark.
    expect(titles()[0]).toBe('\u2713 1. Chase \u00b7 3 rows');
    expect(committedText(wizard.view)).toBe('Document committed \u2713 \u2014 2 still open.');
    wizard.removeDoc();
    expect(wizard.view.batch).toHaveLength(3);
  });

  it('compares a new statement with the account once a document is committed, not with that document', async () => {
    await wizard.readDocument(pdfPick(statement('CHASE', [coffee, books, grocery])));
    // Unticks books, so the commit writes coffee and grocery only.
    wizard.tick(1, false);
    await wizard.commit();
    await wizard.readDocument(pdfPick(statement('CHASE', [coffee, books, grocery])));
    // Books is absent from the account and so is new again. Had the committed document been
    // compared as well, all three would be true.
    expect(activeDoc(wizard.view)!.preview.rows.map((r) => r.duplicate)).toEqual([true, false, true]);
  });

  it('counts the entries of every commit once the last open document is committed', async () => {
    await wizard.readDocument(pdfPick(statement('One', [coffee, books, grocery])));
    await wizard.readDocument(pdfPick(statement('Two', [fuel, rent, pharmacy])));
    // Commits the statement read last, which is the active one; the first is still open, so there
    // is no done count yet.
    await wizard.commit();
    expect(doneCount(wizard.view)).toBeUndefined();
    wizard.selectDoc(0);
    await wizard.commit();
    expect(stepOf(wizard.view)).toBe('done');
    // The two statements share no row, so 3 + 3 entries are counted.
    expect(doneText(wizard.view, doneCount(wizard.view)!)).toBe('Imported 6 transactions');
  });

  it('notes a PDF read only up to the page limit', async () => {
    // Ten page images with first bytes 1 to 10; only image 1 is given lines, so the other nine
    // read as empty.
    pageImages = Array.from({ length: 10 }, (_, i) => new Uint8Array([i + 1]));
    recognised.set(1, statement('CHASE', [coffee, books, grocery]));
    // The page content only draws an image and has no text, so the rows have to come from the
    // rendered pages.
    await wizard.readDocument({ bytes: buildPdf([{ data: 'q 612 0 0 792 0 0 cm /Im0 Do Q' }]), choice: 'pdf' });
    expect(documentNote(activeDoc(wizard.view)!)).toBe(
      'Scanned rows are checked against what is already in the account. We read the first 10 pages of the PDF \u2014 later pages are not included.',
    );
  });

  // Photo picks are given as functions because this table is built before beforeEach has created
  // the map that photoPick writes to.
  it.each<[string, CapturePick | (() => CapturePick), string]>([
    ['no text', () => photoPick(7, []), 'We couldn\u2019t read any text from it \u2014 try CSV or OFX instead.'],
    [
      'neither bill nor statement',
      () => photoPick(8, ['Hello', 'A letter']),
      'We couldn\u2019t read a bill or a statement from it \u2014 try CSV or OFX instead.',
    ],
  ])('answers a document with %s and opens nothing', async (_, pick, message) => {
    await wizard.readDocument(typeof pick === 'function' ? pick() : pick);
    expect(said).toEqual([message]);
    expect([stepOf(wizard.view), bills.length]).toEqual(['source', 0]);
  });
});

describe('statement layouts', () => {
  const key = 'stmt.layout.chase';

  it('stores a layout after a commit with rows, uses it next time, and forgets it on reset', async () => {
    await wizard.readDocument(pdfPick(statement('CHASE', [coffee, books, grocery])));
    // Reading alone stores nothing; the layout waits on the document until its rows are written.
    expect(await ledger.repo.setting(key)).toBeUndefined();
    await wizard.commit();
    expect(await ledger.repo.setting(key)).toBe('{"dc":false,"df":false}');

    // A different issuer line that also resolves to Chase, so it finds the layout stored under the
    // same key.
    await wizard.readDocument(pdfPick(statement('JPMORGAN CHASE', [fuel, rent, pharmacy])));
    expect(layoutNote(wizard.view)).toBe('Used the saved column layout for Chase.');
    await wizard.resetLayout();
    expect(said).toEqual(['Layout for Chase cleared \u2014 the next scan reads the paper fresh.']);
    expect([layoutNote(wizard.view), await ledger.repo.setting(key)]).toEqual([undefined, undefined]);
    // The document was read before the reset, so this commit shows that it does not put the layout
    // back.
    await wizard.commit();
    expect(await ledger.repo.setting(key)).toBeUndefined();
  });

  it('keeps a document committed, its entries written once, when its layout cannot be stored', async () => {
    // Makes only layout inserts fail, while transactions can still be written, which separates the
    // two steps of a commit.
    await ledger.db.customStatement(
      "CREATE TRIGGER refuse_layout BEFORE INSERT ON settings WHEN NEW.key LIKE 'stmt.layout.%' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await wizard.readDocument(pdfPick(statement('CHASE', [coffee, books, grocery])));
    // A second open document keeps the wizard from being done after the first commit.
    await wizard.readDocument(pdfPick(statement('Other', [fuel, rent, pharmacy])));
    wizard.selectDoc(0);
    await wizard.commit();
    expect(said).toEqual(['The rows were imported; the layout was not saved.']);
    expect(activeDoc(wizard.view)).toMatchObject({ committed: true, committedCount: 3 });
    expect(wizard.view.working).toBe(false);
    // Commits the same document again; six amounts instead of three would mean its rows were
    // written twice.
    await wizard.commit();
    // The compare function matters: the default sort orders numbers as text and would put 1200
    // before 450.
    expect((await entries()).map((e) => e.amountMinor).sort((a, b) => a - b)).toEqual([450, 1200, 4510]);
    expect(await ledger.repo.setting(key)).toBeUndefined();
  });
});

describe('a bill document', () => {
  const bill = ['CITY POWER & LIGHT', 'Electricity bill', 'Amount due $84.20', 'Due date 12/05/2026'];

  it('opens the bill editor in the account currency and, saved with no batch, ends on "Bill saved."', async () => {
    await wizard.readDocument(pdfPick(bill));
    expect(bills).toEqual([{ payee: 'CITY POWER & LIGHT', amount: '$84.20', currency: 'USD' }]);
    expect(stepOf(wizard.view)).toBe('done');
    expect([doneCount(wizard.view), doneText(wizard.view, 1)]).toEqual([1, 'Bill saved.']);
  });

  it('leaves an open batch as it was, and changes nothing when the editor is left unsaved', async () => {
    await wizard.readDocument(pdfPick(statement('CHASE', [coffee, books, grocery])));
    const batch = wizard.view.batch;
    await wizard.readDocument(pdfPick(bill));
    // With a batch open, the saved bill is reported by a message and the wizard does not move to
    // its done step.
    expect(said).toEqual(['Bill saved \u2014 your open batch is waiting.']);
    billAnswer = false;
    await wizard.readDocument(pdfPick(bill));
    // Still the one message from the saved bill; leaving the editor unsaved says nothing.
    expect(said).toHaveLength(1);
    expect([wizard.view.batch, stepOf(wizard.view)]).toEqual([batch, 'review']);
  });
});
