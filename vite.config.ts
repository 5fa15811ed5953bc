import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import sqlocal from 'sqlocal/vite';
import { captureAssets } from './scripts/capture_assets.ts';
import { precacheManifest } from './scripts/precache_manifest.ts';
import { securityHeaders } from './scripts/security_headers.ts';
import { sourceAliases } from './scripts/source_aliases.ts';

// The browser ledger (SQLite WASM over OPFS) needs a cross-origin isolated page. The preview server
// (`npm start`) sends the full header set of securityHeaders instead.
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

// `vite build --mode e2e` is the build the browser tests run against: the app plus the hook pages and
// test hooks that expose platform services and the ledger to the tests. Other builds carry neither.
const testHookPages = {
  platformHooks: 'e2e/hooks/platform.html',
  ledgerHooks: 'e2e/hooks/ledger.html',
  backupHooks: 'e2e/hooks/backup.html',
  captureHooks: 'e2e/hooks/capture.html',
  supportHooks: 'e2e/hooks/support.html',
};

// `vite build --mode bench` is the production app plus the browser benchmark's own page, which
// puts a seeded ledger in place (bench/browser).
const benchPages = {
  ledgerUpload: 'bench/browser/ledger_upload.html',
};

const extraPages: Record<string, Record<string, string>> = { e2e: testHookPages, bench: benchPages };

export default defineConfig(({ mode }) => ({
  plugins: [react(), sqlocal(), captureAssets(), precacheManifest(), securityHeaders()],
  resolve: { alias: sourceAliases },
  server: { host: '127.0.0.1', headers: isolationHeaders },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    rolldownOptions: {
      input: { main: 'index.html', ...extraPages[mode] },
      output: {
        // Libraries the first page runs in full get chunks of their own, which the browser fetches
        // side by side and keeps cached across builds of the app's own code.
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: 'kysely', test: /[\\/]node_modules[\\/]kysely[\\/]/ },
          ],
        },
      },
    },
  },
}));
