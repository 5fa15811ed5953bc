/*
 * Runs payee texts through CategoryHints.suggest and compares the category and confidence, or
 * undefined when no rule matches.
 */
import { describe, expect, it } from 'vitest';
import { CategoryHints } from './category_hints';

describe('CategoryHints.suggest', () => {
  // 'DELI UBER' meets the medium Food rule first, yet the later high Transport rule wins. 'GAS AND
  // ELECTRIC' meets two medium rules and keeps the earlier one, Transport. 'Supermarkets' fails
  // because MARKET must stand as a whole word.
  it.each([
    ['', undefined],
    [' \u0085 ', undefined],
    ['DELI ON MAIN', ['Food', 'medium']],
    ['UBER TRIP', ['Transport', 'high']],
    ['DELI UBER', ['Transport', 'high']],
    ['GAS AND ELECTRIC', ['Transport', 'medium']],
    ['Publix Super Market', ['Food', 'high']],
    ['McDonalds 1234', ['Food', 'high']],
    ['Walgreens #123', ['Health', 'high']],
    ['Disney+', ['Fun', 'high']],
    ['Blue Cross premium', ['Health', 'high']],
    ['AT & T WIRELESS', ['Utilities', 'high']],
    ['CITY WATER DEPT', ['Utilities', 'medium']],
    ['Movie night', ['Fun', 'medium']],
    ['LABCORP', undefined],
    ['Supermarkets', undefined],
    ['ACME HARDWARE', undefined],
  ] as const)('%j gives %j', (text, expected) => {
    const hint = CategoryHints.suggest(text);
    expect(hint === undefined ? undefined : [hint.category, hint.confidence]).toEqual(expected);
  });
});
