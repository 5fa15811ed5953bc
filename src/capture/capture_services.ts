import type { Currency } from '#core/currency';
import type { ReceiptDraft } from '#core/heuristics/receipt';
import type { AttachmentStore } from '#data/attachments/attachment_store';

/** The capture sources, in the order the source sheet lists them. */
export type CaptureChoice = 'camera' | 'photos' | 'pdf' | 'screenshot';

/** A picked document: its bytes and the source it is reported as. */
export interface CapturePick {
  readonly bytes: Uint8Array;
  readonly choice: CaptureChoice;
}

/** Gets a document from a source; holds the latest screenshot its last probe found. */
export interface CaptureIntake {
  /** Whether the camera source can use a document scanner; without one the consent is never asked. */
  readonly hasScanner: boolean;
  useScanner: boolean;
  readonly latestScreenshot: Uint8Array | undefined;
  /** Asks the host for the latest screenshot; never fails (a failure holds nothing). */
  probeScreenshot(): Promise<void>;
  /** Undefined when the user cancelled or nothing was found; fails when the platform fails. */
  pick(choice: CaptureChoice): Promise<CapturePick | undefined>;
}

/** Receives documents shared from other apps. */
export interface ShareIngest {
  /** The documents shared before the app started, cleared at the receiver. */
  initial(): Promise<readonly CapturePick[]>;
  /** One list per share received while the app runs; returns the unsubscribe. */
  listen(onShare: (picks: readonly CapturePick[]) => void): () => void;
}

/** Gives PDF page images for text recognition. */
export interface TextRenderer {
  /** One image of the PDF's first page; fails when the host cannot render it. */
  renderPage1(pdf: Uint8Array): Promise<Uint8Array>;
}

/** Up to ten page images of a PDF, first page first; fails when none can be rendered. */
export type RenderPages = (pdf: Uint8Array) => Promise<readonly Uint8Array[]>;

/** Recognises the text lines of an image, in reading order; never fails (a failure reads as no lines). */
export interface TextExtractor {
  extractText(image: Uint8Array): Promise<readonly string[]>;
}

/** The on-device language model bound to one currency, asked for the fields a draft lacks. */
export interface LlmStructurer {
  /** Read at each use: the start-up probe may answer after the first capture. */
  readonly modelAvailable: boolean;
  /** The model's draft of a receipt, or undefined; `image` is empty when the text came from a text layer. */
  structure(image: Uint8Array, lines: readonly string[]): Promise<ReceiptDraft | undefined>;
}

/**
 * The capture collaborators built once per start-up and handed, unchanged, to every screen that
 * can capture. Built by the capture feature; the start-up only asks for a new bundle.
 */
export interface CaptureServices {
  readonly intake: CaptureIntake;
  readonly extractor: TextExtractor;
  readonly renderer: TextRenderer;
  readonly renderPages: RenderPages;
  readonly attachments: AttachmentStore;
  /** Absent where the host has no receiver of shares from other apps. */
  readonly shares: ShareIngest | undefined;
  readonly structurerFor: (currency: Currency) => LlmStructurer;
}

/** Builds a start-up's capture bundle over the documents directory; starts its probes. */
export type CaptureServicesFactory = (documentsDir: string) => CaptureServices;
