import type { BillDetailResult } from './bill_detail';

/**
 * What a tap on a bill does: its detail, then on "edit" its editor. Answers whether the bills
 * changed: after a saved edit and after any other word; not after a dismissal, an edit left
 * unsaved, or an edit asked for once the opener is gone.
 */
export async function openBillFlow(steps: {
  readonly detail: () => Promise<BillDetailResult | undefined>;
  readonly editor: () => Promise<boolean>;
  readonly stillShown: () => boolean;
}): Promise<boolean> {
  const result = await steps.detail();
  if (result === undefined) return false;
  if (result !== 'edit') return true;
  if (!steps.stillShown()) return false;
  return steps.editor();
}
