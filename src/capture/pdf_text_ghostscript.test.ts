/*
 * Runs the reader on PDFs that ps2pdf makes from small PostScript pages, then hands the lines to
 * the document router and the receipt and bill heuristics. Helpers describe a page as rows of
 * positioned pieces, and the tests compare what is read with what was drawn. A fixed date is
 * passed to the router and heuristics, so they are not given the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { BillDraft } from '#core/heuristics/bill_heuristics';
import { ReceiptHeuristics } from '#core/heuristics/receipt_heuristics';
import { DocumentRouter } from './document_router';
import { SimplePdfText } from './pdf_text';
import { linesProgram, ps2pdf, type PostScriptLine } from './testing/ghostscript';

const june10 = DateTime.local(2025, 6, 10, 12);

/** A line of one piece at the left margin, `row` lines down the page. */
const line = (row: number, text: string): PostScriptLine => ({ y: 740 - row * 14, pieces: [{ x: 72, text }] });

/** A line of pieces at the given x positions, as a table row prints. */
const columns = (row: number, ...cells: readonly (readonly [number, string, boolean?])[]): PostScriptLine => ({
  y: 740 - row * 14,
  pieces: cells.map(([x, text, bold]) => ({ x, text, ...(bold !== undefined && { bold }) })),
});

/**
 * The page number appears in the heading and in the dates, so page 2 has 06/02, 06/12 and 06/22
 * and a repeated or misplaced page shows. One bold amount makes the font change within a row.
 */
const statementPage = (page: number): PostScriptLine[] => [
  line(0, `Harbor Bank card statement, page ${page} of 4`),
  columns(2, [72, `06/0${page}`], [140, 'COFFEE HOUSE'], [400, '4.50']),
  columns(3, [72, `06/1${page}`], [140, 'GROCERIES'], [400, '23.10', true]),
  columns(4, [72, `06/2${page}`], [140, 'FUEL STATION'], [400, '40.00']),
];

describe('SimplePdfText on files made by ghostscript', () => {
  it('reads every page of a four-page statement, compressed or not', async () => {
    const program = linesProgram([1, 2, 3, 4].map(statementPage));
    // Compressed pages pass through the inflater and uncompressed ones are sliced straight from
    // the file's text; both must give the same lines.
    for (const options of [[], ['-dCompressPages=false']]) {
      const pages = await SimplePdfText.readTextLayerPages(ps2pdf(program, options));
      expect(pages.map((p) => p[0])).toEqual([1, 2, 3, 4].map((n) => `Harbor Bank card statement, page ${n} of 4`));
      // Columns far apart come back with one space between them, because a marked gap adds a
      // single space whatever its width.
      expect(pages[1]).toEqual([
        'Harbor Bank card statement, page 2 of 4',
        '06/02 COFFEE HOUSE 4.50',
        '06/12 GROCERIES 23.10',
        '06/22 FUEL STATION 40.00',
      ]);
      expect(DocumentRouter.route(pages[1] ?? [], Currency.usd, june10)).toBe('statement');
    }
  });

  it("reads a receipt's lines apart and finds its merchant", async () => {
    // Row 3 is skipped, yet no empty string is expected for it: the reader drops empty lines, as
    // an empty string parts pages.
    const receipt = [line(0, 'THE GOLDEN SPOON'), line(1, 'Bistro & Bar'), line(2, '12 Harbour Road'), line(4, 'TOTAL 38.40')];
    const lines = await SimplePdfText.readTextLayer(ps2pdf(linesProgram([receipt])));
    expect(lines).toEqual(['THE GOLDEN SPOON', 'Bistro & Bar', '12 Harbour Road', 'TOTAL 38.40']);
    expect(new ReceiptHeuristics(Currency.usd, june10).guessMerchant(lines)?.name).toBe('THE GOLDEN SPOON');
  });

  it("reads a bill's payee as a person does", async () => {
    const bill = [
      line(0, 'Northwind Mobile'),
      line(1, 'Your bill for June 2025'),
      line(3, 'Amount due $45.00'),
      line(4, 'Due date 06/20/2025'),
      line(6, 'MAKE CHECK PAYABLE TO:'),
      line(7, 'NORTHWIND MOBILE INC'),
    ];
    const lines = await SimplePdfText.readTextLayer(ps2pdf(linesProgram([bill])));
    expect(lines.slice(0, 2)).toEqual(['Northwind Mobile', 'Your bill for June 2025']);
    expect(DocumentRouter.route(lines, Currency.usd, june10)).toBe('bill');
    expect(BillDraft.draft(lines, Currency.usd, june10).payee).toBe('NORTHWIND MOBILE INC');
    // The first four lines leave out the "payable to" label and the name under it, so the payee
    // has to come from the heading.
    expect(BillDraft.draft(lines.slice(0, 4), Currency.usd, june10).payee).toBe('Northwind Mobile');
  });
});
