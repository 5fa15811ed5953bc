/*
 * Pins down the two pure ordering functions: `movedIds` for a drop within a section,
 * `nextSortOrder` for a new category.
 */
import { describe, expect, it } from 'vitest';
import { movedIds, nextSortOrder } from './category_order';

describe('movedIds', () => {
  // `to` is the index in the finished list, after the row has been taken out: moving index 0 of
  // [1, 2, 3, 4] to 2 gives [2, 3, 1, 4].
  it.each([
    ['first of three to the end', [1, 2, 3], 0, 2, [2, 3, 1]],
    ['last to the top', [1, 2, 3], 2, 0, [3, 1, 2]],
    ['down past two others', [1, 2, 3, 4], 0, 2, [2, 3, 1, 4]],
    ['one step up', [5, 9, 7], 2, 1, [5, 7, 9]],
  ])('%s', (_, ids, from, to, expected) => expect(movedIds(ids, from, to)).toEqual(expected));

  it.each([
    ['its own place', 1, 1],
    ['an index past the end', 0, 3],
    ['a negative index', -1, 0],
  ])('moves nothing for %s', (_, from, to) => expect(movedIds([1, 2, 3], from, to)).toBeUndefined());
});

describe('nextSortOrder', () => {
  // The result is one past the largest order, not the count: 0, 1 and 4 give 5, so gaps are not
  // filled.
  it.each([
    ['the first of its kind', [], 0],
    ['after 0, 1 and 4', [0, 1, 4], 5],
    ['after the default expense categories', [0, 1, 2, 3, 4, 5, 6], 7],
    ['after the default income categories', [7, 8], 9],
    ['unordered input', [3, 0, 2], 4],
  ])('%s', (_, orders, expected) => expect(nextSortOrder(orders.map((sortOrder) => ({ sortOrder })))).toBe(expected));
});
