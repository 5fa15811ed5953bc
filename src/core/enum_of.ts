/**
 * A closed set of named members kept as plain strings: the members in their declared order and
 * the text form "Name.member" that logs and prompts use.
 */
export interface EnumOf<M extends string> {
  readonly name: string;
  readonly values: readonly M[];
  /** "FieldConfidence.high". */
  text(member: M): string;
}

export function enumOf<const M extends string>(name: string, values: readonly M[]): EnumOf<M> {
  const frozen = Object.freeze([...values]);
  return Object.freeze({ name, values: frozen, text: (member: M) => `${name}.${member}` });
}
