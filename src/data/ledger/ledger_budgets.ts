import { BudgetPeriodType } from '#core/budget_period_type';
import { monthRange, type MonthKey } from '#core/day_numbers';
import { ArgumentError } from '#core/errors';
import type { LedgerScope } from './ledger_scope';
import type { Budget } from './ledger_rows';
import { budgets } from './ledger_tables';

export interface SetBudgetOptions {
  /** Null for the overall budget. */
  readonly categoryId: number | null;
  readonly currencyCode: string;
  readonly limitMinor: number;
  readonly yearMonth: MonthKey;
  /** Monthly when left out. */
  readonly periodType?: BudgetPeriodType;
}

/** Budget rows: one limit per category (or overall), month key and period type. No stream reads them. */
export class LedgerBudgets {
  readonly #scope: LedgerScope;

  constructor(scope: LedgerScope) {
    this.#scope = scope;
  }

  /** The budgets of one month key, in table order. */
  async budgetsIn(yearMonth: MonthKey): Promise<Budget[]> {
    const rows = await this.#scope.ex.selectFrom('budgets').selectAll().where('year_month', '=', yearMonth).orderBy('id').execute();
    return rows.map((r) => budgets.decode(r));
  }

  /** The budgets whose month key lies from `first` to `last`, both inclusive, in table order. */
  async budgetsBetween(first: MonthKey, last: MonthKey): Promise<Budget[]> {
    const rows = await this.#scope.ex
      .selectFrom('budgets')
      .selectAll()
      .where('year_month', '>=', first)
      .where('year_month', '<=', last)
      .orderBy('id')
      .execute();
    return rows.map((r) => budgets.decode(r));
  }

  /**
   * Sets the limit of one category's (or the overall) budget for a month key and period type:
   * an existing row keeps its currency and loses its rollover cap; otherwise a row is added.
   * The lookup and the write are one transaction, so overlapping calls for one key leave one row
   * (the unique index does not cover the overall budget, whose category is null).
   */
  async setBudget(options: SetBudgetOptions): Promise<void> {
    monthRange(options.yearMonth);
    const periodType = options.periodType ?? 'monthly';
    if (!BudgetPeriodType.has(periodType)) throw new ArgumentError(`unknown periodType: ${periodType}`);
    const { categoryId } = options;
    await this.#scope.atomically(async ({ ex }) => {
      const existing = await ex
        .selectFrom('budgets')
        .select('id')
        .where('year_month', '=', options.yearMonth)
        .where('period_type', '=', periodType)
        .where('category_id', categoryId === null ? 'is' : '=', categoryId)
        .executeTakeFirst();
      if (existing === undefined) {
        const values = budgets.insertValues({
          categoryId,
          currencyCode: options.currencyCode,
          limitMinor: options.limitMinor,
          periodType,
          rolloverCapMinor: null,
          yearMonth: options.yearMonth,
        });
        await ex.insertInto('budgets').values(values).execute();
      } else {
        const values = budgets.updateValues({ limitMinor: options.limitMinor, rolloverCapMinor: null });
        await ex.updateTable('budgets').set(values).where('id', '=', existing.id).execute();
      }
    });
  }

  /** The number of rows deleted. */
  async deleteBudget(id: number): Promise<number> {
    const result = await this.#scope.ex.deleteFrom('budgets').where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
