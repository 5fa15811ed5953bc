/*
 * Runs OFX text through the parser alone, then through preview and commit against a temporary
 * ledger. Small builders assemble documents from row objects, so each case states just the fields
 * it is about. The parser cases pin the values read and the sentence shown for each refusal. The
 * ledger cases store entries first where duplicates matter, build a preview, and hand its rows to
 * the commit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { epochDayOf, isoDateOfDay } from '#core/day_numbers';
import { Money } from '#core/money';
import { TransactionSource } from '#data/ledger/transaction_source';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { OfxImport, parseOfx } from './ofx_import';

/**
 * Each field is optional so that a case can leave out even a date or an amount, which the parser
 * must then report.
 */
interface Trn {
  readonly posted?: string;
  readonly amount?: string;
  readonly fitId?: string;
  readonly name?: string;
  readonly memo?: string;
}

/**
 * An undefined field leaves its element out, while an empty string writes an empty element; the
 * parser reads both as undefined. Values go in unescaped, so "AT&amp;T" has to be written as an
 * entity, and "&nbsp;" reaches the XML parser as it stands.
 */
const trn = (t: Trn) =>
  '<STMTTRN><TRNTYPE>OTHER</TRNTYPE>' +
  (t.posted === undefined ? '' : `<DTPOSTED>${t.posted}</DTPOSTED>`) +
  (t.amount === undefined ? '' : `<TRNAMT>${t.amount}</TRNAMT>`) +
  (t.fitId === undefined ? '' : `<FITID>${t.fitId}</FITID>`) +
  (t.name === undefined ? '' : `<NAME>${t.name}</NAME>`) +
  (t.memo === undefined ? '' : `<MEMO>${t.memo}</MEMO>`) +
  '</STMTTRN>';

/**
 * The account number has leading zeros, which are lost if it is ever handled as a number. An empty
 * currency still writes a CURDEF element, which the parser skips as blank. DTSTART and the
 * LEDGERBAL values are extra data that must not turn up as a transaction.
 */
const bankStatement = (currency: string, rows: readonly Trn[], account = '000123456') =>
  `<STMTRS><CURDEF>${currency}</CURDEF><BANKACCTFROM><BANKID>121000248</BANKID><ACCTID>${account}</ACCTID>` +
  `<ACCTTYPE>CHECKING</ACCTTYPE></BANKACCTFROM><BANKTRANLIST><DTSTART>20250301</DTSTART>${rows.map(trn).join('')}</BANKTRANLIST>` +
  '<LEDGERBAL><BALAMT>100.00</BALAMT><DTASOF>20250331</DTASOF></LEDGERBAL></STMTRS>';

/**
 * Its rows have the same form as a bank's, but the enclosing element is CCSTMTRS, which the parser
 * counts separately from STMTRS and adds to the total.
 */
const cardStatement = (currency: string, rows: readonly Trn[]) =>
  `<CCSTMTRS><CURDEF>${currency}</CURDEF><CCACCTFROM><ACCTID>4111000011112222</ACCTID></CCACCTFROM>` +
  `<BANKTRANLIST>${rows.map(trn).join('')}</BANKTRANLIST></CCSTMTRS>`;

/** An OFX 2.x document around the given statements. */
const ofx = (...statements: string[]) =>
  '<?xml version="1.0" encoding="UTF-8" standalone="no"?>\n<?OFX OFXHEADER="200" VERSION="220" SECURITY="NONE" OLDFILEUID="NONE" NEWFILEUID="NONE"?>\n' +
  '<OFX><SIGNONMSGSRSV1><SONRS><STATUS><CODE>0</CODE><SEVERITY>INFO</SEVERITY></STATUS><LANGUAGE>ENG</LANGUAGE></SONRS></SIGNONMSGSRSV1>' +
  `<BANKMSGSRSV1><STMTTRNRS><TRNUID>1</TRNUID>${statements.join('')}</STMTTRNRS></BANKMSGSRSV1></OFX>`;

/**
 * The time and zone suffix after the eight date digits is not read, so the posting day stays 1
 * March whatever the offset. Without a minus sign, as in the salary below, a row counts as income.
 */
const coffee: Trn = { posted: '20250301120000[-5:EST]', amount: '-4.50', fitId: 'F1', name: 'STARBUCKS 0042', memo: 'card 1234' };
const salary: Trn = { posted: '20250302', amount: '2500.00', fitId: 'F2', name: 'ACME PAYROLL' };

