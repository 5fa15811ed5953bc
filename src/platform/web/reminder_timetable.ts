import type { Clock } from '#core/clock';
import { DateTime } from '#core/date_time';
import { epochDayOf } from '#core/day_numbers';
import type { Timers } from '#core/timers';
import type { ScheduledNotification } from '#platform/local_notifications';

/** The longest delay a browser timer keeps (2^31 - 1 ms, about 24.8 days); longer waits are chained. */
export const maxTimerMs = 2 ** 31 - 1;
const storageKey = 'scheduled_notifications_v1';

/** The part of the Web Storage API the timetable uses. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * Scheduled notifications for a platform that can only show one now: they are kept in storage
 * and shown by timers while the app runs. `rearm` (at start-up and whenever the app is seen again)
 * sets the timers afresh, shows at once those whose time passed earlier on the current local day,
 * and drops older ones. Each notification is shown at most once.
 */
export class ReminderTimetable {
  private readonly storage: TextStorage;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly show: (notification: ScheduledNotification) => void;
  private readonly armed = new Map<number, () => void>();

  constructor(options: {
    readonly storage: TextStorage;
    readonly clock: Clock;
    readonly timers: Timers;
    readonly show: (notification: ScheduledNotification) => void;
  }) {
    this.storage = options.storage;
    this.clock = options.clock;
    this.timers = options.timers;
    this.show = options.show;
  }

  /** Adds a notification, replacing the one with the same id. */
  put(notification: ScheduledNotification): void {
    this.store([...this.load().filter((n) => n.id !== notification.id), notification]);
    this.rearm();
  }

  remove(id: number): void {
    this.store(this.load().filter((n) => n.id !== id));
    this.armed.get(id)?.();
    this.armed.delete(id);
  }

  /** The notifications still to be shown, in the order they were put. */
  pending(): ScheduledNotification[] {
    return this.load();
  }

  rearm(): void {
    for (const cancel of this.armed.values()) cancel();
    this.armed.clear();
    const now = this.clock.now();
    const ahead: ScheduledNotification[] = [];
    const dueEarlierToday: ScheduledNotification[] = [];
    for (const notification of this.load()) {
      if (notification.atMs > now.ms) ahead.push(notification);
      else if (epochDayOf(DateTime.fromMs(notification.atMs)) === epochDayOf(now)) dueEarlierToday.push(notification);
    }
    this.store(ahead);
    for (const notification of dueEarlierToday) this.show(notification);
    for (const notification of ahead) this.arm(notification);
  }

  private arm(notification: ScheduledNotification): void {
    const wait = notification.atMs - this.clock.now().ms;
    const cancel =
      wait > maxTimerMs
        ? this.timers.after(maxTimerMs, () => this.arm(notification))
        : this.timers.after(Math.max(0, wait), () => {
            this.armed.delete(notification.id);
            this.store(this.load().filter((n) => n.id !== notification.id));
            this.show(notification);
          });
    this.armed.set(notification.id, cancel);
  }

  private load(): ScheduledNotification[] {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(storageKey) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isScheduled) : [];
    } catch {
      return [];
    }
  }

  private store(notifications: readonly ScheduledNotification[]): void {
    this.storage.setItem(storageKey, JSON.stringify(notifications));
  }
}

function isScheduled(value: unknown): value is ScheduledNotification {
  const n = value as Partial<ScheduledNotification> | null;
  return (
    typeof n === 'object' &&
    n !== null &&
    typeof n.id === 'number' &&
    typeof n.atMs === 'number' &&
    typeof n.title === 'string' &&
    typeof n.body === 'string' &&
    typeof n.payload === 'string' &&
    typeof n.channel === 'object' &&
    n.channel !== null
  );
}
