/*
 * Checks how a PDF or image becomes one list of non-blank lines with a page count and a truncation
 * mark. The scripted host supplies page images and a fake recogniser turns each into text naming
 * its page, so the expected lines show which pages were read and in what order. PDFs with enough
 * text on the first page must not reach the host at all. Whatever cannot be read has to end as
 * undefined, not as an error.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHost } from '#platform/testing/scripted_host';
import { ChannelPdfTextRenderer } from './capture_channel';
import type { TextExtractor } from './capture_services';
import { DocumentExtractor } from './document_extractor';
import { SimplePdfText } from './pdf_text';
import { buildPdf } from './testing/pdf_text_cases';

/**
 * An image is just its page number in one byte, which the fake recogniser reads back; `pages(3)`
 * gives the images 1, 2 and 3.
 */
const page = (n: number) => new Uint8Array([n]);
const pages = (count: number) => Array.from({ length: count }, (_, i) => page(i + 1));

/** Reads page image n as the lines "page n" and a blank one; fails for the images in `failing`. */
const ocr = (failing: readonly number[] = []): TextExtractor => ({
  extractText: async (image) => {
    const n = image[0] ?? 0;
    if (failing.includes(n)) throw new Error(`page ${n} unreadable`);
    // The leading space must survive and the blank line must go: blankness is judged on trimmed
    // text, but lines are kept as read.
    return [` page ${n}`, '  '];
  },
});

function extractor(host: ScriptedHost, options: { multiPage?: boolean; failing?: readonly number[] } = {}) {
  const renderer = new ChannelPdfTextRenderer(host);
  return new DocumentExtractor({
    textExtractor: ocr(options.failing),
    renderer,
    renderPages: options.multiPage === false ? undefined : (pdf) => renderer.renderPages(pdf),
    pdfText: SimplePdfText,
  });
}

const textPdf = (firstPage: string) =>
  buildPdf([{ data: `BT 72 720 Td (${firstPage}) Tj ET` }, { data: 'BT 72 720 Td (second page) Tj ET' }]);
const scannedPdf = buildPdf([{ data: 'q 612 0 0 792 0 0 cm /Im0 Do Q' }]);

describe('DocumentExtractor.fromPdf', () => {
  it('reads a first page of 20 characters from the text layer, all pages included', async () => {
    const host = new ScriptedHost();
    // Only the first page has to reach 20 characters. The second has 11 and is still included.
    expect(await extractor(host).fromPdf(textPdf('x'.repeat(20)))).toEqual({
      lines: ['x'.repeat(20), 'second page'],
      pages: 2,
      truncated: false,
    });
    expect(host.calls).toEqual([]);
  });

  it('reads a first page of 19 characters by recognising the rendered pages', async () => {
    const host = new ScriptedHost().answer('renderPdfPages', () => pages(2));
    // One character fewer rejects the whole text layer, so "second page" is missing from the
    // result even though it could be read.
    expect(await extractor(host).fromPdf(textPdf('x'.repeat(19)))).toEqual({ lines: [' page 1', ' page 2'], pages: 2, truncated: false });
    expect(host.calls[0]?.args).toEqual({ pdf: expect.any(Uint8Array), maxPages: 10 });
  });

  it.each<[string, number, number, boolean]>([
    ['3 pages', 3, 3, false],
    ['exactly 10 pages', 10, 10, true],
    ['12 pages from a host that ignores the limit', 12, 10, true],
  ])('recognises at most 10 rendered pages: %s', async (_, rendered, read, truncated) => {
    const host = new ScriptedHost().answer('renderPdfPages', () => pages(rendered));
    const result = await extractor(host).fromPdf(scannedPdf);
    expect(result).toEqual({ lines: pages(read).map((_, i) => ` page ${i + 1}`), pages: read, truncated });
  });

  it('skips a page whose recognition fails and still counts it', async () => {
    const host = new ScriptedHost().answer('renderPdfPages', () => pages(3));
    // Page 2 adds no lines, yet `pages` stays 3, since it counts the images taken and not those
    // that gave text.
    expect(await extractor(host, { failing: [2] }).fromPdf(scannedPdf)).toEqual({
      lines: [' page 1', ' page 3'],
      pages: 3,
      truncated: false,
    });
  });

  it('ignores entries of the answer that are not images', async () => {
    // The channel renderer drops the string and the null before recognition, so the two images
    // keep their order.
    const host = new ScriptedHost().answer('renderPdfPages', () => ['page', page(1), null, page(2)]);
    expect((await extractor(host).fromPdf(scannedPdf))?.lines).toEqual([' page 1', ' page 2']);
  });

  it('uses the first page alone without a multi-page renderer', async () => {
    const host = new ScriptedHost().answer('renderPdfFirstPage', () => page(1));
    expect(await extractor(host, { multiPage: false }).fromPdf(scannedPdf)).toEqual({ lines: [' page 1'], pages: 1, truncated: false });
  });

  // The first two answers leave no images, which the renderer turns into an error; the third is an
  // error already. All three end in the same catch.
  it.each<[string, (args: unknown) => unknown]>([
    ['answers null', () => null],
    ['answers no image', () => ['not an image']],
    ['fails', () => Promise.reject(new Error('renderer gone'))],
  ])('gives nothing when the host %s', async (_, answer) => {
    const host = new ScriptedHost().answer('renderPdfPages', answer);
    expect(await extractor(host).fromPdf(scannedPdf)).toBeUndefined();
  });

  it('gives nothing when no rendered page has text, and for bytes that are no PDF', async () => {
    const host = new ScriptedHost().answer('renderPdfPages', () => pages(2));
    expect(await extractor(host, { failing: [1, 2] }).fromPdf(scannedPdf)).toBeUndefined();
    // Empty bytes give no text layer, and this host has no rendering scripted, so both ways of
    // reading come to nothing.
    expect(await extractor(new ScriptedHost()).fromPdf(new Uint8Array())).toBeUndefined();
  });
});

describe('DocumentExtractor.fromImage', () => {
  it('gives the non-blank lines as one page, or nothing', async () => {
    const host = new ScriptedHost();
    expect(await extractor(host).fromImage(page(4))).toEqual({ lines: [' page 4'], pages: 1, truncated: false });
    expect(await extractor(host, { failing: [4] }).fromImage(page(4))).toBeUndefined();
  });
});
