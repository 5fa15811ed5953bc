import type { DateTime } from '#core/date_time';
import { monthRange, type MonthKey } from '#core/day_numbers';
import { ArgumentError } from '#core/errors';
import { trimText } from '#core/text_trim';
import { LedgerSums } from './ledger_repository_sums';
import type { Budget, Goal, RecurringRule } from './ledger_rows';
import { budgets, goals, recurringRules } from './ledger_tables';

export { defaultAccountName, defaultCategories, type LedgerRepositoryOptions } from './ledger_repository_catalog';
export type { AddEntryOptions, AddTransactionOptions, GoalTransferOptions } from './ledger_repository_entries';
export type { LedgerEntryData } from './ledger_repository_month';

/** The stored names of the budget period types. */
const budgetPeriodTypes: readonly string[] = ['monthly', 'weekly', 'yearly'];
/** The stored names of the bill frequencies. */
const billFrequencies: readonly string[] = ['weekly', 'biweekly', 'monthly', 'quarterly', 'yearly'];

export interface SetBudgetOptions {
  /** Null for the overall budget. */
  readonly categoryId: number | null;
  readonly currencyCode: string;
  readonly limitMinor: number;
  readonly yearMonth: MonthKey;
  /** "monthly" (the default), "weekly" or "yearly". */
  readonly periodType?: string;
}

export interface AddGoalOptions {
  readonly currencyCode: string;
  readonly name: string;
  readonly note?: string | null | undefined;
  readonly targetMinor?: number | null | undefined;
}

/** `note` and `targetMinor` left out keep the stored values; given as null they clear them. */
export interface UpdateGoalOptions {
  readonly id: number;
  readonly name: string;
  readonly note?: string | null;
  readonly targetMinor?: number | null;
}

/** A recurring bill as the bill editor gives it; dates are the local midnights of their days. */
export interface RuleOptions {
  readonly amountMinor: number;
  readonly categoryId?: number | null | undefined;
  readonly dayOfMonth?: number | null | undefined;
  /** 1 (Monday) to 7 (Sunday). */
  readonly dayOfWeek?: number | null | undefined;
  /** The stored name of a bill frequency. */
  readonly frequency: string;
  readonly name: string;
  readonly nextDue: DateTime;
  /** Whether reminders are sent. */
  readonly notify: boolean;
  readonly start: DateTime;
}

export interface AddRuleOptions extends RuleOptions {
  readonly currencyCode: string;
}

export interface UpdateRuleOptions extends RuleOptions {
  readonly id: number;
}

/** The columns that adding and updating a rule both write, after the checks they share (in this order). */
function checkedRuleColumns(rule: RuleOptions) {
  if (!billFrequencies.includes(rule.frequency)) throw new ArgumentError(`unknown frequency: ${rule.frequency}`);
  const name = trimText(rule.name);
  if (name === '') throw new ArgumentError('rule name required');
  return {
    name,
    amountMinor: rule.amountMinor,
    categoryId: rule.categoryId ?? null,
    frequency: rule.frequency,
    dayOfMonth: rule.dayOfMonth ?? null,
    dayOfWeek: rule.dayOfWeek ?? null,
    startMs: rule.start.ms,
    nextDueMs: rule.nextDue.ms,
    notify: rule.notify,
  };
}

/**
 * The data-access object through which every screen and service reads and writes the ledger:
 * settings, accounts, categories and merchants, entries, the month stream and expense sums (from
 * the classes it extends), and here budgets, goals and recurring rules. No stream reads these
 * last three tables, so their writes re-emit nothing.
 *
 * Made over the database, or over a transaction's executor so that its calls join that
 * transaction: `db.transaction((tx) => new LedgerRepository(db, { executor: tx, clock }).addEntry(...))`.
 */
export class LedgerRepository extends LedgerSums {
  // Budgets

  /** The budgets of one month key, in table order. */
  async budgetsIn(yearMonth: MonthKey): Promise<Budget[]> {
    const rows = await this.ex.selectFrom('budgets').selectAll().where('year_month', '=', yearMonth).orderBy('id').execute();
    return rows.map((r) => budgets.decode(r));
  }

