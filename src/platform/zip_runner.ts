import { zipSync, type Zippable, type ZipOptions } from 'fflate';

/**
 * Runs one synchronous zip call and hands back its bytes. The browser runs it off the page's
 * thread, so the page keeps answering while a large archive is built; either way the bytes are
 * those of `zipSync` with the same entries and options. The entries' buffers may be handed over
 * and must not be used afterwards.
 */
export type ZipRunner = (entries: Zippable, options: ZipOptions) => Promise<Uint8Array>;

/** The zip call on the calling thread. */
export const inThreadZip: ZipRunner = async (entries, options) => zipSync(entries, options);
