/*
 * Lists budgets against spending, each with a title, an amount text and a bar carrying one or two
 * markers, or offers a button to set budgets when there are none. The figures and texts come
 * ready-made from `actualRows`, so what is worked out here is layout. Each row measures its own
 * bar and uses that width to place the markers and to limit the amount text.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { BudgetsSnapshot } from '#budget/budgets_service';
import { Tokens } from '#app/design/tokens';
import { actualRows, markerLeft, type ActualRow } from './report_figures';
import { EmptyNote } from './report_parts';

/** Each budget of the month beside what was spent against it. */
export function ActualView({ snapshot, onSetBudgets }: { snapshot: BudgetsSnapshot; onSetBudgets: () => void }) {
  const rows = actualRows(snapshot);
  if (rows.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, py: 6 }}>
        <EmptyNote text={'No budgets yet \u2014 set limits to compare.'} testId="actual-empty" />
        <Button variant="contained" color="secondary" data-testid="actual-open-budgets" onClick={onSetBudgets} sx={{ minHeight: 48 }}>
          Set budgets
        </Button>
      </Box>
    );
  }
  return (
    <Box
      component="ul"
      aria-label="Budgets against spending"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 2.5 }}
    >
      {rows.map((row) => (
        <li key={row.id}>
          <ActualRowView row={row} />
        </li>
      ))}
    </Box>
  );
}

function ActualRowView({ row }: { row: ActualRow }) {
  const theme = useTheme();
  const { roles } = theme;
  const bar = useRef<HTMLDivElement>(null);
  // In CSS pixels, and 0 until the bar has been measured.
  const [width, setWidth] = useState(0);
  // The direct measurement runs before the browser paints, so the first visible frame already has
  // its markers in place; the observer then follows later changes of size. The cleanup disconnects
  // it, so no state is set after the row is gone.
  useLayoutEffect(() => {
    const element = bar.current;
    if (element === null) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  // The same flag colours the filled part and the amount text, so both turn to the error colour
  // together.
  const color = row.over ? roles.error : roles.primary;
  // Positioned by `left` within the bar, which is why the bar is `position: relative`. The mark is
  // 12 px high on a bar of 8 px and starts at -2, so it stands out by 2 px above and below.
  const marker = (share: number, testId: string, markerColor: string) => (
    <Box
      data-testid={testId}
      sx={{ position: 'absolute', top: -2, left: markerLeft(share, width), width: 2, height: 12, bgcolor: markerColor }}
    />
  );
  // The group's label speaks for the whole row, and the visible parts are hidden from assistive
  // technology so that nothing is read twice. The amount text may take the bar's width less 88 px,
  // which keeps room for the title: 212 px of a 300 px bar, and 0 instead of a negative length on
  // a 60 px one. `row.fill` is a fraction, so 0.4 draws 40%. The second marker appears only when
  // the row has a `ghost`.
  return (
    <Box data-testid={row.id === 'overall' ? 'actual-overall' : `actual-row-${row.id}`}>
      <Box data-testid={`actual-semantics-${row.id}`} role="group" aria-label={row.label}>
        <Box aria-hidden sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Box sx={{ ...Tokens.body(theme), flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {row.title}
          </Box>
          <Box
            sx={{
              ...Tokens.amount(theme, 12),
              color: row.over ? roles.error : roles.onSurfaceVariant,
              maxWidth: `max(0px, ${width}px - 88px)`,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {row.text}
          </Box>
        </Box>
        <Box
          ref={bar}
          aria-hidden
          sx={{
            position: 'relative',
            mt: 1,
            height: 8,
            borderRadius: '2px',
            bgcolor: `color-mix(in srgb, ${roles.onSurfaceVariant} 15%, transparent)`,
          }}
        >
          <Box sx={{ height: '100%', width: `${row.fill * 100}%`, borderRadius: '2px', bgcolor: color }} />
          {marker(row.marker, `actual-marker-${row.id}`, roles.onSurface)}
          {row.ghost !== undefined &&
            marker(row.ghost, `actual-ghost-${row.id}`, `color-mix(in srgb, ${roles.onSurfaceVariant} 60%, transparent)`)}
        </Box>
      </Box>
    </Box>
  );
}
