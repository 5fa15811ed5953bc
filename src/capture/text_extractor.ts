import { describeError } from '#core/errors';
import { log } from '#core/logger';
import type { TextRecognizer } from '#platform/text_recognition';
import type { TextExtractor } from './capture_services';
import { OcrLineAssembly, type OcrWord } from './ocr_line_assembly';

/**
 * The on-device text recogniser behind capture. It reads words with their boxes and leaves the
 * lines to `OcrLineAssembly`. One instance serves every screen; the recogniser keeps its worker warm.
 */
export class MlKitTextExtractor implements TextExtractor {
  constructor(private readonly recognizer: TextRecognizer) {}

  async extractText(image: Uint8Array): Promise<readonly string[]> {
    try {
      const words = await this.recognizer.recognizeWords(image);
      return OcrLineAssembly.assemble(
        words.map((word): OcrWord => ({
          text: word.text,
          cx: word.left + (word.right - word.left) / 2,
          cy: word.top + (word.bottom - word.top) / 2,
          height: word.bottom - word.top,
        })),
      );
    } catch (error) {
      log.debug(`text recognition failed: ${describeError(error)}`);
      return [];
    }
  }
}
