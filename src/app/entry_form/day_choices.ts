import { DateTime } from '#core/date_time';
import { localDay } from '#core/day_numbers';

/** The days the entry sheets offer for `now`, each as a local midnight. */
export const DayChoices = {
  today(now: DateTime): DateTime {
    return localDay(now);
  },

  yesterday(now: DateTime): DateTime {
    return DateTime.local(now.year, now.month, now.day - 1);
  },

  /**
   * What the calendar offers: 1 January 2015 to 366 calendar days after today. The end counts
   * calendar days, not 24-hour spans, so a daylight-saving change in between cannot cut a day.
   */
  calendarRange(now: DateTime): { readonly first: DateTime; readonly last: DateTime } {
    return { first: DateTime.local(2015, 1, 1), last: DateTime.local(now.year, now.month, now.day + 366) };
  },

  /** What the calendar offers for a captured document: 1 January 2015 to today. */
  captureRange(now: DateTime): { readonly first: DateTime; readonly last: DateTime } {
    return { first: DateTime.local(2015, 1, 1), last: localDay(now) };
  },
} as const;
