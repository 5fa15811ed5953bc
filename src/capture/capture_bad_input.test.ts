/*
 * Feeds damaged, oversized and wrongly typed documents to PDF rendering and text recognition.
 * Rendering is expected to reject with a named error unless the file can still be read, whereas
 * the text extractor is expected to turn bad input into an empty list of lines.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { MlKitTextExtractor } from './text_extractor';
import { pdfDocument } from './testing/pdf_documents';
import { receiptImage } from './testing/receipt_image';
import { declaredPixelSize } from '#platform/document_kind';
import { maxPageLongSide } from '#platform/pdf_page_rendering';
import { renderPdfPagesInNode } from '#platform/node/node_pdf_pages';
import { nodeTextRecognizer } from '#platform/node/node_text_recognizer';

// The device finishes these within 10 s; the bound here is looser, since the whole suite shares the machine.
const bounded = { timeout: 30_000 };

describe('PDF page rendering', () => {
  it('renders only the pages asked for, each at most 2,500 pixels on its long side, and leaves the bytes alone', bounded, async () => {
    const pdf = pdfDocument(Array.from({ length: 500 }, (_, i) => ({ lines: [`page ${i + 1}`] })));
    // Kept for the last check, which could not notice a change made in place by comparing the
    // array with itself.
    const copy = pdf.slice();
    const images = await renderPdfPagesInNode(pdf, 2);
    expect(images).toHaveLength(2);
    // A 612 by 792 page is scaled to 2500 on its long side, which makes it 1932 wide.
    expect(images.map(declaredPixelSize)[0]).toEqual({ width: Math.round((maxPageLongSide * 612) / 792), height: maxPageLongSide });
    expect(pdf).toEqual(copy);
  });

  it('renders a PDF whose cross-reference table is broken', bounded, async () => {
    expect(await renderPdfPagesInNode(pdfDocument([{ lines: ['HELLO'] }], { brokenXref: true }), 10)).toHaveLength(1);
  });

  it.each<[string, Uint8Array, string]>([
    ['an encrypted PDF', pdfDocument([{ lines: ['SECRET'] }], { encrypted: true }), 'PasswordException'],
    ['zero bytes', new Uint8Array(), 'InvalidPDFException'],
    ['an image named as a PDF', receiptImage('png').bytes, 'InvalidPDFException'],
  ])('fails for %s', async (_, bytes, error) => {
    await expect(renderPdfPagesInNode(bytes, 10)).rejects.toMatchObject({ name: error });
  });
});

describe('text recognition of bad images', () => {
  // One recognizer serves the whole group, so it is terminated after the last test and not after
  // each.
  const recognizer = nodeTextRecognizer();
  const extractor = new MlKitTextExtractor(recognizer);
  afterAll(() => recognizer.terminate());

  it('refuses an image of 12,000 x 12,000 pixels by its header', bounded, async () => {
    const huge = receiptImage('png').bytes.slice();
    const view = new DataView(huge.buffer);
    // A PNG header holds the width at byte 16 and the height at byte 20, both big-endian, as
    // DataView writes by default. The pixel data stays small, so the refusal rests on the declared
    // size.
    view.setUint32(16, 12_000);
    view.setUint32(20, 12_000);
    await expect(recognizer.recognizeWords(huge)).rejects.toThrow('12000 x 12000 pixels is too large');
    // The same image that makes the recognizer reject gives no lines here, so callers of the
    // extractor see no error.
    expect(await extractor.extractText(huge)).toEqual([]);
  });

  it.each<[string, Uint8Array]>([
    ['zero bytes', new Uint8Array()],
    ['a PDF', pdfDocument([{ lines: ['HELLO'] }])],
  ])('reads no lines from %s', { timeout: 30_000 }, async (_, bytes) => {
    expect(await extractor.extractText(bytes)).toEqual([]);
  });
});
