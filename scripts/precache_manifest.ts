import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** Files of public/ the installed app needs besides the bundle. */
const publicFiles = ['/manifest.webmanifest', '/icons/icon.svg', '/icons/icon-192.png', '/icons/icon-512.png'];

/** The build input of the app itself (vite.config.ts); every other entry is a test hook page. */
const appEntry = 'main';

/**
 * Writes /precache-manifest.json: every file of the build the app may load (the browser-test
 * hook pages left out) and a build id, for the service worker to cache at install.
 */
export function precacheManifest(): Plugin {
  return {
    name: 'dovrane-precache-manifest',
    apply: 'build',
    generateBundle(_, bundle) {
      // The hook pages and their entry scripts serve only the browser tests.
      const urls = Object.values(bundle)
        .filter((output) => !output.fileName.startsWith('e2e/') && output.fileName !== 'index.html')
        .filter((output) => output.type !== 'chunk' || !output.isEntry || output.name === appEntry)
        .map((output) => `/${output.fileName}`)
        .sort();
      urls.push(...publicFiles);
      const build = createHash('sha256').update(urls.join('\n')).digest('hex').slice(0, 12);
      this.emitFile({ type: 'asset', fileName: 'precache-manifest.json', source: JSON.stringify({ build, urls }) });
    },
  };
}
