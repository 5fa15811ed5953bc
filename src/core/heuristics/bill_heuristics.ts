import { monthNames } from '#core/calendar_names';
import { daysFromCivil, daysInMonth, msPerDay } from '#core/civil_days';
import type { Currency } from '#core/currency';
import type { DateTime } from '#core/date_time';
import type { DayNumber } from '#core/day_numbers';
import { BillFrequency } from '#core/bill_frequency';
import { enumOf } from '#core/enum_of';
import { ReceiptHeuristics } from './receipt_heuristics';
import { Money } from '#core/money';
import { PayeeSanity } from './payee_sanity';
import type { FieldConfidence } from './receipt';
import { trimText } from '#core/text_trim';

/** How often a bill recurs, as a document says it (the bill frequencies' names). */
export type BillFrequencyHint = BillFrequency;
export const BillFrequencyHint = enumOf('BillFrequencyHint', BillFrequency.values);

/**
 * What was read from a bill. Dates on documents are calendar days without a zone, so the due date
 * is a day number (days since 1970-01-01, the UTC midnight of the printed date).
 */
export interface BillDraft {
  readonly payee: string | undefined;
  readonly amount: Money | undefined;
  readonly dueDate: DayNumber | undefined;
  /** `monthly` when the document names no frequency. */
  readonly frequency: BillFrequencyHint;
  /** `high` when a frequency phrase was found, else `low`. */
  readonly frequencyConfidence: FieldConfidence;
}

export interface DueDateGuess {
  readonly dueDate: DayNumber;
  readonly confidence: FieldConfidence;
}

interface Payee {
  readonly name: string;
  readonly confidence: FieldConfidence;
}

const issuers: readonly (readonly [RegExp, string])[] = [
  [/CITI\s+CARDS|CITIBANK|CITICARD|\bCITI\b/, 'Citi'],
  [/\bCHASE\b|JPMORGAN/, 'Chase'],
  [/CAPITAL\s+ONE/, 'Capital One'],
  [/\bDISCOVER\b/, 'Discover'],
  [/AMERICAN\s+EXPRESS|\bAMEX\b/, 'American Express'],
  [/BANK\s+OF\s+AMERICA/, 'Bank of America'],
  [/WELLS\s+FARGO/, 'Wells Fargo'],
  [/U\.?\s?S\.?\s+BANK/, 'U.S. Bank'],
  [/\bUSAA\b/, 'USAA'],
  [/NAVY\s+FEDERAL/, 'Navy Federal'],
];

const remitRe = /MAKE\s+CHECK\s+PAYABLE|\bREMIT(?:TANCE)?\s+TO\b/gi;
const remitCapsRe = /\bPAYABLE\b/g;
const leadingColonsRe = /^[:\s]+/;
// A filler word before a colon or at the end is part of a label ("MAKE CHECK PAYABLE TO:"), so
// it goes too and the name is looked for below.
const fillerWordRe = /^(?:to|the|of|a|an|in|at|onto|unto)(?:\s*:[:\s]*|\s+|$)/i;
const doubledLastRe = /(\w)\1\.+$/i;
// Both matched from the first character of the last run, so a long run is scanned once.
const trailingDotsRe = /(?<!\.)\.+$/;
const trailingPunctuationRe = /(?<![.,;:])[.,;:]+$/;

const paperTitleRe = /^[A-Z][A-Z0-9&'\-\s]*\b(?:STATEMENT|NOTICE|INVOICE|SUMMARY|REMINDER|SUMMONS|HANDOUT|WORKSHEET)\b[A-Z0-9&'\-\s]*$/;
const titlePrefixRe = /^(?:SAMPLE|SPECIMEN|EXAMPLE|DUMMY|TEST(?:ING)?)\b/i;
const sectionHeadingRe =
  /^\s*(?:IMPORTANT DATES|MESSAGE CENTER|INTEREST CALCULATION|(?:PAYMENT|ACCOUNT|CUSTOMER|CONTACT|BILLING|ACTIVITY|TRANSACTION)\s+(?:INFORMATION|INQUIRIES|DETAILS|HISTORY|SUMMARY))\s*$/i;
const editionBannerRe =
  /^\s*(?:SPRING|SUMMER|FALL|AUTUMN|WINTER|TERM|QUARTER|Q[1-4]|VOL(?:UME)?|ISSUE|EDITION|SERIES|PAGE)\s*[.:]?\s*\d{1,4}\s*$/i;

