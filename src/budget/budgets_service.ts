import { monthNames } from '#core/calendar_names';
import { floorDiv, mod } from '#core/civil_days';
import type { Clock } from '#core/clock';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { monthKey, yearMonthOfDay, type MonthKey } from '#core/day_numbers';
import { Money } from '#core/money';
import type { LedgerRepository, Transactional } from '#data/ledger/ledger_repository';
import type { Budget, Category } from '#data/ledger/ledger_rows';
import { BudgetEngine, type BudgetRow, type BudgetStatus } from './budget_engine';
import { BudgetPeriodType } from '#core/budget_period_type';
import { BudgetPeriod } from './budget_period';
import { PeriodExpenses } from './period_expenses';

/** One category budget of a month as the budgets tab shows it. */
export interface BudgetLine {
  readonly budget: Budget;
  readonly status: BudgetStatus;
  /** The category's name, or "Deleted category" when it no longer exists. */
  readonly name: string;
  readonly icon: string | null;
}

/** One month's budgets as the planning screens show them. */
export interface BudgetsSnapshot {
  readonly yearMonth: MonthKey;
  /** The currency of every amount in the snapshot. */
  readonly currency: Currency;
  readonly rollover: boolean;
  /** The month's overall target; none when the month has no row without a category. */
  readonly overall: BudgetStatus | undefined;
  readonly lines: readonly BudgetLine[];
  /** Expense categories without a budget row of any type in the month, in category order. */
  readonly unbudgeted: readonly Category[];
  /** The previous month has a monthly category budget to copy. */
  readonly canCopy: boolean;
  readonly prevMonthName: string;
}

/**
 * Months the rollover walk reaches back. Rows are read from that many months before the viewed
 * one: nothing older can give a limit, as the week and year lookups reach back less far.
 */
const lookback = 24;
const deletedCategoryName = 'Deleted category';
const missingSortOrder = 9999;

/** "+$20.00" or "−$30.00" (U+2212) for a carried amount; empty when nothing is carried. */
export function carryBadge(status: BudgetStatus, currency: Currency): string {
  if (status.carryMinor === 0) return '';
  const sign = status.carryMinor > 0 ? '+' : '\u2212';
  return sign + new Money(Math.abs(status.carryMinor), currency).format();
}

/** Year and month of a month index (months since January 2000; negative counts back). */
function monthOfIndex(monthIndex: number): { readonly year: number; readonly month: number } {
  return { year: 2000 + floorDiv(monthIndex, 12), month: mod(monthIndex, 12) + 1 };
}

