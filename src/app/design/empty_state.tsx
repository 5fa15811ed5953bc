import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { Tokens } from './tokens';

export interface EmptyStateProps {
  readonly Icon: SvgIconComponent;
  readonly iconSize: number;
  readonly title: string;
  readonly hint: string;
  /** A button under the hint. */
  readonly action?: ReactNode;
}

/** What a list shows, centred in its place, while it has nothing in it. */
export function EmptyState({ Icon, iconSize, title, hint, action }: EmptyStateProps) {
  const theme = useTheme();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 4 }}>
      <Icon sx={{ fontSize: iconSize, color: theme.roles.onSurfaceVariant }} />
      <Box sx={Tokens.body(theme)}>{title}</Box>
      <Box sx={{ ...Tokens.labelCaps(theme), textAlign: 'center' }}>{hint}</Box>
      {action}
    </Box>
  );
}
