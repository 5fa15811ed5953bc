// pako rather than fflate: its inflater hands out the output in chunks, checks the zlib checksum
// and stops at the end of the zlib stream, ignoring any bytes after it.
import { Inflate } from 'pako';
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

// A few kilobytes of deflate data can stand for gigabytes, so inflation stops at a cap per stream
// and per file: a few times the file's size, within a floor and a ceiling. A stream that would
// pass its cap reads as no text, like one that cannot be inflated.
const mib = 1024 * 1024;
const streamInflateCap = 8 * mib;
const fileInflateRatio = 8;
const fileInflateFloor = 4 * mib;
const fileInflateCeiling = 32 * mib;

// The line end before "endstream" is optional (ghostscript writes none after compressed data),
// so a body runs to the keyword; an inflated body ignores the bytes after its zlib stream, and
// in content a line end is only white space.
const streamStartRe = /stream\r?\n/g;
const streamEnd = 'endstream';
// Text placed by Tm alone, or shown only by ' and " (after their string), counts too.
const textOperatorRe = /\bTj\b|\bTJ\b|\bTd\b|\bTD\b|\bTm\b|\bT\*|[)>]\s*['"]/;
const objKeywordRe = /\bobj\b/g;
// Image data and font programs, by their own dictionary: an image (or an image codec) or a font
// file. Their bytes are binary and by chance hold "BT" and text operators, so any sizeable one
// would otherwise read as a page of debris, and a scanned PDF would seem to have text.
const binaryStreamRe = /\/Subtype\s*\/(?:Image|Type1C|CIDFontType0C|OpenType)\b|\/Length1\b|\/(?:DCT|JPX|CCITTFax|JBIG2)Decode\b/;
// A literal string holds no unescaped parenthesis. Each backslash takes exactly the character
// after it, so no text can be matched two ways and a failing string fails in linear time. A
// number is an operand (of Td and TD); digits that end a name (/F1) are none.
const tokenRe = /\((?:\\.|[^\\()])*\)|\[[^[\]]*\]|<[0-9A-Fa-f\s]*>|BT|ET|Td|TD|Tm|T\*|Tj|TJ|'|"|(?<![\w.#])[+-]?(?:\d+\.?\d*|\.\d+)/g;
const arrayPieceRe = /\((?:\\.|[^\\()])*\)|<[0-9A-Fa-f\s]*>|[+-]?(?:\d+\.?\d*|\.\d+)/g;
const numberStartRe = /^[+\-.\d]/;
const whiteSpaceRe = /\s/g;
const asciiLetterRe = /^[A-Za-z]$/;
const asciiDigitRe = /^[0-9]$/;
const edgeSpaceRe = /^\s$/;
const digitsRe = /^[0-9]{1,3}/;
const nonOctalRe = /[89]/;
const literalEscapes = new Map([
  ['n', '\n'],
  ['r', '\r'],
  ['t', '\t'],
  ['b', ''],
  ['f', ''],
]);
// A TJ adjustment, in thousandths of the font size; one of a fifth of the size or more is a
// move to another place on the line (to the right: a column of amounts; to the left: a piece
// shown out of reading order), far more than any kerning within a word.
const tjGapAdjustment = 200;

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

// The platform's "latin1" decoder is windows-1252, which gives 27 of the codes 128 to 159 other
// characters; mapping those back gives each byte the character of its own code, many times
// faster than building the text from char codes.
const windows1252 = new TextDecoder('latin1');
const c1Codes = Uint8Array.from({ length: 32 }, (_, i) => 0x80 + i);
const byteOfMapped = new Map(Array.from(windows1252.decode(c1Codes), (char, i) => [char, String.fromCharCode(0x80 + i)]));
const mappedRe = /[^\u0000-\u00ff]/g;

/** One character per byte, of the same code. */
function latin1(bytes: Uint8Array): string {
  return windows1252.decode(bytes).replace(mappedRe, (char) => byteOfMapped.get(char) ?? char);
}

async function latin1Sliced(bytes: Uint8Array, slicer: Slicer): Promise<string> {
  let text = '';
  for (let i = 0; i < bytes.length; i += bytesPerSlice) {
    text += latin1(bytes.subarray(i, i + bytesPerSlice));
    await slicer.spend(bytesPerSlice);
  }
  return text;
}

/** What a file may still inflate; each stream also stays within its own cap. */
class InflateBudget {
  private remaining: number;

  constructor(fileSize: number) {
    this.remaining = Math.min(fileInflateCeiling, Math.max(fileInflateFloor, fileSize * fileInflateRatio));
  }

  /** A zlib stream inflated (the checksum is checked), or undefined when it is not one or too large. */
  inflated(body: Uint8Array): string | undefined {
    const cap = Math.min(streamInflateCap, this.remaining);
    const chunks: Uint8Array[] = [];
    let size = 0;
    const inflater = new Inflate({ windowBits: 15 });
    inflater.onData = (chunk) => {
      size += chunk.length;
      if (size > cap) throw new RangeError('inflated stream over its cap');
      chunks.push(chunk);
    };
    try {
      return inflater.push(body, true) ? chunks.map(latin1).join('') : undefined;
    } catch {
      return undefined;
    } finally {
      this.remaining -= Math.min(size, cap);
    }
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
  if (!body.includes('\\')) return body;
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

function letterMeetsDigit(a: string, b: string): boolean {
  return (asciiLetterRe.test(a) && asciiDigitRe.test(b)) || (asciiDigitRe.test(a) && asciiLetterRe.test(b));
}

/**
 * A text line built piece by piece, in time linear in its length. A shown piece joins the line
 * directly, except that a letter meeting a digit gets one space ("Total 12.50"), and so does a
 * piece after a gap, unless white space already parts them.
 */
class TextLine {
  private pieces: string[] = [];
  private last = '';
  private gap = false;

  append(piece: string): void {
    if (piece === '') return;
    const first = piece.charAt(0);
    if (this.last !== '') {
      const spaced = edgeSpaceRe.test(this.last) || edgeSpaceRe.test(first);
      if ((this.gap && !spaced) || letterMeetsDigit(this.last, first)) this.pieces.push(' ');
    }
    this.pieces.push(piece);
    this.last = piece.charAt(piece.length - 1);
    this.gap = false;
  }

  /** Marks a visible gap before the next piece. */
  markGap(): void {
    this.gap = true;
  }

  /** Ends the line: its text (empty when nothing was shown), and an empty line after it. */
  take(): string {
    const text = this.pieces.join('');
    this.pieces = [];
    this.last = '';
    this.gap = false;
    return text;
  }
}

/** Shows the pieces of a TJ array; an adjustment that leaves a visible gap parts its neighbours. */
function showArray(array: string, line: TextLine): void {
  for (const [piece] of array.matchAll(arrayPieceRe)) {
    if (!numberStartRe.test(piece)) line.append(decodeString(piece));
    else if (Math.abs(Number(piece)) >= tjGapAdjustment) line.markGap();
  }
}

/**
 * The text lines that a content stream's text operators show. Operands stand before their
 * operator, so shown strings wait for it: Tj and TJ show them on the current line, ' and " on a
 * new one. BT, ET, Tm and T* end the line, and so do Td and TD unless they move along it
 * (no vertical offset), as a change of font within a printed line does; such a move is a gap.
 */
function contentText(content: string): string[] {
  const lines: string[] = [];
  const line = new TextLine();
  const endLine = () => {
    const text = line.take();
    if (text !== '') lines.push(text);
  };
  let shown: string[] = [];
  const show = () => {
    for (const piece of shown) {
      if (piece.startsWith('[')) showArray(piece, line);
      else line.append(decodeString(piece));
    }
    shown = [];
  };
  // The last two numbers: the operands of Td and TD.
  let tx = Number.NaN;
  let ty = Number.NaN;
  for (const [token] of content.matchAll(tokenRe)) {
    const first = token.charAt(0);
    if (first === '(' || first === '<' || first === '[') {
      shown.push(token);
      continue;
    }
    if (numberStartRe.test(token)) {
      tx = ty;
      ty = Number(token);
      continue;
    }
    if (token === "'" || token === '"') {
      endLine();
      show();
    } else {
      show();
      const alongTheLine = (token === 'Td' || token === 'TD') && ty === 0 && Number.isFinite(tx);
      if (alongTheLine) {
        if (tx !== 0) line.markGap();
      } else if (token !== 'Tj' && token !== 'TJ') {
        endLine();
      }
    }
    tx = Number.NaN;
    ty = Number.NaN;
  }
  show();
  endLine();
  return lines;
}

async function readTextLayer(bytes: Uint8Array): Promise<readonly string[]> {
  const slicer = new Slicer();
  const text = await latin1Sliced(bytes, slicer);
  const budget = new InflateBudget(bytes.length);
  const layer: string[] = [];
  let previousEnd = 0;
  for (;;) {
    streamStartRe.lastIndex = previousEnd;
    const start = streamStartRe.exec(text);
    if (start === null) break;
    const bodyStart = start.index + start[0].length;
    const bodyEnd = text.indexOf(streamEnd, bodyStart);
    if (bodyEnd < 0) break;
    // The filter is looked for in everything since the previous stream, not only this
    // stream's own dictionary.
    const between = text.slice(previousEnd, start.index);
    previousEnd = bodyEnd + streamEnd.length;
    const compressed = between.includes('/FlateDecode');
    const binary = binaryStreamRe.test(ownDictionary(between));
    const content = binary ? '' : compressed ? (budget.inflated(bytes.subarray(bodyStart, bodyEnd)) ?? '') : text.slice(bodyStart, bodyEnd);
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
