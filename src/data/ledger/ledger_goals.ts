import { ArgumentError } from '#core/errors';
import { trimText } from '#core/text_trim';
import type { LedgerScope } from './ledger_scope';
import type { Goal } from './ledger_rows';
import { goals } from './ledger_tables';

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

/** Savings goals; their transfers are entries. No stream reads the goal rows. */
export class LedgerGoals {
  readonly #scope: LedgerScope;

  constructor(scope: LedgerScope) {
    this.#scope = scope;
  }

  /** Oldest first; archived goals only when asked for. */
  async goals(options: { readonly includeArchived?: boolean } = {}): Promise<Goal[]> {
    let query = this.#scope.ex.selectFrom('goals').selectAll();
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
      createdAtMs: this.#scope.clock.now().ms,
    });
    const row = await this.#scope.ex.insertInto('goals').values(values).returning('id').executeTakeFirstOrThrow();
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
    const result = await this.#scope.ex.updateTable('goals').set(values).where('id', '=', options.id).executeTakeFirst();
    return Number(result.numUpdatedRows);
  }
}
