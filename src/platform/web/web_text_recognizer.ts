import { declaredPixelSize, documentKindOf } from '#platform/document_kind';
import { TesseractRecognizer, commonWorkerOptions, trainedData } from '#platform/tesseract_recognition';
import { captureAssetPaths } from './capture_asset_paths';

/** Photos are scaled to this long side before recognition: print stays legible, work stays bounded. */
const recognitionLongSide = 3_000;

const absolute = (path: string) => new URL(path, self.location.origin).href;

/**
 * Decodes a photo as the browser shows it (EXIF orientation applied) and scales it down to the
 * recognition size, as a PNG for the recogniser.
 */
async function preparedPhoto(image: Uint8Array): Promise<Blob> {
  const blob = new Blob([image as Uint8Array<ArrayBuffer>]);
  // A PNG carries no orientation to apply (rendered PDF pages are PNGs): within the size it goes as it is.
  const size = declaredPixelSize(image);
  if (documentKindOf(image) === 'png' && size !== undefined && Math.max(size.width, size.height) <= recognitionLongSide) return blob;
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, recognitionLongSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    bitmap.close();
  }
}

/** The browser's recogniser: tesseract.js in a web worker, loading only files the app serves. */
export function webTextRecognizer(): TesseractRecognizer {
  return new TesseractRecognizer({
    makeWorker: async () => {
      const { createWorker, OEM } = await import('tesseract.js');
      return createWorker(trainedData.language, OEM.LSTM_ONLY, {
        ...commonWorkerOptions,
        workerPath: absolute(captureAssetPaths.tesseractWorker),
        corePath: absolute(captureAssetPaths.tesseractCore),
        langPath: absolute(captureAssetPaths.tesseractLang).replace(/\/$/, ''),
        // A worker loaded from its own URL, not a blob, so the offline cache serves it and what it loads.
        workerBlobURL: false,
        // The app serves the trained data unpacked.
        gzip: false,
      });
    },
    prepare: preparedPhoto,
  });
}
