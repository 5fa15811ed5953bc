/*
 * Runs the precache plugin's hooks directly on made-up bundles, with no real Vite build, and
 * checks the build script it writes. Each bundle goes through buildOf, which has the plugin write
 * into a fresh temporary folder and parses the script back into an id and a file list. The files
 * of public/ are the project's real ones, read by a relative path, so the tests must run from the
 * project root.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildOfScript, buildScriptName, precacheManifest, sha256Hex, type AppBuild } from './precache_manifest';

interface FakeOutput {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly name?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly code?: string;
  readonly source?: string;
}

/**
 * The options are spread last and so override the defaults. The default name drops the folder and
 * extension: "assets/lazy.js" becomes "lazy".
 */
const chunk = (fileName: string, options: Omit<FakeOutput, 'type' | 'fileName'> = {}): FakeOutput => ({
  type: 'chunk',
  fileName,
  name: fileName.replace(/\.js$/, '').replace(/^assets\//, ''),
  isEntry: false,
  imports: [],
  dynamicImports: [],
  code: `// ${fileName}`,
  ...options,
});
const asset = (fileName: string, source = `<!-- ${fileName} -->`): FakeOutput => ({ type: 'asset', fileName, source });

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so no later test removes them
  // again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The build the plugin writes for a bundle of these outputs, with the project's public/ files. */
function buildOf(outputs: readonly FakeOutput[]): AppBuild {
  const dir = mkdtempSync(join(tmpdir(), 'precache-'));
  dirs.push(dir);
  const plugin = precacheManifest();
  (plugin.configResolved as (config: unknown) => void)({ publicDir: 'public' });
  // The plugin walks the bundle's values but looks up imports by fileName, so imports in the
  // fixtures must be full output names such as "assets/shared.js".
  (plugin.writeBundle as (options: unknown, bundle: unknown) => void)(
    { dir },
    Object.fromEntries(outputs.map((output) => [output.fileName, output])),
  );
  return buildOfScript(readFileSync(join(dir, buildScriptName), 'utf8'));
}

/**
 * The main entry reaches shared, lazy and, through lazy, deep. ledgerHooks reaches those too, plus
 * hook_only and hook_deep; only these last two and ledgerHooks itself count as test-only.
 */
const app = [
  asset('index.html', '<html>app</html>'),
  asset('e2e/hooks/ledger.html'),
  asset('bench/browser.html'),
  chunk('assets/main.js', { name: 'main', isEntry: true, imports: ['assets/shared.js'], dynamicImports: ['assets/lazy.js'] }),
  chunk('assets/shared.js'),
  chunk('assets/lazy.js', { imports: ['assets/deep.js'] }),
  chunk('assets/deep.js'),
  chunk('assets/ledgerHooks.js', {
    isEntry: true,
    imports: ['assets/shared.js', 'assets/hook_only.js'],
    dynamicImports: ['assets/lazy.js'],
  }),
  chunk('assets/hook_only.js', { imports: ['assets/hook_deep.js'] }),
  chunk('assets/hook_deep.js'),
  asset('assets/worker.js'),
  asset('assets/sqlite3.wasm'),
];

describe('precacheManifest', () => {
  it('lists what the app loads with the hash of each content, and leaves out the hook and benchmark pages and everything only they load', () => {
    const { id, files } = buildOf(app);
    // The order matters here: keys come back as written, sorted by character code, so
    // "icon-192.png" precedes "icon.svg".
    expect(Object.keys(files)).toEqual([
      '/',
      '/assets/deep.js',
      '/assets/lazy.js',
      '/assets/main.js',
      '/assets/shared.js',
      '/assets/sqlite3.wasm',
      '/assets/worker.js',
      '/icons/icon-192.png',
      '/icons/icon-512.png',
      '/icons/icon.svg',
      '/manifest.webmanifest',
    ]);
    expect(files['/']).toBe(sha256Hex('<html>app</html>'));
    expect(files['/assets/main.js']).toBe(sha256Hex('// assets/main.js'));
    expect(files['/manifest.webmanifest']).toBe(sha256Hex(readFileSync('public/manifest.webmanifest')));
    expect(id).toMatch(/^[0-9a-f]{16}$/);
  });

  it.each<[string, readonly FakeOutput[]]>([
    ['a chunk under the same name', app.map((o) => (o.fileName === 'assets/lazy.js' ? { ...o, code: '// changed' } : o))],
    ['the page', app.map((o) => (o.fileName === 'index.html' ? { ...o, source: '<html>new</html>' } : o))],
  ])('makes a new build id when the content of %s changes', (_, changed) => {
    expect(buildOf(changed).id).not.toBe(buildOf(app).id);
  });

  it('keeps the build id when only what the app does not load changes', () => {
    // hook_only.js is reached only from the hook entry, so its hash never enters the id.
    const changed = app.map((o) => (o.fileName === 'assets/hook_only.js' ? { ...o, code: '// changed' } : o));
    expect(buildOf(changed).id).toBe(buildOf(app).id);
  });
});
