/*
 * Runs the repository's accounts, settings, categories and merchants against a temporary ledger
 * that is opened before each test and disposed of after it. Tests mostly write through the
 * repository and read back through it, but reach past it to the database where they need a state
 * it does not offer, such as archived accounts or a trigger that makes a write fail partway.
 * Watched lists go through a recorder: a test waits for the first emission, writes, then lets the
 * watches go idle before counting, since a count taken earlier could miss a late emission.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { Money } from '#core/money';
import { defaultCategories, type LedgerRepository } from './ledger_repository';
import { StreamRecorder } from '#data/testing/stream_recorder';
import { TransactionSource } from './transaction_source';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';

/**
 * Reassigned before each test, so rows, settings and the default account kept in memory do not
 * carry over from one test to the next.
 */
let ledger: TempLedger;
let repo: LedgerRepository;

beforeEach(async () => {
  ledger = await openTempLedger();
  repo = ledger.repo;
});
afterEach(async () => {
  await ledger.dispose();
});

describe('ensureDefaults', () => {
  it('makes a Cash account in the base currency and the nine categories, once', async () => {
    // Must come before ensureDefaults: the base currency is read only at the moment a Cash account
    // has to be made, and an account made earlier would keep its own currency.
    await repo.setBaseCurrency('EUR');
    await repo.ensureDefaults();
    // The second call finds an open account and a non-empty category list, so it inserts nothing;
    // otherwise the exact lists below would show a second Cash or eighteen categories.
    await repo.ensureDefaults();
    // Archived accounts are included so that a surplus account could not hide behind the default
    // filter.
    const accounts = await repo.accounts({ includeArchived: true });
    expect(accounts.map((a) => [a.name, a.currencyCode, a.isArchived, a.createdAtMs])).toEqual([
      ['Cash', 'EUR', false, ledger.clock.now().ms],
    ]);
    const categories = await repo.categories();
    expect(categories.map((c) => [c.sortOrder, c.name, c.icon, c.isIncome, c.parentId, c.colorHint])).toEqual([
      [0, 'Food', 'restaurant_outlined', false, null, null],
      [1, 'Housing', 'home_outlined', false, null, null],
      [2, 'Transport', 'directions_bus_outlined', false, null, null],
      [3, 'Utilities', 'bolt_outlined', false, null, null],
      [4, 'Fun', 'movie_outlined', false, null, null],
      [5, 'Health', 'monitor_heart_outlined', false, null, null],
      [6, 'Other', 'label_outline', false, null, null],
      [7, 'Salary', 'payments_outlined', true, null, null],
      [8, 'Other income', 'trending_up', true, null, null],
    ]);
  });

  it('takes USD when no base currency is set, and leaves existing categories alone', async () => {
    // One category of any name is enough to make ensureDefaults skip the whole default set,
    // because it tests only for an empty list.
    await repo.addCategory('Mine', null, 0);
    await repo.ensureDefaults();
    expect((await repo.defaultAccount()).currencyCode).toBe('USD');
    expect((await repo.categories()).map((c) => c.name)).toEqual(['Mine']);
  });

  it('gives a new Cash account when every account is archived', async () => {
    const archived = await repo.createAccount('GBP');
    // Archives the account directly in the table. A lookup for the default account filters on
    // is_archived = 0, so it now finds none and makes a new one.
    await ledger.db.executor.updateTable('accounts').set({ is_archived: 1 }).execute();
    // Gives the new account a later creation time, which fixes the order expected at the end:
    // accounts sort by creation time, then by id.
    ledger.clock.advance(1000);
    await repo.ensureDefaults();
    const open = await repo.accounts();
    expect(open).toHaveLength(1);
    expect(open[0]).toMatchObject({ name: 'Cash', currencyCode: 'USD', isArchived: false });
    expect(open[0]?.id).not.toBe(archived);
    expect((await repo.accounts({ includeArchived: true })).map((a) => a.id)).toEqual([archived, open[0]?.id]);
  });

  it('writes the account and the categories all or nothing, so a cut-short first start is finished by the next', async () => {
    // "Fun" is the fifth default, so the Cash account and four categories are already inserted
    // when the trigger aborts. Only a rollback of the surrounding transaction can leave both
    // tables empty.
    await ledger.db.customStatement(
      "CREATE TRIGGER cut_short BEFORE INSERT ON categories WHEN NEW.name = 'Fun' BEGIN SELECT RAISE(ABORT, 'cut short'); END",
    );
    await expect(repo.ensureDefaults()).rejects.toThrow('cut short');
    expect(await repo.accounts({ includeArchived: true })).toEqual([]);
    expect(await repo.categories()).toEqual([]);
    // With the trigger gone, the retry must produce the full set; had the four earlier categories
    // survived, the list would count as non-empty and stay incomplete.
    await ledger.db.customStatement('DROP TRIGGER cut_short');
    await repo.ensureDefaults();
    expect(await repo.accounts({ includeArchived: true })).toHaveLength(1);
    expect((await repo.categories()).map((c) => c.name)).toEqual(defaultCategories.map((c) => c.name));
  });

  it('fails on a stored base currency the table does not know, creating nothing', async () => {
    // setSetting stores text unchecked, which is how a code that setBaseCurrency would refuse gets
    // into the table. The lookup then fails while working out the currency, before the account
    // insert.
    await repo.setSetting('base_currency', 'XYZ');
    await expect(repo.defaultAccount()).rejects.toThrow('unknown currency: XYZ');
    expect(await repo.accounts({ includeArchived: true })).toEqual([]);
  });
});

