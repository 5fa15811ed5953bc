import { describe, expect, it } from 'vitest';
import { precacheManifest } from './precache_manifest';

interface FakeOutput {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly name?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

const chunk = (fileName: string, options: Omit<FakeOutput, 'type' | 'fileName'> = {}): FakeOutput => ({
  type: 'chunk',
  fileName,
  name: fileName.replace(/\.js$/, '').replace(/^assets\//, ''),
  isEntry: false,
  imports: [],
  dynamicImports: [],
  ...options,
});
const asset = (fileName: string): FakeOutput => ({ type: 'asset', fileName });

/** The manifest the plugin writes for a bundle of these outputs. */
function manifestOf(outputs: readonly FakeOutput[]): { readonly build: string; readonly urls: readonly string[] } {
  let written = '';
  const generateBundle = precacheManifest().generateBundle as (this: unknown, options: unknown, bundle: unknown) => void;
  const context = { emitFile: (file: { readonly source: string }) => (written = file.source) };
  generateBundle.call(context, {}, Object.fromEntries(outputs.map((output) => [output.fileName, output])));
  return JSON.parse(written);
}

describe('precacheManifest', () => {
  it('lists what the app loads, and leaves out the hook pages and everything only they load', () => {
    const { build, urls } = manifestOf([
      asset('index.html'),
      asset('e2e/hooks/ledger.html'),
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
    ]);
    expect(urls).toEqual([
      '/assets/deep.js',
      '/assets/lazy.js',
      '/assets/main.js',
      '/assets/shared.js',
      '/assets/sqlite3.wasm',
      '/assets/worker.js',
      '/manifest.webmanifest',
      '/icons/icon.svg',
      '/icons/icon-192.png',
      '/icons/icon-512.png',
    ]);
    expect(build).toMatch(/^[0-9a-f]{12}$/);
  });
});
