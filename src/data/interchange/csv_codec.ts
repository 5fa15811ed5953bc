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

/**
 * Rows of field texts. Quotes may open anywhere in a field; CRLF, CR and LF all end a row; rows
 * whose fields are all empty are dropped; nothing is trimmed. An unclosed quote takes the rest.
 */
export function decodeCsv(text: string, delimiter: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let started = false;
  let inQuotes = false;

  const endRow = () => {
    if (!started) return;
    row.push(field);
    if (row.some((f) => f !== '')) rows.push(row);
    row = [];
    field = '';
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
    } else if (c === quote) {
      inQuotes = true;
      started = true;
    } else if (c === delimiter) {
      row.push(field);
      field = '';
      started = true;
    } else if (c === '\r') {
      if (text[i + 1] === '\n') i++;
      endRow();
    } else if (c === '\n') {
      endRow();
    } else {
      field += c;
      started = true;
    }
  }
  endRow();
  return rows;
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
