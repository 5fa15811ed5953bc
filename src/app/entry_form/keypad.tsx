/*
 * Draws the keypad and reports presses through callbacks, holding no text or amount itself.
 * Digits, point and delete all go through the same `Key`, which differs only in its face and in
 * whether it reacts.
 */
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Tokens } from '#app/design/tokens';

export interface KeypadProps {
  /** Called with the digit text "0" to "9" of the key pressed. */
  readonly onDigit: (digit: string) => void;
  /**
   * Not called while `dotEnabled` is false, because the key is then a disabled button.
   */
  readonly onDot: () => void;
  readonly onBack: () => void;
  /** Whether the point key reacts. */
  readonly dotEnabled: boolean;
}

/**
 * The fourth row is not listed here, as its point and delete keys need other callbacks.
 */
const digitRows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/**
 * The shared keypad: four rows of equal height, three keys of equal width each. It knows no pad;
 * callers bind the callbacks to their pad.
 */
export function Keypad({ onDigit, onDot, onBack, dotEnabled }: KeypadProps) {
  // The least height of 192 is four rows of 48; a lower container has to scroll or clip.
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gridTemplateRows: 'repeat(4, minmax(48px, 1fr))',
        height: '100%',
        minHeight: 192,
      }}
    >
      {digitRows.flat().map((d) => (
        <Key key={d} testId={`keypad-${d}`} label={d} onTap={() => onDigit(d)} enabled />
      ))}
      <Key testId="keypad-dot" label="." onTap={onDot} enabled={dotEnabled} />
      <Key testId="keypad-0" label="0" onTap={() => onDigit('0')} enabled />
      <Key testId="keypad-back" semanticLabel="Delete" icon={<BackspaceOutlined />} onTap={onBack} enabled />
    </div>
  );
}

interface KeyProps {
  readonly testId: string;
  readonly label?: string;
  /**
   * Shown in place of `label`; such a key needs `semanticLabel`, or it has no spoken name.
   */
  readonly icon?: ReactNode;
  readonly semanticLabel?: string;
  readonly onTap: () => void;
  readonly enabled: boolean;
}

function Key({ testId, label, icon, semanticLabel, onTap, enabled }: KeyProps) {
  const theme = useTheme();
  // An icon key keeps its colour whatever `enabled` says; only a text key greys out.
  const color = icon !== undefined ? theme.roles.onSurfaceVariant : enabled ? theme.roles.onSurface : theme.roles.outline;
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={semanticLabel ?? label}
      disabled={!enabled}
      onClick={onTap}
      focusRipple
      sx={{ minHeight: 48, borderRadius: 3, color }}
    >
      {icon ?? <span style={{ ...Tokens.amount(theme, 16), color }}>{label}</span>}
    </ButtonBase>
  );
}
