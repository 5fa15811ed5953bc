/*
 * Runs the import path against a temporary ledger: CSV text becomes a CsvFileData, a mapping is
 * guessed by autoMap or given by hand, buildPreview turns the rows into days, amounts, categories
 * and duplicate marks, and commit writes them. Statement rows enter through previewStatement and
 * end in the same commit. Column profiles are tested through the settings they are stored in. The
 * ledger, the importer and the account id are shared variables replaced before each test, so
 * entries stored by one test cannot mark rows as duplicates in another. Expected amounts are
 * unsigned minor units, with the direction in a separate flag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { isoDateOfDay, epochDayOf } from '#core/day_numbers';
import { Money } from '#core/money';
import { accounts } from '#data/ledger/ledger_tables';
import { TransactionSource } from '#data/ledger/transaction_source';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { CsvExport } from './csv_export';
import { CsvFileData, CsvImport, type CsvPreviewRow } from './csv_import';
import type { CsvDateFormat } from './csv_dates';
import { CsvMapping, type ImportRole } from './csv_mapping';
import { csvProfileKeyPrefix } from './csv_profile';

let ledger: TempLedger;
let csv: CsvImport;
let accountId: number;
// The order matters: the importer and the account id both come from the ledger just opened, and
// the defaults go in before the default account is asked for. The category tests also count on
// these defaults, since they look up Food without adding it.
beforeEach(async () => {
  ledger = await openTempLedger();
  await ledger.repo.ensureDefaults();
  csv = new CsvImport(ledger.repo);
  accountId = (await ledger.repo.defaultAccount()).id;
});
afterEach(() => ledger.dispose());

/**
 * Inserts straight into the table, because the duplicate tests need a second account with its own
 * id to show that stored entries are compared per account.
 */
async function secondAccount(code = 'USD'): Promise<number> {
  const values = accounts.insertValues({ name: 'Card', currencyCode: code, createdAtMs: 1 });
  return (await ledger.db.executor.insertInto('accounts').values(values).returning('id').executeTakeFirstOrThrow()).id;
}

/**
 * Puts in an existing entry for previews to be compared with. The amount is unsigned and isIncome
 * gives the direction, so 1250 with the default flag is an expense of 12.50. The time is local
 * noon, while preview rows hold UTC midnight; duplicates still match because the key uses the
 * calendar day alone.
 */
function stored(into: number, minor: number, [y, m, d]: readonly [number, number, number], isIncome = false, externalId?: string) {
  return ledger.repo.addTransaction({
    accountId: into,
    amount: new Money(minor, Currency.resolve('USD')),
    date: DateTime.local(y, m, d, 12),
    source: TransactionSource.manual,
    isIncome,
    externalId,
  });
}

/** A mapping; "none" stands for no date format. */
const mapping = (roles: readonly ImportRole[], dateFormat: CsvDateFormat | 'none' = 'yyyy-MM-dd', debitMeansExpense = true) =>
  new CsvMapping(roles, dateFormat === 'none' ? undefined : dateFormat, debitMeansExpense);

/** What a reviewer sees of a row: day, amount, direction, texts and category. */
const seen = (r: CsvPreviewRow) => ({
  day: isoDateOfDay(epochDayOf(r.date)),
  minor: r.amountMinor,
  income: r.isIncome,
  description: r.description,
  note: r.note,
  category: r.categoryName,
  duplicate: r.duplicate,
});

