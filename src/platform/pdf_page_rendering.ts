import type { DocumentInitParameters, PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist/types/src/display/api';
import { systemTimers, type Timers } from '#core/timers';

/** The part of pdf.js page rendering uses; the browser and Node each load their own build. */
export interface PdfJs {
  getDocument(source: DocumentInitParameters): PDFDocumentLoadingTask;
}

/** A canvas of the environment, and how it becomes image bytes. */
export interface PageCanvas {
  /** What pdf.js draws on (a DOM canvas, or a Node canvas that behaves like one). */
  readonly canvas: unknown;
  encodePng(): Promise<Uint8Array>;
}

export interface PdfRenderEnvironment {
  readonly pdfjs: PdfJs;
  /** Where pdf.js finds its character maps, standard fonts, wasm decoders and ICC profiles. */
  readonly assets: Pick<DocumentInitParameters, 'cMapUrl' | 'standardFontDataUrl' | 'wasmUrl' | 'iccUrl'>;
  makeCanvas(width: number, height: number): PageCanvas;
  readonly timers?: Timers;
  /** A whole render call gives up after this; the pages done by then are kept. */
  readonly timeLimitMs: number;
}

/** The long side of a rendered page, in pixels: enough for recognition, bounded in memory. */
export const maxPageLongSide = 2_500;
// Images inside a page beyond this many pixels are not decoded.
const maxEmbeddedImagePixels = 40_000_000;

class RenderTimeout extends Error {
  override readonly name = 'RenderTimeout';
}

/**
 * Renders the first `maxPages` pages of an untrusted PDF to PNG images, one after another,
 * yielding between pages. Pages beyond the limit are never parsed. Fails when the document
 * cannot be opened or its first page cannot be rendered in time; later pages that fail are
 * left out.
 */
export async function renderPdfPageImages(env: PdfRenderEnvironment, pdf: Uint8Array, maxPages: number): Promise<Uint8Array[]> {
  const timers = env.timers ?? systemTimers;
  const task = env.pdfjs.getDocument({
    // pdf.js takes the buffer it is given over to its worker; the caller keeps its bytes.
    data: pdf.slice(),
    isEvalSupported: false,
    enableXfa: false,
    cMapPacked: true,
    maxImageSize: maxEmbeddedImagePixels,
    ...env.assets,
  });
  let expired = false;
  let timedOut: () => void = () => {};
  const deadline = new Promise<never>((_, reject) => {
    timedOut = () => reject(new RenderTimeout(`pdf not rendered within ${env.timeLimitMs} ms`));
  });
  deadline.catch(() => {});
  const cancel = timers.after(env.timeLimitMs, () => {
    expired = true;
    timedOut();
  });
  const images: Uint8Array[] = [];
  try {
    const doc: PDFDocumentProxy = await Promise.race([task.promise, deadline]);
    const count = Math.min(doc.numPages, maxPages);
    for (let number = 1; number <= count && !expired; number++) {
      if (number > 1) await new Promise<void>((resolve) => timers.after(0, resolve));
      try {
        images.push(await Promise.race([renderPage(env, doc, number), deadline]));
      } catch (error) {
        if (number === 1) throw error;
      }
    }
    return images;
  } catch (error) {
    if (images.length > 0) return images;
    throw error;
  } finally {
    cancel();
    void task.destroy();
  }
}

async function renderPage(env: PdfRenderEnvironment, doc: PDFDocumentProxy, number: number): Promise<Uint8Array> {
  const page = await doc.getPage(number);
  try {
    const base = page.getViewport({ scale: 1 });
    const scale = maxPageLongSide / Math.max(base.width, base.height, 1);
    const viewport = page.getViewport({ scale });
    const surface = env.makeCanvas(Math.max(1, Math.round(viewport.width)), Math.max(1, Math.round(viewport.height)));
    await page.render({ canvas: surface.canvas as HTMLCanvasElement, viewport, background: 'white' }).promise;
    return await surface.encodePng();
  } finally {
    page.cleanup();
  }
}
