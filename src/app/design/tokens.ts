import type { CSSProperties } from 'react';
import type { Theme } from '@mui/material/styles';

/** A size in logical pixels that follows the browser's text size (16 px at the default). */
const scaled = (px: number): string => `${px / 16}rem`;

/**
 * The shared text styles and the bottom inset of sheets. Styles set size, spacing and colour
 * only; weight and family come from the theme's default text style. Font sizes follow the text
 * size the user chose in the browser, as text does on a phone.
 */
export const Tokens = {
  labelCaps: (theme: Theme): CSSProperties => ({
    fontSize: scaled(12),
    letterSpacing: 0.4,
    color: theme.roles.onSurfaceVariant,
  }),

  body: (theme: Theme): CSSProperties => ({ fontSize: scaled(16), color: theme.roles.onSurface }),

  monthTitle: (theme: Theme): CSSProperties => ({ fontSize: scaled(22), color: theme.roles.onSurface }),

  /** The body style at `size` with tabular figures, so amounts line up in columns. */
  amount: (theme: Theme, size = 16): CSSProperties => ({
    ...Tokens.body(theme),
    fontSize: scaled(size),
    fontFeatureSettings: '"tnum"',
  }),

  /**
   * The larger of the on-screen keyboard's inset and the system bars' bottom area, as a CSS
   * length (the browser knows both only in CSS).
   */
  sheetBottomInset: 'max(env(safe-area-inset-bottom, 0px), env(keyboard-inset-height, 0px))',
} as const;