// These cases take their mapping from autoMap, so a failure here may come from the delimiter, the
// guessed roles or the detected date format as well as from the amount parsing.
describe('bank files as banks write them', () => {
  it.each([
    [
      'semicolons, decimal commas and DD.MM.YYYY',
      'Buchungsdatum;Verwendungszweck;Betrag\n03.02.2025;REWE Markt;-12,50\n04.02.2025;Gehalt;2.500,00\n',
      [
        { day: '2025-02-03', minor: 1250, income: false, description: 'REWE Markt' },
        { day: '2025-02-04', minor: 250000, income: true, description: 'Gehalt' },
      ],
    ],
    [
      'Excel UTF-8 with a byte-order mark and CRLF',
      '\ufeffDate,Description,Amount\r\n2025-01-31,Corner Cafe,-4.50\r\n2025-02-01,Refund,10.00\r\n',
      [
        { day: '2025-01-31', minor: 450, income: false, description: 'Corner Cafe' },
        { day: '2025-02-01', minor: 1000, income: true, description: 'Refund' },
      ],
    ],
    [
      'a memo that runs over two lines',
      'Date,Payee,Memo,Amount\n2025-03-01,Hardware Store,"paint,\nbrushes",-30.00\n2025-03-02,Bakery,,-3.20\n',
      [
        { day: '2025-03-01', minor: 3000, income: false, description: 'Hardware Store', note: 'paint,\nbrushes' },
        { day: '2025-03-02', minor: 320, income: false, description: 'Bakery', note: undefined },
      ],
    ],
    [
      'separate debit and credit columns',
      'Posted Date,Details,Debit,Credit\n13/03/2025,Rent,950.00,\n14/03/2025,Salary,,3100.00\n',
      [
        { day: '2025-03-13', minor: 95000, income: false, description: 'Rent' },
        { day: '2025-03-14', minor: 310000, income: true, description: 'Salary' },
      ],
    ],
    [
      'a shop name with a stray quote, which does not swallow the rows after it',
      'Date,Description,Amount\n2025-03-01,TV 55" Samsung,-499.00\n2025-03-02,Bakery,-3.20\n',
      [
        { day: '2025-03-01', minor: 49900, income: false, description: 'TV 55" Samsung' },
        { day: '2025-03-02', minor: 320, income: false, description: 'Bakery' },
      ],
    ],
  ])('%s', async (_, text, expected) => {
    // The delimiter is sniffed from the first line alone. In the German case that line holds
    // semicolons, so the comma in -12,50 stays inside its cell and is read as the decimal mark,
    // giving 1250.
    const file = new CsvFileData(text);
    const preview = await csv.buildPreview(accountId, file, csv.autoMap(file));
    expect(preview.errors).toEqual([]);
    // Fields a case leaves out are not compared, but the number of rows must match, so a row
    // swallowed by a stray quote or split by a line break in a memo fails the case.
    expect(preview.rows.map(seen)).toMatchObject(expected);
  });

  // The mapping is given by hand because autoMap would guess roles from the preamble. The real
  // header becomes data row 0, where the word Date cannot be parsed as a day, and the bakery row
  // keeps index 1.
  it('a preamble before the header becomes the header, and the real header an unreadable row', async () => {
    const file = new CsvFileData('Account 1234 statement\nDate,Description,Amount\n2025-03-01,Bakery,-3.20\n');
    expect(file.headerRow).toEqual(['Account 1234 statement']);
    const preview = await csv.buildPreview(accountId, file, mapping(['date', 'description', 'amount']));
    expect(preview.errors).toEqual([{ message: 'unreadable date' }]);
    expect(preview.rows.map((r) => [r.index, r.amountMinor])).toEqual([[1, 320]]);
  });

  it('says where a quote never closed', () => {
    expect(new CsvFileData('Date,Description\n2025-03-01,TV 55" Samsung\n').unclosedQuoteLine).toBe(2);
    expect(new CsvFileData('Date,Description\n2025-03-01,"Shop, Inc"\n').unclosedQuoteLine).toBeUndefined();
  });
});

