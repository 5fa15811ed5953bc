// The pieces the reports' views share: the section card, the empty note and the hidden list of
// chart buttons that gives keyboard and screen-reader users the taps of a chart.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { Tokens } from '#app/design/tokens';

export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: theme.roles.surfaceContainerLow,
        border: `1px solid ${theme.roles.outlineVariant}`,
        borderRadius: '16px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box component="h2" sx={{ ...Tokens.labelCaps(theme), m: 0, fontWeight: 500 }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

export function EmptyNote({ text, testId }: { text: string; testId?: string }) {
  const theme = useTheme();
  return (
    <Box data-testid={testId} sx={Tokens.body(theme)}>
      {text}
    </Box>
  );
}

/** Off screen, yet in the tab order and read out: a chart's parts as buttons. */
const offScreen = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  m: 0,
  p: 0,
  listStyle: 'none',
} as const;

export interface ChartButton {
  readonly key: string;
  readonly testId: string;
  readonly label: string;
  readonly onPress: () => void;
}

/** One button per slice or bar, running what a tap on it runs. */
export function ChartButtons({ label, buttons }: { label: string; buttons: readonly ChartButton[] }) {
  return (
    <Box component="ul" aria-label={label} sx={offScreen}>
      {buttons.map((b) => (
        <li key={b.key}>
          <button type="button" data-testid={b.testId} aria-label={b.label} onClick={b.onPress}>
            {b.label}
          </button>
        </li>
      ))}
    </Box>
  );
}
