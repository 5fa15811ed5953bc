import { enumOf, type MemberOf } from './enum_of';

const members = enumOf('BillFrequency', ['weekly', 'biweekly', 'monthly', 'quarterly', 'yearly']);

/** How often a bill is due; stored in recurring rules by its name. */
export type BillFrequency = MemberOf<typeof members>;

export const BillFrequency = Object.freeze({
  ...members,
  /** The member stored as `text` exactly; anything else reads as monthly. */
  fromStorage: (text: string): BillFrequency => (members.has(text) ? text : 'monthly'),
});
