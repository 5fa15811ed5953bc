import { shortMonthNames } from '#core/calendar_names';
import { daysInMonth, msPerDay } from '#core/civil_days';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { enumOf } from '#core/enum_of';
import { Money } from '#core/money';
import { countSameLines, PayeeSanity } from './payee_sanity';
import type { FieldConfidence, ReceiptDraft } from './receipt';
import { trimText } from '#core/text_trim';

/** The kind of document a text reads as; `utilityBill` covers medical bills too. */
export type DocType = 'receipt' | 'cardStatement' | 'utilityBill';
export const DocType = enumOf<DocType>('DocType', ['receipt', 'cardStatement', 'utilityBill']);

export interface TotalGuess {
  readonly amount: Money;
  readonly confidence: FieldConfidence;
}

export interface MerchantGuess {
  readonly name: string;
  readonly confidence: FieldConfidence;
}

export interface DateGuess {
  /** Local midnight of the day read. */
  readonly date: DateTime;
  readonly confidence: FieldConfidence;
  readonly ambiguous: boolean;
}

interface Anchor {
  readonly confidence: FieldConfidence;
  readonly re: RegExp;
}

interface FoundAmount {
  readonly money: Money;
  /** Written with a minus sign or in parentheses; `money` is already positive. */
  readonly negative: boolean;
  /** The matched text, for a re-read in the line's own currency. */
  readonly text: string;
}

const cardSignatures = [
  /STATEMENT BALANCE/,
  /(NEW|PREVIOUS|OPENING|PRESENT|CURRENT) BALANCE/,
  /MINIMUM (PAYMENT|PYMT|DUE)|MIN(?!U)\.? ?(PAYMENT|PYMT)/,
  /CREDIT LIMIT/,
  /FINANCE CHARGE/,
  /PAYMENT CREDIT/,
  /ANNUAL FEE/,
  /\bAPR\b|ANNUAL PERCENTAGE RATE/,
  /CASH ADVANCE/,
  /ACCOUNT SUMMARY/,
];

