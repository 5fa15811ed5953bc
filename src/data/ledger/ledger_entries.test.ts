/*
 * Exercises ledger entries from saving to restoring: adding with currency conversion and
 * merchants, reading by range or month, deleting, setting rates by hand, and working inside a
 * caller's transaction. Each test gets a temporary ledger whose default account exists before the
 * test body runs. Most tests write through the repository and then compare raw table rows, so
 * columns the repository would decode are checked as stored. Refusal tests also look for
 * leftovers, because a failed save must leave neither an entry nor a newly named merchant. Month
 * stream tests wait for a numbered emission after each write and let the watches go idle before
 * counting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { epochDayOf } from '#core/day_numbers';
import { ArgumentError } from '#core/errors';
import { Money } from '#core/money';
import { LedgerRepository } from './ledger_repository';
import { lineItems } from './ledger_tables';
import { StreamRecorder } from '#data/testing/stream_recorder';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { TransactionSource } from './transaction_source';

let ledger: TempLedger;
let repo: LedgerRepository;
let accountId: number;

beforeEach(async () => {
  ledger = await openTempLedger();
  repo = ledger.repo;
  // The ledger has no account yet, so this lookup creates the Cash account in USD. Its id serves
  // as the default in add() and is the account that addEntry is expected to choose.
  accountId = (await repo.defaultAccount()).id;
});
afterEach(async () => {
  await ledger.dispose();
});

/**
 * Takes minor units: usd(500) is five dollars.
 */
const usd = (minor: number) => new Money(minor, Currency.usd);
/**
 * The hour matters only as input. Entries are stored by day, and several tests vary the hour to
 * show that it affects neither the stored day nor the order.
 */
const nov = (day: number, hour = 12) => DateTime.local(2026, 11, day, hour);

/**
 * The options are spread last, so a test names only the fields it cares about and replaces the
 * defaults for those.
 */
function add(options: Partial<Parameters<LedgerRepository['addTransaction']>[0]> = {}): Promise<number> {
  return repo.addTransaction({ accountId, amount: usd(500), date: nov(10), source: TransactionSource.manual, ...options });
}

/**
 * Returns the undecoded row with its column names, where is_income is 0 or 1 and the source is
 * text. It throws when the id has no row.
 */
