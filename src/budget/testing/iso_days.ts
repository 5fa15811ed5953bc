import { daysFromCivil } from '#core/civil_days';
import type { DayNumber } from '#core/day_numbers';

/** "2026-03-31" as a day number (the inverse of `isoDateOfDay`); lets test tables read as calendar dates. */
export function dayOf(iso: string): DayNumber {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return daysFromCivil(y, m, d);
}
