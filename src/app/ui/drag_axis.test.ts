/*
 * Pins the edges of the slop: exactly 10 across is already horizontal, exactly 10 down is still
 * undecided, and a 12, 12 tie goes horizontal.
 */
import { describe, expect, it } from 'vitest';
import { dragAxis } from './drag_axis';

describe('dragAxis', () => {
  it.each([
    // dx, dy, axis
    [0, 0, undefined],
    [9, 0, undefined],
    [-9, 9, undefined],
    [10, 0, 'horizontal'],
    [-10, 0, 'horizontal'],
    [30, 20, 'horizontal'],
    [12, 12, 'horizontal'],
    [5, 11, 'vertical'],
    [-20, -21, 'vertical'],
    [0, 10, undefined],
  ] as const)('moved %d, %d: %s', (dx, dy, axis) => {
    expect(dragAxis(dx, dy)).toBe(axis);
  });
});
