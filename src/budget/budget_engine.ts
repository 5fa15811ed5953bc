import type { Currency } from '#core/currency';
import type { DayNumber, MonthKey } from '#core/day_numbers';
import { Money } from '#core/money';
import type { BudgetPeriodType } from '#core/budget_period_type';
import type { BudgetPeriod } from './budget_period';

/** One ledger entry as the engines see it: already in the report currency. */
export interface EngineTx {
  readonly day: DayNumber;
  /** Unsigned, in minor units of the report currency. */
  readonly amountMinor: number;
  /** -1 when the entry has no category. */
  readonly categoryId: number;
  readonly isIncome: boolean;
  readonly isGoal: boolean;
  /** Filled only where merchants matter (the reports). */
  readonly merchant?: string | undefined;
}

/** One category budget row as the engine needs it. */
export interface BudgetRow {
  readonly categoryId: number;
  readonly yearMonth: MonthKey;
  readonly type: BudgetPeriodType;
  readonly limitMinor: number;
}

/** Limit, carry, effective limit and spending of one budget in one period, in minor units. */
export class BudgetStatus {
  constructor(
    /** The budget row's own limit. */
    readonly limitMinor: number,
    /** Carried in from earlier periods; negative after an overspend; 0 without rollover. */
    readonly carryMinor: number,
    /** The period's limit plus the carry, or the row's limit when the period has none of its own. */
    readonly effectiveMinor: number,
    readonly spentMinor: number,
  ) {}

  spent(currency: Currency): Money {
    return new Money(this.spentMinor, currency);
  }
}

/** Spending above the effective limit. */
export function isOverBudget(status: BudgetStatus): boolean {
  return status.spentMinor > status.effectiveMinor;
}

/** A period's own limit in minor units, or undefined when the period has no budget. */
export type LimitLookup = (period: BudgetPeriod) => number | undefined;

/** The spending of a period that counts for one status, in minor units. */
export type SpentLookup = (period: BudgetPeriod) => number;

export type TxFilter = (tx: EngineTx) => boolean;

/**
 * What a status counts: the entries themselves, or their spending already summed per period
 * (only the spending that counts for that status: expenses that are not goal transfers, of the
 * budget's category where it has one).
 */
export type SpendingInput = { readonly transactions: readonly EngineTx[] } | { readonly spending: SpentLookup };

interface PeriodStatus {
  readonly carry: number;
  readonly effective: number;
  readonly spent: number;
}

/** An expense that is not a goal transfer: what budgets and reports count as spending. */
export const isSpending: TxFilter = (tx) => !tx.isIncome && !tx.isGoal;
const countAll: TxFilter = () => true;

/**
 * Budget status with optional rollover: leftovers and overspends of consecutive earlier periods
 * that have a limit are carried forward, at most `lookback` periods deep. A positive carry never
 * exceeds the receiving period's own limit; a negative one is never capped.
 */
export class BudgetEngine {
  constructor(
    readonly rollover: boolean,
    readonly lookback = 24,
  ) {}

  spentIn(period: BudgetPeriod, transactions: readonly EngineTx[], filter: TxFilter): number {
    let sum = 0;
    for (const tx of transactions) {
      if (period.contains(tx.day) && filter(tx)) sum += tx.amountMinor;
    }
    return sum;
  }

  /** Status of the overall target: every expense that is not a goal transfer counts. */
  overallStatus(
    options: {
      readonly period: BudgetPeriod;
      readonly limitFor: LimitLookup;
      readonly fallbackMinor: number;
    } & SpendingInput,
  ): BudgetStatus {
    const { period, limitFor, fallbackMinor } = options;
    return this.status({ period, limitFor, fallbackMinor, spending: this.spendingOf(options, isSpending) });
  }

  /** Status of one category budget; `rowFor` finds the row that gives another period its limit. */
  statusFor(
    options: {
      readonly row: BudgetRow;
      readonly period: BudgetPeriod;
      readonly rowFor: (period: BudgetPeriod) => BudgetRow | undefined;
    } & SpendingInput,
  ): BudgetStatus {
    const { row, period, rowFor } = options;
    return this.status({
      period,
      limitFor: (p) => rowFor(p)?.limitMinor,
      fallbackMinor: row.limitMinor,
      spending: this.spendingOf(options, (tx) => isSpending(tx) && tx.categoryId === row.categoryId),
    });
  }

  /** The given sums, or the entries that pass `filter` summed per period asked for. */
  private spendingOf(input: SpendingInput, filter: TxFilter): SpentLookup {
    if ('spending' in input) return input.spending;
    // Filtered once, so each period of the walk scans only the entries that can count.
    const counted = input.transactions.filter(filter);
    return (p) => this.spentIn(p, counted, countAll);
  }

  private status(options: {
    readonly period: BudgetPeriod;
    readonly limitFor: LimitLookup;
    readonly fallbackMinor: number;
    readonly spending: SpentLookup;
  }): BudgetStatus {
    const { period, limitFor, fallbackMinor, spending } = options;
    const memo = new Map<DayNumber, PeriodStatus>();

    const walk = (p: BudgetPeriod, depth: number): PeriodStatus => {
      const known = memo.get(p.startDay);
      if (known !== undefined) return known;
      const limit = limitFor(p);
      const spent = spending(p);
      if (limit === undefined) return { carry: 0, effective: 0, spent };
      let carry = 0;
      if (this.rollover && depth < this.lookback) {
        const prev = p.previous;
        // A previous period without a limit ends the chain: nothing is carried across a gap.
        if (limitFor(prev) !== undefined) {
          const prevStatus = walk(prev, depth + 1);
          carry = prevStatus.effective - prevStatus.spent;
          if (carry > 0 && carry > limit) carry = limit;
        }
      }
      const status = { carry, effective: limit + carry, spent };
      memo.set(p.startDay, status);
      return status;
    };

    const top = walk(period, 0);
    const effective = limitFor(period) === undefined ? fallbackMinor : top.effective;
    return new BudgetStatus(fallbackMinor, top.carry, effective, top.spent);
  }
}
