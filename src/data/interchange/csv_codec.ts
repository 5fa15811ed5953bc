// The CSV text layer under every import and the export: a delimiter guess from the first line,
// a decoder that never fails, and an encoder whose output the decoder (and any standard CSV
// reader) reads back cell for cell.

export type CsvDelimiter = ',' | ';' | '\t';

const quote = '"';

/** The delimiter of a file, guessed from its first line: ",", ";" or TAB; ties go to ",". */
export function sniffDelimiter(line: string): CsvDelimiter {
  let commas = 0;
  let semicolons = 0;
  let tabs = 0;
  let inQuotes = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (inQuotes) {
      if (c === quote) {
        if (line[i + 1] === quote) i++;
        else inQuotes = false;
      }
    } else if (c === quote) inQuotes = true;
    else if (c === ',') commas++;
    else if (c === ';') semicolons++;
    else if (c === '\t') tabs++;
  }
  if (semicolons > commas && semicolons >= tabs) return ';';
  if (tabs > commas && tabs > semicolons) return '\t';
  return ',';
}

/** A file's rows, and where a quote that never closes opened, if one did. */
export interface CsvRead {
  readonly rows: string[][];
  /**
   * The 1-based line of a quote that never closes. The rows were then read again with quotes in
   * the middle of a field taken as plain text, as common CSV readers do: a stray quote in a shop
   * name ("TV 55\" Samsung") would otherwise swallow every later row into one field.
   */
  readonly unclosedQuoteLine: number | undefined;
  /** The quote opened a field even so, and the rest of the file went into that field. */
  readonly restInOneField: boolean;
}

/**
 * Rows of field texts. Quotes may open anywhere in a field; CRLF, CR and LF all end a row; rows
 * whose fields are all empty are dropped; nothing is trimmed. When a quote never closes, the file
 * is read again with mid-field quotes taken literally (`readCsv` says where that quote was).
 */
export function decodeCsv(text: string, delimiter: string): string[][] {
  return readCsv(text, delimiter).rows;
}

/** The rows of `decodeCsv`, with the line of a quote that never closed. */
export function readCsv(text: string, delimiter: string): CsvRead {
  const strict = decodeRows(text, delimiter, true);
  if (strict.openQuoteAt === undefined) return { rows: strict.rows, unclosedQuoteLine: undefined, restInOneField: false };
  const lenient = decodeRows(text, delimiter, false);
  return { rows: lenient.rows, unclosedQuoteLine: lineAt(text, strict.openQuoteAt), restInOneField: lenient.openQuoteAt !== undefined };
}

/**
 * One pass over the text. With `quotesAnywhere` a quote opens quoting anywhere in a field;
 * without it only as a field's first character, and is plain text elsewhere. A quote that is
 * never closed takes the rest of the text into the field; `openQuoteAt` is then its position.
 */
function decodeRows(text: string, delimiter: string, quotesAnywhere: boolean): { rows: string[][]; openQuoteAt: number | undefined } {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let fieldStarted = false;
  let started = false;
  let inQuotes = false;
  let openedAt = 0;

  const endRow = () => {
    if (!started) return;
    row.push(field);
    if (row.some((f) => f !== '')) rows.push(row);
    row = [];
    field = '';
    fieldStarted = false;
    started = false;
  };

  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string;
    if (inQuotes) {
      if (c !== quote) field += c;
      else if (text[i + 1] === quote) {
        field += quote;
        i++;
      } else inQuotes = false;
    } else if (c === quote && (quotesAnywhere || !fieldStarted)) {
      inQuotes = true;
      openedAt = i;
      fieldStarted = true;
      started = true;
    } else if (c === delimiter) {
      row.push(field);
      field = '';
      fieldStarted = false;
      started = true;
    } else if (c === '\r') {
      if (text[i + 1] === '\n') i++;
      endRow();
    } else if (c === '\n') {
      endRow();
    } else {
      field += c;
      fieldStarted = true;
      started = true;
    }
  }
  const openQuoteAt = inQuotes ? openedAt : undefined;
  endRow();
  return { rows, openQuoteAt };
}

/** The 1-based line holding position `at`; CRLF, CR and LF each end one line. */
function lineAt(text: string, at: number): number {
  let line = 1;
  for (let i = 0; i < at; i++) {
    const c = text[i];
    if (c === '\n' || (c === '\r' && text[i + 1] !== '\n')) line++;
  }
  return line;
}

/** CSV text: cells joined by ",", every row (the last included) ended by CR LF. */
export function encodeCsv(rows: readonly (readonly string[])[]): string {
  let out = '';
  for (const row of rows) out += row.map(_esc).join(',') + '\r\n';
  return out;
}

/** A cell quoted, with inner quotes doubled, only when it holds a quote, comma, CR or LF. */
function _esc(cell: string): string {
  return /["\r\n,]/.test(cell) ? quote + cell.replaceAll(quote, quote + quote) + quote : cell;
}
