import { civilFromDays, daysFromCivil } from '#core/civil_days';
import type { DayNumber } from '#core/day_numbers';
import { trimText } from '#core/text_trim';

/** The date formats an import column may use, in order of preference. */
export const csvDateFormats = ['yyyy-MM-dd', 'dd/MM/yyyy', 'MM/dd/yyyy', 'dd.MM.yyyy'] as const;
export type CsvDateFormat = (typeof csvDateFormats)[number];

type FieldOrder = readonly ['year' | 'month' | 'day', 'year' | 'month' | 'day', 'year' | 'month' | 'day'];

const patterns: Readonly<Record<CsvDateFormat, readonly [RegExp, FieldOrder]>> = {
  'yyyy-MM-dd': [/^(\d{4})-(\d{1,2})-(\d{1,2})$/, ['year', 'month', 'day']],
  'dd/MM/yyyy': [/^(\d{1,2})\/(\d{1,2})\/(\d{4})$/, ['day', 'month', 'year']],
  'MM/dd/yyyy': [/^(\d{1,2})\/(\d{1,2})\/(\d{4})$/, ['month', 'day', 'year']],
  'dd.MM.yyyy': [/^(\d{1,2})\.(\d{1,2})\.(\d{4})$/, ['day', 'month', 'year']],
};

export function isCsvDateFormat(name: string): name is CsvDateFormat {
  return Object.hasOwn(patterns, name);
}

/**
 * The calendar day a cell names in that format, or undefined. The whole trimmed cell must match
 * (no time of day); impossible dates such as 31/04 or 29/02/2023 read nothing; years keep all
 * four digits as written, so 0099 is the year 99.
 */
export function parseDateWithFormat(cell: string, format: string): DayNumber | undefined {
  if (!isCsvDateFormat(format)) return undefined;
  const [pattern, order] = patterns[format];
  const match = pattern.exec(trimText(cell));
  if (match === null) return undefined;
  const fields = { year: 0, month: 0, day: 0 };
  order.forEach((name, i) => (fields[name] = Number.parseInt(match[i + 1] as string, 10)));
  const { year, month, day } = fields;
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  const days = daysFromCivil(year, month, day);
  const back = civilFromDays(days);
  return back.month === month && back.day === day ? days : undefined;
}

/** The one format that reads every non-blank sample, or undefined when none or several do. */
export function detectDateFormat(samples: readonly string[]): CsvDateFormat | undefined {
  const cells = samples.map(trimText).filter((s) => s !== '');
  if (cells.length === 0) return undefined;
  const fitting = csvDateFormats.filter((f) => cells.every((c) => parseDateWithFormat(c, f) !== undefined));
  return fitting.length === 1 ? fitting[0] : undefined;
}
