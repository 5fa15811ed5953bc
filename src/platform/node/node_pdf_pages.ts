import { createRequire } from 'node:module';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { renderPdfPageImages, type PdfRenderEnvironment } from '#platform/pdf_page_rendering';

const pdfjsRoot = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
const folder = (name: string) => `${path.join(pdfjsRoot, name)}${path.sep}`;

const nodeEnvironment: PdfRenderEnvironment = {
  pdfjs,
  // Node renders for tests and benchmarks on a shared machine; the limit only stops a hang.
  timeLimitMs: 30_000,
  assets: {
    cMapUrl: folder('cmaps'),
    standardFontDataUrl: folder('standard_fonts'),
    wasmUrl: folder('wasm'),
    iccUrl: folder('iccs'),
  },
  makeCanvas(width, height) {
    const canvas = createCanvas(width, height);
    return { canvas, encodePng: async () => new Uint8Array(await canvas.encode('png')) };
  },
};

/** PDF page images in Node, with pdf.js and a native canvas, as the browser host renders them. */
export function renderPdfPagesInNode(pdf: Uint8Array, maxPages: number): Promise<Uint8Array[]> {
  return renderPdfPageImages(nodeEnvironment, pdf, maxPages);
}
