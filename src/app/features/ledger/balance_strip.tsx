import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { Tokens } from '../../design/tokens';
import type { BalanceSummary } from '../../design/view_models';

/** Income, expenses and net of one month; 56 high, growing with the text scale. */
export function BalanceStrip({ summary, onExpenses }: { summary: BalanceSummary; onExpenses?: () => void }) {
  const theme = useTheme();
  return (
    <Box data-testid="balance-strip" sx={{ display: 'flex', height: 'max(56px, 3.5rem)', px: 1, flexShrink: 0 }}>
      <Stat label="Income" value={summary.incomeDisplay} color={theme.roles.onSurface} />
      <Stat label="Expenses" value={summary.expensesDisplay} color={theme.roles.onSurface} onTap={onExpenses} />
      <Stat label="Net" value={summary.netDisplay} color={theme.roles.primary} />
    </Box>
  );
}

function Stat({ label, value, color, onTap }: { label: string; value: string; color: string; onTap?: (() => void) | undefined }) {
  const theme = useTheme();
  const content = (
    <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, width: '100%' }}>
      <Box sx={{ ...Tokens.labelCaps(theme), lineHeight: '16px', textTransform: 'uppercase' }}>{label}</Box>
      <Box sx={{ ...Tokens.amount(theme), lineHeight: '24px', color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
        {value}
      </Box>
    </Box>
  );
  const frame = { flex: 1, minWidth: 0, px: 1, borderRadius: 2, justifyContent: 'flex-start' } as const;
  if (onTap === undefined) {
    return (
      <Box role="group" aria-label={`${label} ${value}`} sx={{ ...frame, display: 'flex', alignItems: 'center' }}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase aria-label={`${label} ${value}`} onClick={onTap} sx={frame}>
      {content}
    </ButtonBase>
  );
}
