/** What a key pressed on a hardware keyboard does on a keypad sheet. */
export type KeypadKey = { readonly kind: 'digit'; readonly digit: string } | { readonly kind: 'dot' | 'back' | 'enter' };

/** The parts of a keyboard event the mapping reads. */
export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
  /** The focused element's tag, lower case, and whether it edits text. */
  readonly targetTag: string;
  readonly targetEditable: boolean;
}

/**
 * The keypad's meaning of a key press, or undefined when the key is not the keypad's: digits,
 * the decimal point (the en_US separator, from the main keys or the number pad), Backspace, and
 * Enter to save. A text field keeps every key for itself, a shortcut with Ctrl, Cmd or Alt is the
 * browser's, and Enter on a focused button or link presses that control instead.
 */
export function keypadKeyOf(press: KeyPress): KeypadKey | undefined {
  if (press.targetEditable || press.ctrlKey || press.metaKey || press.altKey) return undefined;
  const { key } = press;
  if (key.length === 1 && key >= '0' && key <= '9') return { kind: 'digit', digit: key };
  if (key === '.' || key === 'Decimal') return { kind: 'dot' };
  if (key === 'Backspace') return { kind: 'back' };
  if (key === 'Enter' && press.targetTag !== 'button' && press.targetTag !== 'a') return { kind: 'enter' };
  return undefined;
}

/** The press as `keypadKeyOf` reads it, from a DOM keyboard event. */
export function keyPressOf(event: KeyboardEvent): KeyPress {
  const target = event.target instanceof HTMLElement ? event.target : undefined;
  const tag = target?.tagName.toLowerCase() ?? '';
  return {
    key: event.key,
    ctrlKey: event.ctrlKey,
    metaKey: event.metaKey,
    altKey: event.altKey,
    targetTag: target?.getAttribute('role') === 'button' ? 'button' : tag,
    targetEditable: tag === 'input' || tag === 'textarea' || tag === 'select' || target?.isContentEditable === true,
  };
}
