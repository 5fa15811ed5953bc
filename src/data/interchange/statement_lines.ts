// Transactions read from the text lines of a bank or card statement: lines with a date and an
// amount are rows; the document as a whole decides the day order, whether a running balance
// follows each amount, and its number style; item lines under a row attach when they add up.
import { civilFromDays, daysFromCivil } from '#core/civil_days';
import type { Currency } from '#core/currency';
import type { DateTime } from '#core/date_time';
import { dateFromEpochDay, type DayNumber } from '#core/day_numbers';
import { trimText } from '#core/text_trim';
import { parseAmountCell } from './csv_amount';
import { parseDateWithFormat } from './csv_dates';

/** One item printed under a statement row. */
export interface ItemLine {
  readonly name: string;
  /** Greater than 0. */
  readonly unitMinor: number;
  /** 0 to 99, or undefined when the line gives none. */
  readonly qty: number | undefined;
}

/** The item's total: the unit price times the quantity, when there is one. */
export function itemTotal(item: ItemLine): number {
  return item.qty === undefined ? item.unitMinor : item.unitMinor * item.qty;
}

export interface StatementRow {
  /** The calendar date, held as UTC midnight. */
  readonly date: DateTime;
  /** In minor units of the given currency; never negative. */
  readonly minor: number;
  readonly isIncome: boolean;
  readonly description: string | undefined;
  /** At least two items whose totals add up to `minor`, or undefined. */
  readonly items: readonly ItemLine[] | undefined;
}

/** Settings keys of learned layouts: this prefix, then the card issuer's name in lower case. */
export const statementLayoutKeyPrefix = 'stmt.layout.';

export function statementLayoutKey(issuer: string): string {
  return statementLayoutKeyPrefix + issuer.toLowerCase();
}

/** What a card issuer's statements look like, learned from one and used for the next. */
export class StatementLayout {
  constructor(
    /** The decimal comma was seen. */
    readonly dc: boolean,
    /** Dates are written day first. */
    readonly df: boolean,
  ) {}

  equals(other: StatementLayout): boolean {
    return this.dc === other.dc && this.df === other.df;
  }

  encode(): string {
    return JSON.stringify({ dc: this.dc, df: this.df });
  }

  /** The stored layout, or undefined for anything unreadable, so a damaged one is learned afresh. */
  static decode(text: string | undefined): StatementLayout | undefined {
    if (text === undefined || text === '') return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const { dc, df } = value as Record<string, unknown>;
    return typeof dc === 'boolean' && typeof df === 'boolean' ? new StatementLayout(dc, df) : undefined;
  }
}

export interface StatementParse {
  readonly rows: readonly StatementRow[];
  /** The layout given, or the one learned from this document. */
  readonly layout: StatementLayout;
}

export interface StatementParseOptions {
  /** The issuer's stored layout, when there is one. */
  readonly layout?: StatementLayout | undefined;
  /** Now; its local calendar date is the day the date window is taken around. */
  readonly today: DateTime;
}

// ASCII-only patterns (no Unicode mode), as the statements they read are written.
const dateRe = /\d{4}-\d{1,2}-\d{1,2}|\d{1,2}[/.-]\d{1,2}[/.-]\d{4}|\d{1,2}[/.]\d{1,2}(?![\d/.-])/g;
const numTokenRe = /[-+(]?\d[\d.,]*\d[-)+]?|\b\d{1,2}\b/g;
const qtyRe = /^(\d{1,2})\s*[x×]\s*(.+)$/;
const summaryRe = /\bTOTALS?\b|\bSUB ?TOTAL\b|\bBALANCE\b|\bAMOUNT\s+DUE\b|\bTAX\b|\bGST\b|\bVAT\b|\bPAYMENT\b|\bINTEREST\b|\bFEE TOTAL\b/i;
const incomeRe = /\bDEPOSIT|\bREFUND|\bINTEREST\s+PAID|\bPAYMENT\s+RECEIVED|\bTRANSFER\s+IN|\bCASH\s+IN|\bCHARGEBACK|\bCR\b/gi;
const expenseRe = /\bPURCHASE|\bPOS\b|\bACH\b|\bWITHDRAW|\bPAYMENT\s+MADE|\bFEE\b|\bCHARGE\b|\bDR\b/gi;
const datePartSeparator = /[/.-]/;
const twoPartDate = /^(\d{1,2})[/.](\d{1,2})$/;
const yearLike = /^[-+]?\d{4}$/;
const isoDate = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const words = /[A-Za-zÀ-ÿ]{3,}/;
const letter = /[A-Za-z]/;

