import type { Theme } from '@mui/material/styles';

/** The title of a sheet of the manage screen: the title-medium style. */
export const sheetTitleSx = (theme: Theme) => ({
  fontSize: theme.typography.pxToRem(16),
  fontWeight: 500,
  lineHeight: 1.5,
  letterSpacing: 0.15,
  color: theme.roles.onSurface,
});
