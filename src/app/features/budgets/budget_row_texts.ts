import type { BudgetStatus } from '#budget/budget_engine';
import { carryBadge, type BudgetLine, type BudgetsSnapshot } from '#budget/budgets_service';
import { Money } from '#core/money';
import { periodCaption } from '#app/design/period_caption';

/** What a budgets row shows of one status. */
export interface StatusTexts {
  readonly spent: string;
  readonly effective: string;
  /** Spent strictly more than the effective limit. */
  readonly over: boolean;
  /** How far the bar is filled, 0 to 1. */
  readonly fill: number;
  /** "+$20.00 from Oct", or none without rollover or without a carry. */
  readonly carry: string | undefined;
}

/** The first three letters of a month name longer than three, else the name. */
export function shortMonthName(name: string): string {
  return name.length > 3 ? name.slice(0, 3) : name;
}

export function statusTexts(status: BudgetStatus, snapshot: BudgetsSnapshot): StatusTexts {
  const { currency } = snapshot;
  const { spentMinor, effectiveMinor } = status;
  const badge = snapshot.rollover ? carryBadge(status, currency) : '';
  let fill: number;
  if (effectiveMinor > 0) fill = Math.min(1, Math.max(0, spentMinor / effectiveMinor));
  else fill = spentMinor > 0 ? 1 : 0;
  return {
    spent: new Money(spentMinor, currency).format(),
    effective: new Money(effectiveMinor, currency).format(),
    over: spentMinor > effectiveMinor,
    fill,
    carry: badge === '' ? undefined : `${badge} from ${shortMonthName(snapshot.prevMonthName)}`,
  };
}

/** The target's line and its accessibility label. */
export function overallTexts(
  status: BudgetStatus,
  snapshot: BudgetsSnapshot,
): StatusTexts & { readonly line: string; readonly label: string } {
  const texts = statusTexts(status, snapshot);
  return {
    ...texts,
    line: `Spent ${texts.spent} of ${texts.effective}`,
    label: `Monthly target, spent ${texts.spent} of ${texts.effective}`,
  };
}

/** A category row's texts and its accessibility label. */
export function categoryRowTexts(
  line: BudgetLine,
  snapshot: BudgetsSnapshot,
): StatusTexts & { readonly caption: string | undefined; readonly label: string } {
  const texts = statusTexts(line.status, snapshot);
  const label = `${texts.spent} of ${texts.effective} for ${line.name}` + (texts.carry === undefined ? '' : `, ${texts.carry}`);
  return { ...texts, caption: periodCaption(line.budget.periodType), label };
}

/** "Copy October’s budgets". */
export function copyButtonText(prevMonthName: string): string {
  return `Copy ${prevMonthName}\u2019s budgets`;
}
