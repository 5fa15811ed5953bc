// The zip archive inside a backup read with every check its directory allows: the declared sizes
// are known before anything is inflated, and each entry must inflate to exactly its declared size
// and CRC-32. fflate's own reader checks neither, and inflates into a buffer of the declared size,
// so a lying entry was cut short without a word and a huge declared size was allocated at once.

import CRC32 from 'crc-32';
import { Inflate } from 'fflate';
import { BackupFormatException } from './backup_errors';

/** One entry of the archive's central directory. */
export interface ZipEntryRecord {
  readonly name: string;
  /** 0 stored, 8 deflate. */
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  /** The inflated size the directory declares. */
  readonly size: number;
  /** Where the entry's data starts. */
  readonly dataOffset: number;
}

const endOfDirectory = 0x06054b50;
const zip64EndLocator = 0x07064b50;
const zip64End = 0x06064b50;
const directoryEntry = 0x02014b50;
const localHeader = 0x04034b50;

/** The central directory's entries in their order; throws on an archive it cannot walk. */
export function readZipDirectory(archive: Uint8Array): ZipEntryRecord[] {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  let end = archive.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== endOfDirectory) {
    if (archive.length - end > 65_557) throw new RangeError('no end of central directory');
    end--;
  }
  if (end < 0) throw new RangeError('no end of central directory');
  let count = view.getUint16(end + 10, true);
  let offset = view.getUint32(end + 16, true);
  if (end >= 20 && view.getUint32(end - 20, true) === zip64EndLocator) {
    const at = Number(view.getBigUint64(end - 12, true));
    if (at + 56 > archive.length || view.getUint32(at, true) !== zip64End) throw new RangeError('bad zip64 end record');
    count = Number(view.getBigUint64(at + 32, true));
    offset = Number(view.getBigUint64(at + 48, true));
  }

  const entries: ZipEntryRecord[] = [];
  for (let i = 0; i < count; i++) {
    if (offset + 46 > archive.length || view.getUint32(offset, true) !== directoryEntry) throw new RangeError('bad directory entry');
    const flags = view.getUint16(offset + 8, true);
    const nameLength = view.getUint16(offset + 28, true);
    const next = offset + 46 + nameLength + view.getUint16(offset + 30, true) + view.getUint16(offset + 32, true);
    const nameBytes = archive.subarray(offset + 46, offset + 46 + nameLength);
    const local = view.getUint32(offset + 42, true);
    if (next > archive.length || local + 30 > archive.length || view.getUint32(local, true) !== localHeader) {
      throw new RangeError('bad local header');
    }
    const compressedSize = view.getUint32(offset + 20, true);
    const dataOffset = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    if (dataOffset + compressedSize > archive.length) throw new RangeError('entry data beyond the archive');
    entries.push({
      // Bit 11 marks a UTF-8 name; others are code page 437, whose ASCII part is all a backup uses.
      name: new TextDecoder((flags & 0x800) !== 0 ? 'utf-8' : 'latin1').decode(nameBytes),
      method: view.getUint16(offset + 10, true),
      crc: view.getUint32(offset + 16, true),
      compressedSize,
      size: view.getUint32(offset + 24, true),
      dataOffset,
    });
    offset = next;
  }
  return entries;
}

/**
 * The entry's bytes. Fails with BackupFormatException when they inflate to more or fewer bytes
 * than declared (inflating stops as soon as there are more) or their CRC-32 is not the declared one.
 */
export function inflateZipEntry(archive: Uint8Array, entry: ZipEntryRecord): Uint8Array {
  const data = archive.subarray(entry.dataOffset, entry.dataOffset + entry.compressedSize);
  let bytes: Uint8Array;
  if (entry.method === 0) {
    bytes = data.slice();
  } else if (entry.method === 8) {
    bytes = new Uint8Array(entry.size);
    let written = 0;
    const inflater = new Inflate((chunk) => {
      if (written + chunk.length > entry.size) throw new BackupFormatException(`${entry.name} inflates to more than its declared size`);
      bytes.set(chunk, written);
      written += chunk.length;
    });
    try {
      inflater.push(data, true);
    } catch (error) {
      if (error instanceof BackupFormatException) throw error;
      throw new BackupFormatException(`${entry.name} does not inflate`);
    }
    if (written !== entry.size) throw new BackupFormatException(`${entry.name} inflates to ${written} of its declared ${entry.size} bytes`);
  } else {
    throw new BackupFormatException(`${entry.name} uses an unknown compression method`);
  }
  if (bytes.length !== entry.size)
    throw new BackupFormatException(`${entry.name} holds ${bytes.length} of its declared ${entry.size} bytes`);
  if (CRC32.buf(bytes) >>> 0 !== entry.crc) throw new BackupFormatException(`${entry.name} fails its CRC-32 check`);
  return bytes;
}
