// The browser tests drive the platform services through this page, without the app's screens.
import { systemClock } from '../../src/core/clock';
import { AttachmentStore } from '../../src/data/attachment_store';
import { OpfsFileSystem } from '../../src/platform/web/opfs_file_system';
import { IndexedDbSecureStore } from '../../src/platform/web/indexeddb_secure_store';

const files = new OpfsFileSystem();

const hooks = {
  files,
  secureStore: () => new IndexedDbSecureStore(),
  attachments: () => new AttachmentStore({ root: files.documentsDir, files, clock: systemClock }),
  encode: (text: string) => new TextEncoder().encode(text),
  decode: (bytes: Uint8Array) => new TextDecoder().decode(bytes),
};

export type PlatformHooks = typeof hooks;

declare global {
  interface Window {
    platformHooks: PlatformHooks;
  }
}

window.platformHooks = hooks;
document.getElementById('status')!.textContent = 'ready';
