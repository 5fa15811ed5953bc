import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type FocusEvent } from 'react';
import Divider from '@mui/material/Divider';
import { styled } from '@mui/material/styles';
import { defaultRangeExtractor, useVirtualizer, type Range, type VirtualItem } from '@tanstack/react-virtual';
import type { DateTime } from '#core/date_time';
import { epochDayOf } from '#core/day_numbers';
import type { LedgerEntryData } from '#data/ledger/ledger_repository';
import { DayLabel } from '#app/design/day_label';
import { Tokens } from '#app/design/tokens';
import { TransactionRow } from '#app/design/transaction_row';
import { useClock } from '#app/ui/clock_context';
import { tileFor } from '#app/entry_form/entry_tile';
import type { DayRow } from './month_rows';
import { SwipeToDelete } from './swipe_to_delete';

export interface DayListProps {
  readonly rows: readonly DayRow[];
  readonly displayCode: string;
  readonly onDelete: ((id: number) => Promise<void>) | undefined;
  readonly onOpen: ((entry: LedgerEntryData) => void) | undefined;
}

/** Rows drawn beyond each end of the window, so a flick or a Tab press finds the next row ready. */
const overscan = 6;
/** The first guess of a row's height, before it is measured. */
const headerHeight = 32;
const entryHeight = 64;

const Scroller = styled('div')({ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' });

const List = styled('ul')({ position: 'relative', margin: 0, padding: 0, listStyle: 'none' });

// Each row stands at its measured offset; `translateY` is the only style that differs per row.
const Row = styled('li')({ position: 'absolute', top: 0, left: 0, width: '100%' });

// The heading stands inside its list item: a list holds list items only.
const DayHeading = styled('div')(({ theme }) => ({
  ...Tokens.labelCaps(theme),
  height: headerHeight,
  display: 'flex',
  alignItems: 'center',
  padding: theme.spacing(0, 2),
}));

const EntryDivider = styled(Divider)(({ theme }) => ({ borderBottomWidth: 0.5, margin: theme.spacing(0, 2) }));

const rowKey = (row: DayRow): string => (row.type === 'day' ? `day-${row.date.ms}` : `entry-${row.entry.id}`);

/** Today's date, the same value until the local day changes, so rows need not draw again. */
function useToday(): DateTime {
  const now = useClock().now();
  const today = useRef(now);
  if (epochDayOf(today.current.toLocal()) !== epochDayOf(now.toLocal())) today.current = now;
  return today.current;
}

/**
 * A month's day headers and entries as one scrolling list that builds only the rows in and near
 * the window. The DOM holds them in list order, so reading and Tab order follow the list; the
 * row holding keyboard focus stays built while scrolled away, and the rows on screen stay in place
 * when rows are added or removed above them.
 */
export function DayList({ rows, displayCode, onDelete, onOpen }: DayListProps) {
  const today = useToday();
  const scroller = useRef<HTMLDivElement>(null);
  const keys = useMemo(() => rows.map(rowKey), [rows]);
  const indexOfKey = useMemo(() => new Map(keys.map((key, i) => [key, i])), [keys]);
  // Each entry's place among the entries, for assistive technology that cannot see the rows not built.
  const { positions, entryCount } = useMemo(() => {
    let count = 0;
    return { positions: rows.map((row) => (row.type === 'entry' ? ++count : 0)), entryCount: count };
  }, [rows]);
  const [focusedKey, setFocusedKey] = useState<string | undefined>(undefined);

  // The focused row, and the rows a Tab or Shift+Tab from it reaches (past a day header), are always
  // built: a key pressed before the list has followed the scroll still lands in the list.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const shown = defaultRangeExtractor(range);
      const focused = focusedKey === undefined ? undefined : indexOfKey.get(focusedKey);
      if (focused === undefined) return shown;
      const near = [focused - 2, focused - 1, focused, focused + 1, focused + 2].filter((i) => i >= 0 && i < range.count);
      return [...new Set([...shown, ...near])].sort((a, b) => a - b);
    },
    [focusedKey, indexOfKey],
  );

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (rows[i]?.type === 'day' ? headerHeight : entryHeight),
    getItemKey: (i) => keys[i] ?? i,
    rangeExtractor,
    overscan,
    paddingEnd: 8,
  });

  // Rows added or removed above the window would move the rows in it: after such a change the
  // window is put back on the row that was at its top, as far into it as it was.
  const committed = useRef<readonly VirtualItem[]>([]);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null || element.scrollTop <= 0) return;
    const scrollTop = element.scrollTop;
    const top = committed.current.find((item) => item.end > scrollTop);
    const index = top === undefined ? undefined : indexOfKey.get(String(top.key));
    const start = index === undefined ? undefined : virtualizer.measurementsCache[index]?.start;
    if (top !== undefined && start !== undefined && start !== top.start) virtualizer.scrollToOffset(start + scrollTop - top.start);
  }, [indexOfKey, virtualizer]);
  useLayoutEffect(() => {
    committed.current = virtualizer.measurementsCache;
  });

  const trackFocus = (e: FocusEvent<HTMLUListElement>) => {
    const row = (e.target as Element).closest('li[data-index]');
    setFocusedKey(row === null ? undefined : keys[Number(row.getAttribute('data-index'))]);
  };
  const dropFocus = (e: FocusEvent<HTMLUListElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocusedKey(undefined);
  };

  return (
    <Scroller ref={scroller}>
      <List style={{ height: virtualizer.getTotalSize() }} onFocus={trackFocus} onBlur={dropFocus}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index]!;
          const placement = {
            'data-index': item.index,
            ref: virtualizer.measureElement,
            style: { transform: `translateY(${item.start}px)` },
          };
          if (row.type === 'day') {
            return (
              <Row key={item.key} {...placement}>
                <DayHeading role="heading" aria-level={2}>
                  {DayLabel.of(row.date, today)}
                </DayHeading>
              </Row>
            );
          }
          const { entry } = row;
          return (
            <Row
              key={item.key}
              data-testid={`entry-${entry.id}`}
              aria-setsize={entryCount}
              aria-posinset={positions[item.index]}
              {...placement}
            >
              <EntryRow
                entry={entry}
                divided={rows[item.index - 1]?.type === 'entry'}
                displayCode={displayCode}
                today={today}
                onDelete={onDelete}
                onOpen={onOpen}
              />
            </Row>
          );
        })}
      </List>
    </Scroller>
  );
}

/** One entry's row, drawn again only when the entry object or its neighbourhood changes. */
const EntryRow = memo(function EntryRow(props: {
  entry: LedgerEntryData;
  /** Follows another entry of the same day. */
  divided: boolean;
  displayCode: string;
  today: DateTime;
  onDelete: ((id: number) => Promise<void>) | undefined;
  onOpen: ((entry: LedgerEntryData) => void) | undefined;
}) {
  const { entry, displayCode, today, onDelete, onOpen } = props;
  const tile = useMemo(() => tileFor(entry, displayCode), [entry, displayCode]);
  const row = <TransactionRow tile={tile} now={today} onTap={onOpen === undefined ? undefined : () => onOpen(entry)} />;
  return (
    <>
      {props.divided && <EntryDivider />}
      {onDelete === undefined ? (
        row
      ) : (
        <SwipeToDelete resetKey={entry} onDismissed={() => onDelete(entry.id)}>
          {row}
        </SwipeToDelete>
      )}
    </>
  );
});
