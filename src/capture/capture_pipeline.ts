import type { Clock } from '#core/clock';
import type { Currency } from '#core/currency';
import type { ReceiptDraft } from '#core/heuristics/receipt';
import { ReceiptHeuristics } from '#core/heuristics/receipt_heuristics';
import type { LlmStructurer, TextExtractor, TextRenderer } from './capture_services';
import { hasTextLayer, SimplePdfText } from './pdf_text';
import { mergeDraft, needsStructuring } from './structurer_reply';

const noImage = new Uint8Array();

/**
 * Turns one captured image or PDF into a receipt draft: the text rules first, and the on-device
 * model only for the fields they left missing or unsure. One pipeline serves one review.
 */
export class CapturePipeline {
  readonly heuristics: ReceiptHeuristics;

  constructor(
    readonly currency: Currency,
    readonly textExtractor: TextExtractor,
    readonly structurer: LlmStructurer,
    clock: Clock,
  ) {
    this.heuristics = new ReceiptHeuristics(currency, clock.now());
  }

  /** Never fails: a recognition failure drafts from no lines, a model failure leaves the rules' draft. */
  async fromImage(image: Uint8Array): Promise<ReceiptDraft> {
    const lines = await this.textExtractor.extractText(image).catch(() => []);
    return this.withOptionalStructuring(image, lines);
  }

  /**
   * Drafts from the text layer when it has one, else from the recognised first page. Fails only
   * when the first page must be rendered and cannot be.
   */
  async fromPdf(pdf: Uint8Array, renderer: TextRenderer): Promise<ReceiptDraft> {
    const lines = await SimplePdfText.readTextLayer(pdf);
    if (hasTextLayer(lines)) return this.withOptionalStructuring(noImage, lines);
    return this.fromImage(await renderer.renderPage1(pdf));
  }

  private async withOptionalStructuring(image: Uint8Array, lines: readonly string[]): Promise<ReceiptDraft> {
    const draft = this.heuristics.extract(lines);
    if (!needsStructuring(draft) || !this.structurer.modelAvailable) return draft;
    return mergeDraft(draft, await this.structurer.structure(image, lines));
  }
}
