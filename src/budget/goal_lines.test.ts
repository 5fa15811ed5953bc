/*
 * Checks what savings goal lines report by writing goals and transfers to a temporary ledger and
 * reading them back through the loaders. Each test gets its own ledger, opened before it and
 * disposed after it, so goals never carry over. Goals are built from signed amounts, which the
 * fixture turns into deposits and withdrawals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { StateError } from '#core/errors';
import { Money } from '#core/money';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { loadGoalLines, reloadGoalLine } from './goal_lines';

let ledger: TempLedger;
let accountId: number;

beforeEach(async () => {
  ledger = await openTempLedger(DateTime.local(2026, 3, 18, 12));
  accountId = (await ledger.repo.defaultAccount()).id;
});

afterEach(async () => {
  await ledger.dispose();
});

/**
 * A positive amount becomes a deposit and a negative one a withdrawal of its absolute value: -100
 * is stored as 100 with isIncome set.
 */
async function goalWith(targetMinor: number | null, transfers: readonly number[], currencyCode = 'USD') {
  const goalId = await ledger.repo.addGoal({ currencyCode, name: `Goal ${targetMinor}`, targetMinor });
  // Moves the clock on so that goals added one after another do not share a clock time.
  ledger.clock.advance(1000);
  for (const minor of transfers) {
    await ledger.repo.addGoalTransfer({
      accountId,
      amount: new Money(Math.abs(minor), Currency.resolve(currencyCode)),
      date: DateTime.local(2026, 3, 1),
      goalId,
      isIncome: minor < 0,
    });
  }
  return goalId;
}

describe('goal lines', () => {
  // Only the fraction is clamped: 100 - 300 keeps savedMinor at -200 while -200 / 1000 becomes 0.
  it.each([
    ['deposits less a withdrawal', 1000, [100, 200, -100], 200, 0.2],
    ['withdrawals above deposits clamp to 0', 1000, [100, -300], -200, 0],
    ['savings above the target clamp to 1', 1000, [1500], 1500, 1],
    ['no target', null, [100], 100, undefined],
    ['a target of 0', 0, [100], 100, undefined],
  ] as const)('%s', async (_, target, transfers, saved, fraction) => {
    const id = await goalWith(target, transfers);
    const line = await reloadGoalLine(ledger.repo, id);
    expect([line.savedMinor, line.fraction]).toEqual([saved, fraction]);
    // A target of 0 still comes back as an amount of 0, although it gives no fraction.
    expect(line.target?.minor).toBe(target ?? undefined);
  });

  it("lists the active goals oldest first, in each goal's own currency", async () => {
    const first = await goalWith(5000, [1234], 'JPY');
    const archived = await goalWith(10, []);
    const last = await goalWith(null, [50]);
    await ledger.db.executor.updateTable('goals').set({ archived: 1 }).where('id', '=', archived).execute();
    const lines = await loadGoalLines(ledger.repo);
    expect(lines.map((l) => [l.goal.id, l.saved.format(), l.currency.code])).toEqual([
      [first, '\u00a51,234', 'JPY'],
      [last, '$0.50', 'USD'],
    ]);
    // The archived goal is absent from the list but can still be reloaded by its id.
    expect((await reloadGoalLine(ledger.repo, archived)).goal.archived).toBe(true);
  });

  it('fails with a state error for an id that no goal has', async () => {
    await expect(reloadGoalLine(ledger.repo, 42)).rejects.toBeInstanceOf(StateError);
  });
});
