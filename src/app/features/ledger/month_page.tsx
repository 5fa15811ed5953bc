import { memo, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import type { Currency } from '#core/currency';
import { yearMonthOf } from '#core/day_numbers';
import { describeError } from '#core/errors';
import { log } from '#core/logger';
import type { Stream } from '#core/stream';
import type { LedgerEntryData } from '#data/ledger/ledger_repository';
import { Tokens } from '#app/design/tokens';
import { afterNextFrame } from '#app/ui/next_frame';
import { BalanceStrip, BalanceStripPlaceholder } from './balance_strip';
import { monthStart, type MonthIndex } from '#core/month_index';
import { DayList } from './day_list';
import { flattenDays, keepUnchanged, summarizeMonth } from './month_rows';

/** What a month page reads: one month's entries, newest first. */
export interface MonthSource {
  /**
   * `yearMonth` is the text that `yearMonthOf` makes. Entries of one day must be adjacent, because
   * the day list starts a new heading at each change of date.
   */
  watchMonth(yearMonth: string): Stream<readonly LedgerEntryData[]>;
}

export interface MonthPageProps {
  readonly repository: MonthSource;
  readonly index: MonthIndex;
  readonly currency: Currency;
  /** Absent: rows cannot be swiped away. */
  readonly onDelete: ((id: number) => Promise<void>) | undefined;
  /**
   * Absent: rows get no tap handler.
   */
  readonly onOpen: ((entry: LedgerEntryData) => void) | undefined;
  readonly onExpenses: () => void;
  /** Called after the frame that first shows entries (even none) of any page. */
  readonly onFirstData: () => void;
}

/**
 * Shared by all renders, so the memos below see the same list while no data has arrived; a fresh
 * array would recompute both each time.
 */
const noEntries: readonly LedgerEntryData[] = [];

/** One month: its balance strip over its entries grouped by day, or the empty-month placeholder. */
export const MonthPage = memo(function MonthPage(props: MonthPageProps) {
  const { repository, index, currency, onDelete, onOpen, onExpenses, onFirstData } = props;
  const [entries, setEntries] = useState<readonly LedgerEntryData[] | undefined>(undefined);
  const reported = useRef(false);

  useEffect(() => {
    setEntries(undefined);
    // Unchanged entries keep their objects, so only the rows a write touched draw again.
    const receive = (next: readonly LedgerEntryData[]) => setEntries((previous) => keepUnchanged(previous, next));
    // A failing stream yields no data: the page shows an empty month.
    return repository.watchMonth(yearMonthOf(monthStart(index))).subscribe(receive, (error) => {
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
