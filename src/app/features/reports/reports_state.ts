import type { BudgetsSnapshot } from '#budget/budgets_service';
import type { MonthReport, YearReport } from '#budget/reports_service';
import type { Clock } from '#core/clock';
import { monthIndexOf, type MonthIndex } from '#core/month_index';
import type { ReportSegment } from '#app/contracts/planning';
import { ScreenState } from '#app/ui/screen_state';

/** A segment's data: nothing asked yet, the latest result, or the latest failure. */
export type Loaded<T> =
  { readonly kind: 'none' } | { readonly kind: 'loading' } | { readonly kind: 'value'; readonly value: T } | { readonly kind: 'failed' };

export interface ReportsView {
  readonly segment: ReportSegment;
  readonly month: MonthIndex;
  readonly year: number;
  readonly monthReport: Loaded<MonthReport>;
  readonly yearReport: Loaded<YearReport>;
  readonly actual: Loaded<BudgetsSnapshot>;
}

/** Where the figures come from. */
export interface ReportSources {
  loadMonth(month: MonthIndex): Promise<MonthReport>;
  loadYear(year: number): Promise<YearReport>;
  loadActual(month: MonthIndex): Promise<BudgetsSnapshot>;
}

export type DataKey = 'monthReport' | 'yearReport' | 'actual';

/**
 * The reports screen's state: the segment, the shown month and year (independent of each other)
 * and each segment's data, asked for when first needed and kept across segment changes. A new
 * request of a segment replaces the one before it: only the newest result or failure is shown, and
 * until it arrives the segment keeps what it showed.
 */
export class ReportsState extends ScreenState<ReportsView> {
  readonly #latest: Record<DataKey, number> = { monthReport: 0, yearReport: 0, actual: 0 };

  constructor(
    private readonly sources: ReportSources,
    clock: Clock,
    initialSegment: ReportSegment,
    /** Called with the data's name when a result has arrived, before the screen draws it. */
    private readonly onArrived: (key: DataKey) => void = () => {},
  ) {
    const now = clock.now();
    super({
      segment: initialSegment,
      month: monthIndexOf(now),
      year: now.year,
      monthReport: { kind: 'none' },
      yearReport: { kind: 'none' },
      actual: { kind: 'none' },
    });
    this.#request(initialSegment);
  }

  select(segment: ReportSegment): void {
    this.update({ segment });
    this.#request(segment);
  }

  shiftMonth(step: number): void {
    this.#showMonth(this.view.month + step);
  }

  shiftYear(step: number): void {
    this.update({ year: this.view.year + step });
    this.#load('yearReport');
  }

  /** A bar of the year view: that month in the Month segment. */
  openMonth(year: number, monthNumber: number): void {
    this.update({ segment: 'month' });
    this.#showMonth((year - 2000) * 12 + monthNumber);
  }

  retry(segment: ReportSegment): void {
    const key = dataKeyOf(segment);
    if (key !== undefined) this.#load(key);
  }

  #showMonth(month: MonthIndex): void {
    this.update({ month });
    this.#load('monthReport');
    if (this.view.actual.kind !== 'none') this.#load('actual');
  }

  /** Asks for a segment's data the first time it is shown. */
  #request(segment: ReportSegment): void {
    const key = dataKeyOf(segment);
    if (key !== undefined && this.view[key].kind === 'none') this.#load(key);
  }

  #load(key: DataKey): void {
    const request = ++this.#latest[key];
    const { month, year } = this.view;
    if (this.view[key].kind === 'none') this.update({ [key]: { kind: 'loading' } });
    const loading: Promise<unknown> =
      key === 'monthReport'
        ? this.sources.loadMonth(month)
        : key === 'yearReport'
          ? this.sources.loadYear(year)
          : this.sources.loadActual(month);
    loading.then(
      (value) => {
        if (request !== this.#latest[key] || this.closed) return;
        this.onArrived(key);
        this.update({ [key]: { kind: 'value', value } });
      },
      () => {
        if (request === this.#latest[key]) this.update({ [key]: { kind: 'failed' } });
      },
    );
  }
}

/** The data a segment shows; none for a segment without figures. */
export function dataKeyOf(segment: ReportSegment): DataKey | undefined {
  switch (segment) {
    case 'month':
      return 'monthReport';
    case 'year':
      return 'yearReport';
    case 'actual':
      return 'actual';
    case 'insights':
      return undefined;
  }
}
