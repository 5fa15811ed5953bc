import type { Theme } from '@mui/material/styles';

/** Keeps a page's content clear of the system's areas at the sides and the bottom. */
export const safeSidesSx = {
  pl: 'env(safe-area-inset-left, 0px)',
  pr: 'env(safe-area-inset-right, 0px)',
  pb: 'env(safe-area-inset-bottom, 0px)',
} as const;

/** The title of a sheet of the manage screen: the title-medium style. */
export const sheetTitleSx = (theme: Theme) => ({
  fontSize: theme.typography.pxToRem(16),
  fontWeight: 500,
  lineHeight: 1.5,
  letterSpacing: 0.15,
  color: theme.roles.onSurface,
});
