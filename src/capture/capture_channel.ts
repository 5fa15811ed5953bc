import type { HostChannels } from '#platform/host_channel';
import type { TextRenderer } from './capture_services';

/** The host channel that offers screenshots, the document chooser, page rendering and the model. */
export const captureChannel = 'tamsel/capture';

/** The page limit of every multi-page read. */
export const maxPdfPages = 10;

/** A document that cannot be read as the format it claims. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** PDF page images over the host channel. */
export class ChannelPdfTextRenderer implements TextRenderer {
  constructor(private readonly host: HostChannels) {}

  async renderPage1(pdf: Uint8Array): Promise<Uint8Array> {
    const image = await this.host.invoke(captureChannel, 'renderPdfFirstPage', { pdf });
    if (!(image instanceof Uint8Array)) throw new FormatError('pdf page 1 not renderable');
    return image;
  }

  async renderPages(pdf: Uint8Array): Promise<readonly Uint8Array[]> {
    const answer = await this.host.invoke(captureChannel, 'renderPdfPages', { pdf, maxPages: maxPdfPages });
    const images = Array.isArray(answer) ? answer.filter((entry): entry is Uint8Array => entry instanceof Uint8Array) : [];
    if (images.length === 0) throw new FormatError('pdf not renderable');
    return images.slice(0, maxPdfPages);
  }
}
