/*
 * Runs the wizard state from file bytes to committed transactions without a screen, against a
 * temporary ledger opened anew for each test. The tests call the methods that the step components
 * call, then check the derived step, the texts for the user and the messages collected in place of
 * snacks. The order of calls matters: load comes first, then open, then buildPreview for a CSV,
 * and commit last, while an OFX file is ready for review right after open. The wizard is built
 * without a document path, so scans are not covered here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { Money } from '#core/money';
import { TransactionSource } from '#data/ledger/transaction_source';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import {
  activeDoc,
  countsText,
  currencyNote,
  doneCount,
  doneText,
  ImportWizardState,
  quoteNote,
  skippedText,
  stepOf,
} from './import_wizard_state';

let ledger: TempLedger;
/**
 * Every message the wizard reports, in order. Tests compare the whole array, so an unexpected
 * extra message fails them too.
 */
let said: string[];
let wizard: ImportWizardState;
// The ledger gets its defaults before the wizard loads from it. A test that builds a second wizard
// has to load that one itself.
beforeEach(async () => {
  ledger = await openTempLedger();
  await ledger.repo.ensureDefaults();
  said = [];
  wizard = new ImportWizardState(ledger.repo, (m) => said.push(m));
  await wizard.load();
});
// Duplicate detection depends on what the ledger already holds, so rows left over from one test
// would change the counts of the next.
afterEach(() => ledger.dispose());

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Two readable rows and a third whose amount is not a number. They give "2 new" and one skipped
 * row; Bakery has index 0 and Salary index 1.
 */
const bankCsv = 'Date,Description,Amount\n2025-03-01,Bakery,-3.20\n2025-03-02,Salary,1000.00\n2025-03-02,Bad,abc\n';

/**
 * Builds a small statement with one transaction per id. All have the same date and amount, so only
 * the FITID tells them apart.
 */
const ofx = (currency: string, fitIds: readonly string[]) =>
  `<OFX><BANKMSGSRSV1><STMTTRNRS><STMTRS><CURDEF>${currency}</CURDEF><BANKACCTFROM><ACCTID>42</ACCTID></BANKACCTFROM><BANKTRANLIST>` +
  fitIds.map((id) => `<STMTTRN><DTPOSTED>20250301</DTPOSTED><TRNAMT>-1.00</TRNAMT><FITID>${id}</FITID></STMTTRN>`).join('') +
  '</BANKTRANLIST></STMTRS></STMTTRNRS></BANKMSGSRSV1></OFX>';