const utilitySignatures = [
  /SERVICE PERIOD|BILLING PERIOD|BILLING DATES/,
  /METER READ/,
  /KILOWATT|\bKWH\b|THERMS?|CU FT|GALLONS/,
  /DUE BY|PAY BY|DUE DATE/,
  /ACCOUNT\s*(NUMBER|NO\.?|#)/,
  /\bBILL\b/,
  /STATEMENT OF SERVICE|MEDICAL STATEMENT|PATIENT (?:ACCOUNT|NAME|ID)/,
  /MAKE CHECK PAYABLE|REMIT(?:TANCE)? TO/,
];

const anchor = (re: RegExp, confidence: FieldConfidence): Anchor => ({ re, confidence });

const totalAnchors: readonly Anchor[] = [
  anchor(/\bGRAND\s+TOTAL\b/i, 'high'),
  anchor(/\bTOTAL\s+DUE\b/i, 'high'),
  anchor(/\bAMOUNT\s+DUE\b/i, 'high'),
  anchor(/\bNET\s+TOTAL\b/i, 'high'),
  anchor(/\bBALANCE\s+DUE\b/i, 'medium'),
  anchor(/\bTOTAL\b/i, 'medium'),
  anchor(/\bAMOUNT\b/i, 'low'),
];

const cardAnchors: readonly Anchor[] = [
  anchor(/\bSTATEMENT BALANCE\b/i, 'high'),
  anchor(/\b(NEW|CURRENT|PRESENT) BALANCE\b/i, 'high'),
  anchor(/\bBALANCE DUE\b/i, 'medium'),
  anchor(/\bTOTAL\s+(AMOUNT\s+)?DUE\b/i, 'low'),
  anchor(/\bTOTAL\b/i, 'low'),
];

const utilityAnchors: readonly Anchor[] = [
  anchor(/\bTOTAL\s+AMOUNT\s+DUE\b/i, 'high'),
  anchor(/\bAMOUNT\s+DUE\b|\bDUE\s+AMOUNT\b/i, 'high'),
  anchor(/\bTOTAL\s+DUE\b/i, 'high'),
  anchor(/\bBALANCE\s+DUE\b/i, 'medium'),
  anchor(/\bTOTAL\b/i, 'medium'),
  anchor(/\bAMOUNT\b/i, 'low'),
];

const receiptBlacklistSource =
  'SUB[\\s\\-]?TOTAL|TOTAL[\\s\\-]?(TAX|VAT|DISCOUNT|SAVINGS|ITEMS|COUNT|CARD|CASH|CHANGE|TENDERED|AUTH|APPROVED|BALANCE)|GRATUITY|TIP[\\s\\-]?LINE|AMOUNT[\\s\\-]?(TENDERED|PAID|CHANGE|CREDIT|CASH)';
const totalBlacklist = new RegExp(receiptBlacklistSource, 'i');
const cardBlacklist = new RegExp(
  `${receiptBlacklistSource}|MINIMUM (PAYMENT|PYMT|DUE)|MIN(?!U)\\.? ?(PAYMENT|PYMT)|LAST PAYMENT|PARTIAL PAYMENT|CREDIT PAYMENT|PAYMENT RECEIVED|PREVIOUS BALANCE|OPENING BALANCE|NEW CHARGES|CREDIT LIMIT|AVAILABLE CREDIT|FINANCE CHARGE|CASH ADVANCE|ANNUAL FEE`,
  'i',
);
const utilityBlacklist = new RegExp(
  `${receiptBlacklistSource}|PREVIOUS BALANCE|AMOUNT PAID|PAYMENT RECEIVED|PAST DUE|AMOUNT ENCLOSED|BALANCE FORWARD`,
  'i',
);

const columnHeaderRe = /\b(QTY|QUANTITY|PRICE|EACH|UNIT|ITEM)\b/i;

// A sign, a currency, a whole part that is a grouped number (its last group not running on into
// more digits) or a plain digit run, one or two decimals, a trailing sign. The white space before
// the digits is written so that no run of it can be split two ways, and the scan below skips a
// run that failed once: the search stays linear on long runs of white space.
const amountRe =
  /(?<amount>[-−(]?\s*(?:(?:[$€£¥₹]|US\$|CA\$|AU\$|NZ\$|EUR|USD|GBP)\s*)?(?:\d{1,3}(?:[.,\s\u00A0]\d{3})+(?!\d)|\d+)(?:[.,]\d{1,2})?\s*[-−)]?)/y;
const signOrSpaceRe = /[-−(\s]/;
const spaceRe = /\s/;
const hasDecimalsRe = /\d[.,]\d{1,2}\b/;
const hasSymbolRe = /[$€£¥₹]/;

const currencyCodeRe = /\b(USD|EUR|GBP|JPY|KRW|CNY|RMB|CHF|SEK|NOK|DKK|PLN|CZK|HUF|INR|BRL|MXN|NZD|SGD|ISK|BHD|KWD|CAD|AUD)\b/;
const dollarPrefixRe = /\b(US|CA|AU|NZ)\$/;
const dollarPrefixCodes: Readonly<Record<string, string>> = { US: 'USD', CA: 'CAD', AU: 'AUD', NZ: 'NZD' };
const endsInDecimalsRe = /\d[.,]\d{1,2}\s*$/;

const merchantLetterRe = /[^A-Za-zÀ-ÿ]/g;
const addressRe = /\b(ST|STREET|RD|ROAD|AVE|AVENUE|BLVD|SUITE|STE|INC|LLC|LTD|BOX)\b/i;
const webRe = /https?:\/\/|www\.|\.(?:COM|NET|ORG|INFO)\b/i;
const receiptKeywordRe =
  /^(THANK|THANKS|VISIT|SCAN|RECEIPT|INVOICE|TEL|PHONE|VAT\s+ID|TAX\s+ID|BILLING|CUSTOMER\s+SERVICE|ACCOUNT\s+NUMBER|MEMBER\s+SINCE|NAME|ADDRESS|ACCOUNT|DATE|PAYMENT)/i;
const sampleRe = /\b(SAMPLE|SPECIMEN|HANDOUT)\b/i;
const totalsLineRe = /^(TOTAL|SUBTOTAL|BALANCE|AMOUNT)\b/i;

const isoDateRe = /(\d{4})-(\d{2})-(\d{2})/;
const monthNameDateRe =
  /\b(?<d1>\d{1,2})[\s\-](?<m1>jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|jun(?:e)?|jul(?:y)?|aug(?:ust)?|sep(?:t(?:ember)?)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?)[\s\-,]*(?<y1>\d{2,4})\b|\b(?<m2>jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|jun(?:e)?|jul(?:y)?|aug(?:ust)?|sep(?:t(?:ember)?)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?)[\s\-](?<d2>\d{1,2}),?\s*(?<y2>\d{2,4})\b/i;
const numericDateRe = /\b(\d{1,2})[./](\d{1,2})[./](\d{2,4})\b/g;
/** "jan" to 1 ... "dec" to 12. */
const monthNumbers: ReadonlyMap<string, number> = new Map(shortMonthNames.map((name, i) => [name.toLowerCase(), i + 1]));

// How far from now a receipt date may lie and still be taken.
const msAfterNow = msPerDay;
const msBeforeNow = 1_097 * msPerDay;

/** One step less sure; `low` stays `low`. */
function demote(confidence: FieldConfidence): FieldConfidence {
  return confidence === 'high' ? 'medium' : 'low';
}

function signatureCount(text: string, signatures: readonly RegExp[]): number {
  return signatures.reduce((n, re) => (re.test(text) ? n + 1 : n), 0);
}

function anchorsFor(type: DocType): readonly Anchor[] {
  return type === 'cardStatement' ? cardAnchors : type === 'utilityBill' ? utilityAnchors : totalAnchors;
}

function blacklistFor(type: DocType): RegExp {
  return type === 'cardStatement' ? cardBlacklist : type === 'utilityBill' ? utilityBlacklist : totalBlacklist;
}

/** Every match of the amount pattern, left to right without overlap. */
function* amountTexts(text: string): Generator<string> {
  let i = 0;
  while (i < text.length) {
    amountRe.lastIndex = i;
    const match = amountRe.exec(text);
    if (match !== null) {
      yield match.groups?.['amount'] ?? match[0];
      i = amountRe.lastIndex;
      continue;
    }
    // A failed start at a sign or in white space fails the same way at every later position of
    // that white-space run, so the scan goes on after it.
    if (signOrSpaceRe.test(text.charAt(i))) {
      if (!spaceRe.test(text.charAt(i))) i++;
      while (i < text.length && spaceRe.test(text.charAt(i))) i++;
    } else {
      i++;
    }
  }
}

/** The first amount with decimals or a symbol, else the first plain positive one (unless strict). */
function bestAmount(text: string, strict: boolean, currency: Currency): FoundAmount | undefined {
  let firstWeak: FoundAmount | undefined;
  for (const amountText of amountTexts(text)) {
    const strong = hasDecimalsRe.test(amountText) || hasSymbolRe.test(amountText);
    if (strict && !strong) continue;
    const parsed = Money.tryParse(amountText, currency);
    if (parsed === undefined || parsed.minor === 0) continue;
    const negative = parsed.minor < 0;
    if (negative && !strong) continue;
    if (strong) return { money: negative ? parsed.negate() : parsed, negative, text: amountText };
    firstWeak ??= { money: parsed, negative: false, text: amountText };
  }
  return firstWeak;
}

/** The currency a line names in words or symbols, if any. */
function lineCurrency(line: string, amountText: string): Currency | undefined {
  const code = currencyCodeRe.exec(line)?.[1];
  if (code !== undefined) return Currency.find(code === 'RMB' ? 'CNY' : code);
  const dollarPrefix = dollarPrefixRe.exec(line)?.[1];
  if (dollarPrefix !== undefined) return Currency.find(dollarPrefixCodes[dollarPrefix] ?? '');
  if (line.includes('€')) return Currency.find('EUR');
  if (line.includes('£')) return Currency.find('GBP');
  if (line.includes('₹')) return Currency.find('INR');
  if (line.includes('¥') || line.includes('￥')) {
    return Currency.find(endsInDecimalsRe.test(amountText) ? 'CNY' : 'JPY');
  }
  return undefined;
}

/**
 * Rule-based reading of a receipt's text lines: merchant, purchase date and total, each with a
 * confidence. Pure and synchronous; nothing here fails, what cannot be read is undefined. One
 * instance serves any number of documents; dates are judged against the `now` it was made with.
 */
export class ReceiptHeuristics {
  readonly currency: Currency;
  readonly now: DateTime;

  constructor(currency: Currency, now: DateTime) {
    this.currency = currency;
    this.now = now;
  }

  extract(lines: readonly string[]): ReceiptDraft {
    const merchant = this.guessMerchant(lines);
    const total = this.guessTotal(lines);
    const date = this.guessDate(lines);
    return {
      merchant: merchant?.name,
      merchantConfidence: merchant?.confidence ?? 'low',
      date: date?.date,
      dateConfidence: date?.confidence ?? 'low',
      dateAmbiguous: date?.ambiguous ?? false,
      total: total?.amount,
      totalConfidence: total?.confidence ?? 'low',
      lines: Object.freeze([...lines]),
    };
  }

  classify(lines: readonly string[]): DocType {
    const text = lines.join('\n').toUpperCase();
    if (signatureCount(text, cardSignatures) >= 2) return 'cardStatement';
    if (signatureCount(text, utilitySignatures) >= 2) return 'utilityBill';
    return 'receipt';
  }

  guessTotal(lines: readonly string[]): TotalGuess | undefined {
    const type = this.classify(lines);
    const anchors = anchorsFor(type);
    const blacklist = blacklistFor(type);
    for (let i = lines.length - 1; i >= 0; i--) {
      const line = trimText(lines[i] ?? '');
      if (line === '' || blacklist.test(line)) continue;
      for (const { re, confidence } of anchors) {
        const hit = this.amountNear(line, re, lines, i, blacklist);
        if (hit === undefined) continue;
        let amount = hit.found.money;
        const named = lineCurrency(hit.currencyText, hit.found.text);
        if (named !== undefined && named.code !== amount.currency.code) {
          const reread = Money.tryParse(hit.found.text, named);
          // Unreadable in the currency the line names: handing it on in ours would be wrong.
          if (reread === undefined) continue;
          amount = reread;
        }
        if (amount.minor < 0) amount = amount.negate();
        const lowered = hit.fromNextLine || hit.found.negative;
        return { amount, confidence: lowered ? demote(confidence) : confidence };
      }
    }
    return undefined;
  }

  /** The amount an anchor points at on line `i`, or on one of the next two non-empty lines. */
  private amountNear(
    line: string,
    re: RegExp,
    lines: readonly string[],
    i: number,
    blacklist: RegExp,
  ): { found: FoundAmount; fromNextLine: boolean; currencyText: string } | undefined {
    const match = re.exec(line);
    if (match === null) return undefined;
    const found =
      bestAmount(line.slice(match.index + match[0].length), false, this.currency) ??
      bestAmount(line.slice(0, match.index), true, this.currency);
    if (found !== undefined) return { found, fromNextLine: false, currencyText: line };
    if (columnHeaderRe.test(line)) return undefined;
    let examined = 0;
    for (let j = i + 1; j < lines.length && examined < 2; j++) {
      const next = trimText(lines[j] ?? '');
      if (next === '') continue;
      examined++;
      if (blacklist.test(next)) continue;
      const below = bestAmount(next, true, this.currency);
      if (below !== undefined) return { found: below, fromNextLine: true, currencyText: `${line} ${next}` };
    }
    return undefined;
  }

  guessMerchant(lines: readonly string[]): MerchantGuess | undefined {
    for (let p = 0; p < Math.min(6, lines.length); p++) {
      const line = trimText(lines[p] ?? '');
      if (line.length < 2 || line.length > 40) continue;
      if (line.replace(merchantLetterRe, '').length < 2) continue;
      if (/^\d/.test(line)) {
        if (!PayeeSanity.digitLeadingMerchant(line, lines)) continue;
        const repeated = countSameLines(line, lines) >= 2;
        return { name: line, confidence: p === 0 && repeated ? 'high' : 'medium' };
      }
      const hasDigit = /\d/.test(line);
      if (hasDigit && addressRe.test(line)) continue;
      if (webRe.test(line) || receiptKeywordRe.test(line) || sampleRe.test(line)) continue;
      if (hasDigit && totalsLineRe.test(line)) continue;
      if (!PayeeSanity.junkName(line)) return { name: line, confidence: p === 0 ? 'high' : 'medium' };
      if (countSameLines(line, lines) >= 2) return { name: line, confidence: 'medium' };
    }
    return undefined;
  }

  guessDate(lines: readonly string[]): DateGuess | undefined {
    const text = lines.join('\n');

    const iso = isoDateRe.exec(text);
    if (iso !== null) {
      const date = this.safeDate(Number(iso[1]), Number(iso[2]), Number(iso[3]));
      if (date !== undefined) return { date, confidence: 'high', ambiguous: false };
    }

    const named = monthNameDateRe.exec(text)?.groups;
    if (named !== undefined) {
      const day = named['d1'] ?? named['d2'] ?? '';
      const month = named['m1'] ?? named['m2'] ?? '';
      const year = named['y1'] ?? named['y2'] ?? '';
      const monthNumber = monthNumbers.get(month.slice(0, 3).toLowerCase()) ?? 0;
      const date = this.safeDate(expandYear(year), monthNumber, Number(day));
      if (date !== undefined) return { date, confidence: 'high', ambiguous: false };
    }

    for (const match of text.matchAll(numericDateRe)) {
      const a = Number(match[1]);
      const b = Number(match[2]);
      const year = expandYear(match[3] ?? '');
      if (a > 12 && b > 12) continue;
      const ambiguous = a <= 12 && b <= 12;
      const [day, month] = a <= 12 && b > 12 ? [b, a] : [a, b];
      const date = this.safeDate(year, month, day);
      if (date !== undefined) return { date, confidence: ambiguous ? 'low' : 'medium', ambiguous };
    }
    return undefined;
  }

  /** Local midnight of a real calendar date within the window around `now`, else undefined. */
  safeDate(year: number, month: number, day: number): DateTime | undefined {
    if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
    if (day > daysInMonth(year, month)) return undefined;
    const midnight = DateTime.local(year, month, day);
    if (midnight.ms > this.now.ms + msAfterNow || midnight.ms < this.now.ms - msBeforeNow) return undefined;
    return midnight;
  }
}

/** A year of 1 or 2 digits is in this century. */
function expandYear(text: string): number {
  const year = Number(text);
  return text.length <= 2 ? year + 2000 : year;
}
