import { BudgetPeriodType } from '#core/budget_period_type';

/** "Weekly" or "Yearly"; monthly rows (and unknown stored texts) have no caption. */
export function periodCaption(storedType: string): string | undefined {
  switch (BudgetPeriodType.fromStorage(storedType)) {
    case 'weekly':
      return 'Weekly';
    case 'yearly':
      return 'Yearly';
    case 'monthly':
      return undefined;
  }
}
