import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { Tokens } from '#app/design/tokens';
import type { BalanceSummary } from '#app/design/view_models';
import { useTextScale } from '#app/ui/text_scale';
import { ScaleDownToFit } from '#app/design/scale_down_to_fit';

const stripHeight = 'max(56px, 3.5rem)';

/** The strip's place while the month's figures are not known yet: the same height, no figures. */
export function BalanceStripPlaceholder() {
  return <Box data-testid="balance-strip-placeholder" sx={{ height: stripHeight, flexShrink: 0 }} />;
}

/** Income, expenses and net of one month; 56 high, growing with the text scale. */
export function BalanceStrip({ summary, onExpenses }: { summary: BalanceSummary; onExpenses?: () => void }) {
  const theme = useTheme();
  // With larger text the figures keep their whole values on one row, scaled down to fit;
  // otherwise they share the width equally and a long value ends in an ellipsis.
  const enlarged = useTextScale() > 1;
  const share = !enlarged;
  const stats = (
    <>
      <Stat label="Income" value={summary.incomeDisplay} color={theme.roles.onSurface} share={share} />
      <Stat label="Expenses" value={summary.expensesDisplay} color={theme.roles.onSurface} share={share} onTap={onExpenses} />
      <Stat label="Net" value={summary.netDisplay} color={theme.roles.primary} share={share} />
    </>
  );
  return (
    <Box data-testid="balance-strip" sx={{ display: 'flex', alignItems: 'center', height: stripHeight, px: 1, flexShrink: 0 }}>
      {enlarged ? (
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ScaleDownToFit align="start">
            <Box sx={{ display: 'flex', gap: 3 }}>{stats}</Box>
          </ScaleDownToFit>
        </Box>
      ) : (
        stats
      )}
    </Box>
  );
}

function Stat(props: { label: string; value: string; color: string; share: boolean; onTap?: (() => void) | undefined }) {
  const { label, value, color, share, onTap } = props;
  const theme = useTheme();
  const content = (
    <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, width: '100%' }}>
      <Box sx={{ ...Tokens.labelCaps(theme), lineHeight: 1.35, textTransform: 'uppercase' }}>{label}</Box>
      <Box
        sx={{
          ...Tokens.amount(theme),
          lineHeight: 1.5,
          color,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {value}
      </Box>
    </Box>
  );
  const frame = { flex: share ? 1 : 'none', minWidth: 0, px: 1, borderRadius: 2, justifyContent: 'flex-start' } as const;
  if (onTap === undefined) {
    return (
      <Box role="group" aria-label={`${label} ${value}`} sx={{ ...frame, display: 'flex', alignItems: 'center' }}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase aria-label={`${label} ${value}`} onClick={onTap} sx={{ ...frame, ...Tokens.tapArea }}>
      {content}
    </ButtonBase>
  );
}
