import { Currency } from '#core/currency';
import { StateError } from '#core/errors';
import { Money } from '#core/money';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { Goal } from '#data/ledger/ledger_rows';

/** A savings goal with what has been put into it. */
export class GoalLine {
  constructor(
    readonly goal: Goal,
    /** Deposits minus withdrawals, in minor units of the goal's currency. */
    readonly savedMinor: number,
  ) {}

  get currency(): Currency {
    return Currency.resolve(this.goal.currencyCode);
  }

  get saved(): Money {
    return new Money(this.savedMinor, this.currency);
  }

  get target(): Money | undefined {
    return this.goal.targetMinor === null ? undefined : new Money(this.goal.targetMinor, this.currency);
  }

  /** Progress from 0 to 1; none without a positive target. */
  get fraction(): number | undefined {
    const target = this.goal.targetMinor;
    if (target === null || target <= 0) return undefined;
    return Math.min(1, Math.max(0, this.savedMinor / target));
  }
}

/** What the goal lines read of the ledger. */
export type GoalLinesLedger = Pick<LedgerRepository, 'goals' | 'goalTransfers'>;

/** Deposits are stored as expenses tagged with the goal, withdrawals as income. */
async function savedMinorOf(repository: GoalLinesLedger, goalId: number): Promise<number> {
  let saved = 0;
  for (const t of await repository.goalTransfers(goalId)) saved += t.isIncome ? -t.amountMinor : t.amountMinor;
  return saved;
}

/** One line per active goal, oldest goal first. */
export async function loadGoalLines(repository: GoalLinesLedger): Promise<GoalLine[]> {
  const lines: GoalLine[] = [];
  for (const goal of await repository.goals()) lines.push(new GoalLine(goal, await savedMinorOf(repository, goal.id)));
  return lines;
}

/** The line of one goal, archived or not; fails with a StateError when no goal has the id. */
export async function reloadGoalLine(repository: GoalLinesLedger, goalId: number): Promise<GoalLine> {
  const goal = (await repository.goals({ includeArchived: true })).find((g) => g.id === goalId);
  if (goal === undefined) throw new StateError('No element');
  return new GoalLine(goal, await savedMinorOf(repository, goalId));
}
