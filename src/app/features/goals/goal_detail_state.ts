import { reloadGoalLine, type GoalLine, type GoalLinesLedger } from '#budget/goal_lines';
import type { DateTime } from '#core/date_time';
import { describeError } from '#core/errors';
import { Money } from '#core/money';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { Transaction } from '#data/ledger/ledger_rows';
import { ScreenState } from '#app/ui/screen_state';

export interface GoalDetailView {
  readonly line: GoalLine;
  /** Newest first; empty until the first load. */
  readonly transfers: readonly Transaction[];
  /** A transfer is being asked for or written: the transfer buttons are off. */
  readonly busy: boolean;
  /** What the last failed load or transfer said. */
  readonly failure: string | undefined;
}

/** What the goal detail reads and writes of the ledger: the goal's line and transfers, and new transfers. */
export type GoalDetailLedger = GoalLinesLedger & Pick<LedgerRepository, 'defaultAccount' | 'addGoalTransfer'>;

/** Reads a goal's line and transfers; the detail loads through it. */
export type GoalDetailLoader = (goalId: number) => Promise<{ readonly line: GoalLine; readonly transfers: readonly Transaction[] }>;

/**
 * The goal detail's state: its line and transfers, reloaded after every transfer. Of overlapping
 * loads only the latest request is shown, so a slow first load never puts back figures from
 * before a transfer.
 */
export class GoalDetailState extends ScreenState<GoalDetailView> {
  #latest = 0;
  readonly #repository: GoalDetailLedger;
  readonly #loader: GoalDetailLoader;

  constructor(repository: GoalDetailLedger, line: GoalLine, loader?: GoalDetailLoader) {
    super({ line, transfers: [], busy: false, failure: undefined });
    this.#repository = repository;
    this.#loader =
      loader ?? (async (goalId) => ({ transfers: await repository.goalTransfers(goalId), line: await reloadGoalLine(repository, goalId) }));
  }

  async load(): Promise<void> {
    const request = ++this.#latest;
    try {
      const { line, transfers } = await this.#loader(this.view.line.goal.id);
      if (request === this.#latest) this.update({ line, transfers, failure: undefined });
    } catch (error) {
      if (request === this.#latest) this.update({ failure: describeError(error) });
    }
  }

  /**
   * Runs one transfer: `askAmount` (the amount sheet) gives the amount or nothing; a positive
   * amount is written to the default account at `now` and the detail reloads. A second call
   * while one runs does nothing.
   */
  async transfer(withdraw: boolean, askAmount: () => Promise<number | undefined>, now: () => DateTime): Promise<void> {
    if (this.view.busy) return;
    this.update({ busy: true, failure: undefined });
    try {
      const minor = await askAmount();
      if (minor === undefined || minor <= 0 || this.closed) return;
      const { goal, currency } = this.view.line;
      const account = await this.#repository.defaultAccount();
      await this.#repository.addGoalTransfer({
        accountId: account.id,
        amount: new Money(minor, currency),
        date: now(),
        goalId: goal.id,
        isIncome: withdraw,
      });
      await this.load();
    } catch (error) {
      this.update({ failure: describeError(error) });
    } finally {
      this.update({ busy: false });
    }
  }
}
