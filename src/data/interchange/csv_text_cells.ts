// Text cells that a spreadsheet opens safely. Merchant names come from bank files and receipts,
// so an outsider can plant "=HYPERLINK(...)" or a DDE "=cmd|..." in one; a spreadsheet reads a cell
// that starts with one of these characters as a formula unless a "'" stands before it.

/**
 * A formula character at the start, or after leading "'"s: those cells get one more "'", so that
 * dropping one on import gives back every text exactly, "'=x" included.
 */
const formulaStart = /^'*[=+\-@\t\r]/;

/** The cell as the export writes it: one "'" before a text that a spreadsheet would evaluate. */
export function spreadsheetSafeCell(text: string): string {
  return formulaStart.test(text) ? `'${text}` : text;
}

/** A text cell as the import reads it: the export's one "'" before a formula character dropped. */
export function importedTextCell(cell: string): string {
  return cell.startsWith("'") && formulaStart.test(cell) ? cell.slice(1) : cell;
}
