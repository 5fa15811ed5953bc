// Document capture on this machine: recognising a receipt photo with a warm recogniser, reading a
// 10-page PDF that carries text, and rendering and recognising one scanned page. Fixtures are
// named by their pixel sizes and the trained-data variant, so figures compare over time.
import { channelDocumentExtractor } from '#capture/document_extractor';
import { MlKitTextExtractor } from '#capture/text_extractor';
import { pdfDocument } from '#capture/testing/pdf_documents';
import { receiptImage, receiptLines } from '#capture/testing/receipt_image';
import { renderPdfPagesInNode } from '#platform/node/node_pdf_pages';
import { nodeTextRecognizer } from '#platform/node/node_text_recognizer';
import { ScriptedHost } from '#platform/testing/scripted_host';
import { trainedData } from '#platform/trained_data';
import { registerBench } from './bench_registry';

registerBench({
  name: 'capture',
  async setUp() {
    const recognizer = nodeTextRecognizer();
    // Starting the recogniser here keeps its start-up cost out of the first measured case.
    await recognizer.warmUp();
    const extractor = new MlKitTextExtractor(recognizer);
    // The extractor asks its host to render PDF pages; this answer does the rendering in Node, so
    // the scanned case times real rendering and not a canned reply.
    const host = new ScriptedHost().answer('renderPdfPages', (args) => {
      const { pdf, maxPages } = args as { pdf: Uint8Array; maxPages: number };
      return renderPdfPagesInNode(pdf, maxPages);
    });
    const documents = channelDocumentExtractor(extractor, host);
    const photo = receiptImage('jpeg');
    // Forty lines, from "01/03 CARD PURCHASE CORNER DELI 0.00" to "40/03 CARD PURCHASE CORNER DELI
    // 123.63". All ten pages of the text PDF share them.
    const statementPage = Array.from(
      { length: 40 },
      (_, i) => `${String(i + 1).padStart(2, '0')}/03 CARD PURCHASE CORNER DELI ${(i * 3.17).toFixed(2)}`,
    );
    const textPdf = pdfDocument(Array.from({ length: 10 }, () => ({ lines: statementPage })));
    // This page holds only the photo and no text lines, so its words can only come from
    // recognition.
    const scanned = pdfDocument([{ jpeg: photo }]);
    const variant = `${trainedData.language} ${trainedData.variant}`;
    // Requires the receipt's first line to come back exactly. Without it, a recogniser that
    // returned nothing would look fast.
    const check = (lines: readonly string[]) => {
      if (!lines.includes(receiptLines[0])) throw new Error(`receipt not read: ${lines.join(' | ')}`);
    };
    return {
      cases: [
        {
          name: `recognise a receipt photo (JPEG ${photo.width} x ${photo.height} px, ${variant}, warm worker)`,
          ours: async () => check(await extractor.extractText(photo.bytes)),
        },
        {
          name: 'read a 10-page PDF with a text layer (40 lines a page)',
          ours: async () => {
            // A null result has no page count, so it fails this comparison as well.
            if ((await documents.fromPdf(textPdf))?.pages !== 10) throw new Error('text PDF not read');
          },
        },
        {
          name: `render and recognise a scanned PDF page (US Letter at 2500 px long side, ${variant})`,
          // A null result becomes an empty list, which `check` rejects.
          ours: async () => check((await documents.fromPdf(scanned))?.lines ?? []),
        },
      ],
      // Ends the recogniser that the cases share, so it must come after the last of them.
      dispose: () => recognizer.terminate(),
    };
  },
});
