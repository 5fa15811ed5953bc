import { ArgumentError } from '#core/errors';

/** How an entry was made; `wire` is the text stored in transactions.source. */
export class TransactionSource {
  static readonly manual = new TransactionSource('manual', 'manual', 0);
  static readonly cameraScan = new TransactionSource('cameraScan', 'camera_scan', 1);
  static readonly screenshotImport = new TransactionSource('screenshotImport', 'screenshot_import', 2);
  static readonly pdfImport = new TransactionSource('pdfImport', 'pdf_import', 3);
  static readonly statementImport = new TransactionSource('statementImport', 'statement_import', 4);
  /** Read from older files; never written. */
  static readonly recurringTemplate = new TransactionSource('recurringTemplate', 'recurring_template', 5);

  /** All members in index order. */
  static readonly values: readonly TransactionSource[] = Object.freeze([
    TransactionSource.manual,
    TransactionSource.cameraScan,
    TransactionSource.screenshotImport,
    TransactionSource.pdfImport,
    TransactionSource.statementImport,
    TransactionSource.recurringTemplate,
  ]);

  private constructor(
    readonly name: string,
    readonly wire: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The member whose stored text is exactly `wire` (case-sensitive). */
  static fromWire(wire: string): TransactionSource {
    const found = TransactionSource.values.find((s) => s.wire === wire);
    if (found === undefined) throw new ArgumentError(`unknown source: ${wire}`, { argument: 'wire', value: wire });
    return found;
  }

  toString(): string {
    return `TransactionSource.${this.name}`;
  }
}
