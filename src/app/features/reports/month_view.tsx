/*
 * Draws the report of one month as key figures, a donut of spending by category and a list of top
 * merchants. The figures on this page come from the report passed in, and a section without data
 * shows a note instead. Choosing a category, on the donut or through its button, opens a sheet
 * with that category's entries. That sheet takes its heading and total from the report too, but
 * subscribes to the repository for the entries, so the list follows the ledger while it is open.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import { PieChart } from '@mui/x-charts/PieChart';
import type { CategoryTotal } from '#budget/report_engine';
import type { MonthReport } from '#budget/reports_service';
import { Money } from '#core/money';
import type { LedgerEntryData, LedgerRepository } from '#data/ledger/ledger_repository';
import { ManageIcons } from '#app/design/manage_icons';
import { Tokens } from '#app/design/tokens';
import { TransactionRow } from '#app/design/transaction_row';
import { tileFor } from '#app/entry_form/entry_tile';
import { useClock } from '#app/ui/clock_context';
import { showSheet } from '#app/ui/sheet';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { categoryName, donutLabel, monthKpis, paletteColor, sliceTexts, type Kpi } from './report_figures';
import { ChartButtons, EmptyNote, SectionCard } from './report_parts';

/** What the month report's drill-down reads of the ledger: the month's entries, live. */
export type DrillLedger = Pick<LedgerRepository, 'watchMonth'>;

