import { civilFromDays, daysFromCivil } from '../../core/civil_days';
import type { DayNumber } from '../../core/day_numbers';

/** "2026-03-31" as a day number; lets test tables read as calendar dates. */
export function dayOf(iso: string): DayNumber {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return daysFromCivil(y, m, d);
}

/** A day number as "2026-03-31". */
export function isoOf(day: DayNumber): string {
  const { year, month, day: d } = civilFromDays(day);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}