describe('the preview', () => {
  it('reads amounts by the Part rules and leaves unreadable rows out with their error', async () => {
    // Rows 0 and 1 fail because exactly one of debit and credit must be filled. Row 2 loses its
    // minus sign, since the column decides the direction here, and row 3 shows that a zero counts
    // as filled. Row 4 fails on its date and row 5 on its amount.
    const file = new CsvFileData(
      'Date,Description,Debit,Credit\n2025-03-01,both,1.00,2.00\n2025-03-02,neither,,\n2025-03-03,minus debit,-12.50,\n' +
        '2025-03-04,zero credit,,0\n31/04/2025,bad date,1.00,\n2025-03-05,bad amount,abc,\n',
    );
    const preview = await csv.buildPreview(accountId, file, mapping(['date', 'description', 'debit', 'credit']));
    // The indexes 2 and 3 are places in the file, not in the preview, so the unreadable rows
    // before them leave a gap.
    expect(preview.rows.map((r) => [r.index, r.amountMinor, r.isIncome])).toEqual([
      [2, 1250, false],
      [3, 0, true],
    ]);
    // Errors keep file order. The date is read before the amount, so a row adds one error at most,
    // and a bad date hides whatever its amount holds.
    expect(preview.errors.map((e) => e.message)).toEqual([
      'unreadable amount',
      'unreadable amount',
      'unreadable date',
      'unreadable amount',
    ]);
    // With debitMeansExpense false both directions flip: the debit of 12.50 becomes income and the
    // zero credit an expense, while the amounts stay as they were.
    const swapped = await csv.buildPreview(accountId, file, mapping(['date', 'description', 'debit', 'credit'], 'yyyy-MM-dd', false));
    expect(swapped.rows.map((r) => r.isIncome)).toEqual([true, false]);
  });

  it('marks a row as duplicate against its own account only, whatever its description', async () => {
    const card = await secondAccount();
    await stored(accountId, 1250, [2025, 3, 1]);
    await stored(card, 990, [2025, 3, 2]);
    // The second row differs from the stored 12.50 expense only in direction, which is part of the
    // key. The last two rows are identical, to show how repeats inside one file are treated.
    const file = new CsvFileData(
      'Date,Description,Amount\n2025-03-01,anything,-12.50\n2025-03-01,same day income,12.50\n2025-03-02,card row,-9.90\n2025-03-02,card row,-9.90\n',
    );
    const preview = await csv.buildPreview(accountId, file, csv.autoMap(file));
    // The repeated card rows stay unmarked here because rows are compared with stored entries and
    // not with each other.
    expect(preview.rows.map((r) => r.duplicate)).toEqual([true, false, false, false]);
    expect([preview.duplicateCount, preview.newCount]).toEqual([1, 3]);
    const onCard = await csv.buildPreview(card, file, csv.autoMap(file));
    // One stored entry of 9.90 marks both repeated rows, as the keys form a set and a match does
    // not use one up.
    expect(onCard.rows.map((r) => r.duplicate)).toEqual([false, false, true, true]);
  });

  it('files rows under the category the file names, or suggests one for an expense', async () => {
    const file = new CsvFileData(
      'Date,Description,Category,Amount\n2025-03-01,STARBUCKS 123,,-4.50\n2025-03-02,Shop,food,-1.00\n' +
        '2025-03-03,Payroll,Food,100.00\n2025-03-04,Shop,Gifts,-2.00\n2025-03-05,STARBUCKS refund,,4.50\n',
    );
    const preview = await csv.buildPreview(accountId, file, csv.autoMap(file));
    const food = (await ledger.repo.categories()).find((c) => c.name === 'Food')!.id;
    // A category named in the file keeps its spelling and has no confidence, which is set for
    // suggestions alone. An id needs both name and direction to match: food finds the expense
    // category Food, but the same name on the income row finds none. The income refund gets no
    // suggestion, although its text also begins with STARBUCKS.
    expect(preview.rows.map((r) => [r.categoryName, r.categoryId, r.categoryConfidence])).toEqual([
      ['Food', food, 'high'],
      ['food', food, undefined],
      ['Food', undefined, undefined],
      ['Gifts', undefined, undefined],
      [undefined, undefined, undefined],
    ]);
  });

  // The literal types from the const assertion let the role lists pass as ImportRole values. The
  // checks run in order, date first, so the last case needs a valid date column and format to
  // reach the amount message.
  it.each([
    [['description', 'amount'], 'yyyy-MM-dd', 'mapping needs a date column and a date format'],
    [['date', 'amount'], 'none', 'mapping needs a date column and a date format'],
    [['date', 'description'], 'yyyy-MM-dd', 'mapping needs an amount or debit/credit column'],
  ] as const)('refuses the mapping %j with format %s', async (roles, format, message) => {
    // The cell contents do not matter, as the mapping is refused before any data row is read.
    const file = new CsvFileData('a,b\n1,2\n');
    await expect(csv.buildPreview(accountId, file, mapping(roles, format))).rejects.toThrow(message);
  });

  it('refuses an account that does not exist, on preview and commit', async () => {
    const file = new CsvFileData('Date,Amount\n2025-03-01,-1.00\n');
    // The calls are wrapped in functions so that each one starts only when its rejection is
    // awaited. The commit case builds its rows on the valid account, so the error comes from the
    // check in commit itself; it also needs a row, because an empty list returns before that
    // check.
    for (const call of [
      () => csv.buildPreview(999, file, csv.autoMap(file)),
      () => csv.previewStatement(999, Currency.resolve('USD'), []),
      async () => csv.commit(999, Currency.resolve('USD'), (await csv.buildPreview(accountId, file, csv.autoMap(file))).rows),
    ]) {
      await expect(call()).rejects.toMatchObject({ name: 'ArgumentError', argumentName: 'accountId', message: 'unknown account' });
    }
  });

  // Both dates could be day first or month first, so detection settles on nothing and autoMap
  // falls back to yyyy-MM-dd, which neither row fits. One date with 13 in first place rules out
  // month first.
  it('guesses yyyy-MM-dd when the first 20 dates fit several formats, so every row is then unreadable', async () => {
    const file = new CsvFileData('Date,Amount\n01/02/2024,-1.00\n03/04/2024,-2.00\n');
    const auto = csv.autoMap(file);
    expect(auto.dateFormat).toBe('yyyy-MM-dd');
    expect((await csv.buildPreview(accountId, file, auto)).errors).toHaveLength(2);
    expect(csv.autoMap(new CsvFileData('Date,Amount\n13/02/2024,-1.00\n')).dateFormat).toBe('dd/MM/yyyy');
  });
});

