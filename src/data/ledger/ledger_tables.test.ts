/*
 * Pins down what the table descriptors do with rows and companions, first as plain function calls,
 * then in writes to a real SQLite file, and last in the types derived from the columns. The early
 * groups need no database: they compare check messages, companion text, column values and decoded
 * rows with literals. The write group opens a new database file for each test, because defaults,
 * NOT NULL and unique indexes take effect only in SQLite itself. The type group does its work
 * during type checking.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import type { Generated } from 'kysely';
import { nodeSqliteEngine } from '#platform/node/node_sqlite_engine';
import { AppDatabase } from './app_database';
import { accounts, budgets, categories, merchants, settings, transactions, type LedgerDb } from './ledger_tables';
import type { Account, DeletedEntry, Transaction } from './ledger_rows';
import type { Companion, RequiredOf } from './table_descriptor';
import { TransactionSource } from './transaction_source';

/**
 * Both texts are compared character for character with the thrown message, so a change of wording
 * in the check must be made here too.
 */
const notNullable = "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
const required = "This value was required, but isn't present";

describe('the pre-write check', () => {
  // A test title, the call to run, and the expected failure lines; null means the call must not
  // throw.
  type Case = [string, () => void, string[] | null];
  // Returns a function instead of calling check at once, so that a failing check throws inside its
  // test and not while the case table is being built.
  const accountsCheck = (c: Companion<Account>, mode: 'insert' | 'update') => () => accounts.check(c, mode);
  // The cases separate the two modes: lengths and nulls are checked for inserts and updates alike,
  // while a missing required column fails an insert only. A transaction without source passes even
  // as an insert, since that column is not declared required; SQLite refuses it later.
  const cases: Case[] = [
    ['a complete insert', accountsCheck({ name: 'Cash', currencyCode: 'USD', createdAtMs: 1 }, 'insert'), null],
    [
      'a currency of 2 letters',
      accountsCheck({ name: 'Cash', currencyCode: 'US', createdAtMs: 1 }, 'insert'),
      ['currencyCode: Must at least be 3 characters long.'],
    ],
    [
      'a currency of 4 letters',
      accountsCheck({ name: 'Cash', currencyCode: 'USDX', createdAtMs: 1 }, 'update'),
      ['currencyCode: Must at most be 3 characters long.'],
    ],
    [
      'a year-month of 6 characters',
      () => budgets.check({ yearMonth: '2026-1', limitMinor: 1, currencyCode: 'USD' }, 'insert'),
      ['yearMonth: Must at least be 7 characters long.'],
    ],
    ['a year-month of 7 characters', () => budgets.check({ yearMonth: '2026-01', limitMinor: 1, currencyCode: 'USD' }, 'insert'), null],
    ['a null in a NOT NULL column', accountsCheck({ name: null as unknown as string }, 'update'), [`name: ${notNullable}`]],
    ['a null in a nullable column', () => transactions.check({ note: null, fxRate: null }, 'update'), null],
    ['an update without required columns', accountsCheck({ isArchived: true }, 'update'), null],
    [
      'an insert without required columns',
      accountsCheck({ isArchived: true }, 'insert'),
      [`name: ${required}`, `currencyCode: ${required}`, `createdAtMs: ${required}`],
    ],
    [
      'an insert without source',
      () => transactions.check({ accountId: 1, dateDays: 1, amountMinor: 1, currencyCode: 'USD' }, 'insert'),
      null,
    ],
    [
      'several failures, in column order',
      accountsCheck({ createdAtMs: 1, currencyCode: 'EURO', name: null as unknown as string }, 'insert'),
      [`name: ${notNullable}`, 'currencyCode: Must at most be 3 characters long.'],
    ],
  ];

  it.each(cases)('%s', (_, run, failures) => {
    if (failures === null) {
      expect(run).not.toThrow();
      return;
    }
    // Stays empty if nothing is thrown; splitting it then gives no second part, so the comparison
    // below fails instead of passing unnoticed.
    let message = '';
    try {
      run();
    } catch (error) {
      expect((error as Error).name).toBe('InvalidDataError');
      message = (error as Error).message;
    }
    // Takes what follows the fixed phrase, leaving out the companion's own text, and compares the
    // whole list, so an extra, missing or reordered failure is noticed.
    expect(message.split(' cannot be used for that because: \n')[1]).toBe(failures.map((f) => `• ${f}\n`).join(''));
  });

  it('quotes the companion in its text form', () => {
    expect(() => merchants.check({}, 'insert')).toThrow(
      `Sorry, MerchantsCompanion(id: Value.absent(), name: Value.absent()) cannot be used for that because: \n• name: ${required}\n`,
    );
  });
});

