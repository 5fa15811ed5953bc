/*
 * Checks the limit editor's rules from the typed amount down to the stored row. The first groups
 * work on plain values: how an existing limit opens in the pad and when saving is allowed. The
 * last group runs `saveLimit` through a real `BudgetsService` on a temporary ledger, made anew for
 * each test, and then reads the month's rows back, so a wrong category, period type or currency
 * shows up in the comparison.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BudgetsService } from '#budget/budgets_service';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { Money } from '#core/money';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { AmountPad } from '#app/entry_form/amount_pad';
import { canSaveLimit, limitEditorMode, saveLimit, takenMessage, type LimitSave } from './limit_editor_rules';

/**
 * The month index that goes with '2026-11', the month `rows` reads back and the ledger's clock
 * stands in; the three have to change together.
 */
const november = 322;
const currency = (code: string) => Currency.find(code) as Currency;

describe('opening amount of an existing limit', () => {
  it.each([
    [123_450, 'USD', '1234.5'],
    [5, 'USD', '0.05'],
    [1200, 'USD', '12'],
    [1005, 'KWD', '1.005'],
    [1050, 'KWD', '1.05'],
    [5000, 'JPY', '5000'],
    // More whole digits than a user may type still open whole, so an unchanged save keeps the limit.
    [123_456_789_012, 'USD', '1234567890.12'],
  ])('%i minor units of %s open as %s', (minor, code, text) => {
    // The pad's text drops trailing zeros of the fraction: 123450 cents open as 1234.5, not
    // 1234.50. Reading the money back shows that the shortened text still stands for the same
    // minor units.
    const pad = new AmountPad(currency(code));
    pad.fill(new Money(minor, currency(code)));
    expect(pad.text).toBe(text);
    expect(pad.money.minor).toBe(minor);
  });
});

describe('the save rule', () => {
  it.each([
    ['target', 1, undefined, true],
    ['target', 0, undefined, false],
    ['edit', 1, undefined, true],
    ['edit', 0, undefined, false],
    ['add', 1, undefined, false],
    ['add', 1, 3, true],
    ['add', 0, 3, false],
  ] as const)('%s with %i minor units and category %s: can save %s', (mode, minor, categoryId, can) => {
    expect(canSaveLimit(mode, minor, categoryId)).toBe(can);
  });

  it('tells the modes apart', () => {
    expect([limitEditorMode(undefined, true), limitEditorMode(undefined, false)]).toEqual(['target', 'add']);
  });
});

describe('saving against the ledger', () => {
  let ledger: TempLedger;
  let service: BudgetsService;
  let food: number;

  beforeEach(async () => {
    ledger = await openTempLedger(DateTime.local(2026, 11, 18, 12));
    await ledger.repo.ensureDefaults();
    // `ensureDefaults` has to run first, because it supplies the Food category looked up here.
    food = (await ledger.repo.categories()).find((c) => c.name === 'Food')?.id as number;
    service = new BudgetsService(ledger.repo, ledger.clock);
  });

  afterEach(async () => {
    await ledger.dispose();
  });

  const rows = async () =>
    (await ledger.repo.budgetsIn('2026-11')).map((b) => [b.categoryId, b.periodType, b.limitMinor, b.currencyCode] as const);

  // Loads a fresh snapshot on each call, so a second edit starts from the row the first one left.
  // `change` is spread last and overrides the defaults; without a line, the snapshot's first one
  // is used, which only the edit mode reads.
  async function save(change: Partial<LimitSave> & Pick<LimitSave, 'mode' | 'limitMinor'>) {
    const snapshot = await service.load(november);
    const line = change.line ?? snapshot.lines[0];
    return saveLimit(service, { snapshot, line, categoryId: undefined, periodType: 'monthly', ...change });
  }

  it('stores the target monthly, without a category, in the snapshot currency, twice as one row', async () => {
    await ledger.repo.setBaseCurrency('EUR');
    // One of the two asks for 'weekly' to show that a target ignores the chosen type.
    await Promise.all([save({ mode: 'target', limitMinor: 50_000 }), save({ mode: 'target', limitMinor: 50_000, periodType: 'weekly' })]);
    expect(await rows()).toEqual([[null, 'monthly', 50_000, 'EUR']]);
  });

  it('adds a new budget of the chosen type for the chosen category', async () => {
    expect(await save({ mode: 'add', categoryId: food, limitMinor: 2500, periodType: 'weekly' })).toBe('saved');
    expect(await rows()).toEqual([[food, 'weekly', 2500, 'USD']]);
  });

  it('moves an edited row to another period type, keeping one row and its currency', async () => {
    // The row is in GBP while the snapshot is in USD. `saveLimit` passes the snapshot's currency
    // along even for an edit, so the GBP expected below has to come from the row given as
    // `editing`.
    await ledger.repo.setBudget({ categoryId: food, currencyCode: 'GBP', limitMinor: 2500, yearMonth: '2026-11', periodType: 'weekly' });
    expect(await save({ mode: 'edit', limitMinor: 9000, periodType: 'monthly' })).toBe('saved');
    expect(await rows()).toEqual([[food, 'monthly', 9000, 'GBP']]);
    // Saving again with the type the row already has must not count as taken: the row does not
    // block itself.
    expect(await save({ mode: 'edit', limitMinor: 9000, periodType: 'monthly' })).toBe('saved');
    expect(await rows()).toEqual([[food, 'monthly', 9000, 'GBP']]);
  });

  it('refuses a type the category already has that month and changes nothing', async () => {
    await ledger.repo.setBudget({ categoryId: food, currencyCode: 'USD', limitMinor: 2500, yearMonth: '2026-11', periodType: 'weekly' });
    await ledger.repo.setBudget({ categoryId: food, currencyCode: 'USD', limitMinor: 9000, yearMonth: '2026-11' });
    const before = await rows();
    const snapshot = await service.load(november);
    // Picked by type, since the helper's default of the first line could be the monthly row that
    // blocks the move.
    const weekly = snapshot.lines.find((l) => l.budget.periodType === 'weekly');
    expect(await save({ mode: 'edit', line: weekly, limitMinor: 100, periodType: 'monthly' })).toBe('taken');
    expect(await rows()).toEqual(before);
    expect(takenMessage('monthly')).toBe('This category already has a monthly budget this month.');
  });
});
