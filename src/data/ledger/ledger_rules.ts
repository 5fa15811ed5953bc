import { BillFrequency } from '#core/bill_frequency';
import type { DateTime } from '#core/date_time';
import { ArgumentError } from '#core/errors';
import { trimText } from '#core/text_trim';
import type { LedgerScope } from './ledger_scope';
import type { RecurringRule } from './ledger_rows';
import { recurringRules } from './ledger_tables';

/** A recurring bill as the bill editor gives it; dates are the local midnights of their days. */
export interface RuleOptions {
  readonly amountMinor: number;
  readonly categoryId?: number | null | undefined;
  readonly dayOfMonth?: number | null | undefined;
  /** 1 (Monday) to 7 (Sunday). */
  readonly dayOfWeek?: number | null | undefined;
  readonly frequency: BillFrequency;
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
  if (!BillFrequency.has(rule.frequency)) throw new ArgumentError(`unknown frequency: ${rule.frequency}`);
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

/** Recurring rules, the stored form of recurring bills. No stream reads them. */
export class LedgerRules {
  readonly #scope: LedgerScope;

  constructor(scope: LedgerScope) {
    this.#scope = scope;
  }

  /** The rules that are not paused, the earliest due first. */
  async rules(): Promise<RecurringRule[]> {
    const rows = await this.#scope.ex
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
    const row = await this.#scope.ex.insertInto('recurring_rules').values(values).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }

  /** Rewrites a rule's schedule and details; its currency and paused state stay. */
  async updateRule(rule: UpdateRuleOptions): Promise<void> {
    const values = recurringRules.updateValues(checkedRuleColumns(rule));
    await this.#scope.ex.updateTable('recurring_rules').set(values).where('id', '=', rule.id).execute();
  }

  /** Moves only the next due instant; the number of rows changed. */
  async updateRuleDue(id: number, nextDue: DateTime): Promise<number> {
    const values = recurringRules.updateValues({ nextDueMs: nextDue.ms });
    const result = await this.#scope.ex.updateTable('recurring_rules').set(values).where('id', '=', id).executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Pauses a bill: it leaves `rules`. Nothing un-pauses it. The number of rows changed. */
  async archiveRule(id: number): Promise<number> {
    const values = recurringRules.updateValues({ archived: true });
    const result = await this.#scope.ex.updateTable('recurring_rules').set(values).where('id', '=', id).executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** The number of rows deleted; entries posted for the rule stay. */
  async deleteRule(id: number): Promise<number> {
    const result = await this.#scope.ex.deleteFrom('recurring_rules').where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
