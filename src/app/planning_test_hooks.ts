import type { LedgerRepository } from '#data/ledger/ledger_repository';

/** A budget row as a browser test reads it. */
export interface TestBudgetRow {
  readonly categoryId: number | null;
  readonly periodType: string;
  readonly limitMinor: number;
  readonly currencyCode: string;
}

/** What browser tests of the planning screens read of the ledger behind them. */
export interface PlanningTestHooks {
  /** The budget rows of a month key ("YYYY-MM"), in table order. */
  budgetRows(yearMonth: string): Promise<TestBudgetRow[]>;
}

declare global {
  // Read by the browser tests in e2e/.
  var dovranePlanningTestHooks: PlanningTestHooks | undefined;
}

export function installPlanningTestHooks(repository: LedgerRepository): void {
  globalThis.dovranePlanningTestHooks = {
    async budgetRows(yearMonth) {
      const rows = await repository.budgetsIn(yearMonth);
      return rows.map(({ categoryId, periodType, limitMinor, currencyCode }) => ({ categoryId, periodType, limitMinor, currencyCode }));
    },
  };
}
