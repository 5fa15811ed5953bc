/*
 * Finds a browser binary on this machine, trying the configured path before the PATH folders, and
 * throws when none is executable.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const candidates = ['chromium', 'chromium-browser'];

/** The Chromium binary the browser tests drive: CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env['CHROMIUM_PATH'];
  if (configured !== undefined && configured !== '') {
    if (isExecutable(configured)) return configured;
    // A wrong setting fails at once instead of quietly falling back to another browser.
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  // Folders form the outer loop, so an earlier folder wins over the order of the names.
  for (const dir of (env['PATH'] ?? '').split(delimiter)) {
    for (const name of candidates) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
}

function isExecutable(path: string): boolean {
  try {
    // accessSync reports failure by throwing, so a missing file also ends up as false.
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
