import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find_chromium';

/**
 * The server and the base address share this port, so E2E_PORT moves both together.
 */
const port = Number.parseInt(process.env['E2E_PORT'] ?? '4174', 10);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  // Generous waits: a test still ends as soon as what it waits for appears, and a busy machine
  // (the app takes seconds to start when other work shares the cores) fails nothing by time alone.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // Headless Chromium refuses persistent storage; the app's one-time notice about that would
    // stand over every other test's first screen. storage_notice.spec.ts starts without it.
    storageState: {
      cookies: [],
      origins: [{ origin: `http://127.0.0.1:${port}`, localStorage: [{ name: 'storage_notice_shown_v1', value: 'shown' }] }],
    },
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'app', testIgnore: /\.alone\.spec\.ts$/ },
    // Checks of the page's responsiveness measure task lengths, so they run once the rest is done,
    // with the machine to themselves.
    { name: 'alone', testMatch: /\.alone\.spec\.ts$/, dependencies: ['app'], fullyParallel: false },
  ],
  webServer: {
    command: 'node scripts/serve.mjs',
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