describe('column profiles', () => {
  // The spaces around Payee are deliberate: a saved profile keeps them, while matching ignores
  // them. Sharing the file between tests is fine because its fields are read-only and no test
  // changes them.
  const file = new CsvFileData('Date, Payee ,Amount\n2025-03-01,Bakery,-3.20\n');

  it('stores the header and mapping as the exact JSON, under the trimmed name', async () => {
    await csv.saveProfile(file, mapping(['date', 'description', 'amount'], 'dd.MM.yyyy', false), '  My Bank ');
    // Comparing the whole string pins the key order and the untrimmed header cells as well as the
    // values.
    expect(await ledger.repo.setting('import.csv.My Bank')).toBe(
      '{"headerRow":["Date"," Payee ","Amount"],"roles":["date","description","amount"],"dateFormat":"dd.MM.yyyy","debitMeansExpense":false}',
    );
    // Saving under the same trimmed name replaces the earlier profile. A mapping without a date
    // format must be written as null, since JSON.stringify would drop an undefined key.
    await csv.saveProfile(file, mapping(['date', 'ignore', 'amount'], 'none'), 'My Bank');
    expect(await ledger.repo.setting('import.csv.My Bank')).toBe(
      '{"headerRow":["Date"," Payee ","Amount"],"roles":["date","ignore","amount"],"dateFormat":null,"debitMeansExpense":true}',
    );
    await expect(csv.saveProfile(file, mapping(['date']), '   ')).rejects.toThrow('profile name required');
  });

  it('lists names by their exact prefix and character code', async () => {
    // The keys after the first two are near misses: an empty name, another letter case, another
    // character in place of the dot, and no final dot. A match that ignored case or took the dot
    // as a wildcard would let some of them in.
    for (const [key, value] of [
      ['import.csv.beta', '{}'],
      ['import.csv.Alpha', '{}'],
      ['import.csv.', '{}'],
      ['IMPORT.CSV.upper', '{}'],
      ['importXcsv.wild', '{}'],
      ['import.csv', '{}'],
    ]) {
      await ledger.repo.setSetting(key as string, value as string);
    }
    expect(await csv.profileNames()).toEqual(['Alpha', 'beta']);
  });

  it.each([
    ['not JSON', '{', undefined],
    ['not an object', '[1]', undefined],
    ['no roles', '{"headerRow":["a"]}', undefined],
    ['an unknown role', '{"headerRow":["a"],"roles":["amount2"]}', undefined],
    ['a length mismatch', '{"headerRow":["a","b"],"roles":["date"]}', undefined],
    [
      'an unknown date format, no debit flag',
      '{"headerRow":["a",1],"roles":["date","amount"],"dateFormat":"yyyy"}',
      ['a', '1', undefined, true],
    ],
    [
      'debitMeansExpense false',
      '{"headerRow":["a"],"roles":["date"],"dateFormat":"MM/dd/yyyy","debitMeansExpense":false}',
      ['a', 'MM/dd/yyyy', false],
    ],
  ])('loads a profile with %s', async (_, json, expected) => {
    // Writes the raw text past saveProfile, which could not produce these damaged forms.
    await ledger.repo.setSetting(`${csvProfileKeyPrefix}p`, json);
    const profile = await csv.loadProfile('p');
    // Damaged profiles load as undefined instead of throwing. The others are flattened to header
    // cells, date format and debit flag, so a, 1, undefined, true means two header cells with the
    // number turned into text, an unknown format dropped and the flag defaulting to true.
    if (expected === undefined) expect(profile).toBeUndefined();
    else
      expect(profile && [...profile.headerRow, profile.mapping.dateFormat, profile.mapping.debitMeansExpense]).toEqual(
        expected.length === 3 ? [expected[0], expected[1], expected[2]] : expected,
      );
  });

  it('applies the first profile, by name, whose header equals the file header after trimming, case kept', async () => {
    // Saved as b before a, so that finding a shows the name order decides and not the order of
    // saving.
    await csv.saveProfile(new CsvFileData('Date,Payee,Amount\n'), mapping(['date', 'description', 'amount']), 'b');
    await csv.saveProfile(new CsvFileData('Date,Payee,Amount\n'), mapping(['date', 'note', 'amount']), 'a');
    await csv.saveProfile(new CsvFileData('date,payee,amount\n'), mapping(['date', 'ignore', 'amount']), '0');
    // By character code the names run 0, 00, a, b. The search passes 0 because its header is lower
    // case, skips 00 because its text is not JSON, and stops at a.
    await ledger.repo.setSetting(`${csvProfileKeyPrefix}00`, 'damaged');
    expect((await csv.profileMatching(file.headerRow))?.name).toBe('a');
    expect(await csv.profileMatching(['Date', 'Payee'])).toBeUndefined();
    expect((await csv.profileMatching(['date', 'payee', 'amount']))?.name).toBe('0');
  });
});

