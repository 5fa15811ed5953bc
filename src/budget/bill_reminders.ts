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

/** What the bill actions need of the reminder service. No call ever rejects. */
export interface BillReminders {
  schedule(options: ScheduleReminderOptions): Promise<void>;
  cancel(ruleId: number): Promise<void>;
  /**
   * Asks for notification permission as `schedule` with `askPermission` does. Called first thing in
   * a tap's handler, while the browser still counts the tap as the user's, so its prompt can show.
   */
  askPermission(): Promise<void>;
}
