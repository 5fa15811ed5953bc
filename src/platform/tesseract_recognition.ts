import type { Page, Worker, WorkerOptions } from 'tesseract.js';
import { declaredPixelSize } from './document_kind';
export { trainedData } from './trained_data';
import type { RecognizedWord, TextRecognizer } from './text_recognition';

/**
 * Options every worker is made with: nothing cached outside the app's own storage, and a failed job
 * reported only to its caller (without a handler the worker throws it on the event loop as well).
 */
export const commonWorkerOptions: Partial<WorkerOptions> = { cacheMethod: 'none', errorHandler: () => {} };

/** Photos above this many pixels are refused before decoding: decoding them would exhaust memory. */
export const maxImagePixels = 50_000_000;

/** The words of a recognised page with their boxes, block by block. */
export function wordsOfPage(page: Page): RecognizedWord[] {
  const words: RecognizedWord[] = [];
  for (const block of page.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        for (const word of line.words) {
          words.push({ text: word.text, left: word.bbox.x0, top: word.bbox.y0, right: word.bbox.x1, bottom: word.bbox.y1 });
        }
      }
    }
  }
  return words;
}

export class ImageTooLargeError extends Error {
  override readonly name = 'ImageTooLargeError';
}

/**
 * Text recognition with tesseract.js: one worker, made on first use and kept warm for every later
 * call; a worker that could not be made is tried again next time. Each environment says how its
 * worker is made and how image bytes become what the worker reads.
 */
export class TesseractRecognizer implements TextRecognizer {
  #worker: Promise<Worker> | undefined;

  constructor(
    private readonly env: {
      makeWorker(): Promise<Worker>;
      /** The image as the worker should read it (decoded, oriented and scaled where the environment can). */
      prepare(image: Uint8Array): Promise<Blob | Uint8Array>;
    },
  ) {}

  async recognizeWords(image: Uint8Array): Promise<readonly RecognizedWord[]> {
    const size = declaredPixelSize(image);
    if (size !== undefined && size.width * size.height > maxImagePixels) {
      throw new ImageTooLargeError(`image of ${size.width} x ${size.height} pixels is too large to recognise`);
    }
    const worker = await this.warmWorker();
    const input = await this.env.prepare(image);
    const { data } = await worker.recognize(input as Blob, {}, { blocks: true, text: false });
    return wordsOfPage(data);
  }

  /** Starts the worker ahead of the first recognition. */
  warmUp(): Promise<void> {
    return this.warmWorker().then(() => undefined);
  }

  async terminate(): Promise<void> {
    const worker = this.#worker;
    this.#worker = undefined;
    if (worker !== undefined) await (await worker).terminate();
  }

  private warmWorker(): Promise<Worker> {
    if (this.#worker === undefined) {
      const made = this.env.makeWorker();
      this.#worker = made;
      made.catch(() => {
        if (this.#worker === made) this.#worker = undefined;
      });
    }
    return this.#worker;
  }
}
