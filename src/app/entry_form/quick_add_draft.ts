import { daysInMonth } from '#core/civil_days';
import { DateTime } from '#core/date_time';
import { trimText } from '#core/text_trim';
import type { EntryKind } from '#app/design/view_models';

/** The settings key under which the unfinished quick-add input is kept. */
export const quickAddDraftKey = 'quickadd_draft';

export interface QuickAddDraftFields {
  /** The pad's typed text, exactly as the pad holds it; may be empty. */
  readonly amount: string;
  /** The pad's currency code. */
  readonly currency: string;
  readonly kind: EntryKind;
  readonly category?: number;
  /** The selected day; only its local calendar date is kept. */
  readonly day: DateTime;
  /** The note as typed, not trimmed; empty when none. */
  readonly note: string;
}

/** The unfinished input of the quick-add sheet, so a sheet dismissed by accident comes back. */
export class QuickAddDraft implements QuickAddDraftFields {
  readonly amount: string;
  readonly currency: string;
  readonly kind: EntryKind;
  readonly category?: number;
  readonly day: DateTime;
  readonly note: string;

  constructor(fields: QuickAddDraftFields) {
    this.amount = fields.amount;
    this.currency = fields.currency;
    this.kind = fields.kind;
    if (fields.category !== undefined) this.category = fields.category;
    this.day = fields.day;
    this.note = fields.note;
  }

  /** Typed amount or a note with more than blanks; kind, category, day and currency alone are none. */
  get hasContent(): boolean {
    return this.amount !== '' || trimText(this.note) !== '';
  }

  /**
   * The stored form: compact JSON with the keys amount, currency, kind, category (only when
   * chosen), day as YYYY-MM-DD and note (only when not empty), in that order.
   */
  encode(): string {
    const stored: Record<string, string | number> = {
      amount: this.amount,
      currency: this.currency,
      kind: this.kind,
    };
    if (this.category !== undefined) stored['category'] = this.category;
    stored['day'] = dayText(this.day);
    if (this.note !== '') stored['note'] = this.note;
    return JSON.stringify(stored);
  }

  /** The draft a stored text holds, or undefined for anything unreadable; never throws. */
  static decode(text: string | undefined | null): QuickAddDraft | undefined {
    if (text === undefined || text === null || text === '') return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    const stored = parsed as Record<string, unknown>;
    const { amount, currency, day, kind, category, note } = stored;
    if (typeof amount !== 'string' || typeof currency !== 'string' || typeof day !== 'string') return undefined;
    const date = parseIsoDate(day);
    if (date === undefined) return undefined;
    return new QuickAddDraft({
      amount,
      currency,
      kind: kind === 'income' ? 'income' : 'expense',
      ...(Number.isSafeInteger(category) ? { category: category as number } : {}),
      day: date,
      note: typeof note === 'string' ? note : '',
    });
  }
}

/**
 * The stored draft worth offering to a new sheet: it decodes, has content, and names no category
 * missing from `categoryIds`. Anything else is not offered (and stays stored untouched).
 */
export function offeredDraft(text: string | undefined, categoryIds: ReadonlySet<number>): QuickAddDraft | undefined {
  const draft = QuickAddDraft.decode(text);
  if (draft === undefined || !draft.hasContent) return undefined;
  if (draft.category !== undefined && !categoryIds.has(draft.category)) return undefined;
  return draft;
}

function dayText(day: DateTime): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO-8601 date, optionally with a time of day: a plain date or a time without zone is local,
 * a time with "Z" or an offset is that instant (read back as a local date-time). Impossible
 * calendar fields (month 13, 30 February, hour 25) give undefined.
 */
function parseIsoDate(text: string): DateTime | undefined {
  const match = isoPattern.exec(text);
  if (match === null) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zoneText] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = Math.floor(Number(`0.${fractionText ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zoneText === undefined) return DateTime.local(year, month, day, hour, minute, second, millisecond);
  const utc = DateTime.utc(year, month, day, hour, minute, second, millisecond);
  return utc.plusMs(-zoneOffsetMinutes(zoneText) * 60_000).toLocal();
}

/** Minutes east of UTC of "Z", "+05", "-0330" or "+05:30". */
function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}
