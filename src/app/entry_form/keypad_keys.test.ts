/*
 * Checks which key presses a keypad sheet claims, as one table of presses and the exact result of
 * `keypadKeyOf`. Rows that expect undefined are presses left to the browser or to the focused
 * control.
 */
import { describe, expect, it } from 'vitest';
import { keypadKeyOf, type KeyPress } from './keypad_keys';

/**
 * A bare key with no modifier held and focus on a plain div. `more` is spread last, so a row
 * states just what differs from that.
 */
const press = (key: string, more: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  targetTag: 'div',
  targetEditable: false,
  ...more,
});

describe('keypadKeyOf', () => {
  it.each([
    ['a digit', press('7'), { kind: 'digit', digit: '7' }],
    ['zero', press('0'), { kind: 'digit', digit: '0' }],
    ['the decimal point', press('.'), { kind: 'dot' }],
    ["the number pad's decimal key", press('Decimal'), { kind: 'dot' }],
    ['Backspace', press('Backspace'), { kind: 'back' }],
    ['Enter on the sheet', press('Enter'), { kind: 'enter' }],
    ['Backspace with a chip focused', press('Backspace', { targetTag: 'button' }), { kind: 'back' }],
    ['a digit with a chip focused', press('4', { targetTag: 'button' }), { kind: 'digit', digit: '4' }],
    ['Enter on a focused button presses it', press('Enter', { targetTag: 'button' }), undefined],
    ['Enter on a link follows it', press('Enter', { targetTag: 'a' }), undefined],
    ['a digit typed into the note', press('3', { targetTag: 'input', targetEditable: true }), undefined],
    ['Backspace in the note', press('Backspace', { targetTag: 'input', targetEditable: true }), undefined],
    ['a shortcut with Ctrl', press('1', { ctrlKey: true }), undefined],
    ['a shortcut with Cmd', press('.', { metaKey: true }), undefined],
    ['a letter', press('a'), undefined],
    ['a comma, the group separator of en_US', press(','), undefined],
    ['a function key', press('F5'), undefined],
  ] as const)('%s', (_, given, expected) => {
    // Compares by structure, since the mapping builds a new object for a key it claims; `toBe`
    // would fail on those rows.
    expect(keypadKeyOf(given)).toEqual(expected);
  });
});