describe('defaultAccount', () => {
  it('follows notified writes to accounts from the start on and keeps no failed lookup', async () => {
    await repo.ensureDefaults();
    const first = (await repo.accounts())[0]!.id;
    // ensureDefaults has already kept this account after its commit, so the call can be answered
    // without a new lookup.
    expect((await repo.defaultAccount()).id).toBe(first);
    // Makes the second account younger, so that the first stays the default for as long as it is
    // open.
    ledger.clock.advance(1000);
    const second = await repo.createAccount('EUR');
    expect((await repo.defaultAccount()).id).toBe(first);
    // This update goes through the executor and is notified, which drops the kept account. Without
    // that, the next call would still return the archived one.
    await ledger.db.executor.updateTable('accounts').set({ is_archived: 1 }).where('id', '=', first).execute();
    expect((await repo.defaultAccount()).id).toBe(second);
    await ledger.db.executor.updateTable('accounts').set({ is_archived: 1 }).execute();
    await repo.setSetting('base_currency', 'XYZ');
    // No open account is left, so the lookup has to make one and fails on the currency.
    await expect(repo.defaultAccount()).rejects.toThrow('unknown currency: XYZ');
    // This changes a setting, not an account, so no notice for accounts clears the kept lookup.
    // The next call succeeds only because the rejected promise was discarded when it failed.
    await repo.setBaseCurrency('GBP');
    expect(await repo.defaultAccount()).toMatchObject({ name: 'Cash', currencyCode: 'GBP', isArchived: false });
  });
});

describe('settings', () => {
  it('stores, replaces and deletes untyped values', async () => {
    expect(await repo.setting('k')).toBeUndefined();
    await repo.setSetting('k', 'one');
    await repo.setSetting('k', 'two');
    expect(await repo.setting('k')).toBe('two');
    // The result is the number of rows removed, so deleting a missing key gives 0 rather than an
    // error.
    expect(await repo.deleteSetting('k')).toBe(1);
    expect(await repo.deleteSetting('k')).toBe(0);
    expect(await repo.setting('k')).toBeUndefined();
  });

  // Only the exact text "on" turns the flag on; other case, surrounding space or another word
  // reads as off, as does a missing setting.
  it.each([
    [undefined, false],
    ['on', true],
    ['ON', false],
    ['On', false],
    ['off', false],
    [' on', false],
    ['true', false],
  ])('budget_rollover %j reads as %s', async (stored, expected) => {
    // An undefined case leaves the key absent, so the default is tested rather than some stored
    // text.
    if (stored !== undefined) await repo.setSetting('budget_rollover', stored);
    expect(await repo.budgetRollover()).toBe(expected);
  });

  it('writes the rollover flag as on and off', async () => {
    await repo.setBudgetRollover(true);
    expect(await repo.setting('budget_rollover')).toBe('on');
    await repo.setBudgetRollover(false);
    expect(await repo.setting('budget_rollover')).toBe('off');
  });

  // Only an optional sign followed by decimal digits is read. Forms that JavaScript's Number would
  // accept, such as "1e3", "0x10", " 12" and the empty string, give undefined, and so does a digit
  // string too large for a safe integer.
  it.each([
    ['1766300000000', 1766300000000],
    ['-5', -5],
    ['+7', 7],
    ['0', 0],
    ['', undefined],
    ['12x', undefined],
    [' 12', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['12.5', undefined],
    ['99999999999999999999', undefined],
  ])('bills_last_materialize_ms %j reads as %s', async (stored, expected) => {
    await repo.setSetting('bills_last_materialize_ms', stored);
    expect(await repo.billsLastMaterializeMs()).toBe(expected);
  });

  it('writes the last materialisation time in decimal', async () => {
    expect(await repo.billsLastMaterializeMs()).toBeUndefined();
    await repo.setBillsLastMaterializeMs(1766300000123);
    expect(await repo.setting('bills_last_materialize_ms')).toBe('1766300000123');
  });

  // 2 ** 53 is one above the largest safe integer, so it is refused although it is whole. The 5
  // stored first shows that a refused call leaves the old value in place.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('refuses to store %s as the last materialisation time', async (ms) => {
    await repo.setBillsLastMaterializeMs(5);
    await expect(repo.setBillsLastMaterializeMs(ms)).rejects.toThrow('must be a whole number of milliseconds');
    expect(await repo.setting('bills_last_materialize_ms')).toBe('5');
  });

  it("stores and reads known currency codes in the table's spelling, whatever their case", async () => {
    // Stored unchecked in lower case, so the upper-case results below come from the read; further
    // down, setBaseCurrency shows that the typed write corrects the spelling before storing.
    await repo.setSetting('base_currency', 'eur');
    expect(await repo.baseCurrency()).toBe('EUR');
    expect(await repo.baseCurrencyOrDefault()).toBe('EUR');
    expect((await repo.defaultAccount()).currencyCode).toBe('EUR');
    await repo.setBaseCurrency('gbp');
    expect(await repo.setting('base_currency')).toBe('GBP');
    const yen = await repo.createAccount('jpy');
    expect((await repo.accounts()).find((a) => a.id === yen)?.currencyCode).toBe('JPY');
  });

  it('refuses an unknown base currency and keeps the stored one', async () => {
    await repo.setBaseCurrency('JPY');
    await expect(repo.setBaseCurrency('XYZ')).rejects.toThrow('unknown currency: XYZ');
    expect(await repo.baseCurrency()).toBe('JPY');
    await expect(repo.createAccount('ABC')).rejects.toThrow('unknown currency: ABC');
  });
});

