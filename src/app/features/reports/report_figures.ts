// What the reports screen draws, as plain values: key figures, slice and bar labels, the year
// chart's range, share bars and the budget-versus-actual rows with their marker positions.
import type { BudgetsSnapshot } from '#budget/budgets_service';
import type { CategoryTotal } from '#budget/report_engine';
import type { MonthReport, YearReport } from '#budget/reports_service';
import { monthNames } from '#core/calendar_names';
import type { Currency } from '#core/currency';
import { Money } from '#core/money';
import { MoneyDisplay } from '#app/design/money_display';
import { periodCaption } from '#app/design/period_caption';

/** The colours of the categories, taken in turn by position. */
export const categoryPalette = ['#2E7D32', '#00897B', '#3949AB', '#7B1FA2', '#C2185B', '#EF6C00', '#F9A825', '#546E7A'] as const;

export function paletteColor(position: number): string {
  return categoryPalette[position % categoryPalette.length] as string;
}

const uncategorized = 'Uncategorized';

/** A category's name in a report; entries without a category, and unknown ids, are "Uncategorized". */
export function categoryName(names: ReadonlyMap<number, string>, categoryId: number): string {
  return names.get(categoryId) ?? uncategorized;
}

/** A share in basis points as a whole percentage, halves away from zero. */
export function sharePercent(shareBp: number): number {
  return Math.sign(shareBp) * Math.round(Math.abs(shareBp) / 100);
}

const format = (minor: number, currency: Currency) => new Money(minor, currency).format();

export type KpiTone = 'plain' | 'primary' | 'error';

export interface Kpi {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly tone: KpiTone;
}

/** The month view's four key figures. */
export function monthKpis(report: MonthReport): readonly Kpi[] {
  const { currency, totals } = report;
  const net = totals.incomeMinor - totals.spentMinor;
  const fourth: Kpi =
    report.isCurrentMonth && report.pace !== undefined
      ? { key: 'kpi-pacing', label: 'On pace for', value: format(report.pace.projectedMinor, currency), tone: 'plain' }
      : { key: 'kpi-daily-avg', label: 'Daily average', value: format(report.dailyAverageMinor, currency), tone: 'plain' };
  return [
    { key: 'kpi-spent', label: 'Spent', value: format(totals.spentMinor, currency), tone: 'plain' },
    { key: 'kpi-income', label: 'Income', value: format(totals.incomeMinor, currency), tone: 'primary' },
    { key: 'kpi-net', label: 'Net', value: MoneyDisplay.net(new Money(net, currency)), tone: net < 0 ? 'error' : 'primary' },
    fourth,
  ];
}

/** A donut slice's accessible name and the drill-down header's figure. */
export function sliceTexts(report: MonthReport, total: CategoryTotal): { readonly label: string; readonly figure: string } {
  const name = categoryName(report.categoryNames, total.categoryId);
  const amount = format(total.amountMinor, report.currency);
  const percent = sharePercent(total.shareBp);
  return { label: `${name}, ${amount}, ${percent}%`, figure: `${amount} \u00b7 ${percent}%` };
}

export function donutLabel(report: MonthReport): string {
  return `Spending by category, total ${format(report.totals.spentMinor, report.currency)}`;
}

/** The top of the year chart's y axis: room above the largest bar and the average line. */
export function yearChartMax(report: YearReport): number {
  const largest = Math.max(0, ...report.months.map((m) => m.amountMinor), report.monthlyAverageMinor);
  return largest === 0 ? 1.15 : largest * 1.15;
}

export function yearCaption(report: YearReport): string {
  return `Total ${format(report.totalMinor, report.currency)}  \u00b7  ${format(report.monthlyAverageMinor, report.currency)} avg`;
}

/** The year chart's text equivalent: each month that has spending, or that there was none. */
export function yearBarsLabel(report: YearReport): string {
  const spent = report.months
    .map((m, i) => ({ amount: m.amountMinor, name: monthNames[i] as string }))
    .filter((m) => m.amount > 0)
    .map((m) => `${m.name}, ${format(m.amount, report.currency)}`);
  return spent.length === 0 ? `No spending in ${report.year}.` : `${report.year}: ${spent.join('; ')}`;
}

/** A month's bar button for keyboard and screen-reader users. */
export function yearBarLabel(report: YearReport, monthIndex: number): string {
  const month = report.months[monthIndex];
  return `${monthNames[monthIndex]} ${report.year}, ${format(month?.amountMinor ?? 0, report.currency)}`;
}

export interface ShareRow {
  readonly key: number;
  readonly name: string;
  readonly amount: string;
  readonly percent: string;
  /** The bar's width as a fraction of the row, never under 0.02. */
  readonly width: number;
  readonly color: string;
  readonly label: string;
}

export function yearShareRows(report: YearReport): readonly ShareRow[] {
  return report.topCategories.map((total, position) => {
    const name = categoryName(report.categoryNames, total.categoryId);
    const amount = format(total.amountMinor, report.currency);
    const percent = sharePercent(total.shareBp);
    return {
      key: total.categoryId,
      name,
      amount,
      percent: `${percent}%`,
      width: Math.min(1, Math.max(0.02, total.shareBp / 10_000)),
      color: paletteColor(position),
      label: `${name}, ${amount}, ${percent}% of the year`,
    };
  });
}

export interface ActualRow {
  /** "overall", or the budget row's id: one category may hold a monthly, a weekly and a yearly budget. */
  readonly id: string;
  readonly title: string;
  readonly text: string;
  readonly over: boolean;
  /** The fill's share of the bar, 0 to 1. */
  readonly fill: number;
  /** Where the budget's own limit stands, as a share of the bar. */
  readonly marker: number;
  /** Where the effective limit stands, only with rollover on and a carry. */
  readonly ghost: number | undefined;
  readonly label: string;
}

/** The budget-versus-actual rows: the overall target, then every category budget with a limit. */
export function actualRows(snapshot: BudgetsSnapshot): readonly ActualRow[] {
  const rows: ActualRow[] = [];
  const { currency, rollover } = snapshot;
  const row = (id: string, title: string, status: BudgetsSnapshot['lines'][number]['status']): ActualRow => {
    const { spentMinor, limitMinor, effectiveMinor, carryMinor } = status;
    const scale = Math.max(1, spentMinor, limitMinor, effectiveMinor);
    const spent = format(spentMinor, currency);
    const effective = format(effectiveMinor, currency);
    return {
      id,
      title,
      text: `Spent ${spent} of ${effective}`,
      over: spentMinor > effectiveMinor,
      fill: Math.min(1, Math.max(0, spentMinor / scale)),
      marker: limitMinor / scale,
      ghost: rollover && carryMinor !== 0 ? effectiveMinor / scale : undefined,
      label: `${spent} of ${effective} for ${title}`,
    };
  };
  if (snapshot.overall !== undefined) rows.push(row('overall', 'All categories', snapshot.overall));
  for (const line of snapshot.lines) {
    if (line.budget.limitMinor < 1) continue;
    const caption = periodCaption(line.budget.periodType);
    rows.push(row(String(line.budget.id), caption === undefined ? line.name : `${line.name} \u00b7 ${caption}`, line.status));
  }
  return rows;
}

/** A marker's left edge in px on a bar `width` wide: centred on its place, kept inside the bar. */
export function markerLeft(share: number, width: number): number {
  return Math.min(Math.max(0, share * width - 1), Math.max(0, width - 2));
}
