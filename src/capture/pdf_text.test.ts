/*
 * Checks the text-layer reader on small PDFs assembled in memory: a test builds the bytes, reads
 * them through SimplePdfText and compares lines or pages. The table cases check the flat layer,
 * the page count and the hasTextLayer verdict on the same bytes, while the later tests cover
 * malformed input, yielding to the event loop, running time and the inflation caps. Expected
 * layers hold an empty string between the lines of two streams, which the page reader turns into a
 * page break.
 */
import { describe, expect, it } from 'vitest';
import { hasTextLayer, SimplePdfText } from './pdf_text';
import { buildPdf, deflateBomb, pdfTextCases } from './testing/pdf_text_cases';

describe('SimplePdfText', () => {
  it.each(pdfTextCases)('$name', async ({ streams, layer, pages, hasTextLayer: hasText }) => {
    const bytes = buildPdf(streams);
    const read = await SimplePdfText.readTextLayer(bytes);
    expect(read).toEqual(layer);
    expect(await SimplePdfText.readTextLayerPages(bytes)).toHaveLength(pages);
    // Only the lines before the first empty string count towards the verdict, so a short first
    // page gives false however long the later ones are.
    expect(hasTextLayer(read)).toBe(hasText);
  });

  it('splits the layer into pages of lines', async () => {
    const bytes = buildPdf([
      { data: 'BT (Page one) Tj T* (line two) Tj ET', flate: true },
      { data: 'BT (Page two) Tj ET', flate: true },
    ]);
    expect(await SimplePdfText.readTextLayerPages(bytes)).toEqual([['Page one', 'line two'], ['Page two']]);
  });

  // The first two inputs have no "stream" followed by a line end, and the third has no
  // "endstream", so the reader leaves its loop before any text is parsed.
  it.each([
    ['no bytes', new Uint8Array()],
    ['text that is no PDF', new TextEncoder().encode('hello (world) Tj stream')],
    ['a stream keyword without its end', new TextEncoder().encode('stream\nBT (x) Tj ET')],
  ])('gives an empty layer for %s', async (_, bytes) => {
    expect(await SimplePdfText.readTextLayer(bytes)).toEqual([]);
  });

  it('lets other work run while it reads a large file, and keeps every page', async () => {
    const content = Array.from({ length: 400 }, (_, i) => `BT 72 700 Td (Line ${i} of the page) Tj ET`).join('\n');
    const streams = Array.from({ length: 40 }, () => ({ data: content, flate: true }));
    const bytes = buildPdf(streams);
    let otherWorkRan = false;
    // This timer can fire before the read ends only if the reader gives up the event loop;
    // awaiting settled promises alone would leave the flag false.
    setTimeout(() => {
      otherWorkRan = true;
    }, 0);
    const read = await SimplePdfText.readTextLayerPages(bytes);
    expect(otherWorkRan).toBe(true);
    expect(read).toHaveLength(40);
    expect(read.every((page) => page.length === 400)).toBe(true);
  });

  it('finishes an unclosed literal after many escapes fast', async () => {
    // The first parenthesis never closes before the next one opens, so its match fails and the
    // scan goes on to "(x)". Were each escape matchable in two ways, forty of them would allow
    // 2^40 attempts.
    const content = `BT (${'\\n'.repeat(40)}(x) Tj ET`;
    const started = performance.now();
    expect(await SimplePdfText.readTextLayer(buildPdf([{ data: content }]))).toEqual(['x']);
    expect(performance.now() - started).toBeLessThan(2_000);
  });

  it('reads one line of 2 MB, in a stream without line breaks, in linear time', async () => {
    const piece = '(Item 12.50 ) Tj ';
    const content = `BT ${piece.repeat(Math.ceil((2 * 1024 * 1024) / piece.length))}ET`;
    const started = performance.now();
    const read = await SimplePdfText.readTextLayer(buildPdf([{ data: content }]));
    // Well under a second alone (npm run bench); the bound leaves room for a loaded machine, and
    // building the line piece by piece in quadratic time took minutes.
    expect(performance.now() - started).toBeLessThan(10_000);
    expect(read).toHaveLength(1);
    expect(read[0]?.startsWith('Item 12.50 Item 12.50 ')).toBe(true);
  });

  it('reads a deflate bomb as no text, in bounded time, and goes on with the other streams', async () => {
    // 2 GiB of spaces from about 2 MB of file.
    const bomb = deflateBomb('BT (Hidden under the bomb) Tj ', 2048, ' ET');
    // About 2 MB of file allows roughly 16 MiB of inflation. The bomb is cut off at the 8 MiB
    // stream cap and charged no more than that, which leaves enough for the last page. A stream
    // without text adds no separator either, hence the single empty string.
    const bytes = buildPdf([
      { data: 'BT (Page before the bomb) Tj ET', flate: true },
      { data: '', deflated: bomb },
      { data: 'BT (Page after the bomb) Tj ET', flate: true },
    ]);
    const started = performance.now();
    expect(await SimplePdfText.readTextLayer(bytes)).toEqual(['Page before the bomb', '', 'Page after the bomb']);
    expect(performance.now() - started).toBeLessThan(10_000);
  });

  it('stops inflating once the file has inflated its share, and still reads plain streams', async () => {
    // A small file may inflate 4 MiB in all: three streams of just over 1 MiB fit, a fourth does not.
    const stream = (n: number) => ({ data: '', deflated: deflateBomb(`BT (Page ${n} of the long statement) Tj `, 1, ' ET') });
    // The fourth stream fails but is still charged what was left, so the fifth has nothing to draw
    // on. The last one is not compressed and never touches the budget.
    const bytes = buildPdf([stream(1), stream(2), stream(3), stream(4), stream(5), { data: 'BT (A plain page at the end) Tj ET' }]);
    expect(await SimplePdfText.readTextLayer(bytes)).toEqual([
      'Page 1 of the long statement',
      '',
      'Page 2 of the long statement',
      '',
      'Page 3 of the long statement',
      '',
      'A plain page at the end',
    ]);
  });
});
