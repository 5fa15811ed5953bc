/*
 * Checks that a name with one extra trailing character is matched to a known candidate, and that
 * other names give undefined.
 */
import { describe, expect, it } from 'vitest';
import { correctTailDuplication } from './merchant_names';

describe('correctTailDuplication', () => {
  // The match ignores case and outer spaces, yet the candidate comes back untouched, as " corner
  // deli" shows. "Ab" fails for being under three characters.
  it.each([
    ['Corner Delii', ['Corner Deli'], 'Corner Deli'],
    ['  CORNER DELII ', ['Other', ' corner deli'], ' corner deli'],
    ['Corner Delix', ['Corner Deli'], 'Corner Deli'],
    ['Corner Deli', ['Corner Deli'], undefined],
    ['Corner Delii', ['Corner Del'], undefined],
    ['Abb', ['Ab'], undefined],
    ['Abcd', ['Abc'], 'Abc'],
    ['Corner Delii', [], undefined],
  ])('%s with %j gives %s', (name, candidates, expected) => {
    expect(correctTailDuplication(name, candidates)).toBe(expected);
  });
});
