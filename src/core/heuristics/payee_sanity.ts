import { trimText } from '#core/text_trim';

// Tests that tell a name from OCR debris. Letters are ASCII plus Latin-1 (À to ÿ).

const marketplaceDescriptors = ['AMZN MKTP', 'AMZN*MKT', 'AMZN MKTP US'];

const onsets = new Set([
  'bl',
  'br',
  'ch',
  'cl',
  'cr',
  'dr',
  'fl',
  'fr',
  'gl',
  'gr',
  'kl',
  'kn',
  'kr',
  'ph',
  'pl',
  'pr',
  'qu',
  'rh',
  'sc',
  'sch',
  'scr',
  'sh',
  'sk',
  'sl',
  'sm',
  'sn',
  'sp',
  'spl',
  'spr',
  'sq',
  'squ',
  'st',
  'sw',
  'str',
  'th',
  'thr',
  'tr',
  'tw',
  'wh',
]);

const letterRunRe = /[A-Za-zÀ-ÿ]{3,}/g;
const wordOfThreeRe = /\b[A-Za-zÀ-ÿ]{3,}\b/;
const phoneRe = /\d{3}[- ]\d{4}|\d{7}/;
const merchantWordRe =
  /\b(MARKET|STORE|SHOP|CAF[EÉ]|DELI|DINER|PIZZA|FOODS|FLOWERS|BURGER|BAR|SALON|PHARMACY|STATION|GARAGE|LAUNDROMAT|MOTEL|WORKS|SUPPLY|ONLY|CO|INC|LLC)\b/i;
const discountRe = /^\d+(\s*(OFF|PERCENT)\b|\s*[%¢]|\s*FOR\s)/i;
const dateRe = /^\d{1,2}[/.-]\d{1,2}/;

function isVowel(char: string): boolean {
  return 'aeiouy'.includes(char);
}

function strayPunct(text: string): boolean {
  if (/[|~_]/.test(text)) return true;
  let opening = 0;
  let closing = 0;
  for (const char of text) {
    if (char === '(' || char === '[' || char === '{') opening++;
    else if (char === ')' || char === ']' || char === '}') closing++;
  }
  return closing > opening;
}

function junkToken(run: string): boolean {
  const token = run.toLowerCase();
  if (token.length < 4) return false;
  if (new Set(token).size < 3) return true;
  const firstVowel = [...token].findIndex(isVowel);
  if (firstVowel < 0) return true;
  return firstVowel >= 2 && !onsets.has(token.slice(0, firstVowel));
}

/** How many lines hold `text`, both trimmed and compared upper-cased. */
export function countSameLines(text: string, lines: readonly string[]): number {
  const wanted = trimText(text).toUpperCase();
  return lines.reduce((n, line) => (trimText(line).toUpperCase() === wanted ? n + 1 : n), 0);
}

export const PayeeSanity = {
  /** True when the text looks like OCR debris rather than a name. */
  junkName(text: string): boolean {
    if (strayPunct(text)) return true;
    const upper = text.toUpperCase();
    if (marketplaceDescriptors.some((d) => upper.includes(d))) return false;
    for (const match of text.matchAll(letterRunRe)) {
      if (junkToken(match[0])) return true;
    }
    return false;
  },

  /** True when a line that begins with a digit may still be a merchant name ("24 HOUR MARKET"). */
  digitLeadingMerchant(text: string, lines: readonly string[]): boolean {
    if (phoneRe.test(text)) return false;
    if (!wordOfThreeRe.test(text)) return false;
    if (PayeeSanity.junkName(text)) return false;
    if (merchantWordRe.test(text)) return true;
    if (discountRe.test(text)) return false;
    if (dateRe.test(text)) return false;
    return countSameLines(text, lines) >= 2;
  },
};