export function MonthView({ report, repository }: { report: MonthReport; repository: DrillLedger }) {
  const theme = useTheme();
  const context = useViewContext();
  // The promise is dropped on purpose with `void`, as nothing here waits for the sheet to close.
  const drill = (total: CategoryTotal) => void showDrill(context, report, total, repository);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {monthKpis(report).map((kpi) => (
          <KpiTile key={kpi.key} kpi={kpi} />
        ))}
      </Box>
      <SectionCard title="Spending by category">
        {report.categoryTotals.length === 0 ? (
          <EmptyNote text="No spending yet this month." testId="donut-empty" />
        ) : (
          <Donut report={report} onSlice={drill} />
        )}
      </SectionCard>
      <SectionCard title="Top merchants">
        {report.topMerchants.length === 0 ? (
          <EmptyNote text="Merchant stats fill in as you scan or import." testId="merchants-empty" />
        ) : (
          report.topMerchants.map((m) => (
            <Box key={m.merchant} sx={{ display: 'flex', gap: 2, alignItems: 'baseline' }}>
              <Box sx={{ ...Tokens.body(theme), flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {m.merchant}
              </Box>
              <Box sx={Tokens.amount(theme)}>{`${new Money(m.amountMinor, report.currency).format()} \u00b7 ${m.count}`}</Box>
            </Box>
          ))
        )}
      </SectionCard>
    </Box>
  );
}

/**
 * Label and value are read out as one phrase from the group's `aria-label`, which is why both
 * visible parts are hidden from assistive technology. A tone other than 'error' or 'primary' falls
 * back to the plain text colour.
 */
function KpiTile({ kpi }: { kpi: Kpi }) {
  const theme = useTheme();
  const color = kpi.tone === 'error' ? theme.roles.error : kpi.tone === 'primary' ? theme.roles.primary : theme.roles.onSurface;
  return (
    <Box
      data-testid={kpi.key}
      role="group"
      aria-label={`${kpi.label}: ${kpi.value}`}
      sx={{
        bgcolor: `color-mix(in srgb, ${theme.roles.surfaceContainerHighest} 40%, transparent)`,
        borderRadius: '12px',
        p: 1.5,
        minWidth: 0,
      }}
    >
      <Box aria-hidden sx={Tokens.labelCaps(theme)}>
        {kpi.label}
      </Box>
      <Box aria-hidden sx={{ ...Tokens.amount(theme, 20), color, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {kpi.value}
      </Box>
    </Box>
  );
}

/**
 * Slices are sized by `shareBp`, and the chart scales the values against their sum. To assistive
 * technology the chart is a single image, so the buttons at the end offer each category separately
 * and call the same `onSlice`.
 */
function Donut({ report, onSlice }: { report: MonthReport; onSlice: (total: CategoryTotal) => void }) {
  const theme = useTheme();
  const totals = report.categoryTotals;
  // Taken from the month's totals, not added up from the slices.
  const spent = new Money(report.totals.spentMinor, report.currency).format();
  // The layer with the total in the middle covers the whole chart, so it needs `pointerEvents:
  // 'none'`; otherwise it would catch the clicks meant for the slices. With an outer radius of 104
  // the ring is 208 px across, which leaves 6 px above and below in the height of 220.
  return (
    <Box sx={{ position: 'relative', height: 220 }}>
      <Box role="img" aria-label={donutLabel(report)} sx={{ height: '100%' }}>
        <PieChart
          height={220}
          hideLegend
          margin={0}
          series={[
            {
              data: totals.map((t, i) => ({ id: t.categoryId, value: t.shareBp, color: paletteColor(i) })),
              innerRadius: 52,
              outerRadius: 104,
              paddingAngle: 1,
              startAngle: 0,
              endAngle: 360,
            },
          ]}
          onItemClick={(_, item) => {
            // Works because the chart's data is mapped from `totals` in the same order, so an
            // index in one is an index in the other. Filtering or sorting only one of them would
            // open the wrong category. An index without an entry is ignored.
            const total = totals[item.dataIndex];
            if (total !== undefined) onSlice(total);
          }}
          slotProps={{ tooltip: { trigger: 'none' } }}
        />
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Box sx={Tokens.labelCaps(theme)}>Spent</Box>
        <Box data-testid="donut-total" sx={Tokens.amount(theme)}>
          {spent}
        </Box>
      </Box>
      <ChartButtons
        label="Categories"
        buttons={totals.map((t) => ({
          key: String(t.categoryId),
          testId: `donut-slice-${t.categoryId}`,
          label: sliceTexts(report, t).label,
          onPress: () => onSlice(t),
        }))}
      />
    </Box>
  );
}

/**
 * The sheet has no result to give, so the promise says only that it has closed. The name used as
 * its label is looked up the same way as the heading inside.
 */
function showDrill(context: ViewContext, report: MonthReport, total: CategoryTotal, repository: DrillLedger): Promise<void> {
  return showSheet<void>(context, {
    label: categoryName(report.categoryNames, total.categoryId),
    height: { mode: 'fraction', fraction: 0.72 },
    // The close callback is not taken, as nothing in the content closes the sheet with a value.
    build: () => <DrillSheet report={report} total={total} repository={repository} />,
  }).then(() => undefined);
}

/**
 * The total in the header comes from the report as it was when the sheet opened, while the list
 * below reads the ledger itself. The list takes the remaining height and scrolls on its own, so
 * the header stays in view.
 */
function DrillSheet({ report, total, repository }: { report: MonthReport; total: CategoryTotal; repository: DrillLedger }) {
  const theme = useTheme();
  const name = categoryName(report.categoryNames, total.categoryId);
  // The first argument is null, so the name is what the icon is chosen by.
  const { Icon } = ManageIcons.of(null, name);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pb: Tokens.sheetBottomInset }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1.5 }}>
        <Icon sx={{ fontSize: 24, color: theme.roles.onSurfaceVariant }} />
        <Box
          component="h2"
          sx={{ ...Tokens.body(theme), m: 0, fontWeight: 400, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {name}
        </Box>
        <Box data-testid={`drill-total-${total.categoryId}`} sx={Tokens.amount(theme)}>
          {sliceTexts(report, total).figure}
        </Box>
      </Box>
      <Divider />
      <DrillList repository={repository} report={report} categoryId={total.categoryId} />
    </Box>
  );
}

/** The month's entries of one category, live: a write while the sheet is open shows at once. */
function DrillList({ repository, report, categoryId }: { repository: DrillLedger; report: MonthReport; categoryId: number }) {
  const clock = useClock();
  // Undefined means that no list has arrived yet and shows the spinner. An empty array is a real
  // answer and shows an empty list.
  const [entries, setEntries] = useState<readonly LedgerEntryData[] | undefined>(undefined);
  // An entry without a category counts as -1, so the drill-down for id -1 shows exactly these: a
  // null category becomes -1 and matches, while category 5 does not. What `subscribe` returns is
  // passed on as the effect's cleanup, so the subscription ends on unmount or when the repository,
  // month or category changes. Dropping the `return` value by adding braces would leave it
  // running.
  useEffect(
    () => repository.watchMonth(report.yearMonth).subscribe((list) => setEntries(list.filter((e) => (e.categoryId ?? -1) === categoryId))),
    [repository, report.yearMonth, categoryId],
  );
  if (entries === undefined) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  // Read once per render and shared by the rows, so that they all describe their dates against the
  // same moment.
  const now = clock.now();
  return (
    <Box
      component="ul"
      data-testid={`drill-list-${categoryId}`}
      aria-label="Entries"
      sx={{ flex: 1, overflowY: 'auto', listStyle: 'none', m: 0, p: 0 }}
    >
      {entries.map((e) => (
        <li key={e.id}>
          <TransactionRow tile={tileFor(e, report.currency.code)} now={now} />
        </li>
      ))}
    </Box>
  );
}
