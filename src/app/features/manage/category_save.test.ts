/*
 * Runs `CategorySave` against a real temporary ledger filled with the default categories. The
 * tests cover adding, renaming, refusing blank or overlapping saves, and recovering after a
 * failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { CategorySave } from './category_save';

let ledger: TempLedger;
beforeEach(async () => {
  ledger = await openTempLedger();
  // The expected sort orders build on these defaults: expenses take 0 to 6 and incomes 7 and 8, so
  // the next are 7 and 9.
  await ledger.repo.ensureDefaults();
});
afterEach(() => ledger.dispose());

/**
 * The `!` lets a missing category surface as a failure in the test that reads it.
 */
const byName = async (name: string) => (await ledger.repo.categories()).find((c) => c.name === name)!;

describe('CategorySave', () => {
  it.each([
    ['an expense category after the default expenses', false, 7],
    ['an income category after the default incomes', true, 9],
  ])('adds %s, trimmed, with its icon', async (_, isIncome, sortOrder) => {
    expect(await new CategorySave(ledger.repo, isIncome, undefined).save('  Pets  ', 'pets')).toBe(true);
    expect(await byName('Pets')).toMatchObject({ name: 'Pets', icon: 'pets', sortOrder, isIncome });
  });

  it('gives the first category of a kind the sort order 0', async () => {
    // Removes the default incomes directly in the database, so that the list of this kind is empty
    // and the order starts at 0 although expenses remain.
    for (const c of await ledger.repo.categories({ income: true }))
      await ledger.db.executor.deleteFrom('categories').where('id', '=', c.id).execute();
    await new CategorySave(ledger.repo, true, undefined).save('Gifts', null);
    expect((await byName('Gifts')).sortOrder).toBe(0);
  });

  it('renames, keeping the icon when none is chosen', async () => {
    const food = await byName('Food');
    // A null icon reaches `updateCategory` as undefined, which leaves the stored icon in place.
    await new CategorySave(ledger.repo, false, food).save('Groceries', null);
    expect(await byName('Groceries')).toMatchObject({ id: food.id, icon: 'restaurant_outlined', sortOrder: food.sortOrder });
    // Needs a new `CategorySave`, because an instance stays busy after a successful save.
    await new CategorySave(ledger.repo, false, food).save('Groceries', 'local_grocery_store');
    expect((await byName('Groceries')).icon).toBe('local_grocery_store');
  });

  it('refuses white space only, and a second save while one runs', async () => {
    const sheet = new CategorySave(ledger.repo, false, undefined);
    expect(await sheet.save(' \t ', null)).toBe(false);
    // The first call sets the flag before its first await, so the second finds it set and returns
    // false at once, without waiting.
    const [first, second] = await Promise.all([sheet.save('Pets', null), sheet.save('Pets', null)]);
    expect([first, second]).toEqual([true, false]);
    expect((await ledger.repo.categories()).filter((c) => c.name === 'Pets')).toHaveLength(1);
  });

  it('is ready again after a failed save, which passes its failure on', async () => {
    const sheet = new CategorySave(ledger.repo, false, undefined);
    // Renaming the table makes the next query fail for real; renaming it back lets the same
    // instance try again.
    await ledger.db.customStatement('ALTER TABLE categories RENAME TO categories_away');
    await expect(sheet.save('Pets', null)).rejects.toThrow(/no such table/);
    expect(sheet.busy).toBe(false);
    await ledger.db.customStatement('ALTER TABLE categories_away RENAME TO categories');
    expect(await sheet.save('Pets', null)).toBe(true);
    expect((await byName('Pets')).sortOrder).toBe(7);
  });
});
