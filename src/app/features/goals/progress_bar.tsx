import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';

/** A goal's progress: a primary fill over a track, `fraction` (0 to 1) of the full width. */
export function ProgressBar({ fraction, height, label }: { fraction: number; height: 4 | 6; label: string }) {
  const theme = useTheme();
  const radius = height / 2;
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      sx={{ height, borderRadius: `${radius}px`, bgcolor: theme.roles.surfaceContainerHighest, overflow: 'hidden' }}
    >
      <Box sx={{ height: '100%', width: `${fraction * 100}%`, borderRadius: `${radius}px`, bgcolor: theme.roles.primary }} />
    </Box>
  );
}