/** Days a row may lie before and after today. */
const daysBack = 366;
const daysAhead = 92;
/** Amounts above this many whole units are account or reference numbers, not amounts. */
const maxWholeUnits = 9_999_999;

interface Amount {
  readonly start: number;
  readonly end: number;
  readonly minor: number;
  /** True for a plus sign, false for a minus or brackets, undefined without one. */
  readonly sign: boolean | undefined;
}

interface LineShape {
  readonly line: string;
  readonly dateText: string | undefined;
  /** Rightmost first. */
  readonly amounts: readonly Amount[];
  readonly hasWords: boolean;
}

interface RowDraft {
  readonly date: DayNumber;
  readonly minor: number;
  readonly isIncome: boolean;
  description: string | undefined;
  items: readonly ItemLine[] | undefined;
}

export const StatementLines = {
  /**
   * The rows of a statement's text lines, or undefined when no line has text, or when the
   * document mixes decimal commas and decimal points and no layout was given. Never throws.
   */
  tryParse(lines: readonly string[], currency: Currency, options: StatementParseOptions): StatementParse | undefined {
    const cleaned = lines.map((l) => trimText(l.replaceAll('\u00a0', ' '))).filter((l) => l !== '');
    if (cleaned.length === 0) return undefined;
    const today = daysFromCivil(options.today.year, options.today.month, options.today.day);

    const style = styleOf(cleaned);
    if (style.comma && style.point && options.layout === undefined) return undefined;

    const shapes = cleaned.map((line) => shapeOf(line, currency));
    const dated = shapes.filter((s) => s.dateText !== undefined && s.amounts.length > 0);
    const hasBalance = dated.length > 0 && 2 * dated.filter((s) => s.amounts.length >= 2).length >= dated.length;
    const dayFirst = options.layout?.df ?? dayFirstOf(cleaned);

    const rows: RowDraft[] = [];
    let block: ItemLine[] = [];
    let blockOwner: RowDraft | undefined;
    const closeBlock = () => {
      if (blockOwner !== undefined && block.length >= 2 && block.reduce((sum, item) => sum + itemTotal(item), 0) === blockOwner.minor) {
        blockOwner.items = Object.freeze([...block]);
      }
      block = [];
      blockOwner = undefined;
    };

    for (const shape of shapes) {
      const previous = rows.at(-1);
      if (shape.amounts.length === 0) {
        if (previous !== undefined && shape.hasWords) {
          previous.description = previous.description === undefined ? shape.line : `${previous.description} ${shape.line}`;
        }
      } else if (shape.dateText === undefined) {
        const item = shape.hasWords && blockOwner !== undefined && blockOwner === previous ? itemFrom(shape) : undefined;
        if (item !== undefined) block.push(item);
        else closeBlock();
      } else {
        const date = resolveDate(shape.dateText, dayFirst, today, previous?.date);
        if (date === undefined) continue;
        closeBlock();
        const amount = pickAmount(shape.amounts, hasBalance);
        const row: RowDraft = {
          date,
          minor: amount.minor,
          isIncome: direction(amount.sign, shape.line),
          description: describe(shape),
          items: undefined,
        };
        rows.push(row);
        blockOwner = row;
      }
    }
    closeBlock();

    return {
      rows: rows.map((r) => ({
        date: dateFromEpochDay(r.date),
        minor: r.minor,
        isIncome: r.isIncome,
        description: r.description,
        items: r.items,
      })),
      layout: options.layout ?? new StatementLayout(style.comma, dayFirst),
    };
  },
};

