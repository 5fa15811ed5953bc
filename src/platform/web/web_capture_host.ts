import type { ChannelHandler } from '#platform/host_channel';
import { chooseDocument } from './document_chooser';
import { PromptApiModel } from './prompt_api_model';
import { renderPdfPagesInBrowser } from './web_pdf_pages';

const renderPdfPages = async (pdf: unknown, maxPages: number): Promise<Uint8Array[] | null> => {
  if (!(pdf instanceof Uint8Array)) return null;
  try {
    return await renderPdfPagesInBrowser(pdf, maxPages);
  } catch {
    // The caller names the failure ("pdf page 1 not renderable", "pdf not renderable").
    return null;
  }
};

/**
 * The browser's side of "tamsel/capture": the file chooser, pdf.js page rendering and the
 * browser's own language model. A page cannot read the device's screenshots.
 */
export function webCaptureHandler(model: PromptApiModel = PromptApiModel.ofBrowser()): ChannelHandler {
  return (method, args) => {
    const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
    switch (method) {
      case 'latestScreenshot':
        return Promise.resolve(null);
      case 'openDocument':
        return chooseDocument();
      case 'renderPdfFirstPage':
        return renderPdfPages(map['pdf'], 1).then((pages) => pages?.[0] ?? null);
      case 'renderPdfPages': {
        const asked = map['maxPages'];
        return renderPdfPages(map['pdf'], typeof asked === 'number' && asked >= 1 ? Math.min(Math.floor(asked), 10) : 10);
      }
      case 'nanoStatus':
        return model.status();
      case 'nanoPrompt': {
        const text = map['text'];
        const image = map['image'];
        if (typeof text !== 'string') return Promise.resolve(null);
        return model.prompt(text, image instanceof Uint8Array ? image : undefined);
      }
      default:
        return undefined;
    }
  };
}
