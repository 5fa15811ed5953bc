import { DateTime } from './date_time';

/** The source of "now" for every service that reads the time. */
export interface Clock {
  /** The current instant as a local date-time. */
  now(): DateTime;
}

export const systemClock: Clock = { now: () => DateTime.fromMs(Date.now()) };

/** A clock that stands still at `ms` until moved; for tests and benchmarks. */
export class ManualClock implements Clock {
  constructor(private ms: number) {}

  now(): DateTime {
    return DateTime.fromMs(this.ms);
  }

  set(date: DateTime): void {
    this.ms = date.ms;
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}
