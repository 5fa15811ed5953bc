/*
 * Stands in for the reminder service in tests: each call appends a line to one shared list, so a
 * test can check both what was asked and in which order.
 */
import { epochDayOf, isoDateOfDay } from '#core/day_numbers';
import type { BillReminders, ScheduleReminderOptions } from '../bill_reminders';

/** Records what is asked of the reminder service, one line per call. */
export class RecordingReminders implements BillReminders {
  readonly calls: string[] = [];

  /**
   * Keeps the day of the reminder but not its time.
   */
  async schedule(o: ScheduleReminderOptions): Promise<void> {
    this.calls.push(`schedule ${o.ruleId} ${o.name} ${isoDateOfDay(epochDayOf(o.date))}${o.askPermission === true ? ' ask' : ''}`);
  }

  async cancel(ruleId: number): Promise<void> {
    this.calls.push(`cancel ${ruleId}`);
  }

  async askPermission(): Promise<void> {
    this.calls.push('ask');
  }
}
