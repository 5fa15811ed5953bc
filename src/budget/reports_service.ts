import { daysFromCivil } from '#core/civil_days';
import type { Clock } from '#core/clock';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { epochDayOf, monthKey, yearMonthOf, type DayNumber, type MonthKey } from '#core/day_numbers';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { EngineTx } from './budget_engine';
import { BudgetPeriod } from './budget_period';
import { toEngineTx } from './engine_tx_rows';
import { PeriodExpenses } from './period_expenses';
import { ReportEngine, type CategoryTotal, type MerchantTotal, type MonthBucket, type MonthTotals, type Pace } from './report_engine';

/** The figures of the reports' month view, in the base currency. */
export interface MonthReport {
  readonly yearMonth: MonthKey;
  readonly currency: Currency;
  readonly totals: MonthTotals;
  /** Expenses by category, largest first. */
  readonly categoryTotals: readonly CategoryTotal[];
  /** Every category's name by id, income categories included. */
  readonly categoryNames: ReadonlyMap<number, string>;
  /** At most five, largest first. */
  readonly topMerchants: readonly MerchantTotal[];
  readonly isCurrentMonth: boolean;
  /** Only for the current month. */
  readonly pace: Pace | undefined;
  readonly dailyAverageMinor: number;
}

/** The figures of the reports' year view, in the base currency. */
export interface YearReport {
  readonly year: number;
  readonly currency: Currency;
  /** Twelve buckets, January first. */
  readonly months: readonly MonthBucket[];
  readonly totalMinor: number;
  /** The total over 12, truncated, in the current year too. */
  readonly monthlyAverageMinor: number;
  /** The first five category totals; their shares are of the whole year. */
  readonly topCategories: readonly CategoryTotal[];
  readonly categoryNames: ReadonlyMap<number, string>;
  readonly isCurrentYear: boolean;
  /** The current local month - 1 (0 to 11), whatever the report's year. */
  readonly currentMonthIndex: number;
}

const topCategoryCount = 5;

/** What the reports read of the ledger. */
export type ReportsLedger = Pick<
  LedgerRepository,
  'baseCurrencyOrDefault' | 'categories' | 'merchantNames' | 'transactionsInRange' | 'expensesByCategory'
>;

/** Loads a month's or a year's entries and turns them into report figures. */
export class ReportsService {
  constructor(
    private readonly repository: ReportsLedger,
    private readonly clock: Clock,
  ) {}

  /** The entries of `fromDay` to `toDay` (both included) in `currency`, with merchant names. */
  async engineRows(fromDay: DayNumber, toDay: DayNumber, currency: Currency): Promise<EngineTx[]> {
    if (toDay < fromDay) return [];
    const merchantNames = await this.repository.merchantNames();
    return toEngineTx(await this.repository.transactionsInRange(fromDay, toDay), currency, merchantNames);
  }

  /** The report of the calendar month of `date`. */
  async loadMonth(date: DateTime): Promise<MonthReport> {
    const now = this.clock.now();
    const currency = await this.baseCurrency();
    const period = BudgetPeriod.of('monthly', date);
    const rows = await this.engineRows(period.startDay, period.endDay - 1, currency);
    const totals = ReportEngine.monthTotals(period, rows);
    const today = epochDayOf(now);
    const categoryTotals = ReportEngine.categoryShares(ReportEngine.categorySums(period, rows));
    const categoryNames = await this.categoryNames();
    return {
      yearMonth: yearMonthOf(date),
      currency,
      totals,
      categoryTotals,
      categoryNames,
      topMerchants: ReportEngine.topMerchants(period, rows),
      isCurrentMonth: period.contains(today),
      pace: ReportEngine.pacing(period, rows, today),
      dailyAverageMinor: Math.trunc(totals.spentMinor / (period.endDay - period.startDay)),
    };
  }

  async loadYear(year: number): Promise<YearReport> {
    const now = this.clock.now();
    const currency = await this.baseCurrency();
    const monthPeriods = Array.from({ length: 12 }, (_, i) => BudgetPeriod.containing('monthly', daysFromCivil(year, i + 1, 1)));
    const expenses = await PeriodExpenses.read(this.repository, monthPeriods, currency);
    const months = monthPeriods.map((p, i): MonthBucket => ({ yearMonth: monthKey(year, i + 1), amountMinor: expenses.spentIn(p) }));
    const totalMinor = months.reduce((sum, m) => sum + m.amountMinor, 0);
    return {
      year,
      currency,
      months,
      totalMinor,
      monthlyAverageMinor: Math.trunc(totalMinor / 12),
      topCategories: ReportEngine.categoryShares(expenses.categorySums(monthPeriods)).slice(0, topCategoryCount),
      categoryNames: await this.categoryNames(),
      isCurrentYear: now.year === year,
      currentMonthIndex: now.month - 1,
    };
  }

  private async baseCurrency(): Promise<Currency> {
    return Currency.resolve(await this.repository.baseCurrencyOrDefault());
  }

  private async categoryNames(): Promise<Map<number, string>> {
    return new Map((await this.repository.categories()).map((c) => [c.id, c.name]));
  }
}
