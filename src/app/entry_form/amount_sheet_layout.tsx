import type { CSSProperties, ReactNode } from 'react';
import useMediaQuery from '@mui/material/useMediaQuery';

/** Height of the sheet frame's drag handle above the body. */
const handleHeight = 28;

export interface AmountSheetLayoutProps {
  /** The body's height as a CSS length, the drag handle included. */
  readonly height: string;
  /** What stands above the keypad in portrait: the form and the amount read-out. */
  readonly form: ReactNode;
  readonly keypad: ReactNode;
  /** What stands below the keypad in portrait: the switches and the action buttons. */
  readonly actions: ReactNode;
  /** In portrait the form scrolls in the room the keypad's least height leaves it, for large text. */
  readonly formScrolls?: boolean;
}

/**
 * The arrangement every amount-entry editor shares: in portrait the keypad fills the room left
 * under the form (at least 192 high, scrolling below that) with the actions under it; in
 * landscape form and actions share a scrolling pane of three fifths beside the keypad.
 */
export function AmountSheetLayout({ height, form, keypad, actions, formScrolls = false }: AmountSheetLayoutProps) {
  const landscape = useMediaQuery('(orientation: landscape)');
  const body: CSSProperties = {
    height: `calc(${height} - ${handleHeight}px)`,
    boxSizing: 'border-box',
    padding: '8px 16px 16px',
    display: 'flex',
    gap: 12,
  };
  const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12 };
  if (landscape) {
    return (
      <div data-layout="landscape" style={{ ...body, flexDirection: 'row' }}>
        {/* The top padding keeps an outlined field's floating label inside the scrolling pane. */}
        <div style={{ ...column, flex: 3, minWidth: 0, overflowY: 'auto', paddingTop: 8 }}>
          {form}
          {actions}
        </div>
        <div style={{ flex: 2, minWidth: 0 }}>{keypad}</div>
      </div>
    );
  }
  return (
    <div data-layout="portrait" style={{ ...body, flexDirection: 'column' }}>
      {formScrolls ? <div style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}>{form}</div> : form}
      <div style={{ flex: 1, minHeight: formScrolls ? 192 : 0, overflowY: 'auto' }}>{keypad}</div>
      <div style={column}>{actions}</div>
    </div>
  );
}

/** The fixed lengths of an amount-entry sheet's height rule, in px. */
export interface AmountSheetFloor {
  /** The least height. */
  readonly least: number;
  /** Added to the bottom system area for another least height. */
  readonly overSystemArea: number;
}

/**
 * The height of an amount-entry sheet: the smaller of 92 % of the screen and the largest of
 * `least`, `share` of the screen and the bottom system area plus `overSystemArea`, that largest
 * value grown with a text scale above 1.
 */
export function amountSheetHeight(textScale: number, share: number, floor: AmountSheetFloor = { least: 480, overSystemArea: 560 }): string {
  const scale = Math.max(1, textScale);
  return `min(92dvh, calc(max(${floor.least}px, ${share * 100}dvh, env(safe-area-inset-bottom, 0px) + ${floor.overSystemArea}px) * ${scale}))`;
}
