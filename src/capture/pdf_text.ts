import { inflate } from 'pako';
import { systemTimers } from '#core/timers';
import { trimText } from '#core/text_trim';

/**
 * Reads the text a PDF made by software carries in its page content streams, without rendering.
 * The result is the text lines of every text-bearing content stream in file order, with one empty
 * string between the lines of one stream and the next (a text line is never empty). Characters
 * are the bytes as Latin-1: no font encoding is applied.
 */
export interface PdfText {
  readTextLayer(bytes: Uint8Array): Promise<readonly string[]>;
}

/** A reader that also splits its text layer into pages: one per text-bearing content stream. */
export interface PdfTextPages extends PdfText {
  readTextLayerPages(bytes: Uint8Array): Promise<readonly (readonly string[])[]>;
}

// Work between two yields to the event loop, so a large scanned PDF never holds the page still.
const bytesPerSlice = 128 * 1024;

const streamRe = /stream\r?\n([\s\S]*?)\r?\nendstream/dg;
const textOperatorRe = /\bTj\b|\bTJ\b|\bTd\b|\bTD\b|\bT\*\b/;
const objKeywordRe = /\bobj\b/g;
// Image data and font programs, by their own dictionary: an image (or an image codec) or a font
// file. Their bytes are binary and by chance hold "BT" and text operators, so any sizeable one
// would otherwise read as a page of debris, and a scanned PDF would seem to have text.
const binaryStreamRe = /\/Subtype\s*\/(?:Image|Type1C|CIDFontType0C|OpenType)\b|\/Length1\b|\/(?:DCT|JPX|CCITTFax|JBIG2)Decode\b/;
// A literal string holds no unescaped parenthesis. Each backslash takes exactly the character
// after it, so no text can be matched two ways and a failing string fails in linear time.
const tokenRe = /\((?:\\.|[^\\()])*\)|\[[^[\]]*\]|<[0-9A-Fa-f\s]*>|BT|ET|Td|TD|Tm|T\*|Tj|TJ|'|"/g;
const arrayPieceRe = /\((?:\\.|[^\\()])*\)|<[0-9A-Fa-f\s]*>/g;
const whiteSpaceRe = /\s/g;
const asciiLetterRe = /^[A-Za-z]$/;
const asciiDigitRe = /^[0-9]$/;
const digitsRe = /^[0-9]{1,3}/;
const nonOctalRe = /[89]/;
const literalEscapes = new Map([
  ['n', '\n'],
  ['r', '\r'],
  ['t', '\t'],
  ['b', ''],
  ['f', ''],
]);

/** Counts work done and yields to the event loop after each slice of it. */
class Slicer {
  private done = 0;

  async spend(amount: number): Promise<void> {
    this.done += amount;
    if (this.done < bytesPerSlice) return;
    this.done = 0;
    await new Promise<void>((resolve) => systemTimers.after(0, resolve));
  }
}

const chunkSize = 0x8000;

/** One character per byte, of the same code. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += chunkSize) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunkSize));
  }
  return text;
}

async function latin1Sliced(bytes: Uint8Array, slicer: Slicer): Promise<string> {
  let text = '';
  for (let i = 0; i < bytes.length; i += bytesPerSlice) {
    text += latin1(bytes.subarray(i, i + bytesPerSlice));
    await slicer.spend(bytesPerSlice);
  }
  return text;
}

/** A zlib stream inflated (the checksum is checked), or undefined when it is not one. */
function inflated(body: Uint8Array): string | undefined {
  try {
    return latin1(inflate(body));
  } catch {
    return undefined;
  }
}

/** The dictionary of the stream that `between` leads up to: the text after its last "obj" keyword. */
function ownDictionary(between: string): string {
  let header = 0;
  for (const match of between.matchAll(objKeywordRe)) header = match.index;
  return between.slice(header);
}

function looksLikeContent(text: string): boolean {
  return text.includes('BT') && textOperatorRe.test(text);
}

function decodeLiteral(token: string): string {
  const body = token.slice(1, -1);
  let out = '';
  let i = 0;
  while (i < body.length) {
    const char = body.charAt(i);
    if (char !== '\\' || i === body.length - 1) {
      out += char;
      i++;
      continue;
    }
    const next = body.charAt(i + 1);
    const escaped = literalEscapes.get(next);
    const digits = digitsRe.exec(body.slice(i + 1, i + 4))?.[0];
    if (escaped !== undefined) {
      out += escaped;
      i += 2;
    } else if (digits !== undefined && !nonOctalRe.test(digits)) {
      out += String.fromCharCode(Number.parseInt(digits, 8) & 0xff);
      i += 1 + digits.length;
    } else {
      // Any other character stands for itself; so does the first digit of a run holding an 8
      // or a 9, and the digits after it are read as they are.
      out += next;
      i += 2;
    }
  }
  return out;
}

