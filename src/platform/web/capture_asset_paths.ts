// Where the app serves the files pdf.js and tesseract.js load at run time: nothing is fetched
// from another host. Folder names carry the library versions, so a new version changes the
// offline cache's list and the cache is renewed. The build checks them against node_modules.

export const captureAssetVersions = { pdfjs: '5.6.205', tesseract: '7.0.0', tesseractCore: '7.0.0' } as const;

const pdfjsRoot = `/capture/pdfjs-${captureAssetVersions.pdfjs}/`;
const tesseractRoot = `/capture/tesseract-${captureAssetVersions.tesseract}/`;

/**
 * The recogniser's core build: SIMD with the LSTM engine only, which every browser the app runs
 * in supports. Naming one file keeps tesseract.js from choosing among builds at run time, so the
 * offline cache holds exactly the one it loads.
 */
export const tesseractCoreFile = 'tesseract-core-simd-lstm.wasm.js';

export const captureAssetPaths = {
  pdfjsWorker: `${pdfjsRoot}pdf.worker.min.mjs`,
  pdfjsCmaps: `${pdfjsRoot}cmaps/`,
  pdfjsStandardFonts: `${pdfjsRoot}standard_fonts/`,
  pdfjsWasm: `${pdfjsRoot}wasm/`,
  pdfjsIccs: `${pdfjsRoot}iccs/`,
  tesseractWorker: `${tesseractRoot}worker.min.js`,
  tesseractCore: `${tesseractRoot}core-${captureAssetVersions.tesseractCore}/${tesseractCoreFile}`,
  /** Holds "eng.traineddata" of the trained-data variant, unpacked. */
  tesseractLang: `${tesseractRoot}lang/`,
} as const;
