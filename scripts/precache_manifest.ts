import { createHash } from 'node:crypto';
import type { Plugin, Rolldown } from 'vite';

/** Files of public/ the installed app needs besides the bundle. */
const publicFiles = ['/manifest.webmanifest', '/icons/icon.svg', '/icons/icon-192.png', '/icons/icon-512.png'];

/** The build input of the app itself (vite.config.ts); every other entry is a test hook page. */
const appEntry = 'main';

/**
 * Writes /precache-manifest.json: every file of the build the app may load (the browser-test
 * hook pages and what only they load left out) and a build id, for the service worker to cache
 * at install.
 */
export function precacheManifest(): Plugin {
  return {
    name: 'dovrane-precache-manifest',
    apply: 'build',
    generateBundle(_, bundle) {
      // The hook and benchmark pages, their entry scripts and the chunks only they import serve only the browser tests and the benchmark.
      const testOnly = testOnlyChunks(bundle);
      const urls = Object.values(bundle)
        .filter((output) => !/^(e2e|bench)\//.test(output.fileName) && output.fileName !== 'index.html')
        .filter((output) => !testOnly.has(output.fileName))
        .map((output) => `/${output.fileName}`)
        .sort();
      urls.push(...publicFiles);
      const build = createHash('sha256').update(urls.join('\n')).digest('hex').slice(0, 12);
      this.emitFile({ type: 'asset', fileName: 'precache-manifest.json', source: JSON.stringify({ build, urls }) });
    },
  };
}

/** The chunks that the test hook entries reach and the app's own entry does not. */
function testOnlyChunks(bundle: Rolldown.OutputBundle): ReadonlySet<string> {
  const chunks = Object.values(bundle).filter((output): output is Rolldown.OutputChunk => output.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const reached = (entries: readonly Rolldown.OutputChunk[]): Set<string> => {
    const seen = new Set<string>();
    const next = entries.map((chunk) => chunk.fileName);
    for (let file = next.pop(); file !== undefined; file = next.pop()) {
      if (seen.has(file)) continue;
      seen.add(file);
      const chunk = byFile.get(file);
      if (chunk !== undefined) next.push(...chunk.imports, ...chunk.dynamicImports);
    }
    return seen;
  };
  const app = reached(chunks.filter((chunk) => chunk.isEntry && chunk.name === appEntry));
  const hooks = reached(chunks.filter((chunk) => chunk.isEntry && chunk.name !== appEntry));
  return new Set([...hooks].filter((file) => !app.has(file)));
}
