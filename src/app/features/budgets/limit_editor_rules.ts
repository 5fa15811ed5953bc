import { StateError } from '#core/errors';
import type { BudgetPeriodType } from '#core/budget_period_type';
import type { BudgetLine, BudgetsService, BudgetsSnapshot, SaveLimitOutcome } from '#budget/budgets_service';

/** The target, a new category budget, or an existing one. */
export type LimitEditorMode = 'target' | 'add' | 'edit';

export function limitEditorMode(line: BudgetLine | undefined, overall: boolean): LimitEditorMode {
  if (overall) return 'target';
  return line === undefined ? 'add' : 'edit';
}

export const limitEditorTitles: Record<LimitEditorMode, string> = {
  target: 'Monthly target',
  add: 'New budget',
  edit: 'Edit budget',
};

/** The typed amount is at least one minor unit and, for a new budget, a category is chosen. */
export function canSaveLimit(mode: LimitEditorMode, limitMinor: number, categoryId: number | undefined): boolean {
  return limitMinor >= 1 && (mode !== 'add' || categoryId !== undefined);
}

export interface LimitSave {
  readonly snapshot: BudgetsSnapshot;
  readonly mode: LimitEditorMode;
  readonly line: BudgetLine | undefined;
  /** The category chosen when adding. */
  readonly categoryId: number | undefined;
  readonly limitMinor: number;
  readonly periodType: BudgetPeriodType;
}

/**
 * Writes the editor's row for the snapshot's month: the target always monthly and without a
 * category; an existing budget on its own row, moved to the chosen period type; a new one for the
 * chosen category. Nothing is written (and the answer is 'taken') when the category already has a
 * row of the chosen type that month.
 */
export function saveLimit(service: Pick<BudgetsService, 'saveLimit'>, save: LimitSave): Promise<SaveLimitOutcome> {
  const { snapshot, mode, line, limitMinor } = save;
  const common = { yearMonth: snapshot.yearMonth, currency: snapshot.currency, limitMinor };
  switch (mode) {
    case 'target':
      return service.saveLimit({ ...common, categoryId: null, periodType: 'monthly' });
    case 'edit':
      if (line === undefined) throw new StateError('an edit needs its line');
      return service.saveLimit({ ...common, categoryId: line.budget.categoryId, periodType: save.periodType, editing: line.budget });
    case 'add':
      if (save.categoryId === undefined) throw new StateError('a new budget needs its category');
      return service.saveLimit({ ...common, categoryId: save.categoryId, periodType: save.periodType });
  }
}

/** What the editor says when the chosen period type is taken. */
export function takenMessage(periodType: BudgetPeriodType): string {
  return `This category already has a ${periodType} budget this month.`;
}