  /** The budgets whose month key lies from `first` to `last`, both inclusive, in table order. */
  async budgetsBetween(first: MonthKey, last: MonthKey): Promise<Budget[]> {
    const rows = await this.ex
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
   */
  async setBudget(options: SetBudgetOptions): Promise<void> {
    monthRange(options.yearMonth);
    const periodType = options.periodType ?? 'monthly';
    if (!budgetPeriodTypes.includes(periodType)) throw new ArgumentError(`unknown periodType: ${periodType}`);
    const { categoryId } = options;
    const existing = await this.ex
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
      await this.ex.insertInto('budgets').values(values).execute();
    } else {
      const values = budgets.updateValues({ limitMinor: options.limitMinor, rolloverCapMinor: null });
      await this.ex.updateTable('budgets').set(values).where('id', '=', existing.id).execute();
    }
  }

  /** The number of rows deleted. */
  async deleteBudget(id: number): Promise<number> {
    const result = await this.ex.deleteFrom('budgets').where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  // Goals

  /** Oldest first; archived goals only when asked for. */
  async goals(options: { readonly includeArchived?: boolean } = {}): Promise<Goal[]> {
    let query = this.ex.selectFrom('goals').selectAll();
    if (options.includeArchived !== true) query = query.where('archived', '=', 0);
    const rows = await query.orderBy('created_at_ms').orderBy('id').execute();
    return rows.map((r) => goals.decode(r));
  }

  async addGoal(options: AddGoalOptions): Promise<number> {
    const name = trimText(options.name);
    if (name === '') throw new ArgumentError('goal name required');
    const values = goals.insertValues({
      name,
      currencyCode: options.currencyCode,
      targetMinor: options.targetMinor ?? null,
      note: options.note ?? null,
      icon: null,
      createdAtMs: this.clock.now().ms,
    });
    const row = await this.ex.insertInto('goals').values(values).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }

  /** Writes the trimmed name and the note and target that are given; the number of rows changed. */
  async updateGoal(options: UpdateGoalOptions): Promise<number> {
    const { note, targetMinor } = options;
    const values = goals.updateValues({
      name: trimText(options.name),
      ...(note !== undefined && { note }),
      ...(targetMinor !== undefined && { targetMinor }),
    });
    const result = await this.ex.updateTable('goals').set(values).where('id', '=', options.id).executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  // Recurring rules

  /** The rules that are not paused, the earliest due first. */
  async rules(): Promise<RecurringRule[]> {
    const rows = await this.ex
      .selectFrom('recurring_rules')
      .selectAll()
      .where('archived', '=', 0)
      .orderBy('next_due_ms', 'asc')
      .orderBy('id', 'asc')
      .execute();
    return rows.map((r) => recurringRules.decode(r));
  }

  async addRule(rule: AddRuleOptions): Promise<number> {
    const values = recurringRules.insertValues({ ...checkedRuleColumns(rule), currencyCode: rule.currencyCode });
    const row = await this.ex.insertInto('recurring_rules').values(values).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }

  /** Rewrites a rule's schedule and details; its currency and paused state stay. */
  async updateRule(rule: UpdateRuleOptions): Promise<void> {
    const values = recurringRules.updateValues(checkedRuleColumns(rule));
    await this.ex.updateTable('recurring_rules').set(values).where('id', '=', rule.id).execute();
  }

  /** Moves only the next due instant; the number of rows changed. */
  async updateRuleDue(id: number, nextDue: DateTime): Promise<number> {
    const values = recurringRules.updateValues({ nextDueMs: nextDue.ms });
    const result = await this.ex.updateTable('recurring_rules').set(values).where('id', '=', id).executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Pauses a bill: it leaves `rules`. Nothing un-pauses it. The number of rows changed. */
  async archiveRule(id: number): Promise<number> {
    const values = recurringRules.updateValues({ archived: true });
    const result = await this.ex.updateTable('recurring_rules').set(values).where('id', '=', id).executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** The number of rows deleted; entries posted for the rule stay. */
  async deleteRule(id: number): Promise<number> {
    const result = await this.ex.deleteFrom('recurring_rules').where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
