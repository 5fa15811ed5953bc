import type { DateTime } from '#core/date_time';
import { shortMonthNames, shortWeekdayNames } from '#core/calendar_names';
import { epochDayOf } from '#core/day_numbers';

/** The caption of a date, by whole local calendar days from today. */
export const DayLabel = {
  /** "Today", "Yesterday", else "Mon 3 Feb" (never the year; future days read as dates too). */
  of(date: DateTime, now: DateTime): string {
    const local = date.toLocal();
    const back = epochDayOf(now.toLocal()) - epochDayOf(local);
    if (back === 0) return 'Today';
    if (back === 1) return 'Yesterday';
    return `${shortWeekdayNames[local.weekday - 1]} ${local.day} ${shortMonthNames[local.month - 1]}`;
  },
} as const;
