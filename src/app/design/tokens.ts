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
   * The widest a screen's content column grows, in px: the start of the expanded window class, so
   * that a medium window uses its whole width and a wider one keeps rows at a readable length.
   */
  readableWidth: 840,

  /** The least width and height over which a control takes taps, in px. */
  minTapTarget: 48,

  /** Widens a control's tap area to the least target around its centre, drawing nothing. */
  tapArea: {
    '&::after': {
      content: '""',
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: 'max(100%, 48px)',
      height: 'max(100%, 48px)',
      transform: 'translate(-50%, -50%)',
    },
  },

  /**
   * The larger of the on-screen keyboard's inset and the system bars' bottom area, as a CSS
   * length (the browser knows both only in CSS).
   */
  sheetBottomInset: 'max(env(safe-area-inset-bottom, 0px), env(keyboard-inset-height, 0px))',

  /** The colours of a chip that is one of a set of choices: tonal when chosen, outlined when not. */
  choiceChip: (theme: Theme, selected: boolean) =>
    selected
      ? {
          bgcolor: theme.roles.secondaryContainer,
          color: theme.roles.onSecondaryContainer,
          '&:hover': { bgcolor: theme.roles.secondaryContainer },
        }
      : { borderColor: theme.roles.outline, color: theme.roles.onSurfaceVariant },
} as const;
