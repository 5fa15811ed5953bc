import type { BillLine, BillsService } from '#budget/bills_service';
import type { BudgetsService, BudgetsSnapshot } from '#budget/budgets_service';
import { loadGoalLines, type GoalLine, type GoalLinesLedger } from '#budget/goal_lines';
import { Currency } from '#core/currency';
import type { MonthIndex } from '#core/month_index';
import type { AppDatabase } from '#data/ledger/app_database';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { Category } from '#data/ledger/ledger_rows';
import type { LedgerTableName } from '#data/ledger/ledger_tables';

/** A budgets snapshot with the month it was loaded for. */
export interface HeldSnapshot {
  readonly month: MonthIndex;
  readonly snapshot: BudgetsSnapshot;
}

/** The bill lines with what the bill editor offers and writes in. */
export interface HeldBills {
  readonly lines: readonly BillLine[];
  /** The expense categories, in sort order. */
  readonly categories: readonly Category[];
  /** The currency of new bills, as it was when these lines were loaded. */
  readonly currency: Currency;
}

/** What a planning host shows; each list is replaced whole by each load. */
export interface PlanningState {
  readonly month: MonthIndex;
  /** The latest snapshot; the budgets tab shows it only while its month is `month`. */
  readonly budgets: HeldSnapshot | undefined;
  readonly bills: HeldBills | undefined;
  readonly goals: readonly GoalLine[] | undefined;
  /** A rollover change or a copy is running; the buttons that start one are disabled. */
  readonly busy: boolean;
}

/** What a planning host's data reads and writes of the ledger beside its services: the change notices, the rollover switch, the currency, the categories and the goals. */
export type PlanningLedger = GoalLinesLedger &
  Pick<LedgerRepository, 'baseCurrencyOrDefault' | 'categories' | 'setBudgetRollover'> & { readonly db: Pick<AppDatabase, 'changes'> };

export interface PlanningDataOptions {
  readonly repository: PlanningLedger;
  readonly budgets: Pick<BudgetsService, 'load' | 'copyLastMonth'>;
  readonly bills: Pick<BillsService, 'loadBillLines'>;
  readonly month: MonthIndex;
  /** The currency of the budgets and of new bills; none follows the stored base currency. */
  readonly currency: Currency | undefined;
}

type ListName = 'budgets' | 'bills' | 'goals';

/**
 * The data of one planning host: the shown month's budgets, the bills and the goals. While it is
 * attached, each list loads again after every committed change to the tables it reads, so what
 * the host shows never goes stale. Of overlapping loads of one list only the latest request is
 * stored: a slow load of a month the user has left never replaces a later one.
 */
export class PlanningData {
  readonly #options: PlanningDataOptions;
  #currency: Currency | undefined;
  #state: PlanningState;
  #attached = false;
  readonly #latest: Record<ListName, number> = { budgets: 0, bills: 0, goals: 0 };
  readonly #listeners = new Set<() => void>();
  readonly #billsWaiters: ((bills: HeldBills) => void)[] = [];

  constructor(options: PlanningDataOptions) {
    this.#options = options;
    this.#currency = options.currency;
    this.#state = { month: options.month, budgets: undefined, bills: undefined, goals: undefined, busy: false };
  }

  get state(): PlanningState {
    return this.#state;
  }

  /** Calls `listener` after every change of `state`; fits `useSyncExternalStore`. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /**
   * Loads the three lists and keeps them live until the returned function is called; a load that
   * ends after that stores nothing.
   */
  attach(): () => void {
    this.#attached = true;
    void this.loadBudgets();
    void this.loadBills();
    void this.loadGoals();
    const reloads = this.#reloadTables();
    const stop = this.#options.repository.db.changes.subscribe((notice) => {
      for (const list of ['budgets', 'bills', 'goals'] as const) {
        if (reloads[list].some((table) => notice.has(table))) void this.#load(list);
      }
    });
    return () => {
      this.#attached = false;
      stop();
    };
  }

  /** Shows another month: its snapshot is dropped until the month's own has loaded. */
  showMonth(month: MonthIndex): void {
    if (month === this.#state.month) return;
    this.#set({ month, budgets: undefined });
    void this.loadBudgets();
  }

  /** A new currency for the budgets and new bills: both load again in it. */
  setCurrency(currency: Currency): void {
    if (currency.code === this.#currency?.code) return;
    this.#currency = currency;
    void this.loadBudgets();
    void this.loadBills();
  }

  loadBudgets(): Promise<void> {
    return this.#load('budgets');
  }

  loadBills(): Promise<void> {
    return this.#load('bills');
  }

  loadGoals(): Promise<void> {
    return this.#load('goals');
  }

  /** The first bill lines stored, once they are. */
  firstBills(): Promise<HeldBills> {
    const held = this.#state.bills;
    if (held !== undefined) return Promise.resolve(held);
    return new Promise((resolve) => this.#billsWaiters.push(resolve));
  }

  /** Stores the rollover switch, then reloads the snapshot; ignored while busy. */
  setRollover(on: boolean): Promise<void> {
    return this.#whileBusy(async () => {
      await this.#options.repository.setBudgetRollover(on);
      await this.loadBudgets();
    });
  }

  /** Copies the previous month's monthly budgets into the shown month, then reloads; ignored while busy. */
  copyLastMonth(): Promise<void> {
    const { month } = this.#state;
    return this.#whileBusy(async () => {
      await this.#options.budgets.copyLastMonth(month);
      await this.loadBudgets();
    });
  }

  /** The tables whose changes each list reads. */
  #reloadTables(): Record<ListName, readonly LedgerTableName[]> {
    const followsBase = this.#currency === undefined;
    return {
      budgets: ['transactions', 'budgets', 'settings', 'categories'],
      bills: ['recurring_rules', 'categories', ...(followsBase ? (['settings'] as const) : [])],
      goals: ['transactions', 'goals'],
    };
  }

  async #whileBusy(run: () => Promise<void>): Promise<void> {
    if (this.#state.busy) return;
    this.#set({ busy: true });
    try {
      await run();
    } finally {
      this.#set({ busy: false });
    }
  }

  async #load(list: ListName): Promise<void> {
    const request = ++this.#latest[list];
    const stored = (change: Partial<PlanningState>): boolean => {
      if (!this.#attached || request !== this.#latest[list]) return false;
      this.#set(change);
      return true;
    };
    const { repository } = this.#options;
    switch (list) {
      case 'budgets': {
        const { month } = this.#state;
        const currency = this.#currency;
        // Marks for the browser benchmark, which splits a month switch into this load and the drawing.
        const started = performance.now();
        const snapshot = await this.#options.budgets.load(month, currency === undefined ? {} : { currency });
        performance.measure('budgets load', { start: started });
        stored({ budgets: { month, snapshot } });
        return;
      }
      case 'bills': {
        const currency = this.#currency ?? Currency.resolve(await repository.baseCurrencyOrDefault());
        const categories = await repository.categories({ income: false });
        const lines = await this.#options.bills.loadBillLines();
        const bills = { lines, categories, currency };
        if (stored({ bills })) for (const resolve of this.#billsWaiters.splice(0)) resolve(bills);
        return;
      }
      case 'goals':
        stored({ goals: await loadGoalLines(repository) });
        return;
    }
  }

  #set(change: Partial<PlanningState>): void {
    this.#state = { ...this.#state, ...change };
    for (const listener of [...this.#listeners]) listener();
  }
}
