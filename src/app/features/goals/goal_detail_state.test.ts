/*
 * Runs the goal detail's state against a temporary ledger, with amount callbacks standing in for
 * the amount sheet. The tests cover what a transfer writes, when it writes nothing, and which load
 * wins when several overlap or one fails. Each test gets its own ledger with one empty goal, whose
 * line is the state's starting point.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GoalLine, reloadGoalLine } from '#budget/goal_lines';
import { DateTime } from '#core/date_time';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { GoalDetailState, type GoalDetailLoader } from './goal_detail_state';

let ledger: TempLedger;
let line: GoalLine;
beforeEach(async () => {
  ledger = await openTempLedger();
  const id = await ledger.repo.addGoal({ currencyCode: 'EUR', name: 'Trip', targetMinor: 10000 });
  line = await reloadGoalLine(ledger.repo, id);
});
afterEach(() => ledger.dispose());

const now = () => DateTime.local(2025, 3, 5, 23, 30);

describe('GoalDetailState', () => {
  it('writes deposits and withdrawals as goal transfers of the default account and reloads', async () => {
    const state = new GoalDetailState(ledger.repo, line);
    await state.transfer(false, async () => 2500, now);
    await state.transfer(true, async () => 4000, now);
    // 0 + 2500 - 4000 = -1500: the state itself takes a withdrawal larger than the savings.
    expect(state.view.line.savedMinor).toBe(-1500);
    // Both transfers carry the same moment, yet the later one is expected first, so the order
    // cannot rest on the time alone.
    expect(state.view.transfers.map((t) => [t.amountMinor, t.isIncome, t.currencyCode, t.categoryId, t.merchantId])).toEqual([
      [4000, true, 'EUR', null, null],
      [2500, false, 'EUR', null, null],
    ]);
    const account = await ledger.repo.defaultAccount();
    expect(state.view.transfers.every((t) => t.accountId === account.id && t.goalId === line.goal.id)).toBe(true);
    // Goal transfers are expected to stay out of the range query, although two were just stored.
    expect(await ledger.repo.transactionsInRange(-100_000, 100_000)).toEqual([]);
  });

  it('records nothing for a dismissed or zero amount, and starts no second transfer while one runs', async () => {
    const state = new GoalDetailState(ledger.repo, line);
    await state.transfer(false, async () => undefined, now);
    await state.transfer(false, async () => 0, now);
    let answer: (minor: number) => void = () => {};
    // Not awaited: the promise stays open until `answer` is called, which holds the state busy.
    // The next line also requires that busy is set before `transfer` first yields.
    const first = state.transfer(false, () => new Promise((resolve) => (answer = resolve)), now);
    expect(state.view.busy).toBe(true);
    // Returns without recording its 100, as the final list with only 300 shows.
    await state.transfer(false, async () => 100, now);
    answer(300);
    await first;
    expect(state.view.busy).toBe(false);
    expect((await ledger.repo.goalTransfers(line.goal.id)).map((t) => t.amountMinor)).toEqual([300]);
  });

  it('shows the latest load when an earlier one finishes after it', async () => {
    const answers: ((value: Awaited<ReturnType<GoalDetailLoader>>) => void)[] = [];
    // The third argument replaces the loader. Each load adds one resolver, so the index in
    // `answers` is the order of the calls.
    const state = new GoalDetailState(ledger.repo, line, () => new Promise((resolve) => answers.push(resolve)));
    const slow = state.load();
    const fast = state.load();
    answers[1]!({ line: new GoalLine(line.goal, 900), transfers: [] });
    await fast;
    // The older load answers last with 100, which must not replace the 900 already shown.
    answers[0]!({ line: new GoalLine(line.goal, 100), transfers: [] });
    await slow;
    expect(state.view.line.savedMinor).toBe(900);
  });

  it('keeps what it showed and says why when a load fails', async () => {
    const state = new GoalDetailState(ledger.repo, line);
    await state.transfer(false, async () => 500, now);
    // Removes the goal's row behind the state's back, so the next load finds no goal.
    await ledger.db.executor.deleteFrom('goals').execute();
    // The load must not reject here; its error is expected as text in `view.failure`, beside the
    // 500 shown before.
    await state.load();
    expect(state.view.line.savedMinor).toBe(500);
    expect(state.view.failure).toBe('StateError: No element');
  });
});