describe('companions', () => {
  it.each([
    [merchants.companionText({ name: 'Bakery' }), 'MerchantsCompanion(id: Value.absent(), name: Value(Bakery))'],
    [
      transactions.companionText({ accountId: 1, note: null, source: TransactionSource.pdfImport, isIncome: true, fxRate: 1.5 }),
      'TransactionsCompanion(id: Value.absent(), accountId: Value(1), categoryId: Value.absent(), merchantId: Value.absent(), dateDays: Value.absent(), ' +
        'amountMinor: Value.absent(), currencyCode: Value.absent(), baseAmountMinor: Value.absent(), fxRate: Value(1.5), note: Value(null), ' +
        'imageRef: Value.absent(), source: Value(TransactionSource.pdfImport), isIncome: Value(true), goalId: Value.absent(), externalId: Value.absent())',
    ],
  ])('read %s', (text, expected) => {
    // The text keeps an absent field, Value.absent(), apart from one set to null, Value(null), and
    // lists the columns in table order whatever order the companion was written in.
    expect(text).toBe(expected);
  });

  it.each<[string, Companion<Transaction>, [string, unknown][]]>([
    ['nothing present', {}, []],
    [
      'flags and sources',
      { isIncome: true, source: TransactionSource.manual },
      [
        ['source', 'manual'],
        ['is_income', 1],
      ],
    ],
    [
      'present nulls, in column order',
      { fxRate: null, baseAmountMinor: null },
      [
        ['base_amount_minor', null],
        ['fx_rate', null],
      ],
    ],
  ])('convert to column values: %s', (_, companion, expected) => {
    // Absent fields give no pair at all, while a present null gives one. The order is the table's:
    // fxRate is written first in the last case, yet base_amount_minor leads the result.
    expect(transactions.columnValues(companion)).toEqual(expected);
  });
});

describe('decoding a row', () => {
  const stored = { id: 7, name: 'Food', parent_id: null, sort_order: 2, color_hint: null, icon: 'restaurant', is_income: 0 };
  const decoded = { id: 7, name: 'Food', parentId: null, sortOrder: 2, colorHint: null, icon: 'restaurant', isIncome: false };

  it('reads by SQL name and by prefix.name', () => {
    expect(categories.decode(stored)).toEqual(decoded);
    // Renames each key as a join would, such as "c.id" and "c.name". The bare id of 99 added below
    // is a decoy: decoding with the prefix must still give 7.
    const joined = Object.fromEntries(Object.entries(stored).map(([k, v]) => [`c.${k}`, v]));
    expect(categories.decode({ ...joined, id: 99 }, 'c')).toEqual(decoded);
  });

  it('reads any flag value but 0 as true', () => {
    expect(categories.decode({ ...stored, is_income: 2 }).isIncome).toBe(true);
  });

  it('fails on a NOT NULL column read as null', () => {
    expect(() => categories.decode({ ...stored, name: null })).toThrow('categories.name read as null');
  });

  it('compares rows field by field', () => {
    const a = categories.decode(stored);
    // The second row is decoded from a copy, so the two are different objects and equality has to
    // come from their fields.
    expect(categories.rowsEqual(a, categories.decode({ ...stored }))).toBe(true);
    expect(categories.rowsEqual(a, categories.decode({ ...stored, icon: null }))).toBe(false);
  });
});

