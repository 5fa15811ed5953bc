import { describeError } from '#core/errors';
import { log } from '#core/logger';
import { trimText } from '#core/text_trim';
import { ChannelPdfTextRenderer, maxPdfPages } from './capture_channel';
import type { CapturePick, CaptureServices, RenderPages, TextExtractor, TextRenderer } from './capture_services';
import { hasTextLayer, SimplePdfText, type PdfTextPages } from './pdf_text';
import type { HostChannels } from '#platform/host_channel';

/** The text of one document: its non-blank lines in reading order, all pages together. */
export interface DocumentRead {
  readonly lines: readonly string[];
  /** The number of pages read. */
  readonly pages: number;
  /** The page limit was reached, so later pages may be missing. */
  readonly truncated: boolean;
}

const isBlank = (line: string) => trimText(line) === '';

/**
 * Reads a picked image or PDF into a `DocumentRead` for the bill and statement paths: a PDF's text
 * layer when it has one, else the recognised text of up to ten rendered pages. Never fails; what
 * cannot be read is no result.
 */
export class DocumentExtractor {
  constructor(
    private readonly options: {
      readonly textExtractor: TextExtractor;
      readonly renderer: TextRenderer;
      readonly renderPages: RenderPages | undefined;
      readonly pdfText: PdfTextPages;
    },
  ) {}

  /** A picked PDF by its pages, any other pick as an image. */
  fromPick(pick: CapturePick): Promise<DocumentRead | undefined> {
    return pick.choice === 'pdf' ? this.fromPdf(pick.bytes) : this.fromImage(pick.bytes);
  }

  async fromImage(image: Uint8Array): Promise<DocumentRead | undefined> {
    const lines = (await this.recognized(image)).filter((line) => !isBlank(line));
    return lines.length === 0 ? undefined : { lines, pages: 1, truncated: false };
  }

  async fromPdf(pdf: Uint8Array): Promise<DocumentRead | undefined> {
    const { pdfText, renderer, renderPages } = this.options;
    const pages = await pdfText.readTextLayerPages(pdf).catch(() => []);
    if (pages.length > 0 && hasTextLayer(pages[0] ?? [])) {
      const lines = pages.flat().filter((line) => !isBlank(line));
      return lines.length === 0 ? undefined : { lines, pages: pages.length, truncated: false };
    }
    let images: readonly Uint8Array[];
    try {
      images = renderPages === undefined ? [await renderer.renderPage1(pdf)] : await renderPages(pdf);
    } catch (error) {
      log.debug(`pdf pages not rendered: ${describeError(error)}`);
      return undefined;
    }
    const taken = images.slice(0, maxPdfPages);
    const lines: string[] = [];
    for (const image of taken) {
      // A failed page reads as no lines and still counts as read.
      for (const line of await this.recognized(image)) if (!isBlank(line)) lines.push(line);
    }
    if (lines.length === 0) return undefined;
    return { lines, pages: taken.length, truncated: taken.length >= maxPdfPages };
  }

  private async recognized(image: Uint8Array): Promise<readonly string[]> {
    try {
      return await this.options.textExtractor.extractText(image);
    } catch (error) {
      log.debug(`image not recognised: ${describeError(error)}`);
      return [];
    }
  }
}

/** The extractor as the app uses it: PDF pages rendered over the host channel, text layers read by `SimplePdfText`. */
export function channelDocumentExtractor(textExtractor: TextExtractor, host: HostChannels): DocumentExtractor {
  const renderer = new ChannelPdfTextRenderer(host);
  return new DocumentExtractor({ textExtractor, renderer, renderPages: (pdf) => renderer.renderPages(pdf), pdfText: SimplePdfText });
}

/** The extractor over a capture bundle's recogniser and page rendering. */
export function captureDocumentExtractor(services: Pick<CaptureServices, 'extractor' | 'renderer' | 'renderPages'>): DocumentExtractor {
  return new DocumentExtractor({
    textExtractor: services.extractor,
    renderer: services.renderer,
    renderPages: services.renderPages,
    pdfText: SimplePdfText,
  });
}
