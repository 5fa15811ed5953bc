/*
 * Draws one year's report as a monthly bar chart and a list of category shares. The caption,
 * labels, axis maximum and share rows are derived from the report by helper functions, and no
 * component state is kept, so a new report redraws everything. A month opens from a click on the
 * chart or from its labelled button, and both end in onMonth with the report's year and a
 * zero-based index.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { BarChart } from '@mui/x-charts/BarChart';
import { ChartsReferenceLine } from '@mui/x-charts/ChartsReferenceLine';
import type { YearReport } from '#budget/reports_service';
import { monthNames } from '#core/calendar_names';
import { Tokens } from '#app/design/tokens';
import { yearBarLabel, yearBarsLabel, yearCaption, yearChartMax, yearShareRows, type ShareRow } from './report_figures';
import { ChartButtons, EmptyNote, SectionCard } from './report_parts';

/**
 * Letters can repeat, so the axis and the letter row identify a month by its index; a band scale
 * would merge equal letters into one band. The cast relies on non-empty names.
 */
const monthLetters = monthNames.map((name) => name[0] as string);

/** A year's spending by month and its top categories; a month's bar opens that month. */
export function YearView({ report, onMonth }: { report: YearReport; onMonth: (year: number, monthNumber: number) => void }) {
  const theme = useTheme();
  const { roles } = theme;
  const amounts = report.months.map((m) => m.amountMinor);
  // Colours match the axis values 0, 1, 2 and so on by position. With isCurrentYear true and
  // currentMonthIndex 4, the fifth bar gets the secondary colour and the others the primary; in
  // another year the index is ignored.
  const colors = amounts.map((_, i) => (report.isCurrentYear && i === report.currentMonthIndex ? roles.secondary : roles.primary));
  const shares = yearShareRows(report);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SectionCard title="Monthly spending">
        <Box sx={{ ...Tokens.labelCaps(theme), fontSize: theme.typography.pxToRem(12) }}>{yearCaption(report)}</Box>
        <Box sx={{ position: 'relative' }}>
          <Box data-testid="year-bars" role="img" aria-label={yearBarsLabel(report)}>
            <Box aria-hidden>
              <BarChart
                height={190}
                margin={{ top: 4, bottom: 0, left: 0, right: 0 }}
                hideLegend
                borderRadius={3}
                axisHighlight={{ x: 'none' }}
                xAxis={[
                  {
                    scaleType: 'band',
                    data: monthLetters.map((_, i) => i),
                    position: 'none',
                    categoryGapRatio: 0.45,
                    colorMap: { type: 'ordinal', values: colors.map((_, i) => i), colors },
                  },
                ]}
                yAxis={[{ min: 0, max: yearChartMax(report), position: 'none' }]}
                series={[{ data: amounts }]}
                onAxisClick={(_, data) => {
                  // A click can arrive without axis data, and the index must lie in 0 to 11. It is
                  // passed on zero-based, so the third bar gives 2.
                  if (data !== null && data.dataIndex >= 0 && data.dataIndex < 12) onMonth(report.year, data.dataIndex);
                }}
                slotProps={{ tooltip: { trigger: 'none' } }}
              >
                {report.monthlyAverageMinor >= 1 && (
                  <ChartsReferenceLine
                    y={report.monthlyAverageMinor}
                    lineStyle={{ stroke: roles.onSurfaceVariant, strokeWidth: 1, strokeDasharray: '4 4' }}
                  />
                )}
              </BarChart>
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(12, 1fr)' }}>
                {monthLetters.map((letter, i) => (
                  <Box key={i} sx={{ fontSize: theme.typography.pxToRem(11), color: roles.onSurfaceVariant, textAlign: 'center' }}>
                    {letter}
                  </Box>
                ))}
              </Box>
            </Box>
          </Box>
          <ChartButtons
            label="Months"
            buttons={report.months.map((_, i) => ({
              key: String(i),
              testId: `year-bar-${i}`,
              label: yearBarLabel(report, i),
              // The index comes from the months array itself, so it needs no range check.
              onPress: () => onMonth(report.year, i),
            }))}
          />
        </Box>
      </SectionCard>
      <SectionCard title="Top categories">
        {shares.length === 0 ? (
          <EmptyNote text={`Nothing spent in ${report.year}.`} testId="year-cats-empty" />
        ) : (
          shares.map((row) => <CategoryShareRow key={row.key} row={row} />)
        )}
      </SectionCard>
    </Box>
  );
}

/**
 * The group's label stands for the whole row, so the visible texts and the bar are hidden from
 * assistive technology. row.width is a fraction: 0.25 becomes 25%. A long name shrinks to an
 * ellipsis, while the fixed 40 px percent column keeps the figures aligned between rows.
 */
function CategoryShareRow({ row }: { row: ShareRow }) {
  const theme = useTheme();
  return (
    <Box role="group" aria-label={row.label}>
      <Box aria-hidden sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Box sx={{ ...Tokens.body(theme), flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {row.name}
        </Box>
        <Box sx={Tokens.amount(theme, 13)}>{row.amount}</Box>
        <Box sx={{ width: 40, textAlign: 'right', fontSize: theme.typography.pxToRem(12), color: theme.roles.onSurfaceVariant }}>
          {row.percent}
        </Box>
      </Box>
      <Box aria-hidden sx={{ mt: 0.5, height: 8 }}>
        <Box sx={{ height: '100%', width: `${row.width * 100}%`, borderRadius: '2px', bgcolor: row.color }} />
      </Box>
    </Box>
  );
}