describe('the CSV path', () => {
  it('goes from source to mapping to review to done, importing the ticked rows', async () => {
    expect(stepOf(wizard.view)).toBe('source');
    await wizard.open(bytes(bankCsv), 'csv');
    expect(stepOf(wizard.view)).toBe('mapping');
    expect(wizard.view.roles).toEqual(['date', 'description', 'amount']);
    await wizard.buildPreview();
    expect(stepOf(wizard.view)).toBe('review');
    const doc = activeDoc(wizard.view)!;
    expect([countsText(doc.preview), skippedText(doc.preview)]).toEqual(['2 new', '1 rows skipped \u2014 unreadable amount']);
    // Unticks Salary, so of the two new rows only Bakery is imported and the done count is 1.
    wizard.tick(1, false);
    await wizard.commit();
    expect(doneCount(wizard.view)).toBe(1);
    expect(stepOf(wizard.view)).toBe('done');
    expect(doneText(wizard.view, 1)).toBe('Imported 1 transaction');
    expect(doneText(wizard.view, 0)).toBe('Imported 0 transactions');
    expect(said).toEqual([]);
  });

  it('refuses a file that is not text, and a CSV with only a header', async () => {
    await wizard.open(new Uint8Array([0xff, 0xfe, 0x00, 0xc3]), 'csv');
    await wizard.open(bytes('Date,Amount\n'), 'csv');
    expect(said).toEqual(['That file is not plain text.', 'That CSV has no data rows.']);
    // Neither refusal moves the wizard on, so another file can be picked at once.
    expect(stepOf(wizard.view)).toBe('source');
  });

  it('swaps roles between columns, leaves ignore alone, and says what a bad mapping lacks', async () => {
    await wizard.open(bytes('Amount,Payee,Memo\n-1.00,x,y\n'), 'csv');
    expect(wizard.view.roles).toEqual(['amount', 'description', 'note']);
    // Column 0 holds amount at this point, so it takes over the note role that column 2 gives up.
    wizard.chooseRole(2, 'amount');
    expect(wizard.view.roles).toEqual(['note', 'description', 'amount']);
    // Ignore may stand on several columns at once, so choosing it swaps nothing.
    wizard.chooseRole(0, 'ignore');
    wizard.chooseRole(1, 'ignore');
    expect(wizard.view.roles).toEqual(['ignore', 'ignore', 'amount']);
    await wizard.buildPreview();
    expect(said).toEqual(['Pick a date column and an amount column first.']);
    expect(stepOf(wizard.view)).toBe('mapping');
    // The flag must be cleared after a refusal as well, or the Preview button would stay disabled.
    expect(wizard.view.working).toBe(false);
  });

  it('applies a saved profile to the next file with the same header, and saves one by its trimmed name only', async () => {
    // The amount is quoted because its decimal comma would otherwise split the field in two.
    await wizard.open(bytes('Day,Text,Value\n01.03.2025,Bakery,"-3,20"\n'), 'csv');
    wizard.chooseRole(0, 'date');
    wizard.chooseDateFormat('dd.MM.yyyy');
    wizard.setDebitMeansExpense(false);
    await wizard.buildPreview();
    await wizard.commit();
    // Only spaces, so nothing is left after trimming: no profile is saved and, as the message list
    // below shows, nothing is said.
    await wizard.saveProfile('   ');
    expect(wizard.view.profileSaved).toBe(false);
    await wizard.saveProfile(' My bank ');
    expect(wizard.view.profileSaved).toBe(true);

    // A second wizard on the same ledger shows that the profile comes from the repository and not
    // from the first wizard's memory.
    const next = new ImportWizardState(ledger.repo, (m) => said.push(m));
    await next.load();
    expect(next.view.profileNames).toEqual(['My bank']);
    // The spaces around Day do not prevent the header from matching, and open applies the profile
    // without being asked.
    await next.open(bytes(' Day ,Text,Value\n02.03.2025,Cafe,"-1,00"\n'), 'csv');
    expect([next.view.roles[0], next.view.dateFormat, next.view.debitMeansExpense]).toEqual(['date', 'dd.MM.yyyy', false]);
    expect(said).toEqual(['Profile "My bank" saved', 'Profile "My bank" applied']);

    // This header lacks the Value column, so it is not the one the profile was saved for. Applied
    // by name, the profile leaves both columns on ignore while its date format still holds.
    await next.open(bytes('Day,Text\n02.03.2025,Cafe\n'), 'csv');
    await next.applyProfile('My bank');
    expect([next.view.roles, next.view.dateFormat]).toEqual([['ignore', 'ignore'], 'dd.MM.yyyy']);
  });

  it('starts duplicates unticked, and answers a commit with nothing ticked', async () => {
    const account = await ledger.repo.defaultAccount();
    // 320 cents on March 1 match the Bakery row of -3.20. The time is noon, so the match does not
    // rest on equal times of day.
    await ledger.repo.addTransaction({
      accountId: account.id,
      amount: new Money(320, Currency.resolve('USD')),
      date: DateTime.local(2025, 3, 1, 12),
      source: TransactionSource.manual,
    });
    await wizard.open(bytes(bankCsv), 'csv');
    await wizard.buildPreview();
    const doc = activeDoc(wizard.view)!;
    expect(countsText(doc.preview)).toBe('1 new \u00b7 1 already in ledger');
    // Only index 1, Salary, starts ticked; unticking it next leaves nothing to commit.
    expect([...doc.checked]).toEqual([1]);
    wizard.tick(1, false);
    await wizard.commit();
    expect(said).toEqual(['Select at least one row to import.']);
    expect(stepOf(wizard.view)).toBe('review');
  });

  it.each([
    ['inside a field', '2025-03-01,TV 55" Samsung,-499.00', 'so quotes inside fields were read as plain text.'],
    [
      'at the start of a field',
      '2025-03-01,"TV 55 Samsung,-499.00',
      'so the rest of the file was read as one field \u2014 fix the file and pick it again.',
    ],
  ])('says when a quote %s never closed, and what became of the rows', async (_, row, said) => {
    await wizard.open(bytes(`Date,Description,Amount\n${row}\n2025-03-02,Bakery,-3.20\n`), 'csv');
    expect(quoteNote(wizard.view)).toBe(`A quote on line 2 never closes, ${said}`);
  });
});

describe('the OFX path', () => {
  it('goes straight to its review, notes another currency, and a commit that fails writes nothing and says so', async () => {
    await wizard.open(bytes(ofx('EUR', ['F1', 'F2'])), 'ofx');
    expect(stepOf(wizard.view)).toBe('review');
    expect(currencyNote(wizard.view)).toBe('This statement is in EUR but the account is USD \u2014 rows keep the statement currency.');
    const account = await ledger.repo.defaultAccount();
    // Added after the review was built, so F2 is still ticked and the commit collides with its
    // external id. F1 alone would have gone in; finding just this one transaction afterwards shows
    // that the import is all or nothing.
    await ledger.repo.addTransaction({
      accountId: account.id,
      amount: new Money(999, Currency.resolve('EUR')),
      date: DateTime.local(2024, 1, 1),
      source: TransactionSource.manual,
      externalId: 'F2',
    });
    await wizard.commit();
    expect(said).toEqual(['Import failed \u2014 nothing was written.']);
    expect(activeDoc(wizard.view)?.committed).toBe(false);
    expect(await ledger.repo.transactionsInRange(-100_000, 100_000)).toHaveLength(1);
  });

  it('shows the reason of a refused statement', async () => {
    // A header made of key and value lines is not XML, so the statement is refused. Only the start
    // of the message is checked, leaving the parser's own details free.
    await wizard.open(bytes('OFXHEADER:100\n<OFX>'), 'ofx');
    expect(said[0]).toMatch(/^This OFX is not a well-formed XML document/);
    expect(stepOf(wizard.view)).toBe('source');
  });
});
