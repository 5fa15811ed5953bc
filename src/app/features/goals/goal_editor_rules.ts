import { trimText } from '#core/text_trim';

/** What the goal editor's fields hold when Save is tapped. */
export interface GoalEditorFields {
  readonly name: string;
  readonly note: string;
  /** The target pad's text; empty for an open-ended goal. */
  readonly targetText: string;
  /** The target pad's amount in minor units. */
  readonly targetMinor: number;
}

/** The values a save stores. */
export interface GoalEditorValues {
  readonly name: string;
  readonly note: string | null;
  readonly targetMinor: number | null;
}

/** The stored values, or undefined while the name is blank (Save is then disabled). */
export function goalEditorValues(fields: GoalEditorFields): GoalEditorValues | undefined {
  const name = trimText(fields.name);
  if (name === '') return undefined;
  const note = trimText(fields.note);
  return { name, note: note === '' ? null : note, targetMinor: fields.targetText === '' ? null : fields.targetMinor };
}
