/*
 * Runs openBillFlow with stubbed steps, one table row per answer of the detail, and checks both
 * whether the editor opened and whether the bills count as changed.
 */
import { describe, expect, it } from 'vitest';
import type { BillDetailResult } from './bill_detail';
import { openBillFlow } from './open_bill';

describe('opening a bill', () => {
  it.each<[string, BillDetailResult | undefined, boolean, boolean, boolean, boolean]>([
    // detail result, editor saves, opener still shown => editor opened, bills reloaded
    ['dismissed', undefined, false, true, false, false],
    ['paid', 'paid', false, true, false, true],
    ['paused', 'paused', false, true, false, true],
    ['resumed', 'resumed', false, true, false, true],
    ['deleted', 'deleted', false, true, false, true],
    ['edit, saved', 'edit', true, true, true, true],
    ['edit, left unsaved', 'edit', false, true, true, false],
    ['edit once the opener is gone', 'edit', true, false, false, false],
  ])('%s', async (_, result, saves, shown, editorOpened, reloaded) => {
    // Set only by the editor stub, so it stays false when the flow stops earlier.
    let opened = false;
    const changed = await openBillFlow({
      detail: async () => result,
      editor: async () => {
        opened = true;
        return saves;
      },
      stillShown: () => shown,
    });
    // Compared as a pair: an unsaved edit and a dismissal both answer false, and only the first
    // value tells them apart.
    expect([opened, changed]).toEqual([editorOpened, reloaded]);
  });
});