const mergeStopRe = /^(?:PO|P\.O|BOX|DEPT|STE|SUITE|APT|WWW|HTTP|HTTPS)$|\.(?:COM|NET|ORG|INFO)$/i;
const corpSuffixRe = /^(?:P\.?A|P\.?C|L\.?L\.?C|L\.?L\.?P|I\.?N\.?C|PLLC|MD|M\.D\.|DO|DDS|DPM)$/;
// An address: a box or suite number, a state and ZIP code, or a house number followed, within
// one run of address characters, by a street word (see `addressish`).
const boxOrZipRe = /\b(?:PO\.?\s*BOX|BOX|STE|SUITE)\s*#?\d|\b[A-Z]{2}\s+\d{5}(?:-\d{4})?\b/i;
const houseNumberRe = /\b\d+\s+[A-Z0-9]/gi;
const streetWordAheadRe = /[A-Z0-9\s.#-]*?\b(?:ST|STREET|RD|ROAD|AVE|AVENUE|BLVD|DR|DRIVE|LN|LANE|WAY|PKWY|HWY)\b/iy;
const addressRunRe = /[A-Z0-9\s.#-]*/iy;
// The white space around the optional field word is written so that no run of it can be split
// two ways: a long run fails in linear time, and the matches are the same.
const trailingFieldRe = /\b(?:ACCESS|ACCT|ACCOUNT|REF|POLICY|GROUP)\s*(?:(?:NO\.?|NUMBER|#)\s*)?[:#]/i;
const chromeRe = /https?:\/\/|www\.|\.(?:COM|NET|ORG|INFO)\b/i;

// The separator is taken whole in a lookahead (it cannot be given back), so a line with a long
// run of white space and a line break after it fails at once instead of trying every split of the
// run; only the longest separator could ever be followed by a rest without a line break.
const minPayRe = /^MINIMUM(?:\s*(?:PAYMENT|PYMT|PMT))?(?:\s*DUE)?(?=(\s*[:\-]?\s*))\1(?<rest>.*)$/i;
// The white space around the optional sign and dollar is written so that no run of it can be
// split two ways; the accepted texts are the same as with one optional white space on each side.
const pureAmountRe = /^\(?\s*(?:[-+]\s*)?(?:\$\s*)?\d[\d,]*(?:\.\d{1,2})?\s*(?:\$\s*)?\)?$/;

const dueRe = /\bDUE[\s\-]?DATE\b|\bDUE\s+(?:ON|BY)\b|\bPAY(?:MENT)?\s+(?:BY|MUST BE|IS DUE)|\bPAYMENT DUE\b/i;
const periodRe = /PERIOD\s+(?:END|THROUGH|THRU)|STATEMENT\s+PERIOD|BILLING\s+PERIOD|YOUR\s+ACCOUNT\s+PERIOD/i;
const dateTokenRe =
  /\d{4}-\d{1,2}-\d{1,2}|\d{1,2}[/.-]\d{1,2}[/.-]\d{2,4}|\d{1,2}[/.-]\d{1,2}(?![\d/.-])|(?:Jan(?:uary)?|Feb(?:ruary)?|Mar(?:ch)?|Apr(?:il)?|May|Jun(?:e)?|Jul(?:y)?|Aug(?:ust)?|Sep(?:t(?:ember)?)?|Oct(?:ober)?|Nov(?:ember)?|Dec(?:ember)?)(?![a-z])\.?,?\s*\d{1,2}(?:,?\s*\d{4})?|\d{1,2}\s+(?:Jan(?:uary)?|Feb(?:ruary)?|Mar(?:ch)?|Apr(?:il)?|May|Jun(?:e)?|Jul(?:y)?|Aug(?:ust)?|Sep(?:t(?:ember)?)?|Oct(?:ober)?|Nov(?:ember)?|Dec(?:ember)?)(?![a-z])\.?(?:,?\s*\d{4})?/gi;

const isoLooseRe = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const numericLooseRe = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2,4})$/;
const monthDayLooseRe = /^([A-Za-z]{3,9})\.? (\d{1,2})(?:,? (\d{4}))?$/;
const dayMonthLooseRe = /^(\d{1,2}) ([A-Za-z]{3,9})\.?(?:,? (\d{4}))?$/;
const dayMonthOnlyRe = /^(\d{1,2})[/.-](\d{1,2})$/;

const frequencies: readonly (readonly [RegExp, BillFrequencyHint])[] = [
  [/\bANNUAL(?:LY)?\b|\bYEARLY\b|EVERY\s+YEAR/i, 'yearly'],
  [/\bQUARTERLY\b|EVERY\s+(?:3|THREE)\s+MONTHS?/i, 'quarterly'],
  [/\bBI-?WEEKLY\b|EVERY\s+(?:2|TWO)\s+WEEKS?|EVERY\s+OTHER\s+WEEK|\bFORTNIGHTLY\b/i, 'biweekly'],
  [/\bWEEKLY\b|EVERY\s+WEEK/i, 'weekly'],
  [/\bMONTHLY\b|EVERY\s+MONTH/i, 'monthly'],
];

const dueWindowBeforeMs = 7 * msPerDay;
const dueWindowAfterMs = 90 * msPerDay;
const periodWindowMs = 60 * msPerDay;
const periodToDueDays = 21;

function lastMatch(text: string, re: RegExp): RegExpExecArray | undefined {
  let last: RegExpExecArray | undefined;
  for (const match of text.matchAll(re)) last = match;
  return last;
}

/** A document title, a sample marking, a section heading or an edition banner, never a payee. */
function sheetTitle(text: string): boolean {
  return paperTitleRe.test(text) || titlePrefixRe.test(text) || sectionHeadingRe.test(text) || editionBannerRe.test(text);
}

function nameish(text: string, maxWords?: number): boolean {
  if (text.length < 3 || text.length > 40 || /\d/.test(text)) return false;
  if (maxWords !== undefined && text.split(/\s+/).length > maxWords) return false;
  return !sheetTitle(text);
}

/** The words of a provider's name up to its corporate or professional suffix ("JANE ROE DDS"). */
function mergedProviderPrefix(text: string): string | undefined {
  const words = trimText(text).split(/\s+/);
  const collected: string[] = [];
  for (const [i, word] of words.entries()) {
    if (/[\d#]/.test(word) || mergeStopRe.test(word)) return undefined;
    collected.push(word);
    if (corpSuffixRe.test(word.replace(trailingPunctuationRe, ''))) {
      if (collected.length < 2) return undefined;
      const next = words[i + 1];
      if (next !== undefined && /\d/.test(next)) return undefined;
      return collected.join(' ');
    }
  }
  return undefined;
}

/** The first non-empty line among the two after line `i`, trimmed. */
function nextNonEmpty(lines: readonly string[], i: number): string | undefined {
  for (let j = i + 1; j <= i + 2 && j < lines.length; j++) {
    const line = trimText(lines[j] ?? '');
    if (line !== '') return line;
  }
  return undefined;
}

/**
 * Whether the text holds an address. A house number and a street word must lie in one run of
 * address characters, and the earliest house number of a run reaches every street word a later
 * one could: so each run is searched once, from its first house number, and a long line of
 * numbers takes linear time.
 */
function addressish(text: string): boolean {
  if (boxOrZipRe.test(text)) return true;
  let from = 0;
  for (;;) {
    houseNumberRe.lastIndex = from;
    const house = houseNumberRe.exec(text);
    if (house === null) return false;
    const after = house.index + house[0].length;
    streetWordAheadRe.lastIndex = after;
    if (streetWordAheadRe.exec(text) !== null) return true;
    addressRunRe.lastIndex = after;
    addressRunRe.exec(text);
    from = addressRunRe.lastIndex;
  }
}

/** Named on two lines, or once just above an address. */
function providerCorroborated(name: string, lines: readonly string[]): boolean {
  const wanted = name.toUpperCase();
  let occurrences = 0;
  for (const [i, line] of lines.entries()) {
    if (!line.toUpperCase().includes(wanted)) continue;
    occurrences++;
    const below = nextNonEmpty(lines, i);
    if (below !== undefined && addressish(below)) return true;
  }
  return occurrences >= 2;
}

function firstCorroboratedName(lines: readonly string[]): string | undefined {
  for (const raw of lines.slice(0, 12)) {
    let line = trimText(raw);
    const field = trailingFieldRe.exec(line);
    if (field !== null) line = trimText(line.slice(0, field.index));
    if (line.length < 3 || line.length > 40 || /\d/.test(line)) continue;
    if (sheetTitle(line) || chromeRe.test(line) || PayeeSanity.junkName(line)) continue;
    if (providerCorroborated(line, lines)) return line;
  }
  return undefined;
}

function cleanRemitRest(rest: string): string {
  let text = trimText(rest.replace(leadingColonsRe, ''));
  text = text.replace(fillerWordRe, '');
  const doubled = doubledLastRe.exec(text);
  if (doubled !== null) text = text.slice(0, doubled.index) + (doubled[1] ?? '');
  return trimText(text.replace(trailingDotsRe, ''));
}

/** The payee a "remit to" or "make check payable" phrase names, on its line or just below it. */
function payeeAfterRemit(lines: readonly string[]): string | undefined {
  for (const [i, raw] of lines.entries()) {
    const match = lastMatch(raw, remitRe) ?? (raw === raw.toUpperCase() ? lastMatch(raw, remitCapsRe) : undefined);
    if (match === undefined) continue;
    let payee = cleanRemitRest(raw.slice(match.index + match[0].length));
    if (!nameish(payee)) payee = mergedProviderPrefix(payee) ?? '';
    if (payee === '') payee = payeeBelow(lines, i) ?? '';
    if (payee !== '') return payee;
  }
  return undefined;
}

function payeeBelow(lines: readonly string[], i: number): string | undefined {
  for (let j = i + 1; j <= i + 4 && j < lines.length; j++) {
    const line = trimText(lines[j] ?? '');
    if (line === '') continue;
    const maxWords = j === i + 1 ? undefined : 4;
    if (nameish(line, maxWords)) return line;
    const prefix = mergedProviderPrefix(line);
    if (prefix !== undefined && nameish(prefix, maxWords)) return prefix;
  }
  return undefined;
}

function guessPayee(lines: readonly string[], heuristics: ReceiptHeuristics): string | undefined {
  const remit = payeeAfterRemit(lines);
  if (remit !== undefined) return remit;
  let payee: Payee | undefined = heuristics.guessMerchant(lines);
  if (payee !== undefined && sheetTitle(payee.name)) payee = undefined;
  if (payee === undefined || !providerCorroborated(payee.name, lines)) {
    const corroborated = firstCorroboratedName(lines);
    if (corroborated !== undefined) payee = { name: corroborated, confidence: 'medium' };
  }
  if (heuristics.classify(lines) === 'cardStatement' && payee?.confidence !== 'high') {
    const issuer = BillDraft.issuerOf(lines);
    if (issuer !== undefined) return issuer;
  }
  return payee?.name;
}

/** Whole minor units of a decimal text, rounded half away from zero; undefined when unreadable. */
function minorUnitsOf(decimal: string, currency: Currency): number | undefined {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(decimal);
  if (match === null || (match[1] === '' && (match[2] ?? '') === '')) return undefined;
  const fraction = match[2] ?? '';
  const kept = fraction.slice(0, currency.decimals).padEnd(currency.decimals, '0');
  const roundUp = fraction.length > currency.decimals && fraction.charCodeAt(currency.decimals) - 48 >= 5;
  const units = BigInt((match[1] ?? '') + kept || '0') + (roundUp ? 1n : 0n);
  return units <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(units) : undefined;
}

/** The minimum payment a card statement asks for, walking up from the bottom. */
function minimumPayment(lines: readonly string[], currency: Currency): Money | undefined {
  for (let i = lines.length - 1; i >= 0; i--) {
    const match = minPayRe.exec(trimText(lines[i] ?? ''));
    if (match === null) continue;
    let offered = trimText(match.groups?.['rest'] ?? '');
    if (offered === '') offered = nextNonEmpty(lines, i) ?? '';
    if (!pureAmountRe.test(offered)) continue;
    const minor = minorUnitsOf(offered.replace(/[^0-9.]/g, ''), currency);
    if (minor !== undefined && minor > 0) return new Money(minor, currency);
  }
  return undefined;
}

function guessFrequency(lines: readonly string[]): { frequency: BillFrequencyHint; confidence: FieldConfidence } {
  const text = lines.join('\n');
  const found = frequencies.find(([re]) => re.test(text));
  return found === undefined ? { frequency: 'monthly', confidence: 'low' } : { frequency: found[1], confidence: 'high' };
}

function dateTokenIn(line: string): string | undefined {
  const match = lastMatch(line, dateTokenRe);
  return match === undefined ? undefined : trimText(match[0]);
}

function monthFromName(name: string): number | undefined {
  const lower = name.toLowerCase();
  const index = monthNames.findIndex((month) => month.toLowerCase().startsWith(lower));
  return index < 0 ? undefined : index + 1;
}

/** The day number of a real calendar date in 1990 to 2100, else undefined. */
function safeDate(year: number, month: number, day: number): DayNumber | undefined {
  if (month < 1 || month > 12 || day < 1 || day > 31 || year < 1990 || year > 2100) return undefined;
  if (day > daysInMonth(year, month)) return undefined;
  return daysFromCivil(year, month, day);
}

/** Day and month of "a/b": month first only when the second number cannot be a month. */
function dayAndMonth(a: number, b: number): readonly [number, number] {
  return a <= 12 && b > 12 ? [b, a] : [a, b];
}

/** The UTC midnight of a day number, as an instant to compare with `now`. */
function instantOf(day: DayNumber): number {
  return day * msPerDay;
}

function dueDateFrom(line: string, next: string | undefined, now: DateTime): DayNumber | undefined {
  for (const text of next === undefined ? [line] : [line, next]) {
    const token = dateTokenIn(text);
    const day = token === undefined ? undefined : BillDraft.parseDateLoose(token, now.year);
    if (day === undefined) continue;
    const at = instantOf(day);
    if (at >= now.ms - dueWindowBeforeMs && at <= now.ms + dueWindowAfterMs) return day;
  }
  return undefined;
}

function periodDueDate(line: string, next: string | undefined, now: DateTime): DayNumber | undefined {
  const token = dateTokenIn(line) ?? (next === undefined ? undefined : dateTokenIn(next));
  const day = token === undefined ? undefined : BillDraft.parseDateLoose(token, now.year);
  if (day === undefined || Math.abs(instantOf(day) - now.ms) > periodWindowMs) return undefined;
  const due = day + periodToDueDays;
  return instantOf(due) >= now.ms ? due : undefined;
}

/** Rule-based reading of a bill: payee, amount due, due date and how often it recurs. */
export const BillDraft = {
  /** Reads the lines of a bill; `now`, the caller's current time, anchors the due date. */
  draft(lines: readonly string[], currency: Currency, now: DateTime): BillDraft {
    const heuristics = new ReceiptHeuristics(currency, now);
    const { frequency, confidence } = guessFrequency(lines);
    return {
      payee: guessPayee(lines, heuristics),
      amount: minimumPayment(lines, currency) ?? heuristics.guessTotal(lines)?.amount,
      dueDate: BillDraft.guessDueDate(lines, now)?.dueDate,
      frequency,
      frequencyConfidence: confidence,
    };
  },

  /** The first known card issuer named in the first 40 lines. */
  issuerOf(lines: readonly string[]): string | undefined {
    const text = lines.slice(0, 40).join(' ').toUpperCase();
    return issuers.find(([re]) => re.test(text))?.[1];
  },

  guessDueDate(lines: readonly string[], now: DateTime): DueDateGuess | undefined {
    for (const [i, line] of lines.entries()) {
      if (!dueRe.test(line)) continue;
      const dueDate = dueDateFrom(line, lines[i + 1], now);
      if (dueDate === undefined) continue;
      const confidence = i === 0 || dateTokenIn(line) !== undefined ? 'high' : 'medium';
      return { dueDate, confidence };
    }
    for (const [i, line] of lines.entries()) {
      if (!periodRe.test(line)) continue;
      const dueDate = periodDueDate(line, lines[i + 1], now);
      if (dueDate !== undefined) return { dueDate, confidence: 'low' };
    }
    return undefined;
  },

  /** The day one date token names ("7/14/2025", "Jul. 4, 2025", "4 July"), or undefined. */
  parseDateLoose(token: string, defaultYear: number): DayNumber | undefined {
    const trimmed = trimText(token);
    // Trimmed again: a token may end in a dot ("4 Jun.").
    const spaced = trimText(trimmed.replace(/\./g, ' ').replace(/\s+/g, ' '));
    const iso = isoLooseRe.exec(trimmed);
    if (iso !== null) return safeDate(Number(iso[1]), Number(iso[2]), Number(iso[3]));
    const numeric = numericLooseRe.exec(trimmed);
    if (numeric !== null) {
      const [day, month] = dayAndMonth(Number(numeric[1]), Number(numeric[2]));
      const year = Number(numeric[3]);
      return safeDate(year < 100 ? year + 2000 : year, month, day);
    }
    const monthDay = monthDayLooseRe.exec(spaced);
    const monthOfMonthDay = monthDay === null ? undefined : monthFromName(monthDay[1] ?? '');
    if (monthDay !== null && monthOfMonthDay !== undefined) {
      const year = monthDay[3] === undefined ? defaultYear : Number(monthDay[3]);
      return safeDate(year, monthOfMonthDay, Number(monthDay[2]));
    }
    const dayMonth = dayMonthLooseRe.exec(spaced);
    const monthOfDayMonth = dayMonth === null ? undefined : monthFromName(dayMonth[2] ?? '');
    if (dayMonth !== null && monthOfDayMonth !== undefined) {
      const year = dayMonth[3] === undefined ? defaultYear : Number(dayMonth[3]);
      return safeDate(year, monthOfDayMonth, Number(dayMonth[1]));
    }
    const dayMonthOnly = dayMonthOnlyRe.exec(trimmed);
    if (dayMonthOnly !== null) {
      const [day, month] = dayAndMonth(Number(dayMonthOnly[1]), Number(dayMonthOnly[2]));
      return safeDate(defaultYear, month, day);
    }
    return undefined;
  },
};
