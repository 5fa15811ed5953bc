import { shortMonthNames, shortWeekdayNames } from '#core/calendar_names';
import { DateTime } from '#core/date_time';
import type { BillLine } from '#budget/bills_service';
import type { RecurringRule } from '#data/ledger/ledger_rows';

/** "1st", "2nd", "3rd", "11th", "21st", "22nd", "23rd", "31st". */
export function ordinalDay(day: number): string {
  const teen = day % 100 >= 11 && day % 100 <= 13;
  const suffix = teen ? 'th' : (({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[day % 10] ?? 'th');
  return `${day}${suffix}`;
}

/** "Feb 14": the local date of a stored instant. */
export function startDayText(ms: number): string {
  const date = DateTime.fromMs(ms);
  return `${shortMonthNames[date.month - 1]} ${date.day}`;
}

/** How often the rule is due and on which day, as the detail sheet says it. */
export function frequencyText(rule: Pick<RecurringRule, 'frequency' | 'dayOfMonth' | 'dayOfWeek' | 'startMs'>): string {
  const dom = ordinalDay(rule.dayOfMonth ?? 1);
  switch (rule.frequency) {
    case 'weekly':
      return `Weekly \u00b7 ${shortWeekdayNames[(rule.dayOfWeek ?? 1) - 1]}`;
    case 'biweekly':
      return `Every 2 weeks \u00b7 from ${startDayText(rule.startMs)}`;
    case 'quarterly':
      return `Quarterly \u00b7 every ${dom}`;
    case 'yearly':
      return `Yearly \u00b7 every ${dom}`;
    default:
      return `Monthly \u00b7 ${dom}`;
  }
}

/** The row's due line: "Due Mon 5 Feb", or "Paused? · Mon 5 Feb" for a bill not due for over a year. */
export function rowDueText(line: Pick<BillLine, 'stale' | 'dueText'>): string {
  return line.stale ? `Paused? \u00b7 ${line.dueText}` : `Due ${line.dueText}`;
}

/** The detail's due words before the due text: "Due " or "Paused? ". */
export function detailDuePrefix(line: Pick<BillLine, 'stale'>): string {
  return line.stale ? 'Paused? ' : 'Due ';
}
