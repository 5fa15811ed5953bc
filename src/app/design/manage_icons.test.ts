/*
 * Checks the order in which an icon is chosen, by key, then default name, then the generic icon,
 * and the contents of the key list.
 */
import { describe, expect, it } from 'vitest';
import { ManageIcons } from './manage_icons';

describe('ManageIcons.of', () => {
  // Both lookups are case-sensitive: 'Savings' is no key and 'food' no default name, so each ends
  // at the generic icon.
  it.each([
    ['savings', 'Salary', 'savings'],
    ['payments_outlined', 'Salary', 'payments_outlined'],
    ['unknown_key', 'Salary', 'payments_outlined'],
    ['trending_up', 'Other income', 'trending_up'],
    [null, 'Food', 'restaurant_outlined'],
    [undefined, 'Utilities', 'bolt_outlined'],
    [null, 'food', 'label_outline'],
    ['label_outline', 'Other', 'label_outline'],
    ['Savings', 'Other', 'label_outline'],
    [undefined, undefined, 'label_outline'],
    ['work_outline', null, 'work_outline'],
  ])('key %s with name %s gives %s', (key, name, icon) => {
    expect(ManageIcons.of(key, name).name).toBe(icon);
  });

  it('offers the 32 keys in the editor order, each a distinct icon', () => {
    const keys = [...ManageIcons.byKey.keys()];
    expect(keys).toHaveLength(32);
    // Samples four positions, so moving entries around in the map can fail here even when the
    // count stays 32.
    expect([keys[0], keys[11], keys[16], keys[31]]).toEqual(['restaurant_outlined', 'bolt_outlined', 'work_outline', 'savings']);
    expect(new Set([...ManageIcons.byKey.values()].map((i) => i.Icon)).size).toBe(32);
  });
});
