/*
 * Checks the layer computed for six route stacks, listed from the bottom route up, each with a
 * base stacking order of 1300.
 */
import { describe, expect, it } from 'vitest';
import type { RouteKind } from './navigator_stack';
import { snackLayer } from './snack_layer';

describe('snackLayer', () => {
  it.each([
    ['the home screen alone', [], { zIndex: 1300, overHome: true }],
    ['a sheet over the home screen: below its barrier', ['sheet'], { zIndex: 1299, overHome: true }],
    ['a dialog over a sheet: below the sheet', ['sheet', 'dialog'], { zIndex: 1299, overHome: true }],
    ['a page: above it, at the window bottom', ['page'], { zIndex: 1301, overHome: false }],
    ['a sheet over a page: between them', ['page', 'sheet'], { zIndex: 1300, overHome: false }],
    ['a page over a sheet: below the sheet, over the home', ['sheet', 'page'], { zIndex: 1299, overHome: true }],
  ] as const)('%s', (_, kinds, expected) => {
    // For page then sheet, the first modal is at index 1, so the bar gets 1300 + 1 - 1 = 1300,
    // under the sheet's 1301.
    expect(
      snackLayer(
        kinds.map((kind: RouteKind) => ({ kind })),
        1300,
      ),
    ).toEqual(expected);
  });
});