/** Which decimal separators the document's numbers use, dates hidden first. */
function styleOf(lines: readonly string[]): { comma: boolean; point: boolean } {
  let comma = false;
  let point = false;
  for (const line of lines) {
    for (const match of maskDates(line).matchAll(numTokenRe)) {
      const token = match[0];
      const c = token.lastIndexOf(',');
      const p = token.lastIndexOf('.');
      if (c >= 0 && p >= 0) {
        if (p < c) comma = true;
        else point = true;
      } else if (c >= 0) {
        if (token.length - c - 1 < 3) comma = true;
      } else if (p >= 0) {
        if (token.length - p - 1 < 3) point = true;
      }
    }
  }
  return { comma, point };
}

/** The line with its date tokens turned into "~"s, except those that are more likely numbers. */
function maskDates(line: string): string {
  return line.replace(dateRe, (token: string, at: number) => {
    const before = line[at - 1];
    const after = line[at + token.length];
    const numberish = (c: string | undefined) => c !== undefined && (c === ',' || c === '.' || (c >= '0' && c <= '9'));
    if (numberish(before) || numberish(after)) return token;
    const two = twoPartDate.exec(token);
    if (two !== null) {
      const a = Number(two[1]);
      const b = Number(two[2]);
      if (!(fitsMonthDay(a, b) || fitsMonthDay(b, a))) return token;
    }
    return '~'.repeat(token.length);
  });
}

function fitsMonthDay(month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= 31;
}

function shapeOf(line: string, currency: Currency): LineShape {
  let dateText: string | undefined;
  let masked = line;
  for (const match of line.matchAll(dateRe)) {
    if (!plausibleDate(match[0])) continue;
    dateText = match[0];
    masked = line.slice(0, match.index) + '~'.repeat(dateText.length) + line.slice(match.index + dateText.length);
    break;
  }
  const unit = 10 ** currency.decimals;
  const amounts: Amount[] = [];
  for (const match of masked.matchAll(numTokenRe)) {
    const token = match[0];
    if (token.length < 2) continue;
    const digits = Number(token.replace(/\D/g, ''));
    if (yearLike.test(token) && digits >= 1900 && digits <= 2100) continue;
    const read = parseAmountCell(token, currency);
    if (read === undefined || Math.floor(read.minor / unit) > maxWholeUnits) continue;
    amounts.push({ start: match.index, end: match.index + token.length, minor: read.minor, sign: signOf(token) });
  }
  amounts.sort((a, b) => b.start - a.start);
  return { line, dateText, amounts, hasWords: words.test(line) };
}

function signOf(token: string): boolean | undefined {
  if (token.startsWith('+')) return true;
  if (token.startsWith('-') || token.startsWith('(') || token.endsWith('-') || token.endsWith(')')) return false;
  return undefined;
}

function plausibleDate(token: string): boolean {
  const parts = token.split(datePartSeparator);
  if (!parts.every((p) => /^\d+$/.test(p))) return false;
  const [a, b, c] = parts.map(Number) as [number, number, number];
  if (parts.length === 3) {
    if (token.includes('-') && a > 1899) return b >= 1 && b <= 12 && c >= 1 && c <= 31;
    return c >= 1900 && ((a >= 1 && a <= 31 && b >= 1 && b <= 12) || (a >= 1 && a <= 12 && b >= 1 && b <= 31));
  }
  if (parts.length === 2) return fitsMonthDay(a, b) || fitsMonthDay(b, a);
  return false;
}

/** Day first when more dated years show a first part above 12 than a second; ties are month first. */
function dayFirstOf(lines: readonly string[]): boolean {
  let first = 0;
  let second = 0;
  for (const line of lines) {
    for (const match of line.matchAll(dateRe)) {
      const parts = match[0].split(datePartSeparator);
      if (parts.length !== 3) continue;
      const [a, b, c] = parts.map(integerOrZero) as [number, number, number];
      if (c < 1000) continue;
      if (a > 12) first++;
      if (b > 12) second++;
    }
  }
  return first > second;
}