async function rowOf(id: number) {
  return ledger.db.executor.selectFrom('transactions').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

describe('adding entries', () => {
  it('refuses a negative quick-add amount before writing anything, and stores zero', async () => {
    await expect(repo.addEntry({ amount: usd(-1), date: nov(3), isIncome: false })).rejects.toThrow(
      'ledger amounts are unsigned; kind carries the sign',
    );
    // The bounds are day numbers counted from 1970, and a million days either way spans more than
    // 2,700 years, so this covers the dates used here. Goal transfers would not show up in it.
    expect(await repo.transactionsInRange(-1e6, 1e6)).toEqual([]);
    // Zero is the lowest amount accepted. The entry is saved at 23:00 but must be filed under the
    // same day number as noon on 3 November.
    const id = await repo.addEntry({ amount: usd(0), date: nov(3, 23), isIncome: true, note: 'n', categoryId: 4 });
    expect(await rowOf(id)).toMatchObject({
      account_id: accountId,
      amount_minor: 0,
      currency_code: 'USD',
      date_days: epochDayOf(nov(3)),
      is_income: 1,
      note: 'n',
      category_id: 4,
      source: 'manual',
      merchant_id: null,
    });
  });

  // A base amount is stored only when a rate is given and the base currency differs from the
  // entry's; otherwise both columns stay null. Minor digits differ by currency: 1000 yen times
  // 0.0067 is 6.70 dollars, stored as 670, while 10.00 dollars times 0.376 is 3.760 dinars, stored
  // as 3760. Codes are compared without regard to case, so "eur" counts as equal to EUR.
  it.each([
    ['base equal to the currency, rate given', usd(1000), 'USD', 1.5, null, null],
    ['a base code but no rate', new Money(1000, Currency.find('EUR')!), 'USD', undefined, null, null],
    ['a rate but no base code', new Money(1000, Currency.find('EUR')!), undefined, 1.25, null, null],
    ['yen into dollars', new Money(1000, Currency.find('JPY')!), 'USD', 0.0067, 670, 0.0067],
    ['euros into dollars', new Money(1000, Currency.find('EUR')!), 'USD', 1.25, 1250, 1.25],
    ['dollars into dinars', usd(1000), 'BHD', 0.376, 3760, 0.376],
    ['a lower-case base equal to the currency', new Money(1000, Currency.find('EUR')!), 'eur', 1.5, null, null],
    ['a lower-case base of another currency', new Money(1000, Currency.find('EUR')!), 'usd', 1.25, 1250, 1.25],
  ])('converts with %s', async (_, amount, baseCurrencyCode, fxRate, baseAmount, storedRate) => {
    const id = await add({ amount, baseCurrencyCode, fxRate });
    expect(await rowOf(id)).toMatchObject({ base_amount_minor: baseAmount, fx_rate: storedRate });
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the rate %s before writing, merchant included', async (fxRate) => {
    const eur = new Money(1000, Currency.find('EUR')!);
    // A new merchant name is passed on purpose: if the rate were checked after the merchant lookup
    // and nothing undid the insert, "New shop" would remain in the table.
    await expect(add({ amount: eur, baseCurrencyCode: 'USD', fxRate, merchant: 'New shop' })).rejects.toThrow(ArgumentError);
    expect(await repo.merchantNames()).toEqual(new Map());
    expect(await repo.transactionsInRange(-1e6, 1e6)).toEqual([]);
  });

  it('names the amount when its conversion would leave the safe range, writing nothing', async () => {
    // This is the largest safe integer, so doubling it gives a base amount that can no longer be
    // held exactly. The error names the amount, not the rate, since a rate of 2 is valid in
    // itself.
    const huge = new Money(Number.MAX_SAFE_INTEGER, Currency.find('EUR')!);
    // Turning the rejection into a value lets several of its fields be checked. If the call
    // resolved instead, the value would be an id and the instance check would fail.
    const failure = await add({ amount: huge, baseCurrencyCode: 'USD', fxRate: 2, merchant: 'New shop' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect(failure).toMatchObject({ message: 'out of range', argumentName: 'amount' });
    expect(await repo.merchantNames()).toEqual(new Map());
    expect(await repo.transactionsInRange(-1e6, 1e6)).toEqual([]);
  });

  it('leaves no merchant behind when the entry itself is refused', async () => {
    // Currency.resolve accepts this four-letter code, so the refusal comes only when the entry is
    // saved, and the merchant named with it must not survive.
    await expect(add({ amount: new Money(5, Currency.resolve('ABCD')), merchant: 'New shop' })).rejects.toThrow(
      'Must at most be 3 characters long.',
    );
    expect(await repo.merchantNames()).toEqual(new Map());
  });

  it('saves all of 300 overlapping adds naming 7 new merchants', async () => {
    const names = ['Bakery', 'Kiosk', 'Market', 'Pharmacy', 'Cinema', 'Garage', 'Florist'];
    // The note records the index of the call, so each row can be matched to the merchant it asked
    // for, whatever order the adds finish in.
    const ids = await Promise.all(Array.from({ length: 300 }, (_, i) => add({ merchant: names[i % 7], note: String(i) })));
    const merchants = await repo.merchantNames();
    expect([...merchants.values()].sort()).toEqual([...names].sort());
    const rows = await ledger.db.executor.selectFrom('transactions').select(['id', 'merchant_id', 'note']).orderBy('id').execute();
    expect(rows).toHaveLength(300);
    // Comparing the sorted ids shows that each call returned the id of its own row, with none lost
    // or shared. The comparator is needed because the default sort compares numbers as text and
    // puts 10 before 9.
    expect(rows.map((r) => r.id)).toEqual([...ids].sort((a, b) => a - b));
    for (const r of rows) expect(merchants.get(r.merchant_id as number)).toBe(names[Number(r.note) % 7]);
  });

  it('stores no merchant for a blank name and creates a new one once', async () => {
    // The name is a no-break space between ordinary ones and trims to nothing. Here that means an
    // entry without a merchant, whereas findOrCreateMerchant rejects a blank name.
    const blank = await add({ merchant: ' \u00a0 ' });
    const first = await add({ merchant: ' Bakery ' });
    const second = await add({ merchant: 'Bakery' });
    expect((await rowOf(blank)).merchant_id).toBeNull();
    expect((await rowOf(first)).merchant_id).toBe((await rowOf(second)).merchant_id);
    expect([...(await repo.merchantNames()).values()]).toEqual(['Bakery']);
  });

  it('allows an external id once per account', async () => {
    const other = await repo.createAccount('USD');
    // The source differs from that of the refused add at the end, so the clash depends on account
    // and external id alone.
    await add({ externalId: 'line-1', source: TransactionSource.statementImport });
    await add({ externalId: 'line-1', accountId: other });
    // Two entries without an external id can share an account, because a UNIQUE constraint in
    // SQLite treats nulls as distinct.
    await add({ externalId: null });
    await add({ externalId: null });
    await expect(add({ externalId: 'line-1' })).rejects.toThrow(/UNIQUE/);
  });

  it('refuses a currency code that is not three letters with the pre-write check', async () => {
    await expect(add({ amount: new Money(5, Currency.resolve('ABCD')) })).rejects.toThrow('Must at most be 3 characters long.');
  });
});

describe('reading entries', () => {
  it('lists a day range without goal transfers, oldest first, and goal transfers newest first', async () => {
    const late = await add({ date: nov(20) });
    const early = await add({ date: nov(2) });
    // Earlier in the day than `late` but added after it. The expected order puts it second, since
    // entries of one day are listed by id and not by hour.
    const sameDay = await add({ date: nov(20, 8) });
    // One day past the end of the range. The entries of 20 November are listed and this one is
    // not, so the upper bound is inclusive.
    const outside = await add({ date: nov(21) });
    const deposit = await repo.addGoalTransfer({ accountId, amount: usd(900), date: nov(5), goalId: 7, isIncome: false });
    const withdrawal = await repo.addGoalTransfer({ accountId, amount: usd(100), date: nov(9), goalId: 7, isIncome: true });
    // Belongs to another goal, so it must be missing from the transfers of goal 7.
    await repo.addGoalTransfer({ accountId, amount: usd(100), date: nov(9), goalId: 8, isIncome: false });
    const inRange = await repo.transactionsInRange(epochDayOf(nov(2)), epochDayOf(nov(20)));
    expect(inRange.map((t) => t.id)).toEqual([early, late, sameDay]);
    expect(outside).toBeGreaterThan(sameDay);
    const transfers = await repo.goalTransfers(7);
    expect(transfers.map((t) => [t.id, t.isIncome])).toEqual([
      [withdrawal, true],
      [deposit, false],
    ]);
    expect(transfers[0]).toMatchObject({ source: TransactionSource.manual, categoryId: null, merchantId: null, note: null, fxRate: null });
  });

  it('lists line items by position', async () => {
    const id = await add();
    // Inserted in the order 2, 0, 1, so neither the insertion order nor the ids would give the
    // expected a, b, c.
    for (const [position, name] of [
      [2, 'c'],
      [0, 'a'],
      [1, 'b'],
    ] as const) {
      await ledger.db.executor
        .insertInto('line_items')
        .values(lineItems.insertValues({ transactionId: id, name, position, currencyCode: 'USD' }))
        .execute();
    }
    expect((await repo.lineItemsFor(id)).map((i) => i.name)).toEqual(['a', 'b', 'c']);
    // No entry has this id; the result is an empty list and not an error.
    expect(await repo.lineItemsFor(id + 1)).toEqual([]);
  });
});

describe('the month stream', () => {
  it('lists the month newest first with names, leaving out goal transfers and other months', async () => {
    const food = await repo.addCategory('Food', 'restaurant_outlined', 0);
    const gone = await repo.addCategory('Gone', 'x', 1);
    const first = await add({ date: nov(1, 0), categoryId: food, merchant: 'Bakery', note: 'bread', imageRef: 'attachments/a.jpg' });
    const lastA = await add({ date: nov(30, 23) });
    // Same day as the entry before it but at an earlier hour. It is still expected first, because
    // within a day the higher id counts as newer.
    const lastB = await add({ date: nov(30, 1), categoryId: gone });
    // This entry and the next lie directly beyond the two ends of November, where an inexact month
    // boundary would let them in.
    await add({ date: DateTime.local(2026, 12, 1) });
    await add({ date: DateTime.local(2026, 10, 31, 23) });
    await repo.addGoalTransfer({ accountId, amount: usd(1), date: nov(15), goalId: 1, isIncome: false });
    // The entry keeps its category id after the category row is gone. It must still be listed,
    // with a null name and icon, so the month query may not drop entries that lack a matching
    // category.
    await ledger.db.executor.deleteFrom('categories').where('id', '=', gone).execute();

    const month = new StreamRecorder(repo.watchMonth('2026-11'));
    const entries = await month.next(0);
    month.stop();
    expect(entries.map((e) => e.id)).toEqual([lastB, lastA, first]);
    expect(entries[0]).toMatchObject({ categoryId: gone, categoryName: null, categoryIcon: null });
    expect(entries[2]).toEqual({
      id: first,
      date: DateTime.local(2026, 11, 1),
      amountMinor: 500,
      currencyCode: 'USD',
      baseAmountMinor: null,
      fxRate: null,
      isIncome: false,
      categoryId: food,
      categoryName: 'Food',
      categoryIcon: 'restaurant_outlined',
      note: 'bread',
      merchantName: 'Bakery',
      imageRef: 'attachments/a.jpg',
    });
    // Saved at 23:00 but read back as the bare day, since the time is not kept.
    expect(entries[1]?.date.equals(DateTime.local(2026, 11, 30))).toBe(true);
  });

  it('re-emits after every notified write to entries, categories and merchants, and reuses day values', async () => {
    const first = await add({ date: nov(4) });
    const month = new StreamRecorder(repo.watchMonth('2026-11'));
    // Waiting for one emission before making the next write ties each numbered emission to a
    // single write.
    const initial = await month.next(0);

    const added = await repo.addEntry({ amount: usd(75), date: nov(4, 18), isIncome: false });
    const afterAdd = await month.next(1);
    expect(afterAdd.map((e) => e.id)).toEqual([added, first]);
    // toBe checks identity: the same day gives the very same DateTime object across emissions, and
    // the next line shows that two rows of one day share it too.
    expect(afterAdd[1]?.date).toBe(initial[0]?.date);
    expect(afterAdd[0]?.date).toBe(initial[0]?.date);

    const deleted = await repo.deleteEntry(added);
    expect((await month.next(2)).map((e) => e.id)).toEqual([first]);
    // Restoring brings the entry back under its old id, so the list returns to the order it had
    // before the deletion.
    await repo.restoreEntry(deleted!);
    expect((await month.next(3)).map((e) => e.id)).toEqual([added, first]);
    // No listed entry uses this merchant, yet the stream emits again: it follows whole tables and
    // does not check whether the result changed.
    await repo.findOrCreateMerchant('Market');
    await month.next(4);
    await repo.addCategory('Food', null, 0);
    await month.next(5);
    // Settings and budgets are not among the tables the month stream follows, so the count stays
    // at six: the initial list plus five writes.
    await repo.setSetting('k', 'v');
    await repo.setBudget({ categoryId: null, currencyCode: 'USD', limitMinor: 1, yearMonth: '2026-11' });
    await ledger.db.watchesIdle();
    expect(month.values).toHaveLength(6);
    month.stop();
  });

  it('does not re-emit after raw SQL, and shows its effect at the next notified write', async () => {
    const id = await add({ date: nov(4), amount: new Money(1000, Currency.find('EUR')!) });
    const month = new StreamRecorder(repo.watchMonth('2026-11'));
    await month.next(0);
    // customStatement changes the row without notifying the watches, so the last emitted entry
    // still shows no rate.
    await ledger.db.customStatement('UPDATE transactions SET fx_rate = ?, base_amount_minor = ? WHERE id = ?', [1.25, 1250, id]);
    await ledger.db.watchesIdle();
    expect(month.values).toHaveLength(1);
    expect(month.last[0]?.fxRate).toBeNull();
    // An unrelated merchant write makes the stream read the month again, and that read picks up
    // the rate set by the raw statement.
    await repo.findOrCreateMerchant('Anything');
    expect((await month.next(1))[0]).toMatchObject({ fxRate: 1.25, baseAmountMinor: 1250 });
    month.stop();
  });

  // The first key has the right shape but a month above 12; the second lacks the leading zero and
  // fails on its shape.
  it.each([
    ['2026-13', 'bad month in 2026-13'],
    ['2026-1', 'yearMonth must look like 2026-11, got: 2026-1'],
  ])('fails at once for %s', (key, message) => {
    // The error is thrown by the call itself and not through the stream, which is why the call is
    // wrapped in a function.
    expect(() => repo.watchMonth(key)).toThrow(message);
  });
});

describe('delete and restore', () => {
  it('gives back every column, the id and external id included', async () => {
    const eur = new Money(1234, Currency.find('EUR')!);
    const id = await add({
      amount: eur,
      date: nov(8),
      source: TransactionSource.cameraScan,
      baseCurrencyCode: 'USD',
      fxRate: 1.1,
      categoryId: 3,
      merchant: 'Kiosk',
      note: 'note',
      imageRef: 'attachments/20261108120000_camera_scan.jpg',
      isIncome: true,
      goalId: 9,
      externalId: 'ext-1',
    });
    // Taken as a raw row so that the comparison after the restore covers every column, including
    // ones the repository might not return.
    const before = await rowOf(id);
    const deleted = await repo.deleteEntry(id);
    // The row is already gone, so a second delete gives undefined instead of failing.
    expect(await repo.deleteEntry(id)).toBeUndefined();
    expect(deleted).toMatchObject({ id, source: 'camera_scan', isIncome: true, externalId: 'ext-1' });
    expect(await repo.restoreEntry(deleted!)).toBe(id);
    expect(await rowOf(id)).toEqual(before);
    // The row is back under its old id, so inserting it again breaks a constraint; a restore never
    // overwrites or duplicates an entry.
    await expect(repo.restoreEntry(deleted!)).rejects.toThrow(/UNIQUE|constraint/);
  });

  it('deletes and puts back an entry whose source this build does not know', async () => {
    const id = await add({ merchant: 'Kiosk' });
    // Raw SQL stores a source that the typed API does not offer. Deleting and restoring must carry
    // it as plain text, because turning it into a known source would fail or lose the value.
    await ledger.db.customStatement("UPDATE transactions SET source = 'bank_feed' WHERE id = ?", [id]);
    const before = await rowOf(id);
    const deleted = await repo.deleteEntry(id);
    expect(deleted).toMatchObject({ id, source: 'bank_feed' });
    expect(await ledger.db.executor.selectFrom('transactions').select('id').execute()).toEqual([]);
    expect(await repo.restoreEntry(deleted!)).toBe(id);
    expect(await rowOf(id)).toEqual(before);
  });
});

describe('manual rates', () => {
  it.each([0, -1.5, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.NaN])('refuses %s', async (rate) => {
    const id = await add();
    const failure = await repo.setManualRate(id, rate).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ArgumentError);
    // The offending value travels with the error; the matcher treats NaN as equal to itself, so
    // that case is checked as well.
    expect(failure).toMatchObject({ message: 'must be positive', argumentName: 'fxRate', invalidValue: rate });
    expect((await rowOf(id)).fx_rate).toBeNull();
  });

  it('names the amount when the base amount would leave the safe range, writing nothing', async () => {
    const id = await add({ amount: new Money(Number.MAX_SAFE_INTEGER, Currency.find('EUR')!) });
    // The caller passes only an id and a rate, but the error names the amount, which comes from
    // the stored row.
    const failure = await repo.setManualRate(id, 2).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect(failure).toMatchObject({ message: 'out of range', argumentName: 'amount', invalidValue: Number.MAX_SAFE_INTEGER });
    expect(await rowOf(id)).toMatchObject({ fx_rate: null, base_amount_minor: null });
  });

  it('sets the rate and base amount only, in the stored base currency', async () => {
    const id = await add({ amount: new Money(1000, Currency.find('EUR')!), note: 'keep' });
    const before = await rowOf(id);
    // No base currency is set, so the conversion goes to USD: 10.00 euros times 1.25 is 12.50
    // dollars, stored as 1250.
    await repo.setManualRate(id, 1.25);
    expect(await rowOf(id)).toEqual({ ...before, fx_rate: 1.25, base_amount_minor: 1250 });
    await repo.setBaseCurrency('JPY');
    // The calculation starts again from the entry's own amount, not from the earlier base amount:
    // 10.00 euros times 160.5 is 1605 yen, which has no minor digits.
    await repo.setManualRate(id, 160.5);
    expect(await rowOf(id)).toMatchObject({ fx_rate: 160.5, base_amount_minor: 1605 });
    // No entry has this id, and the call must still resolve quietly.
    await repo.setManualRate(id + 100, 2);
  });
});

describe('inside a database transaction', () => {
  it('joins the transaction: its writes land and notify once on commit, and vanish on rollback', async () => {
    const month = new StreamRecorder(repo.watchMonth('2026-11'));
    await month.next(0);

    const committed = await ledger.db.transaction(async (tx) => {
      // A repository over the transaction's executor makes its reads and writes part of that
      // transaction. Its default account is looked up there each time instead of being kept, so a
      // rollback cannot leave a stale one in memory.
      const inTx = new LedgerRepository(ledger.db, { executor: tx, clock: ledger.clock });
      const a = await inTx.addEntry({ amount: usd(10), date: nov(6), isIncome: false });
      await inTx.addTransaction({ accountId, amount: usd(20), date: nov(6), source: TransactionSource.manual, merchant: 'Deli' });
      // Reordering asks for an atomic block of its own, and this must also work when a transaction
      // is already open.
      await inTx.reorderCategories([]);
      return a;
    });
    expect((await month.next(1)).map((e) => e.id)).toContain(committed);
    await ledger.db.watchesIdle();
    // Two entries and a merchant were written, but only one emission follows the initial one,
    // since the notice goes out on commit.
    expect(month.values).toHaveLength(2);

    await expect(
      ledger.db.transaction(async (tx) => {
        const inTx = new LedgerRepository(ledger.db, { executor: tx, clock: ledger.clock });
        await inTx.addEntry({ amount: usd(30), date: nov(7), isIncome: false, note: 'rolled back' });
        await inTx.findOrCreateMerchant('Ghost');
        const ids = [await inTx.addCategory('X', null, 0)];
        // Runs the atomic block over a real row this time: finishing it must not commit the
        // category early, as the check for an empty list below confirms.
        await inTx.reorderCategories(ids);
        // Thrown after all the writes have succeeded, so their absence afterwards is due to the
        // rollback and not to a write that failed.
        throw new Error('abandon');
      }),
    ).rejects.toThrow('abandon');
    await ledger.db.watchesIdle();
    expect(month.values).toHaveLength(2);
    expect((await repo.transactionsInRange(-1e6, 1e6)).map((t) => t.note)).not.toContain('rolled back');
    expect([...(await repo.merchantNames()).values()]).toEqual(['Deli']);
    expect(await repo.categories()).toEqual([]);
    month.stop();
  });
});
