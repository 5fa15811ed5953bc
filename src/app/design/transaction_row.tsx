import { memo } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { styled, type Theme } from '@mui/material/styles';
import type { DateTime } from '#core/date_time';
import { Tokens } from './tokens';
import { amountDisplay, rowLabel, type EntryTile } from './view_models';

/** The amber of the "No rate" tag. */
export const noRateColor = '#F9A825';

/**
 * The tag's text colour: the amber itself on dark surfaces; on light ones, where the amber is too
 * pale to read, a deep amber of the same hue that keeps the 4.5:1 contrast of small text.
 */
export function noRateTextColor(theme: Theme): string {
  return theme.palette.mode === 'dark' ? noRateColor : '#8C5A00';
}

/** 64 logical pixels, growing with the text scale but never below 64. */
export const rowHeight = 'max(64px, 4rem)';

// Styled once here rather than per row: a long list draws many rows, and each `sx` object would
// be resolved again on every render of every row.
const RowButton = styled(ButtonBase)(({ theme }) => ({
  width: '100%',
  height: rowHeight,
  padding: theme.spacing(0, 2),
  justifyContent: 'flex-start',
  textAlign: 'start',
  // Inside the row's bounds: the list and the swipe clip whatever stands outside them.
  '&.Mui-focusVisible': { outlineOffset: -3 },
}));

const Content = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minWidth: 0,
  // The category icon.
  '& > svg': { fontSize: 24, color: theme.roles.onSurfaceVariant, marginRight: theme.spacing(2), flexShrink: 0 },
}));

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

const Texts = styled('div')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' });

const Title = styled('div')(({ theme }) => ({ ...Tokens.body(theme), ...oneLine }));

const Subtitle = styled('div')(({ theme }) => ({
  ...Tokens.body(theme),
  fontSize: '0.75rem',
  color: theme.roles.onSurfaceVariant,
  ...oneLine,
}));

const Figures = styled('div')(({ theme }) => ({
  marginLeft: theme.spacing(1.5),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  flexShrink: 0,
}));

const Amount = styled('div', { shouldForwardProp: (prop) => prop !== 'income' })<{ income: boolean }>(({ theme, income }) => ({
  ...Tokens.amount(theme, 16),
  color: income ? theme.roles.primary : theme.roles.onSurface,
}));

const NoRate = styled('div')(({ theme }) => ({ ...Tokens.body(theme), fontSize: '0.75rem', color: noRateTextColor(theme) }));

/**
 * The row that shows one ledger entry wherever entries are listed; one tap target. `now` names
 * the entry's day relative to today in the row's spoken label. It draws again only when one of
 * its props changes.
 */
export const TransactionRow = memo(function TransactionRow({
  tile,
  now,
  onTap,
}: {
  tile: EntryTile;
  now: DateTime;
  onTap?: (() => void) | undefined;
}) {
  const { Icon } = tile.icon;
  return (
    <RowButton aria-label={rowLabel(tile, now)} onClick={onTap} disabled={onTap === undefined}>
      <Content aria-hidden>
        <Icon />
        <Texts>
          <Title>{tile.title}</Title>
          {tile.subtitle !== undefined && tile.subtitle !== '' && <Subtitle>{tile.subtitle}</Subtitle>}
        </Texts>
        <Figures>
          <Amount income={tile.kind === 'income'}>{amountDisplay(tile)}</Amount>
          {tile.noRate && <NoRate data-testid="no-rate">No rate</NoRate>}
        </Figures>
      </Content>
    </RowButton>
  );
});
