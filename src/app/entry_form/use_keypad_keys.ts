import { useEffect, useRef, type RefObject } from 'react';
import { keyPressOf, keypadKeyOf } from './keypad_keys';

export interface KeypadKeyHandlers {
  readonly onDigit: (digit: string) => void;
  readonly onDot: () => void;
  readonly onBack: () => void;
  readonly onEnter: () => void;
}

/**
 * Lets a hardware keyboard type on the keypad of the sheet that holds `inside`: keys pressed
 * while focus is anywhere in that sheet (not in a sheet or dialog opened over it) reach the pad.
 */
export function useKeypadKeys(inside: RefObject<HTMLElement | null>, handlers: KeypadKeyHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const sheet = inside.current?.closest('[role="dialog"]');
      if (event.defaultPrevented || sheet == null || !(event.target instanceof Node) || !sheet.contains(event.target)) return;
      const key = keypadKeyOf(keyPressOf(event));
      if (key === undefined) return;
      event.preventDefault();
      const h = latest.current;
      if (key.kind === 'digit') h.onDigit(key.digit);
      else if (key.kind === 'dot') h.onDot();
      else if (key.kind === 'back') h.onBack();
      else h.onEnter();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [inside]);
}
