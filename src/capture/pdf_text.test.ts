import { describe, expect, it } from 'vitest';
import { hasTextLayer, SimplePdfText } from './pdf_text';
import { buildPdf, pdfTextCases } from './testing/pdf_text_cases';

describe('SimplePdfText', () => {
  it.each(pdfTextCases)('$name', async ({ streams, layer, pages, hasTextLayer: hasText }) => {
    const bytes = buildPdf(streams);
    const read = await SimplePdfText.readTextLayer(bytes);
    expect(read).toEqual(layer);
    expect(await SimplePdfText.readTextLayerPages(bytes)).toHaveLength(pages);
    expect(hasTextLayer(read)).toBe(hasText);
  });

  it('splits the layer into pages of lines', async () => {
    const bytes = buildPdf([
      { data: 'BT (Page one) Tj T* (line two) Tj ET', flate: true },
      { data: 'BT (Page two) Tj ET', flate: true },
    ]);
    expect(await SimplePdfText.readTextLayerPages(bytes)).toEqual([['Page one', 'line two'], ['Page two']]);
  });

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
    setTimeout(() => {
      otherWorkRan = true;
    }, 0);
    const read = await SimplePdfText.readTextLayerPages(bytes);
    expect(otherWorkRan).toBe(true);
    expect(read).toHaveLength(40);
    expect(read.every((page) => page.length === 400)).toBe(true);
  });

  it('finishes an unclosed literal after many escapes fast', async () => {
    const content = `BT (${'\\n'.repeat(40)}(x) Tj ET`;
    const started = performance.now();
    expect(await SimplePdfText.readTextLayer(buildPdf([{ data: content }]))).toEqual(['x']);
    expect(performance.now() - started).toBeLessThan(500);
  });
});