function decodeHex(token: string): string {
  const hex = token.slice(1, -1).replace(whiteSpaceRe, '');
  let out = '';
  for (let i = 0; i + 1 < hex.length; i += 2) out += String.fromCharCode(Number.parseInt(hex.slice(i, i + 2), 16));
  return out;
}

function decodeString(token: string): string {
  return token.startsWith('(') ? decodeLiteral(token) : decodeHex(token);
}

/** Joins a shown piece to the line; a letter meeting a digit gets one space ("Total 12.50"). */
function append(line: string, piece: string): string {
  if (piece === '' || line === '') return line + piece;
  const last = line.charAt(line.length - 1);
  const first = piece.charAt(0);
  const letterDigit = asciiLetterRe.test(last) && asciiDigitRe.test(first);
  const digitLetter = asciiDigitRe.test(last) && asciiLetterRe.test(first);
  return letterDigit || digitLetter ? `${line} ${piece}` : line + piece;
}

/** The text lines that a content stream's text operators show. */
function contentText(content: string): string[] {
  const lines: string[] = [];
  let line = '';
  for (const [token] of content.matchAll(tokenRe)) {
    const first = token.charAt(0);
    if (first === '(' || first === '<') {
      line = append(line, decodeString(token));
    } else if (first === '[') {
      for (const [piece] of token.matchAll(arrayPieceRe)) line = append(line, decodeString(piece));
    } else if (token !== 'Tj' && token !== 'TJ') {
      // Operands come before their operator, so a ' or " operator ends the line it was shown on.
      if (line !== '') lines.push(line);
      line = '';
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

async function readTextLayer(bytes: Uint8Array): Promise<readonly string[]> {
  const slicer = new Slicer();
  const text = await latin1Sliced(bytes, slicer);
  const layer: string[] = [];
  let previousEnd = 0;
  for (const match of text.matchAll(streamRe)) {
    const [bodyStart, bodyEnd] = match.indices?.[1] ?? [0, 0];
    // The filter is looked for in everything since the previous stream, not only this
    // stream's own dictionary.
    const between = text.slice(previousEnd, match.index);
    const compressed = between.includes('/FlateDecode');
    previousEnd = match.index + match[0].length;
    const binary = binaryStreamRe.test(ownDictionary(between));
    const content = binary ? '' : compressed ? (inflated(bytes.subarray(bodyStart, bodyEnd)) ?? '') : (match[1] ?? '');
    if (looksLikeContent(content)) {
      const lines = contentText(content);
      if (lines.length > 0 && layer.length > 0) layer.push('');
      for (const line of lines) layer.push(line);
    }
    await slicer.spend(bodyEnd - bodyStart + content.length);
  }
  return layer;
}

async function readTextLayerPages(bytes: Uint8Array): Promise<readonly (readonly string[])[]> {
  const pages: string[][] = [];
  let page: string[] = [];
  for (const line of await readTextLayer(bytes)) {
    if (line !== '') {
      page.push(line);
      continue;
    }
    if (page.length > 0) pages.push(page);
    page = [];
  }
  if (page.length > 0) pages.push(page);
  return pages;
}

export const SimplePdfText: PdfTextPages = { readTextLayer, readTextLayerPages };

/**
 * Below 32 (white space aside) or 127. Codes 128 to 159 are left out: in the usual single-byte
 * font encoding they are printed punctuation (the euro sign, quotes, dashes, the bullet).
 */
function isControl(code: number): boolean {
  return (code < 0x20 && !(code >= 0x09 && code <= 0x0d)) || code === 0x7f;
}

/**
 * A line of a font with two-byte codes reads as a control character before almost every glyph:
 * such a line is no readable text.
 */
function mostlyControl(line: string): boolean {
  let controls = 0;
  for (let i = 0; i < line.length; i++) if (isControl(line.charCodeAt(i))) controls++;
  return controls * 3 >= line.length && controls > 0;
}

/**
 * Whether the first page of a text layer holds readable text: at least 20 characters over its
 * lines, each trimmed, leaving out lines that are at least a third control characters.
 */
export function hasTextLayer(lines: readonly string[]): boolean {
  let length = 0;
  for (const line of lines) {
    if (line === '') break;
    const trimmed = trimText(line);
    if (!mostlyControl(trimmed)) length += trimmed.length;
  }
  return length >= 20;
}
