// The module worker behind `workerZip`: one zip call per message, its bytes sent back, not copied.
import type { Zippable, ZipOptions } from 'fflate';
import { deflateZipSync } from '#platform/zip_runner';

export interface ZipRequest {
  readonly entries: Zippable;
  readonly options: ZipOptions;
}

export type ZipReply = { readonly bytes: Uint8Array } | { readonly error: string };

self.onmessage = (event: MessageEvent<ZipRequest>) => {
  let reply: ZipReply;
  try {
    reply = { bytes: deflateZipSync(event.data.entries, event.data.options) };
  } catch (error) {
    reply = { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  self.postMessage(reply, { transfer: 'bytes' in reply ? [reply.bytes.buffer] : [] });
};
