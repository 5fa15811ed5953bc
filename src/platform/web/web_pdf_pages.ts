import { renderPdfPageImages, type PdfRenderEnvironment } from '#platform/pdf_page_rendering';
import { captureAssetPaths } from './capture_asset_paths';

/** A render call gives up after this, keeping the pages done by then. */
const renderTimeLimitMs = 8_000;

const absolute = (path: string) => new URL(path, self.location.origin).href;

let environment: Promise<PdfRenderEnvironment> | undefined;

/** pdf.js is loaded on the first render only; its worker parses the untrusted file off the page's thread. */
function browserEnvironment(): Promise<PdfRenderEnvironment> {
  environment ??= import('pdfjs-dist').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = absolute(captureAssetPaths.pdfjsWorker);
    return {
      pdfjs,
      timeLimitMs: renderTimeLimitMs,
      assets: {
        cMapUrl: absolute(captureAssetPaths.pdfjsCmaps),
        standardFontDataUrl: absolute(captureAssetPaths.pdfjsStandardFonts),
        wasmUrl: absolute(captureAssetPaths.pdfjsWasm),
        iccUrl: absolute(captureAssetPaths.pdfjsIccs),
      },
      makeCanvas(width, height) {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        return {
          canvas,
          encodePng: () =>
            new Promise<Uint8Array>((resolve, reject) => {
              canvas.toBlob((blob) => {
                if (blob === null) reject(new Error('page image not encoded'));
                else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
              }, 'image/png');
            }),
        };
      },
    };
  });
  return environment;
}

/** PNG images of a PDF's first `maxPages` pages, rendered with pdf.js in the page. */
export async function renderPdfPagesInBrowser(pdf: Uint8Array, maxPages: number): Promise<Uint8Array[]> {
  return renderPdfPageImages(await browserEnvironment(), pdf, maxPages);
}