describe('categories', () => {
  it('filters by kind and keeps the icon when renamed without one', async () => {
    // Food is inserted first but has the higher sort order, so a list in insertion order would
    // fail the expectation below.
    const food = await repo.addCategory('Food', 'restaurant_outlined', 1);
    const pay = await repo.addCategory('Pay', null, 0, { isIncome: true });
    await repo.updateCategory(food, 'Groceries');
    await repo.updateCategory(pay, 'Salary', 'payments_outlined');
    // No row has this id, so the update matches nothing and the call still resolves.
    await repo.updateCategory(999, 'Nobody');
    expect((await repo.categories()).map((c) => [c.name, c.icon, c.sortOrder, c.isIncome])).toEqual([
      ['Salary', 'payments_outlined', 0, true],
      ['Groceries', 'restaurant_outlined', 1, false],
    ]);
    expect((await repo.categories({ income: false })).map((c) => c.name)).toEqual(['Groceries']);
    expect((await repo.categories({ income: true })).map((c) => c.name)).toEqual(['Salary']);
  });

  it('reorders in one transaction that emits once and passes over unknown ids', async () => {
    const ids = [await repo.addCategory('A', null, 0), await repo.addCategory('B', null, 1), await repo.addCategory('C', null, 2)];
    const watched = new StreamRecorder(repo.watchCategories());
    await watched.next(0);
    // The position in the list is the sort order, even where an id is unknown: C gets 0, 999 uses
    // up 1 without effect, and A gets 2. B is not listed and keeps its 1.
    await repo.reorderCategories([ids[2] as number, 999, ids[0] as number]);
    const after = await watched.next(1);
    // Waits until no re-read is pending, so that a length of two proves one emission for the whole
    // reorder and not one per updated row.
    await ledger.db.watchesIdle();
    expect(watched.values).toHaveLength(2);
    expect(after.map((c) => [c.name, c.sortOrder])).toEqual([
      ['C', 0],
      ['B', 1],
      ['A', 2],
    ]);
    watched.stop();
  });

  it('rolls a failing reorder back whole, with no emission', async () => {
    const ids = [await repo.addCategory('A', null, 0), await repo.addCategory('B', null, 1), await repo.addCategory('C', null, 2)];
    // A is last in the list passed below, so C has already been given 0 when the trigger aborts;
    // the unchanged order afterwards shows that this update was undone. The id is written into the
    // SQL because SQLite allows no bound parameters inside a trigger.
    await ledger.db.customStatement(
      `CREATE TRIGGER refuse BEFORE UPDATE ON categories WHEN NEW.id = ${ids[0]} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    const watched = new StreamRecorder(repo.watchCategories());
    await watched.next(0);
    await expect(repo.reorderCategories([ids[2] as number, ids[1] as number, ids[0] as number])).rejects.toThrow('refused');
    await ledger.db.watchesIdle();
    expect(watched.values).toHaveLength(1);
    expect((await repo.categories()).map((c) => [c.name, c.sortOrder])).toEqual([
      ['A', 0],
      ['B', 1],
      ['C', 2],
    ]);
    watched.stop();
  });

  it('re-emits the category list after an insert and an update, not after entry writes', async () => {
    const watched = new StreamRecorder(repo.watchCategories());
    expect(await watched.next(0)).toEqual([]);
    const id = await repo.addCategory('Food', null, 0);
    expect((await watched.next(1)).map((c) => c.name)).toEqual(['Food']);
    await repo.updateCategory(id, 'Meals');
    expect((await watched.next(2)).map((c) => c.name)).toEqual(['Meals']);
    // No account exists yet, so this writes an account as well as the entry. The category watch
    // follows neither table, and the count stays at three.
    await repo.addEntry({ amount: new Money(100, Currency.usd), date: DateTime.local(2026, 11, 2), isIncome: false });
    await ledger.db.watchesIdle();
    expect(watched.values).toHaveLength(3);
    watched.stop();
  });
});

describe('merchants', () => {
  it('finds by the trimmed name, case-sensitively, and refuses a blank one', async () => {
    const bakery = await repo.findOrCreateMerchant('Bakery');
    // U+0085 is a control character that JavaScript's own trim leaves in place, so this case fails
    // if trimText is replaced by String.prototype.trim.
    expect(await repo.findOrCreateMerchant('  Bakery\u0085')).toBe(bakery);
    const lower = await repo.findOrCreateMerchant('bakery');
    expect(lower).not.toBe(bakery);
    await expect(repo.findOrCreateMerchant(' \t ')).rejects.toThrow('merchant name required');
    expect(await repo.merchantNames()).toEqual(
      new Map([
        [bakery, 'Bakery'],
        [lower, 'bakery'],
      ]),
    );
  });

  it('gives every overlapping call for the same new name the one row', async () => {
    const names = ['North', 'South', 'East'];
    // The calls all start before one is awaited, twenty for each name, so several can find no row
    // for the same name. The insert that loses does nothing on the conflict, and its second read
    // returns the winner's id.
    const ids = await Promise.all(Array.from({ length: 60 }, (_, i) => repo.findOrCreateMerchant(names[i % 3] as string)));
    const stored = await repo.merchantNames();
    expect([...stored.values()].sort()).toEqual(['East', 'North', 'South']);
    expect(ids.map((id) => stored.get(id))).toEqual(Array.from({ length: 60 }, (_, i) => names[i % 3]));
  });

  /** Adds `uses` entries of a merchant, the latest on `lastDay` of November 2026. */
  async function use(name: string, uses: number, lastDay = 1): Promise<void> {
    const account = await repo.defaultAccount();
    // Only the first pass uses lastDay and the others fall on day 1, so the latest day is lastDay
    // whatever the count. The merchant row is created on the first pass and found again later.
    for (let i = 0; i < uses; i++) {
      await repo.addTransaction({
        accountId: account.id,
        amount: new Money(100, Currency.usd),
        date: DateTime.local(2026, 11, i === 0 ? lastDay : 1),
        source: TransactionSource.manual,
        merchant: name,
      });
    }
  }

  // The wildcard cases check the escaping: "5%" becomes the pattern "5\%%", which matches "5% off"
  // but not "50 cents". "BAK" finds "Bakery" because LIKE ignores ASCII case, and a blank prefix
  // returns early with no query.
  it.each([
    ['5%', ['5% off']],
    ['a_', ['a_b']],
    ['back\\', ['back\\slash']],
    ['BAK', ['Bakery']],
    ['  bak  ', ['Bakery']],
    ['', []],
    ['   ', []],
    ['%', []],
    ['_', []],
  ])('suggests for %j: %j', async (prefix, expected) => {
    for (const name of ['5% off', '50 cents', 'a_b', 'axb', 'back\\slash', 'backslash', 'Bakery', 'Bäckerei']) await use(name, 1);
    // This name would match "BAK", but suggestions are grouped from the entries, so a merchant
    // that has none never appears.
    await repo.findOrCreateMerchant('Baker without entries');
    expect(await repo.merchantsLike(prefix, { limit: 10 })).toEqual(expected);
  });

  it('ranks by uses, then the latest day, then the name, and stops at the limit', async () => {
    // The most recent day with the fewest uses must come last, which shows that the use count
    // outweighs the date.
    await use('Shop recent', 2, 28);
    await use('Shop many', 5, 2);
    await use('Shop tie later', 3, 20);
    // Added before "Shop tie a" with equal uses and day, so only the sort by name can put the two
    // in the expected order.
    await use('Shop tie b', 3, 10);
    await use('Shop tie a', 3, 10);
    expect(await repo.merchantsLike('shop', { limit: 10 })).toEqual([
      'Shop many',
      'Shop tie later',
      'Shop tie a',
      'Shop tie b',
      'Shop recent',
    ]);
    // With no limit given, three names are returned.
    expect(await repo.merchantsLike('shop')).toEqual(['Shop many', 'Shop tie later', 'Shop tie a']);
  });
});