describe('parseOfx', () => {
  it('reads a bank statement: dates, signed amounts, ids and texts', () => {
    // The third row posts on 30 February 2024, which rolls over to 1 March because that year's
    // February has 29 days. Its "-12.5" becomes 1250 minor units, and the lowercase "usd" resolves
    // to USD.
    const statement = parseOfx(ofx(bankStatement('usd', [coffee, salary, { posted: '20240230', amount: '-12.5', name: 'AT&amp;T' }])));
    expect(statement.currency.code).toBe('USD');
    expect(statement.accountId).toBe('000123456');
    expect(statement.transactions.map((t) => [isoDateOfDay(epochDayOf(t.posted)), t.minor, t.isIncome, t.fitId, t.name, t.memo])).toEqual([
      ['2025-03-01', 450, false, 'F1', 'STARBUCKS 0042', 'card 1234'],
      ['2025-03-02', 250000, true, 'F2', 'ACME PAYROLL', undefined],
      ['2024-03-01', 1250, false, undefined, 'AT&T', undefined],
    ]);
  });

  // The number of decimals allowed depends on the currency: "12.345" is 12345 minor units in BHD,
  // while the same text in USD is refused further down.
  it.each([
    ['three decimals in a three-decimal currency', 'BHD', '12.345', 12345],
    ['a decimal comma', 'USD', '-4,50', 450],
  ])('reads %s', (_, currency, amount, minor) => {
    expect(parseOfx(ofx(bankStatement(currency, [{ posted: '20250301', amount }]))).transactions[0]?.minor).toBe(minor);
  });

  // CURDEF and TRNAMT are never closed here, as SGML permits and XML does not, so the parse fails
  // before any field is looked at.
  const sgml =
    'OFXHEADER:100\nDATA:OFXSGML\nVERSION:102\n\n<OFX>\n<BANKMSGSRSV1><STMTTRNRS><STMTRS><CURDEF>USD\n<BANKTRANLIST><STMTTRN><TRNAMT>-1.00\n</BANKTRANLIST></STMTRS></STMTTRNRS></BANKMSGSRSV1></OFX>';
  // Index 2 lacks its amount, and the message must call it row 3, since rows are numbered from
  // one.
  const tenRows = Array.from({ length: 10 }, (_, i): Trn => (i === 2 ? { posted: '20250303' } : { posted: '20250301', amount: '-1.00' }));

  // The order of the parser's checks decides which sentence appears. Statements in USD and EUR
  // stop at the currency check, so the bank and card pair shares USD to get as far as the
  // statement count. The unreadable-row cases list each bad row rather than stopping at the first:
  // "12,345" has three decimals after its comma, one more than USD has, and is not taken as
  // thousands.
  it.each([
    ['an OFX 1.x SGML file', sgml, /^This OFX is not a well-formed XML document \(.+\)\. SGML-style OFX 1\.x files are not supported\.$/],
    ['a truncated body', ofx(bankStatement('USD', [coffee])).slice(0, -40), /^This OFX is not a well-formed XML document/],
    ['text after the root', `${ofx(bankStatement('USD', [coffee]))}trailing`, /^This OFX is not a well-formed XML document/],
    [
      'an entity bomb',
      '<?xml version="1.0"?><!DOCTYPE OFX [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]><OFX>&b;</OFX>',
      /^This OFX is not a well-formed XML document/,
    ],
    [
      'an external entity',
      '<?xml version="1.0"?><!DOCTYPE OFX SYSTEM "http://127.0.0.1:9/x.dtd"><OFX><CURDEF>&ext;</CURDEF></OFX>',
      /^This OFX is not a well-formed XML document/,
    ],
    ['an undeclared entity', ofx(bankStatement('USD', [{ ...coffee, name: '&nbsp;' }])), /^This OFX is not a well-formed XML document/],
    ['another root', '<BANKMSGSRSV1><CURDEF>USD</CURDEF></BANKMSGSRSV1>', /^Expected an <OFX> document, found <BANKMSGSRSV1>\.$/],
    ['no currency', ofx(bankStatement('', [coffee])), /^No CURDEF \(currency\) in the document\.$/],
    [
      'two statements in two currencies',
      ofx(bankStatement('USD', [coffee]), bankStatement('EUR', [salary])),
      /^Mixed currencies in one document \(USD, EUR\); import one statement at a time\.$/,
    ],
    [
      'an unknown currency',
      ofx(bankStatement('XYZ', [coffee])),
      /^Unsupported currency "XYZ" — the app only stores currencies it knows\.$/,
    ],
    [
      'a bank and a card statement',
      ofx(bankStatement('USD', [coffee]), cardStatement('USD', [salary])),
      /^Several statements in one document \(2\); import one statement at a time\.$/,
    ],
    [
      'a row without TRNAMT among ten',
      ofx(bankStatement('USD', tenRows)),
      /^Unreadable statement rows: row 3 \(20250303 \/ no TRNAMT\)\. Nothing was imported — a skipped row would silently corrupt balances\.$/,
    ],
    [
      'a hyphenated date and three decimals in a two-decimal currency, after a point or a comma',
      ofx(
        bankStatement('USD', [
          { posted: '2025-03-01', amount: '1.00' },
          { posted: '20250301', amount: '12.345' },
          { posted: '20250301', amount: '12,345' },
        ]),
      ),
      /^Unreadable statement rows: row 1 \(2025-03-01 \/ 1\.00\); row 2 \(20250301 \/ 12\.345\); row 3 \(20250301 \/ 12,345\)\./,
    ],
    ['no transactions', ofx(bankStatement('USD', [])), /^The document contains no STMTTRN rows\.$/],
  ])('refuses %s', (_, text, message) => {
    // Name and message are matched together, so an unrelated error thrown on the way cannot pass
    // as a refusal.
    expect(() => parseOfx(text)).toThrow(expect.objectContaining({ name: 'OfxFormatException', message: expect.stringMatching(message) }));
  });

  // The codes are collected in a set, so a repeat is not a mix. The row sits directly under
  // STMTRS, without a BANKTRANLIST, and is still found because elements are searched at any depth.
  it('names two equal currency codes once', () => {
    expect(parseOfx(ofx(`<STMTRS><CURDEF>USD</CURDEF><CURDEF>USD</CURDEF>${trn(coffee)}</STMTRS>`)).currency.code).toBe('USD');
  });
});

