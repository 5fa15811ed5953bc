// The browser tests run the document readers through this page, without the app's screens.
import { hasTextLayer, SimplePdfText } from '#capture/pdf_text';

const hooks = {
  /** The text layer, its pages and the text-layer verdict of one PDF. */
  async readPdf(bytes: number[]) {
    const data = Uint8Array.from(bytes);
    const layer = await SimplePdfText.readTextLayer(data);
    const pages = await SimplePdfText.readTextLayerPages(data);
    return { layer, pages: pages.length, hasTextLayer: hasTextLayer(layer) };
  },
};

export type CaptureHooks = typeof hooks;

declare global {
  interface Window {
    captureHooks: CaptureHooks;
  }
}

window.captureHooks = hooks;
document.getElementById('status')!.textContent = 'ready';
