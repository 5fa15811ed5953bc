import { memo, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import type { Currency } from '#core/currency';
import { yearMonthOf } from '#core/day_numbers';
import { describeError } from '#core/errors';
import { log } from '#core/logger';
import type { Stream } from '#core/stream';
import type { LedgerEntryData } from '#data/ledger/ledger_repository';
import { DayLabel } from '#app/design/day_label';
import { Tokens } from '#app/design/tokens';
import { TransactionRow } from '#app/design/transaction_row';
import { afterNextFrame } from '#app/ui/next_frame';
import { useClock } from '#app/ui/clock_context';
import { BalanceStrip, BalanceStripPlaceholder } from './balance_strip';
import { monthStart, type MonthIndex } from '#core/month_index';
import { flattenDays, summarizeMonth, tileFor, type DayRow } from './month_rows';
import { SwipeToDelete } from './swipe_to_delete';

/** What a month page reads: one month's entries, newest first. */
export interface MonthSource {
  watchMonth(yearMonth: string): Stream<readonly LedgerEntryData[]>;
}

export interface MonthPageProps {
  readonly repository: MonthSource;
  readonly index: MonthIndex;
  readonly currency: Currency;
  /** Absent: rows cannot be swiped away. */
  readonly onDelete: ((id: number) => Promise<void>) | undefined;
  readonly onOpen: ((entry: LedgerEntryData) => void) | undefined;
  readonly onExpenses: () => void;
  /** Called after the frame that first shows entries (even none) of any page. */
  readonly onFirstData: () => void;
}

const noEntries: readonly LedgerEntryData[] = [];

/** One month: its balance strip over its entries grouped by day, or the empty-month placeholder. */
export const MonthPage = memo(function MonthPage(props: MonthPageProps) {
  const { repository, index, currency, onDelete, onOpen, onExpenses, onFirstData } = props;
  const [entries, setEntries] = useState<readonly LedgerEntryData[] | undefined>(undefined);
  const reported = useRef(false);

  useEffect(() => {
    setEntries(undefined);
    // A failing stream yields no data: the page shows an empty month.
    return repository.watchMonth(yearMonthOf(monthStart(index))).subscribe(setEntries, (error) => {
      log.debug(`month stream failed: ${describeError(error)}`);
      setEntries(noEntries);
    });
  }, [repository, index]);

  useEffect(() => {
    if (entries === undefined || reported.current) return;
    reported.current = true;
    afterNextFrame(onFirstData);
  }, [entries, onFirstData]);

  const list = entries ?? noEntries;
  // Computed once per emitted list; rebuilds that bring the same list reuse the rows.
  const rows = useMemo(() => flattenDays(list), [list]);
  const summary = useMemo(() => summarizeMonth(list, currency), [list, currency]);

  return (
    <Box
      data-testid={`month-page-${index}`}
      aria-busy={entries === undefined}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {/* Until the month's first result, neither zero totals nor the empty month: not loaded is not empty. */}
      {entries === undefined ? (
        <BalanceStripPlaceholder />
      ) : (
        <>
          <BalanceStrip summary={summary} onExpenses={onExpenses} />
          {list.length === 0 ? <EmptyMonth /> : <DayList rows={rows} displayCode={currency.code} onDelete={onDelete} onOpen={onOpen} />}
        </>
      )}
    </Box>
  );
});

function EmptyMonth() {
  const theme = useTheme();
  return (
    <Box
      data-testid="empty-month"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, pb: 6 }}
    >
      <ReceiptOutlined sx={{ fontSize: 48, color: theme.roles.onSurfaceVariant }} />
      <Box sx={Tokens.body(theme)}>No transactions yet</Box>
      <Box sx={Tokens.labelCaps(theme)}>Tap + to add your first one</Box>
    </Box>
  );
}

function DayList(props: {
  rows: readonly DayRow[];
  displayCode: string;
  onDelete: ((id: number) => Promise<void>) | undefined;
  onOpen: ((entry: LedgerEntryData) => void) | undefined;
}) {
  const theme = useTheme();
  const clock = useClock();
  const now = clock.now();
  return (
    <Box component="ul" sx={{ flex: 1, overflowY: 'auto', m: 0, p: 0, pb: 1, listStyle: 'none', overscrollBehavior: 'contain' }}>
      {props.rows.map((row, i) => {
        if (row.type === 'day') {
          return (
            <Box
              component="li"
              key={`day-${row.date.ms}`}
              role="heading"
              aria-level={2}
              sx={{ ...Tokens.labelCaps(theme), height: 32, display: 'flex', alignItems: 'center', px: 2 }}
            >
              {DayLabel.of(row.date, now)}
            </Box>
          );
        }
        const { entry } = row;
        const { onDelete, onOpen } = props;
        const previous = props.rows[i - 1];
        const tile = (
          <TransactionRow
            tile={tileFor(entry, props.displayCode)}
            now={now}
            onTap={onOpen === undefined ? undefined : () => onOpen(entry)}
          />
        );
        return (
          <Box
            component="li"
            key={`entry-${entry.id}`}
            data-testid={`entry-${entry.id}`}
            // Rows off screen are laid out and painted only when scrolled to.
            sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 64px' }}
          >
            {previous?.type === 'entry' && <Divider sx={{ borderBottomWidth: 0.5, mx: 2 }} />}
            {onDelete === undefined ? (
              tile
            ) : (
              <SwipeToDelete resetKey={entry} onDismissed={() => onDelete(entry.id)}>
                {tile}
              </SwipeToDelete>
            )}
          </Box>
        );
      })}
    </Box>
  );
}
