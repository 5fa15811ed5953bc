/*
 * Drives the capture code from a generated image-only PDF through page rendering and text
 * recognition to the finished result, with the host channel answered in-process. The first test
 * takes the receipt pipeline, the second the multi-page reader for bills and statements. Both
 * share one recogniser, which is terminated only after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ManualClock } from '#core/clock';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { ManualTimers } from '#core/timers';
import { renderPdfPagesInNode } from '#platform/node/node_pdf_pages';
import { nodeTextRecognizer } from '#platform/node/node_text_recognizer';
import { ScriptedHost } from '#platform/testing/scripted_host';
import { CapturePipeline } from './capture_pipeline';
import { ChannelPdfTextRenderer } from './capture_channel';
import { channelDocumentExtractor } from './document_extractor';
import { GeminiNanoStructurer } from './gemini_nano_structurer';
import { SimplePdfText } from './pdf_text';
import { MlKitTextExtractor } from './text_extractor';
import { pdfDocument } from './testing/pdf_documents';
import { receiptImage } from './testing/receipt_image';

const recognizer = nodeTextRecognizer();
const extractor = new MlKitTextExtractor(recognizer);
afterAll(() => recognizer.terminate());

/** A host that renders pages as the browser host does, and has no on-device model. */
function renderingHost(): ScriptedHost {
  // The prompt method has no answer here: with a status of false the pipeline returns the rules'
  // draft before it would ask the model.
  return new ScriptedHost()
    .answer('renderPdfFirstPage', async (args) => (await renderPdfPagesInNode((args as { pdf: Uint8Array }).pdf, 1))[0] ?? null)
    .answer('renderPdfPages', (args) => {
      const { pdf, maxPages } = args as { pdf: Uint8Array; maxPages: number };
      return renderPdfPagesInNode(pdf, maxPages);
    })
    .answer('nanoStatus', () => false);
}

describe('a scanned receipt, offline', () => {
  it('is rendered, recognised and drafted with its merchant, date and total', { timeout: 60_000 }, async () => {
    const scanned = pdfDocument([{ jpeg: receiptImage('jpeg') }]);
    // Without this check, a text layer in the PDF would let the draft below pass with no page
    // rendered or recognised.
    expect(await SimplePdfText.readTextLayer(scanned)).toEqual([]);
    const host = renderingHost();
    const clock = new ManualClock(DateTime.local(2025, 3, 10, 15).ms);
    const structurer = new GeminiNanoStructurer({ host, timers: new ManualTimers(), clock });
    await structurer.probe();
    const pipeline = new CapturePipeline(Currency.usd, extractor, structurer.forCurrency(Currency.usd), clock);
    const draft = await pipeline.fromPdf(scanned, new ChannelPdfTextRenderer(host));
    expect(draft.merchant).toBe('CORNER DELI');
    expect(draft.date?.ms).toBe(DateTime.local(2025, 2, 18).ms);
    // The amount prints in minor units, so 1242 stands for 12.42.
    expect(draft.total?.toString()).toBe('1242 USD');
  });

  it('is read page by page for the bill and statement paths', { timeout: 60_000 }, async () => {
    const host = renderingHost();
    const documents = channelDocumentExtractor(extractor, host);
    const page = receiptImage('jpeg', ['CITY WATER', 'AMOUNT DUE 41.20']);
    // The same image twice gives its two lines twice, in page order. Two pages stay under the
    // limit of ten, so the read is not marked truncated.
    const read = await documents.fromPdf(pdfDocument([{ jpeg: page }, { jpeg: page }]));
    expect(read).toEqual({ lines: ['CITY WATER', 'AMOUNT DUE 41.20', 'CITY WATER', 'AMOUNT DUE 41.20'], pages: 2, truncated: false });
  });
});