describe('TransactionSource', () => {
  it.each([
    ['manual', TransactionSource.manual],
    ['camera_scan', TransactionSource.cameraScan],
    ['screenshot_import', TransactionSource.screenshotImport],
    ['pdf_import', TransactionSource.pdfImport],
    ['statement_import', TransactionSource.statementImport],
    ['recurring_template', TransactionSource.recurringTemplate],
  ])('reads %s', (wire, member) => {
    // Checked in both directions, because the stored text must lead back to the very same member;
    // toBe compares identity.
    expect(TransactionSource.fromWire(wire)).toBe(member);
    expect(member.wire).toBe(wire);
  });

  // Matching is exact: a capital letter, an empty text or a trailing space is enough to be
  // refused. The %j in the title prints quotes, which keeps the last two readable.
  it.each(['Manual', '', 'manual '])('refuses %j', (wire) => {
    expect(() => TransactionSource.fromWire(wire)).toThrow(`unknown source: ${wire}`);
  });

  it('fails the read of a row whose stored source is unknown', () => {
    // Every other column holds an acceptable value, so the source is the one thing that can make
    // decoding fail.
    const row = {
      id: 1,
      account_id: 1,
      category_id: null,
      merchant_id: null,
      date_days: 1,
      amount_minor: 1,
      currency_code: 'USD',
      base_amount_minor: null,
      fx_rate: null,
      note: null,
      image_ref: null,
      source: 'Manual',
      is_income: 0,
      goal_id: null,
      external_id: null,
    };
    expect(() => transactions.decode(row)).toThrow('unknown source: Manual');
  });
});

describe('writes on a real file', () => {
  let dir: string;
  let db: AppDatabase;
  // A new directory for each test keeps rows and ids from one test out of the next.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'ledger-rows-'));
    db = AppDatabase.openFile(join(dir, 'tamsel.sqlite'), nodeSqliteEngine);
  });
  afterEach(async () => {
    // The database is closed before its directory goes, since some systems, Windows among them,
    // refuse to delete a file that is still open.
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const entry = { accountId: 1, dateDays: 20000, amountMinor: 500, currencyCode: 'USD', source: TransactionSource.manual };
  // Fields in extra replace those of the base entry because they are spread last. The id comes
  // back from the insert, so callers need not assume which one SQLite assigned.
  const addEntry = (extra: Companion<Transaction> = {}) =>
    db.executor
      .insertInto('transactions')
      .values(transactions.insertValues({ ...entry, ...extra }))
      .returning('id')
      .executeTakeFirstOrThrow();
  // Reads the stored row back through decode, so the tests compare fields such as isIncome: false
  // and not the raw 0.
  const readEntry = async (id: number) =>
    transactions.decode(await db.executor.selectFrom('transactions').selectAll().where('id', '=', id).executeTakeFirstOrThrow());

  it('takes the declared defaults for absent fields and the given id when present', async () => {
    const { id } = await addEntry();
    expect(await readEntry(id)).toMatchObject({ isIncome: false, categoryId: null, externalId: null, source: TransactionSource.manual });
    expect((await addEntry({ id: 41 })).id).toBe(41);
    // Without a periodType the insert leaves the column out, and "monthly" is what SQLite fills in
    // from the column's default.
    const budget = await db.executor
      .insertInto('budgets')
      .values(budgets.insertValues({ yearMonth: '2026-01', limitMinor: 1, currencyCode: 'USD' }))
      .returningAll()
      .executeTakeFirstOrThrow();
    expect(budgets.decode(budget)).toMatchObject({ periodType: 'monthly', rolloverCapMinor: null });
  });

  it('clears exactly the present nulls in an update and changes nothing for an empty companion', async () => {
    const { id } = await addEntry({ fxRate: 1.25, baseAmountMinor: 625, note: 'kept' });
    // Read before the update so that the comparison covers the full row: the note and all other
    // fields must survive, and just the two nulled ones may differ.
    const before = await readEntry(id);
    await db.executor
      .updateTable('transactions')
      .set(transactions.updateValues({ fxRate: null, baseAmountMinor: null }))
      .where('id', '=', id)
      .execute();
    expect(await readEntry(id)).toEqual({ ...before, fxRate: null, baseAmountMinor: null });
    expect(transactions.updateValues({})).toEqual({});
  });

  // SQLite treats nulls in a unique index as distinct from each other, so two budgets with a null
  // category do not collide, while two for category 3 do. Both rows take the default period, which
  // makes the rest of the key equal.
  it.each([
    ['two overall budgets of one month', [null, null], true],
    ['two budgets of one category, month and period', [3, 3], false],
  ])('budget_month_period: %s', async (_, [a, b], allowed) => {
    const add = (categoryId: number | null) =>
      db.executor
        .insertInto('budgets')
        .values(budgets.insertValues({ categoryId, yearMonth: '2026-01', limitMinor: 1, currencyCode: 'USD' }))
        .execute();
    await add(a ?? null);
    // Left without await so that the one promise can be checked for success or for failure below.
    const second = add(b ?? null);
    if (allowed) await expect(second).resolves.toBeDefined();
    else await expect(second).rejects.toThrow(/UNIQUE constraint failed/);
  });

  // The index covers account and external id together, and only rows whose external id is not
  // null. So 'A1' may appear under accounts 1 and 2, nulls may repeat, and a second 'A1' under
  // account 1 is refused.
  it('allows one external id per account, any number of empty ones, and the same id across accounts', async () => {
    await addEntry({ externalId: 'A1' });
    await addEntry({ externalId: null });
    await addEntry({ externalId: null });
    await addEntry({ externalId: 'A1', accountId: 2 });
    await expect(addEntry({ externalId: 'A1' })).rejects.toThrow(/UNIQUE constraint failed/);
  });

  // SQLite compares text byte by byte unless told otherwise, so "Bakery" and "bakery" are two
  // names.
  it('keeps merchant names unique, case-sensitively', async () => {
    const add = (name: string) => db.executor.insertInto('merchants').values(merchants.insertValues({ name })).execute();
    await add('Bakery');
    await add('bakery');
    await expect(add('Bakery')).rejects.toThrow(/UNIQUE constraint failed/);
  });

  it('leaves a missing source to SQLite, and an upsert updates settings', async () => {
    // The cast to never gets past the insert type, which does require source. The descriptor's
    // check lets the gap through, so the error expected here is SQLite's own.
    const { source: _, ...withoutSource } = entry;
    await expect(
      db.executor
        .insertInto('transactions')
        .values(transactions.insertValues(withoutSource as never))
        .execute(),
    ).rejects.toThrow(/NOT NULL constraint failed: transactions.source/);
    // The first round inserts "1"; the second meets the existing key and replaces its value,
    // leaving a single row with "2".
    for (const value of ['1', '2']) {
      await db.executor
        .insertInto('settings')
        .values(settings.insertValues({ key: 'k', value }))
        .onConflict((oc) => oc.column('key').doUpdateSet(settings.updateValues({ value })))
        .execute();
    }
    expect(await db.executor.selectFrom('settings').selectAll().execute()).toEqual([{ key: 'k', value: '2' }]);
  });
});