function previousMonth(year: number, month: number): { readonly year: number; readonly month: number } {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

/** One budget row as the limit editor writes it. */
export interface SaveLimitOptions {
  readonly yearMonth: MonthKey;
  /** Null for the overall target. */
  readonly categoryId: number | null;
  /** The currency of a row that is added. */
  readonly currency: Currency;
  readonly limitMinor: number;
  readonly periodType: BudgetPeriodType;
  /** The row being edited; given another period type, that row changes to it. */
  readonly editing?: Budget;
}

/** Saved, or refused because the category already has a row of that type in the month. */
export type SaveLimitOutcome = 'saved' | 'taken';

function rowKey(categoryId: number, yearMonth: MonthKey, type: BudgetPeriodType): string {
  return `${categoryId}|${yearMonth}|${type}`;
}

/** What the budgets read and write of the ledger. */
export type BudgetsLedger = Pick<
  LedgerRepository,
  | 'baseCurrencyOrDefault'
  | 'budgetRollover'
  | 'categories'
  | 'expensesByCategory'
  | 'budgetsIn'
  | 'budgetsBetween'
  | 'setBudget'
  | 'deleteBudget'
> &
  Transactional<BudgetsLedger>;

/** Turns stored budget rows and the ledger's entries into one month's snapshot. */
export class BudgetsService {
  constructor(
    private readonly repository: BudgetsLedger,
    private readonly clock: Clock,
  ) {}

  async load(monthIndex: number, options: { readonly currency?: Currency } = {}): Promise<BudgetsSnapshot> {
    const now = this.clock.now();
    const { year, month } = monthOfIndex(monthIndex);
    const monthStart = DateTime.local(year, month, 1);
    const ym = monthKey(year, month);
    const prev = previousMonth(year, month);
    const prevYm = monthKey(prev.year, prev.month);
    // Weekly and yearly rows look up the rows of earlier months whatever the rollover switch says,
    // so their effective limit never changes with it.
    const earliest = monthOfIndex(monthIndex - lookback);
    // The reads that need nothing of each other go out together: in the browser each is a round
    // trip to the database's worker.
    const [currency, rollover, keyRows, categories] = await Promise.all([
      options.currency ?? this.repository.baseCurrencyOrDefault().then((code) => Currency.resolve(code)),
      this.repository.budgetRollover(),
      this.repository.budgetsBetween(monthKey(earliest.year, earliest.month), ym),
      this.repository.categories({ income: false }),
    ]);
    const rows = keyRows.filter((b) => b.yearMonth === ym);

    const keys = new Set<string>();
    const overallLimits = new Map<string, number>();
    const categoryRows = new Map<string, BudgetRow>();
    for (const b of keyRows) {
      const type = BudgetPeriodType.fromStorage(b.periodType);
      const key = rowKey(b.categoryId ?? -1, b.yearMonth, type);
      keys.add(key);
      if (b.categoryId === null) {
        overallLimits.set(key, b.limitMinor);
      } else {
        categoryRows.set(key, { categoryId: b.categoryId, yearMonth: b.yearMonth, type, limitMinor: b.limitMinor });
      }
    }

    // Weekly budgets show the current week in the current month, else the week of the 1st.
    const anchor = now.year === year && now.month === month ? now : monthStart;
    const periodOf = (type: BudgetPeriodType) => BudgetPeriod.of(type, type === 'weekly' ? anchor : monthStart);
    const monthPeriod = BudgetPeriod.of('monthly', monthStart);

    // The periods whose expenses the lines and the rollover walks ask for.
    const periods: BudgetPeriod[] = [];
    let overallRow: Budget | undefined;
    const rolledIds: number[] = [];
    for (const b of rows) {
      if (b.categoryId === null) {
        // The target is the month's, whatever period type its row was stored with.
        periods.push(monthPeriod);
        overallRow = b;
        rolledIds.push(-1);
        continue;
      }
      const type = BudgetPeriodType.fromStorage(b.periodType);
      periods.push(periodOf(type));
      if (type === 'monthly') rolledIds.push(b.categoryId);
    }
    if (rollover) {
      for (const id of rolledIds) {
        let p = monthPeriod;
        for (let step = 0; step < lookback; step++) {
          p = p.previous;
          if (!keys.has(rowKey(id, yearMonthOfDay(p.startDay), 'monthly'))) break;
          periods.push(p);
        }
      }
    }
    const expenses = await PeriodExpenses.read(this.repository, periods, currency);

    const rolling = new BudgetEngine(rollover, lookback);
    const flat = new BudgetEngine(false, lookback);

    const overall =
      overallRow === undefined
        ? undefined
        : rolling.overallStatus({
            period: monthPeriod,
            limitFor: (p) => overallLimits.get(rowKey(-1, yearMonthOfDay(p.startDay), 'monthly')),
            fallbackMinor: overallRow.limitMinor,
            spending: (p) => expenses.spentIn(p),
          });

    const byId = new Map(categories.map((c) => [c.id, c]));

    const lines: BudgetLine[] = [];
    for (const b of rows) {
      const categoryId = b.categoryId;
      if (categoryId === null) continue;
      const type = BudgetPeriodType.fromStorage(b.periodType);
      const row = categoryRows.get(rowKey(categoryId, ym, type));
      if (row === undefined) continue; // every row of the month is a key row
      const engine = type === 'monthly' ? rolling : flat;
      const status = engine.statusFor({
        row,
        period: periodOf(type),
        rowFor: (p) => categoryRows.get(rowKey(categoryId, yearMonthOfDay(p.startDay), type)),
        spending: (p) => expenses.spentIn(p, categoryId),
      });
      const category = byId.get(categoryId);
      lines.push({ budget: b, status, name: category?.name ?? deletedCategoryName, icon: category?.icon ?? null });
    }
    const sortOrderOf = (line: BudgetLine) => byId.get(line.budget.categoryId ?? -1)?.sortOrder ?? missingSortOrder;
    lines.sort((a, b) => sortOrderOf(a) - sortOrderOf(b) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

    const budgeted = new Set(rows.map((b) => b.categoryId));
    const unbudgeted = categories.filter((c) => !budgeted.has(c.id));
    const canCopy = keyRows.some((b) => b.yearMonth === prevYm && b.categoryId !== null && b.periodType === 'monthly');

    return {
      yearMonth: ym,
      currency,
      rollover,
      overall,
      lines,
      unbudgeted,
      canCopy,
      prevMonthName: monthNames[prev.month - 1] as string,
    };
  }

  /**
   * Copies the previous month's monthly category budgets into categories that have none yet, in
   * one transaction: all or nothing, and a copy that overlaps another adds no row twice.
   */
  async copyLastMonth(monthIndex: number): Promise<void> {
    const { year, month } = monthOfIndex(monthIndex);
    const prev = previousMonth(year, month);
    const ym = monthKey(year, month);
    await this.repository.transaction(async (repository) => {
      const have = new Set(
        (await repository.budgetsIn(ym)).filter((b) => b.categoryId !== null && b.periodType === 'monthly').map((b) => b.categoryId),
      );
      for (const b of await repository.budgetsIn(monthKey(prev.year, prev.month))) {
        if (b.categoryId === null || b.periodType !== 'monthly' || have.has(b.categoryId)) continue;
        await repository.setBudget({
          categoryId: b.categoryId,
          currencyCode: b.currencyCode,
          limitMinor: b.limitMinor,
          yearMonth: ym,
        });
      }
    });
  }

  /**
   * Sets one row's limit for its category (or the target), month and period type. An edited row
   * given another period type changes to it in one transaction, keeping its currency; when the
   * category already has a row of that type in the month, nothing changes and the answer is
   * 'taken'.
   */
  async saveLimit(options: SaveLimitOptions): Promise<SaveLimitOutcome> {
    const { yearMonth, categoryId, limitMinor, periodType, editing } = options;
    if (editing === undefined || editing.periodType === periodType) {
      await this.repository.setBudget({ categoryId, currencyCode: options.currency.code, limitMinor, yearMonth, periodType });
      return 'saved';
    }
    return this.repository.transaction(async (repository) => {
      const rows = await repository.budgetsIn(yearMonth);
      if (rows.some((b) => b.id !== editing.id && b.categoryId === categoryId && b.periodType === periodType)) return 'taken';
      await repository.deleteBudget(editing.id);
      await repository.setBudget({ categoryId, currencyCode: editing.currencyCode, limitMinor, yearMonth, periodType });
      return 'saved';
    });
  }
}
