import { createRequire } from 'node:module';
import path from 'node:path';
import { createWorker, OEM } from 'tesseract.js';
import { commonWorkerOptions, TesseractRecognizer, trainedData } from '#platform/tesseract_recognition';

const dataRoot = path.dirname(createRequire(import.meta.url).resolve(`@tesseract.js-data/${trainedData.language}/package.json`));

/** Text recognition in Node, over the same trained data the app serves; nothing is downloaded. */
export function nodeTextRecognizer(): TesseractRecognizer {
  return new TesseractRecognizer({
    makeWorker: () =>
      createWorker(trainedData.language, OEM.LSTM_ONLY, {
        langPath: path.join(dataRoot, trainedData.variant),
        ...commonWorkerOptions,
      }),
    prepare: async (image) => Buffer.from(image),
  });
}