// Checked by the type check, not at run time: the row, Kysely and insert types follow the columns'
// kinds, codecs, nullability and defaults.
describe('the types derived from the columns', () => {
  it('give the row, the Kysely table and the required fields of transactions', () => {
    // The match is exact, so readonly and "| null" count as well: making a column nullable in the
    // schema breaks this until the row type here follows.
    expectTypeOf<Transaction>().toEqualTypeOf<{
      readonly id: number;
      readonly accountId: number;
      readonly categoryId: number | null;
      readonly merchantId: number | null;
      readonly dateDays: number;
      readonly amountMinor: number;
      readonly currencyCode: string;
      readonly baseAmountMinor: number | null;
      readonly fxRate: number | null;
      readonly note: string | null;
      readonly imageRef: string | null;
      readonly source: TransactionSource;
      readonly isIncome: boolean;
      readonly goalId: number | null;
      readonly externalId: string | null;
    }>();
    // The two row types differ in source alone: a deleted entry keeps the stored text, without the
    // codec. It is therefore left out here and compared by itself next.
    expectTypeOf<Omit<DeletedEntry, 'source'>>().toEqualTypeOf<Omit<Transaction, 'source'>>();
    expectTypeOf<DeletedEntry['source']>().toEqualTypeOf<string>();
    // These are stored forms under SQL names: a flag is a number and source is text. Generated
    // marks the columns an insert may omit, here the id and the flag with a default.
    expectTypeOf<LedgerDb['transactions']>().toEqualTypeOf<{
      id: Generated<number>;
      account_id: number;
      category_id: number | null;
      merchant_id: number | null;
      date_days: number;
      amount_minor: number;
      currency_code: string;
      base_amount_minor: number | null;
      fx_rate: number | null;
      note: string | null;
      image_ref: string | null;
      source: string;
      is_income: Generated<number>;
      goal_id: number | null;
      external_id: string | null;
    }>();
    // source is required by the type although the check at run time does not ask for it, so
    // leaving it out is normally caught at compile time.
    expectTypeOf<RequiredOf<(typeof transactions)['columns']>>().toEqualTypeOf<
      'accountId' | 'dateDays' | 'amountMinor' | 'currencyCode' | 'source'
    >();
    expectTypeOf<RequiredOf<(typeof settings)['columns']>>().toEqualTypeOf<'key' | 'value'>();
  });
});
