import type { DateTime } from '../../core/date_time';
import { epochDayOf } from '../../core/day_numbers';

const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The caption of a date, by whole local calendar days from today. */
export const DayLabel = {
  /** "Today", "Yesterday", else "Mon 3 Feb" (never the year; future days read as dates too). */
  of(date: DateTime, now: DateTime): string {
    const local = date.toLocal();
    const back = epochDayOf(now.toLocal()) - epochDayOf(local);
    if (back === 0) return 'Today';
    if (back === 1) return 'Yesterday';
    return `${weekdays[local.weekday - 1]} ${local.day} ${months[local.month - 1]}`;
  },
} as const;
