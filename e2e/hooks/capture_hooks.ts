// The browser tests run the document readers through this page, without the app's screens.
import { channelDocumentExtractor } from '#capture/document_extractor';
import { hasTextLayer, SimplePdfText } from '#capture/pdf_text';
import { MlKitTextExtractor } from '#capture/text_extractor';
import { webHost } from '#platform/web/web_host';
import { webTextRecognizer } from '#platform/web/web_text_recognizer';

const host = webHost();
const extractor = new MlKitTextExtractor(webTextRecognizer());
const documents = channelDocumentExtractor(extractor, host);

const hooks = {
  /** The text layer, its pages and the text-layer verdict of one PDF. */
  async readPdf(bytes: number[]) {
    const data = Uint8Array.from(bytes);
    const layer = await SimplePdfText.readTextLayer(data);
    const pages = await SimplePdfText.readTextLayerPages(data);
    return { layer, pages: pages.length, hasTextLayer: hasTextLayer(layer) };
  },
  /** The recognised lines of an image. */
  recognizeImage(bytes: number[]): Promise<readonly string[]> {
    return extractor.extractText(Uint8Array.from(bytes));
  },
  /** The recognised lines of an image, by a recogniser made for this call alone (its worker loads its files anew). */
  async recognizeWithNewWorker(bytes: number[]): Promise<readonly string[]> {
    const recognizer = webTextRecognizer();
    try {
      const words = await recognizer.recognizeWords(Uint8Array.from(bytes));
      return words.map((word) => word.text);
    } finally {
      await recognizer.terminate();
    }
  },
  /** A PDF read as the bill and statement paths read it, or null. */
  async readDocument(bytes: number[]) {
    return (await documents.fromPdf(Uint8Array.from(bytes))) ?? null;
  },
  /** One call on the capture channel, with its answer or the failure's name. */
  async capture(method: string, args?: Record<string, unknown>) {
    try {
      return { answer: await host.invoke('tamsel/capture', method, args) };
    } catch (error) {
      return { failure: error instanceof Error ? error.name : String(error) };
    }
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
