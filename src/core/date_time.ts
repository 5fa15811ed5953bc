import { civilFromDays, daysFromCivil, floorDiv, isoWeekday, mod, msPerDay } from './civil_days';

/**
 * An instant with a flag that says whether its calendar fields are read in the device's zone or
 * in UTC. Immutable. The constructors normalise overflowing fields (month 13, day 0, ...) and,
 * unlike `new Date(y, ...)` and `Date.UTC`, keep the years 0 to 99 as they are.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since 1970-01-01T00:00Z. */
    readonly ms: number,
    readonly isUtc: boolean,
  ) {}

  static fromMs(ms: number, isUtc = false): DateTime {
    if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) throw new RangeError(`instant out of range: ${ms}`);
    return new DateTime(Math.trunc(ms) + 0, isUtc);
  }

  /** A local date-time from calendar fields (month 1 to 12). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return DateTime.fromMs(d.getTime(), false);
  }

  /** A UTC date-time from calendar fields (month 1 to 12). */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    const days = daysFromCivil(year, month, day);
    const ms = days * msPerDay + ((hour * 60 + minute) * 60 + second) * 1000 + millisecond;
    return DateTime.fromMs(ms, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, true);
  }

  plusMs(delta: number): DateTime {
    return DateTime.fromMs(this.ms + delta, this.isUtc);
  }

  get year(): number {
    return this.isUtc ? civilFromDays(this.utcDays).year : this.asDate().getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return this.isUtc ? civilFromDays(this.utcDays).month : this.asDate().getMonth() + 1;
  }

  get day(): number {
    return this.isUtc ? civilFromDays(this.utcDays).day : this.asDate().getDate();
  }

  get hour(): number {
    return this.isUtc ? floorDiv(this.msOfUtcDay, 3_600_000) : this.asDate().getHours();
  }

  get minute(): number {
    return this.isUtc ? mod(floorDiv(this.msOfUtcDay, 60_000), 60) : this.asDate().getMinutes();
  }

  get second(): number {
    return this.isUtc ? mod(floorDiv(this.msOfUtcDay, 1000), 60) : this.asDate().getSeconds();
  }

  get millisecond(): number {
    return mod(this.ms, 1000);
  }

  /** ISO day of the week of the calendar date: 1 = Monday ... 7 = Sunday. */
  get weekday(): number {
    return isoWeekday(daysFromCivil(this.year, this.month, this.day));
  }

  /** Minutes east of UTC at this instant; 0 for a UTC value. */
  get offsetMinutes(): number {
    return this.isUtc ? 0 : -this.asDate().getTimezoneOffset();
  }

  compareTo(other: DateTime): number {
    return this.ms - other.ms;
  }

  equals(other: DateTime): boolean {
    return this.ms === other.ms && this.isUtc === other.isUtc;
  }

  /** A JavaScript Date of the same instant, for APIs that need one. */
  asDate(): Date {
    return new Date(this.ms);
  }

  private get utcDays(): number {
    return floorDiv(this.ms, msPerDay);
  }

  private get msOfUtcDay(): number {
    return mod(this.ms, msPerDay);
  }
}
