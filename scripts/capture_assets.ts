import { readdirSync, readFileSync, statSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import { trainedData } from '../src/platform/trained_data.ts';
import { captureAssetPaths, captureAssetVersions, tesseractCoreFile } from '../src/platform/web/capture_asset_paths.ts';

const require = createRequire(import.meta.url);
const packageRoot = (name: string) => path.dirname(require.resolve(`${name}/package.json`));
const versionOf = (name: string) =>
  (JSON.parse(readFileSync(path.join(packageRoot(name), 'package.json'), 'utf8')) as { version: string }).version;

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full).map((inner) => path.join(name, inner)) : [name];
  });
}

/**
 * Copies into the build the files pdf.js and tesseract.js load at run time (workers, character
 * maps, standard fonts, wasm decoders, ICC profiles, the recogniser's core and trained data), at
 * the paths the app asks for them. They are part of the bundle, so the offline cache lists them.
 */
export function captureAssets(): Plugin {
  return {
    name: 'dovrane-capture-assets',
    apply: 'build',
    buildStart() {
      for (const [name, expected] of [
        ['pdfjs-dist', captureAssetVersions.pdfjs],
        ['tesseract.js', captureAssetVersions.tesseract],
        ['tesseract.js-core', captureAssetVersions.tesseractCore],
      ] as const) {
        const found = versionOf(name);
        if (found !== expected) this.error(`${name} is ${found}, but capture_asset_paths.ts names ${expected}`);
      }
      const emit = (url: string, file: string) =>
        this.emitFile({ type: 'asset', fileName: url.replace(/^\//, ''), source: readFileSync(file) });
      const emitFolder = (url: string, dir: string) => {
        for (const file of filesUnder(dir))
          if (!/LICENSE/.test(file)) emit(`${url}${file.split(path.sep).join('/')}`, path.join(dir, file));
      };
      const pdfjs = packageRoot('pdfjs-dist');
      emit(captureAssetPaths.pdfjsWorker, path.join(pdfjs, 'build', 'pdf.worker.min.mjs'));
      emitFolder(captureAssetPaths.pdfjsCmaps, path.join(pdfjs, 'cmaps'));
      emitFolder(captureAssetPaths.pdfjsStandardFonts, path.join(pdfjs, 'standard_fonts'));
      emitFolder(captureAssetPaths.pdfjsWasm, path.join(pdfjs, 'wasm'));
      emitFolder(captureAssetPaths.pdfjsIccs, path.join(pdfjs, 'iccs'));
      emit(captureAssetPaths.tesseractWorker, path.join(packageRoot('tesseract.js'), 'dist', 'worker.min.js'));
      emit(captureAssetPaths.tesseractCore, path.join(packageRoot('tesseract.js-core'), tesseractCoreFile));
      const lang = path.join(
        packageRoot(`@tesseract.js-data/${trainedData.language}`),
        trainedData.variant,
        `${trainedData.language}.traineddata.gz`,
      );
      // Served unpacked: a server may send a ".gz" file gzip-encoded, and the browser would then hand
      // on other bytes than the build recorded.
      this.emitFile({
        type: 'asset',
        fileName: `${captureAssetPaths.tesseractLang}${trainedData.language}.traineddata`.replace(/^\//, ''),
        source: gunzipSync(readFileSync(lang)),
      });
    },
  };
}