describe('OfxImport', () => {
  let ledger: TempLedger;
  let ofxImport: OfxImport;
  let accountId: number;
  // The tests write to the ledger, so each one gets its own. The defaults go in before the default
  // account is asked for.
  beforeEach(async () => {
    ledger = await openTempLedger();
    await ledger.repo.ensureDefaults();
    ofxImport = new OfxImport(ledger.repo);
    accountId = (await ledger.repo.defaultAccount()).id;
  });
  afterEach(() => ledger.dispose());

  // Stored at local noon, whereas a statement row is held at UTC midnight; the two match because
  // the duplicate key uses the calendar day, not the instant.
  const storedEntry = (minor: number, day: number, externalId?: string) =>
    ledger.repo.addTransaction({
      accountId,
      amount: new Money(minor, Currency.resolve('USD')),
      date: DateTime.local(2025, 3, day, 12),
      source: TransactionSource.manual,
      externalId,
    });

  // Row by row: F1 is new although the first stored entry has its day and amount; F9 is stored, so
  // both rows carrying it are duplicates whatever their day or amount. The row of 5 March has no
  // id and matches the stored 100 by key. The first row of 6 March is new, and the second repeats
  // it within the file.
  it('marks duplicates by FITID alone where there is one, else by day, amount and direction, within the file too', async () => {
    await storedEntry(450, 1);
    await storedEntry(999, 9, 'F9');
    await storedEntry(100, 5);
    // The stored entries are in USD and this statement is in EUR; the key holds no currency, so
    // equal day, amount and direction still match.
    const text = ofx(
      bankStatement('EUR', [
        coffee,
        { ...salary, fitId: 'F9' },
        { ...salary, fitId: 'F9', posted: '20250310' },
        { posted: '20250305', amount: '-1.00' },
        { posted: '20250306', amount: '-2.00' },
        { posted: '20250306', amount: '-2.00', name: '' },
      ]),
    );
    const preview = await ofxImport.buildPreview(accountId, text);
    expect(preview.rows.map((r) => r.duplicate)).toEqual([false, true, true, true, false, true]);
    expect(preview.currency.code).toBe('EUR');
    expect(preview.accountRef).toBe('000123456');
    // Looked up by name so that the expectation doesn't depend on the id the ledger gave the
    // category.
    const food = (await ledger.repo.categories()).find((c) => c.name === 'Food')!.id;
    expect(preview.rows[0]).toMatchObject({
      categoryId: food,
      categoryName: 'Food',
      categoryConfidence: 'high',
      note: 'card 1234',
      externalId: 'F1',
    });
    // The empty NAME reads as undefined, which leaves nothing to suggest a category from.
    expect(preview.rows[5]).toMatchObject({ description: undefined, categoryName: undefined });
  });

  it('refuses before reading the ledger, and names an unknown account', async () => {
    // Account 999 is unknown in both calls; the first still fails on the text, because parsing
    // comes before the account lookup.
    await expect(ofxImport.buildPreview(999, 'not xml')).rejects.toMatchObject({ name: 'OfxFormatException' });
    await expect(ofxImport.buildPreview(999, ofx(bankStatement('USD', [coffee])))).rejects.toMatchObject({
      name: 'ArgumentError',
      argumentName: 'accountId',
      message: 'unknown account',
    });
  });

  it('commits in the statement currency, and a row whose FITID the account holds rolls the whole commit back', async () => {
    const preview = await ofxImport.buildPreview(accountId, ofx(bankStatement('EUR', [coffee, salary])));
    expect(await ofxImport.commit(accountId, preview.currency, preview.rows)).toBe(2);
    const rows = await ledger.db.executor.selectFrom('transactions').select(['currency_code', 'external_id']).orderBy('id').execute();
    expect(rows).toEqual([
      { currency_code: 'EUR', external_id: 'F1' },
      { currency_code: 'EUR', external_id: 'F2' },
    ]);
    // Coffee gets a new id so that the first row could be stored, while salary repeats F2. The
    // rows are passed on whole, including the one marked as a duplicate, so it is the database's
    // unique constraint that stops the commit.
    const again = await ofxImport.buildPreview(accountId, ofx(bankStatement('EUR', [{ ...coffee, fitId: 'F3' }, salary])));
    await expect(ofxImport.commit(accountId, again.currency, again.rows)).rejects.toThrow(/UNIQUE/);
    // Still two rows: the F3 row was undone along with the one that failed.
    expect(await ledger.db.executor.selectFrom('transactions').select('id').execute()).toHaveLength(2);
  });
});
