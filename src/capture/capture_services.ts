import type { Currency } from '#core/currency';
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

/** Renders PDF pages to images for text recognition. */
export interface PdfPageRenderer {
  renderPages(bytes: Uint8Array, maxPages: number): Promise<readonly Uint8Array[]>;
}

/** Recognises the text lines of an image. */
export interface TextExtractor {
  extractLines(image: Uint8Array): Promise<readonly string[]>;
}

/** The on-device language-model structurer bound to one currency (its shape is capture's). */
export interface Structurer {
  readonly modelAvailable: boolean;
}

/**
 * The capture collaborators built once per start-up and handed, unchanged, to every screen that
 * can capture. Built by the capture feature; the start-up only asks for a new bundle.
 */
export interface CaptureServices {
  readonly intake: CaptureIntake;
  readonly extractor: TextExtractor;
  readonly renderer: PdfPageRenderer;
  readonly attachments: AttachmentStore;
  readonly shares: ShareIngest;
  readonly structurerFor: (currency: Currency) => Structurer;
}

/** Builds a start-up's capture bundle over the documents directory; starts its probes. */
export type CaptureServicesFactory = (documentsDir: string) => CaptureServices;