function integerOrZero(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** The day a row's date text names, or undefined when it names none in the window around today. */
function resolveDate(text: string, dayFirst: boolean, today: DayNumber, previous: DayNumber | undefined): DayNumber | undefined {
  const date = isoDate.test(text) ? parseDateWithFormat(text, 'yyyy-MM-dd') : resolveParts(text, dayFirst, today, previous);
  if (date === undefined || date < today - daysBack || date > today + daysAhead) return undefined;
  return date;
}

function resolveParts(text: string, dayFirst: boolean, today: DayNumber, previous: DayNumber | undefined): DayNumber | undefined {
  const [p0, p1, year] = text.split(datePartSeparator).map(Number) as [number, number, number | undefined];
  let day: number;
  let month: number;
  if (p0 > 12) [day, month] = [p0, p1];
  else if (p1 > 12) [day, month] = [p1, p0];
  else [day, month] = dayFirst ? [p0, p1] : [p1, p0];
  if (!fitsMonthDay(month, day)) return undefined;
  if (year !== undefined) return existingDay(year, month, day);

  const before = civilFromDays(previous ?? today);
  const guessedYear = previous !== undefined && before.month >= 10 && month <= 2 ? before.year + 1 : before.year;
  const date = existingDay(guessedYear, month, day);
  if (date === undefined || date <= today + daysAhead) return date;
  return existingDay(guessedYear - 1, month, day);
}

function existingDay(year: number, month: number, day: number): DayNumber | undefined {
  const days = daysFromCivil(year, month, day);
  const back = civilFromDays(days);
  return back.month === month && back.day === day ? days : undefined;
}

/** With a balance column the rightmost amount is the balance and the one before it the row's. */
function pickAmount(amounts: readonly Amount[], hasBalance: boolean): Amount {
  const [rightmost, next] = amounts as [Amount, Amount | undefined];
  if (!hasBalance || next === undefined) return rightmost;
  return next.minor === rightmost.minor ? { ...next, sign: rightmost.sign } : next;
}

/** A sign decides; else the last income keyword against the last expense keyword. */
function direction(sign: boolean | undefined, line: string): boolean {
  if (sign !== undefined) return sign;
  const income = lastMatch(incomeRe, line);
  const expense = lastMatch(expenseRe, line);
  if (income === undefined) return false;
  return expense === undefined || income < expense;
}

function lastMatch(re: RegExp, text: string): number | undefined {
  let last: number | undefined;
  for (const match of text.matchAll(re)) last = match.index;
  return last;
}

/** What the line says besides its date and amounts. */
function describe(shape: LineShape): string | undefined {
  const { line } = shape;
  const ranges: [number, number][] = shape.amounts.map((a) => [a.start, a.end]);
  if (shape.dateText !== undefined) {
    const at = line.indexOf(shape.dateText);
    if (at >= 0) ranges.push([at, at + shape.dateText.length]);
  }
  ranges.sort((a, b) => b[0] - a[0]);
  let text = line;
  for (const [start, end] of ranges) {
    if (start < 0 || end > text.length) continue;
    text = text.slice(0, start) + ' ' + text.slice(end);
  }
  const cleaned = text
    .replace(/\s+/g, ' ')
    .replace(/^[\W_]+|[\W_]+$/g, '')
    .trim();
  return cleaned === '' ? undefined : cleaned;
}

/** An undated line as an item of the row above it, or undefined. */
function itemFrom(shape: LineShape): ItemLine | undefined {
  if (shape.amounts.length !== 1 || summaryRe.test(shape.line)) return undefined;
  const description = describe(shape);
  if (description === undefined || !letter.test(description)) return undefined;
  const unitMinor = (shape.amounts[0] as Amount).minor;
  if (unitMinor <= 0) return undefined;
  const quantity = qtyRe.exec(description);
  if (quantity === null) return { name: description, unitMinor, qty: undefined };
  const name = (quantity[2] as string).trim();
  return name === '' ? undefined : { name, unitMinor, qty: Number(quantity[1]) };
}
