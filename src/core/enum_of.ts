/**
 * A closed set of named members kept as plain strings: the members in their declared order, a
 * test for membership and the text form "Name.member" that logs and prompts use.
 */
export interface EnumOf<M extends string> {
  readonly name: string;
  readonly values: readonly M[];
  /** Whether `value` is exactly the text of a member. */
  has(value: string): value is M;
  /** "FieldConfidence.high". */
  text(member: M): string;
}

/** The members of a set, as a type: `MemberOf<typeof BillFrequency>`. */
export type MemberOf<E extends EnumOf<string>> = E['values'][number];

export function enumOf<const M extends string>(name: string, values: readonly M[]): EnumOf<M> {
  const frozen = Object.freeze([...values]);
  return Object.freeze({
    name,
    values: frozen,
    has: (value: string): value is M => (frozen as readonly string[]).includes(value),
    text: (member: M) => `${name}.${member}`,
  });
}
