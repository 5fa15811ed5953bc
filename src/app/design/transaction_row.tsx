import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { DateTime } from '#core/date_time';
import { Tokens } from './tokens';
import { amountDisplay, rowLabel, type EntryTile } from './view_models';

/** The amber of the "No rate" tag. */
export const noRateColor = '#F9A825';

/** 64 logical pixels, growing with the text scale but never below 64. */
export const rowHeight = 'max(64px, 4rem)';

/** The row that shows one ledger entry wherever entries are listed; one tap target. */
/** `now` names the entry's day relative to today in the row's spoken label. */
export function TransactionRow({ tile, now, onTap }: { tile: EntryTile; now: DateTime; onTap?: (() => void) | undefined }) {
  const theme = useTheme();
  const amountColor = tile.kind === 'income' ? theme.roles.primary : theme.roles.onSurface;
  const small = { ...Tokens.body(theme), fontSize: '0.75rem' };
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  const { Icon } = tile.icon;
  return (
    <ButtonBase
      aria-label={rowLabel(tile, now)}
      onClick={onTap}
      disabled={onTap === undefined}
      sx={{ width: '100%', height: rowHeight, px: 2, justifyContent: 'flex-start', textAlign: 'start' }}
    >
      <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
        <Icon sx={{ fontSize: 24, color: theme.roles.onSurfaceVariant, mr: 2, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <Box sx={{ ...Tokens.body(theme), ...line }}>{tile.title}</Box>
          {tile.subtitle !== undefined && tile.subtitle !== '' && (
            <Box sx={{ ...small, color: theme.roles.onSurfaceVariant, ...line }}>{tile.subtitle}</Box>
          )}
        </Box>
        <Box sx={{ ml: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
          <Box sx={{ ...Tokens.amount(theme, 16), color: amountColor }}>{amountDisplay(tile)}</Box>
          {tile.noRate && (
            <Box data-testid="no-rate" sx={{ ...small, color: noRateColor }}>
              No rate
            </Box>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}
