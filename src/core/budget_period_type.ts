import { enumOf, type MemberOf } from './enum_of';

const members = enumOf('BudgetPeriodType', ['monthly', 'weekly', 'yearly']);

/** How long a budget runs; stored in budget rows by its name. */
export type BudgetPeriodType = MemberOf<typeof members>;

export const BudgetPeriodType = Object.freeze({
  ...members,
  /** The member stored as `text` exactly; anything else reads as monthly. */
  fromStorage: (text: string): BudgetPeriodType => (members.has(text) ? text : 'monthly'),
});
