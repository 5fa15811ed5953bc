import type { SharedFile, ShareReceiver } from '../share_receiver';

// Kept in step with public/sw_share.js, which stores what the share target receives.
const shareCache = 'dovrane-shares-v1';
const arrivalMessage = 'shared-documents';
const fileNameHeader = 'X-File-Name';

interface StoredFile {
  readonly request: Request;
  readonly batch: string;
  readonly index: number;
}

/** "/shared/<batch>/<index>" as its parts; undefined for any other address. */
function storedFileOf(request: Request): StoredFile | undefined {
  const match = /^\/shared\/([\w-]+)\/(\d+)$/.exec(new URL(request.url).pathname);
  return match === null ? undefined : { request, batch: match[1] ?? '', index: Number(match[2]) };
}

/**
 * The files the service worker received at the installed app's share target, from the cache it
 * keeps them in. A page that is being left takes nothing on a worker's notice: the page that
 * replaces it takes them at its start.
 */
export class WebShareReceiver implements ShareReceiver {
  private leaving = false;

  constructor(private readonly window: Window) {
    window.addEventListener('beforeunload', () => {
      this.leaving = true;
    });
    // A navigation the user cancels keeps the page.
    window.addEventListener('pageshow', () => {
      this.leaving = false;
    });
  }

  async take(): Promise<readonly (readonly SharedFile[])[]> {
    const caches = this.window.caches;
    if (caches === undefined || !(await caches.has(shareCache))) return [];
    const cache = await caches.open(shareCache);
    const stored = (await cache.keys()).map(storedFileOf).filter((file) => file !== undefined);
    stored.sort((a, b) => a.batch.localeCompare(b.batch) || a.index - b.index);
    const batches = new Map<string, SharedFile[]>();
    for (const { request, batch } of stored) {
      const response = await cache.match(request);
      // Taken by another page meanwhile, or unreadable: there is nothing to hand on.
      if (response === undefined || !(await cache.delete(request))) continue;
      const bytes = new Uint8Array(await response.arrayBuffer());
      const name = decodeURIComponent(response.headers.get(fileNameHeader) ?? '');
      const type = response.headers.get('Content-Type') ?? '';
      const files = batches.get(batch) ?? [];
      files.push({ name, type, bytes });
      batches.set(batch, files);
    }
    return [...batches.values()];
  }

  onArrival(onArrival: () => void): () => void {
    const container = this.window.navigator.serviceWorker;
    if (container === undefined) return () => {};
    const listener = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (this.leaving || typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== arrivalMessage) return;
      onArrival();
    };
    container.addEventListener('message', listener);
    return () => container.removeEventListener('message', listener);
  }
}
