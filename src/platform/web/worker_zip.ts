import type { Zippable } from 'fflate';
import type { ZipRunner } from '#platform/zip_runner';
import type { ZipReply, ZipRequest } from './zip_worker';

/**
 * The zip call in a module worker of the app's own, started for the call and ended after it. The
 * entries' buffers are transferred to the worker and the archive's back, so nothing large is copied.
 */
export const workerZip: ZipRunner = (entries, options) =>
  new Promise<Uint8Array>((resolve, reject) => {
    const worker = new Worker(new URL('./zip_worker.ts', import.meta.url), { type: 'module', name: 'zip' });
    worker.onmessage = (event: MessageEvent<ZipReply>) => {
      worker.terminate();
      if ('bytes' in event.data) resolve(event.data.bytes);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`zip worker failed: ${event.message}`));
    };
    const request: ZipRequest = { entries, options };
    worker.postMessage(request, { transfer: [...buffersOf(entries)] });
  });

/** Every buffer under the entries, once each (two views of one buffer transfer it once). */
function buffersOf(entries: Zippable, into = new Set<ArrayBuffer>()): Set<ArrayBuffer> {
  for (const value of Object.values(entries)) {
    const data = Array.isArray(value) ? value[0] : value;
    if (data instanceof Uint8Array) {
      if (data.buffer instanceof ArrayBuffer) into.add(data.buffer);
    } else {
      buffersOf(data, into);
    }
  }
  return into;
}
