import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** Files of public/ the installed app needs besides the bundle. */
const publicFiles = ['/manifest.webmanifest', '/icons/icon.svg', '/icons/icon-192.png', '/icons/icon-512.png'];

/** The build input of the app itself (vite.config.ts); every other entry is a test hook page. */
const appEntry = 'main';

/** The script the service worker imports; the browser fetches it anew at each update check. */
export const buildScriptName = 'sw_build.js';

/** What the service worker caches: the build's id and each file's SHA-256 (hex) by its address. */
export interface AppBuild {
  readonly id: string;
  readonly files: Readonly<Record<string, string>>;
}

export function sha256Hex(bytes: string | Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The build id follows every file's content, so any changed file makes a new build. */
export function buildIdOf(files: Readonly<Record<string, string>>): string {
  const lines = Object.entries(files)
    .map(([url, hash]) => `${url} ${hash}`)
    .sort();
  return sha256Hex(lines.join('\n')).slice(0, 16);
}

/** The text of sw_build.js for a build. */
export function buildScriptOf(build: AppBuild): string {
  return `// Written by the build: its id and the SHA-256 of every file the app may load.\nself.appBuild = ${JSON.stringify(build)};\n`;
}

/** The build that a sw_build.js text describes. */
export function buildOfScript(script: string): AppBuild {
  return JSON.parse(script.slice(script.indexOf('{'), script.lastIndexOf('}') + 1)) as AppBuild;
}

/**
 * Writes sw_build.js: every file of the build the app may load ("/" for the page itself; the
 * browser-test hook pages and what only they load left out) with the SHA-256 of its content, and
 * a build id made from those hashes. A new build of any content changes the service worker's
 * imported script, so installed copies update.
 */
export function precacheManifest(): Plugin {
  let publicDir = 'public';
  return {
    name: 'dovrane-precache-manifest',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    // Once written: until then later plugins still rewrite chunks (the preload lists, for one).
    writeBundle(options, bundle) {
      // The hook and benchmark pages, their entry scripts and the chunks only they import serve only the browser tests and the benchmark.
      const testOnly = testOnlyChunks(bundle);
      const files: Record<string, string> = {};
      for (const output of Object.values(bundle)) {
        if (/^(e2e|bench)\//.test(output.fileName) || testOnly.has(output.fileName)) continue;
        const url = output.fileName === 'index.html' ? '/' : `/${output.fileName}`;
        files[url] = sha256Hex(output.type === 'chunk' ? output.code : output.source);
      }
      for (const url of publicFiles) files[url] = sha256Hex(readFileSync(join(publicDir, url)));
      const build: AppBuild = {
        id: buildIdOf(files),
        files: Object.fromEntries(Object.entries(files).sort(([a], [b]) => (a < b ? -1 : 1))),
      };
      writeFileSync(join(options.dir ?? 'dist', buildScriptName), buildScriptOf(build));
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
