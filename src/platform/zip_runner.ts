import CRC32 from 'crc-32';
import { deflateSync, type Zippable, type ZipOptions } from 'fflate';

/**
 * Runs one synchronous zip call (`deflateZipSync`) and hands back its bytes. The browser runs it
 * off the page's thread, so the page keeps answering while a large archive is built; either way
 * the bytes are the same for the same entries and options. The entries' buffers may be handed
 * over and must not be used afterwards.
 */
export type ZipRunner = (entries: Zippable, options: ZipOptions) => Promise<Uint8Array>;

/** The zip call on the calling thread. */
export const inThreadZip: ZipRunner = async (entries, options) => deflateZipSync(entries, options);

/** The most bytes one stored deflate block holds. */
const storedBlock = 0xffff;

interface PreparedEntry {
  readonly name: Uint8Array;
  readonly utf8Name: boolean;
  readonly bytes: Uint8Array;
  readonly crc: number;
  /** Deflated bytes, or undefined for stored blocks written straight into the archive. */
  readonly deflated: Uint8Array | undefined;
  readonly compressedSize: number;
  readonly dosTime: number;
  readonly offset: number;
}

/**
 * A zip archive of flat entries (name to bytes, or to bytes and options of their own such as a
 * level), every one a deflate entry. `zipSync` writes level 0 as a stored entry; here level 0 is
 * deflate's stored blocks, written straight into the archive: the bytes at copying speed, still a
 * deflate entry that every reader inflates.
 */
export function deflateZipSync(entries: Zippable, options: ZipOptions): Uint8Array {
  const prepared: PreparedEntry[] = [];
  let offset = 0;
  for (const [name, value] of Object.entries(entries)) {
    const [bytes, own] = Array.isArray(value) ? value : [value, {}];
    if (!(bytes instanceof Uint8Array)) throw new TypeError(`zip entry ${name} is a folder`);
    const level = own.level ?? options.level ?? 6;
    const deflated = level === 0 ? undefined : deflateSync(bytes, { level });
    const compressedSize = deflated?.length ?? bytes.length + 5 * Math.max(1, Math.ceil(bytes.length / storedBlock));
    const nameBytes = new TextEncoder().encode(name);
    if (compressedSize > 0xffffffff || nameBytes.length > 0xffff) throw new RangeError(`zip entry ${name} is too large`);
    const mtime = own.mtime ?? options.mtime ?? Date.now();
    const utf8Name = nameBytes.length !== name.length;
    prepared.push({
      name: nameBytes,
      utf8Name,
      bytes,
      crc: CRC32.buf(bytes) >>> 0,
      deflated,
      compressedSize,
      dosTime: dosTimeOf(mtime),
      offset,
    });
    offset += 30 + nameBytes.length + compressedSize;
  }
  if (prepared.length > 0xffff || offset > 0xffffffff) throw new RangeError('zip archive too large');

  const directorySize = prepared.reduce((n, e) => n + 46 + e.name.length, 0);
  const out = new Uint8Array(offset + directorySize + 22);
  const view = new DataView(out.buffer);
  for (const e of prepared) {
    let at = writeHeader(view, out, e.offset, e, false);
    if (e.deflated !== undefined) {
      out.set(e.deflated, at);
    } else {
      for (let start = 0; start < e.bytes.length || start === 0; start += storedBlock) {
        const block = e.bytes.subarray(start, start + storedBlock);
        const last = start + storedBlock >= e.bytes.length;
        view.setUint8(at, last ? 1 : 0);
        view.setUint16(at + 1, block.length, true);
        view.setUint16(at + 3, ~block.length & 0xffff, true);
        out.set(block, at + 5);
        at += 5 + block.length;
        if (last) break;
      }
    }
  }
  let at = offset;
  for (const e of prepared) at = writeHeader(view, out, at, e, true);
  view.setUint32(at, 0x06054b50, true);
  view.setUint16(at + 8, prepared.length, true);
  view.setUint16(at + 10, prepared.length, true);
  view.setUint32(at + 12, directorySize, true);
  view.setUint32(at + 16, offset, true);
  return out;
}

/** A local header (30 bytes) or a central-directory entry (46 bytes), then the name; where it ends. */
function writeHeader(view: DataView, out: Uint8Array, at: number, e: PreparedEntry, central: boolean): number {
  let p = at;
  view.setUint32(p, central ? 0x02014b50 : 0x04034b50, true);
  p += 4;
  if (central) {
    view.setUint16(p, 20, true);
    p += 2;
  }
  view.setUint16(p, 20, true);
  view.setUint16(p + 2, e.utf8Name ? 0x800 : 0, true);
  view.setUint16(p + 4, 8, true);
  view.setUint32(p + 6, e.dosTime, true);
  view.setUint32(p + 10, e.crc, true);
  view.setUint32(p + 14, e.compressedSize, true);
  view.setUint32(p + 18, e.bytes.length, true);
  view.setUint16(p + 22, e.name.length, true);
  p += 26;
  if (central) {
    // Comment length, disk, attributes: all zero; then where the local header stands.
    view.setUint32(p + 10, e.offset, true);
    p += 14;
  }
  out.set(e.name, p);
  return p + e.name.length;
}

/** The moment as an MS-DOS date and time in local time, two-second steps, as zip entries keep it. */
function dosTimeOf(ms: number | Date | string): number {
  const d = new Date(ms);
  const year = d.getFullYear() - 1980;
  if (year < 0 || year > 119) throw new RangeError('zip entry times hold the years 1980 to 2099');
  return (
    ((year << 25) |
      ((d.getMonth() + 1) << 21) |
      (d.getDate() << 16) |
      (d.getHours() << 11) |
      (d.getMinutes() << 5) |
      (d.getSeconds() >> 1)) >>>
    0
  );
}
