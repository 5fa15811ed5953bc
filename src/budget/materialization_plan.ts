import type { DayNumber } from '#core/day_numbers';
import { nextDueAfter, type BillRule } from './recurrence';

/** One posting to make: an entry dated `dueDay`, after which the rule moves to `nextDueDay`. */
export interface BillOccurrence {
  readonly ruleId: number;
  readonly amountMinor: number;
  readonly dueDay: DayNumber;
  readonly nextDueDay: DayNumber;
}

export interface MaterializationPlan {
  /** By due day, then rule id. */
  readonly occurrences: readonly BillOccurrence[];
  /** Rules overdue 366 days or more, in the order given; they are neither posted nor moved. */
  readonly staleRuleIds: readonly number[];
}

/** Bills due more than this many days ago are stale. */
export const maxCatchUpDays = 365;

/**
 * Which bills to post today. A rule yields at most its oldest missed due date, so a rule that is
 * several dates behind catches up by one date per day on which this runs.
 */
export function planMaterialization(rules: readonly BillRule[], today: DayNumber): MaterializationPlan {
  const occurrences: BillOccurrence[] = [];
  const staleRuleIds: number[] = [];
  for (const rule of rules) {
    if (rule.paused || rule.nextDueDay > today) continue;
    if (today - rule.nextDueDay <= maxCatchUpDays) {
      occurrences.push({
        ruleId: rule.id,
        amountMinor: rule.amountMinor,
        dueDay: rule.nextDueDay,
        nextDueDay: nextDueAfter(rule, rule.nextDueDay),
      });
    } else {
      staleRuleIds.push(rule.id);
    }
  }
  occurrences.sort((a, b) => a.dueDay - b.dueDay || a.ruleId - b.ruleId);
  return { occurrences, staleRuleIds };
}
