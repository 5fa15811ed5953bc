import type { DateTime } from '#core/date_time';

/** A reminder of one bill on the morning of its due day; one per rule, so scheduling replaces. */
export interface ScheduleReminderOptions {
  readonly ruleId: number;
  /** The bill's name, shown in the reminder. */
  readonly name: string;
  /** A local date whose calendar day is the due day. */
  readonly date: DateTime;
  /** Ask for notification permission first (after a user action, never from automatic posting). */
  readonly askPermission?: boolean;
}

/** What the bills service needs of the reminder service. Neither call ever rejects. */
export interface BillReminders {
  schedule(options: ScheduleReminderOptions): Promise<void>;
  cancel(ruleId: number): Promise<void>;
}