describe('commit', () => {
  // Returns every readable row, duplicates included, always previewed for the default account with
  // the guessed mapping.
  const rowsOf = async (text: string) => {
    const file = new CsvFileData(text);
    return (await csv.buildPreview(accountId, file, csv.autoMap(file))).rows;
  };

  it('inserts every row in one transaction, tagged as a statement import, with one change notice', async () => {
    const notices: string[][] = [];
    // Subscribing after the set-up keeps the writes of ensureDefaults out of the count; building
    // the preview only reads.
    const stop = ledger.db.changes.subscribe((tables) => notices.push([...tables].sort()));
    const rows = await rowsOf('Date,Description,Note,Amount\n2025-03-01,Bakery,bread,-3.20\n2025-03-02,,,-1.00\n2025-03-03,Bakery,,5.00\n');
    // The currency passed to commit is the one stored, whatever currency the preview resolved from
    // the account.
    expect(await csv.commit(accountId, Currency.resolve('EUR'), rows)).toBe(3);
    stop();
    expect(notices).toHaveLength(1);
    // A left join, because the second row has no description and so no merchant; an inner join
    // would drop it from the result.
    const saved = await ledger.db.executor
      .selectFrom('transactions')
      .leftJoin('merchants', 'merchants.id', 'transactions.merchant_id')
      .select(['amount_minor', 'currency_code', 'is_income', 'source', 'note', 'base_amount_minor', 'fx_rate', 'merchants.name'])
      .orderBy('transactions.id')
      .execute();
    // The sign lives in is_income alone: -3.20 is stored as 320 with 0, and 5.00 as 500 with 1.
    // Blank cells arrive as undefined and are stored as null.
    expect(saved).toEqual([
      {
        amount_minor: 320,
        currency_code: 'EUR',
        is_income: 0,
        source: 'statement_import',
        note: 'bread',
        base_amount_minor: null,
        fx_rate: null,
        name: 'Bakery',
      },
      {
        amount_minor: 100,
        currency_code: 'EUR',
        is_income: 0,
        source: 'statement_import',
        note: null,
        base_amount_minor: null,
        fx_rate: null,
        name: null,
      },
      {
        amount_minor: 500,
        currency_code: 'EUR',
        is_income: 1,
        source: 'statement_import',
        note: null,
        base_amount_minor: null,
        fx_rate: null,
        name: 'Bakery',
      },
    ]);
  });

  it('commits nothing and opens no transaction for no rows', async () => {
    const notices: unknown[] = [];
    const stop = ledger.db.changes.subscribe((n) => notices.push(n));
    // Account 999 does not exist, yet nothing is thrown: an empty list returns 0 before the
    // account is looked up.
    expect(await csv.commit(999, Currency.resolve('USD'), [])).toBe(0);
    stop();
    expect(notices).toEqual([]);
  });

  it('rolls back whole and notifies nothing when a row hits a stored external id', async () => {
    await stored(accountId, 100, [2025, 3, 1], false, 'FIT-2');
    // CSV rows carry no external id, so the test adds FIT-1 and FIT-2. The first is new and goes
    // in before the second collides, which makes the rollback visible.
    const base = (await rowsOf('Date,Amount\n2025-03-01,-1.00\n2025-03-02,-2.00\n')).map((r, i) => ({ ...r, externalId: `FIT-${i + 1}` }));
    const notices: unknown[] = [];
    const stop = ledger.db.changes.subscribe((n) => notices.push(n));
    await expect(csv.commit(accountId, Currency.resolve('USD'), base)).rejects.toThrow(/UNIQUE/);
    stop();
    expect(notices).toEqual([]);
    // The one entry left is the one stored at the start; a second would mean that FIT-1 had
    // survived the failed commit.
    expect(await ledger.db.executor.selectFrom('transactions').select('id').execute()).toHaveLength(1);
  });

  it('stores a statement row with its item lines at positions 0 and 1', async () => {
    // The items add up to the row: 2 × 400 + 450 = 1250. The second has no quantity, to show that
    // it is stored as null and not as 1.
    const preview = await csv.previewStatement(accountId, Currency.resolve('USD'), [
      {
        date: DateTime.utc(2025, 3, 1),
        minor: 1250,
        isIncome: false,
        description: 'CAFE CENTRAL',
        items: [
          { name: 'Latte', unitMinor: 400, qty: 2 },
          { name: 'Muffin', unitMinor: 450, qty: undefined },
        ],
      },
    ]);
    expect(preview.rows[0]).toMatchObject({ categoryName: 'Food', categoryConfidence: 'high', duplicate: false });
    await csv.commit(accountId, Currency.resolve('USD'), preview.rows);
    const id = (await ledger.db.executor.selectFrom('transactions').select('id').executeTakeFirstOrThrow()).id;
    expect((await ledger.repo.lineItemsFor(id)).map((i) => [i.position, i.name, i.quantity, i.unitPriceMinor, i.currencyCode])).toEqual([
      [0, 'Latte', 2, 400, 'USD'],
      [1, 'Muffin', null, 450, 'USD'],
    ]);
    // The committed entry is now found by day, amount and direction, although the description
    // differs and the items are gone.
    const again = await csv.previewStatement(accountId, Currency.resolve('USD'), [
      { date: DateTime.utc(2025, 3, 1), minor: 1250, isIncome: false, description: 'x', items: undefined },
    ]);
    expect(again.rows[0]!.duplicate).toBe(true);
  });

  it('keeps the given order around a row with item lines, and reports its progress', async () => {
    const day = DateTime.utc(2025, 3, 1);
    const items = [
      { name: 'A', unitMinor: 100, qty: undefined },
      { name: 'B', unitMinor: 200, qty: undefined },
    ];
    // Only the middle row has items, so an insert that handled rows with and without items in
    // separate passes would change the order of the ids.
    const preview = await csv.previewStatement(
      accountId,
      Currency.resolve('USD'),
      ['first', 'second', 'third'].map((description, i) => ({
        date: day,
        minor: 300,
        isIncome: false,
        description,
        items: i === 1 ? items : undefined,
      })),
    );
    const progress: number[] = [];
    await csv.commit(accountId, Currency.resolve('USD'), preview.rows, (n) => progress.push(n));
    // Checks just the last report, leaving open how often progress is called on the way to 3.
    expect(progress.at(-1)).toBe(3);
    const saved = await ledger.db.executor
      .selectFrom('transactions')
      .innerJoin('merchants', 'merchants.id', 'transactions.merchant_id')
      .select(['transactions.id', 'merchants.name'])
      .orderBy('transactions.id')
      .execute();
    expect(saved.map((r) => r.name)).toEqual(['first', 'second', 'third']);
    // Shows that the items belong to the second entry and were not attached to a neighbour.
    expect((await ledger.repo.lineItemsFor(saved[1]!.id)).map((i) => i.name)).toEqual(['A', 'B']);
  });

  it("re-reads the app's own export as duplicates with the same amounts and directions", async () => {
    await stored(accountId, 1250, [2025, 3, 1]);
    await stored(accountId, 990, [2025, 3, 2], true);
    // The merchant begins with an equals sign and the note with a minus, text a spreadsheet could
    // take for a formula, so the export has to guard both cells.
    await ledger.repo.addTransaction({
      accountId,
      amount: new Money(700, Currency.resolve('USD')),
      date: DateTime.local(2025, 3, 3, 9),
      source: TransactionSource.manual,
      merchant: '=HYPERLINK("http://x.example","y")',
      note: '-minus',
    });
    // The export writes the direction as a sign, -12.50 for the 1250 expense and 9.90 for the 990
    // income, and its own header must be one autoMap can assign roles to.
    const exported = new CsvFileData(await new CsvExport(ledger.db).build(accountId));
    const preview = await csv.buildPreview(accountId, exported, csv.autoMap(exported));
    expect(preview.errors).toEqual([]);
    expect(preview.rows.map((r) => [r.amountMinor, r.isIncome, r.duplicate])).toEqual([
      [1250, false, true],
      [990, true, true],
      [700, false, true],
    ]);
    // The import has to undo the guard the export put on text cells, or the description and note
    // would come back changed.
    expect(preview.rows[2]).toMatchObject({ description: '=HYPERLINK("http://x.example","y")', note: '-minus' });
  });
});
