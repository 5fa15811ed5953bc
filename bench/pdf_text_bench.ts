// The PDF text reader on the files that once held the page still: one 2 MB line of text, and a
// content stream that inflates to 2 GiB. Both should read in well under a second.
import { SimplePdfText } from '#capture/pdf_text';
import { buildPdf, deflateBomb } from '#capture/testing/pdf_text_cases';
import { registerBench } from './bench_registry';

registerBench({
  name: 'pdf_text',
  setUp() {
    const piece = '(Item 12.50 ) Tj ';
    const longLine = buildPdf([{ data: `BT ${piece.repeat(Math.ceil((2 * 1024 * 1024) / piece.length))}ET` }]);
    const bomb = buildPdf([{ data: '', deflated: deflateBomb('BT (Hidden under the bomb) Tj ', 2048, ' ET') }]);
    return Promise.resolve({
      cases: [
        { name: 'readTextLayer, one line of 2 MB without line breaks', ours: () => SimplePdfText.readTextLayer(longLine) },
        { name: 'readTextLayer, a 2 MB file whose stream inflates to 2 GiB', ours: () => SimplePdfText.readTextLayer(bomb) },
      ],
      dispose: () => Promise.resolve(),
    });
  },
});
