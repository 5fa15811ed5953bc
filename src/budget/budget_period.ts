import type { BudgetPeriodType } from '#core/budget_period_type';
import { civilFromDays, daysFromCivil, isoWeekday } from '#core/civil_days';
import type { DateTime } from '#core/date_time';
import { epochDayOf, type DayNumber } from '#core/day_numbers';

/**
 * A week (Monday first), a calendar month or a calendar year as a half-open range of day numbers.
 * Calendar fields of a day number are those of its UTC date, so no zone is involved.
 */
export class BudgetPeriod {
  private constructor(
    readonly type: BudgetPeriodType,
    /** First day, inclusive. */
    readonly startDay: DayNumber,
    /** The day after the last day. */
    readonly endDay: DayNumber,
  ) {}

  /** The period of `type` containing the calendar date of `date`, read in the zone its flag names. */
  static of(type: BudgetPeriodType, date: DateTime): BudgetPeriod {
    return BudgetPeriod.containing(type, epochDayOf(date));
  }

  /** The period of `type` containing `day`. */
  static containing(type: BudgetPeriodType, day: DayNumber): BudgetPeriod {
    switch (type) {
      case 'weekly': {
        const start = day - isoWeekday(day) + 1;
        return new BudgetPeriod(type, start, start + 7);
      }
      case 'monthly': {
        const { year, month } = civilFromDays(day);
        return new BudgetPeriod(type, daysFromCivil(year, month, 1), daysFromCivil(year, month + 1, 1));
      }
      case 'yearly': {
        const { year } = civilFromDays(day);
        return new BudgetPeriod(type, daysFromCivil(year, 1, 1), daysFromCivil(year + 1, 1, 1));
      }
    }
  }

  /** The period of the same type that ends where this one starts. */
  get previous(): BudgetPeriod {
    return BudgetPeriod.containing(this.type, this.startDay - 1);
  }

  contains(day: DayNumber): boolean {
    return this.startDay <= day && day < this.endDay;
  }
}
