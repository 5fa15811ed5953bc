import type { BudgetPeriodType } from '#core/budget_period_type';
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
  /** Stores a budget of a category, by name, in the base currency: rows the editor cannot make, such as a second period type. */
  setBudget(budget: {
    readonly category: string;
    readonly periodType: BudgetPeriodType;
    readonly limitMinor: number;
    readonly yearMonth: string;
  }): Promise<void>;
  /** Deletes a bill, by name, behind the screens' back, as another window of the app could. */
  deleteBill(name: string): Promise<void>;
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
    async setBudget({ category, periodType, limitMinor, yearMonth }) {
      const found = (await repository.categories()).find((c) => c.name === category);
      if (found === undefined) throw new Error(`no category ${category}`);
      await repository.setBudget({
        categoryId: found.id,
        currencyCode: await repository.baseCurrencyOrDefault(),
        limitMinor,
        yearMonth,
        periodType,
      });
    },
    async deleteBill(name) {
      const rule = (await repository.rules()).find((r) => r.name === name);
      if (rule === undefined) throw new Error(`no bill ${name}`);
      await repository.deleteRule(rule.id);
    },
  };
}
