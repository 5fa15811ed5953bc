/*
 * Builds one archive from generated byte patterns and has two independent readers, fflate and
 * Python's zipfile, unpack it. Both tests compare names and SHA-256 digests in entry order with
 * what went in. The second needs `python3` on the path and also checks method, compressed size and
 * time.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { unzipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { deflateZipSync } from './zip_runner';

// Block edges of stored deflate data: empty, one byte, a full block, one past it, several blocks.
const sizes = [0, 1, 65_535, 65_536, 200_001];
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * The shift keeps the pattern from repeating every 256 bytes: byte 0 is 0, byte 512 is 1.
 */
const bytesOf = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 31 + (i >> 9)) & 0xff);

function archive(): { zip: Uint8Array; expected: Record<string, Uint8Array> } {
  const entries: Zippable = {};
  const expected: Record<string, Uint8Array> = {};
  for (const size of sizes) {
    for (const level of [0, 6] as const) {
      // The é takes two bytes in UTF-8, so the name must carry the zip's UTF-8 flag to read back
      // intact.
      const name = `level${level}/${size}-caf\u00e9.bin`;
      expected[name] = bytesOf(size);
      // Level 0 overrides the archive's level 6; bare bytes inherit it.
      entries[name] = level === 0 ? [expected[name], { level }] : expected[name];
    }
  }
  return { zip: deflateZipSync(entries, { level: 6, mtime: new Date(2026, 2, 5, 7, 8, 10) }), expected };
}

describe('deflateZipSync', () => {
  it('writes deflate entries that fflate reads back byte for byte', () => {
    const { zip, expected } = archive();
    const digests = (files: Record<string, Uint8Array>) => Object.entries(files).map(([name, bytes]) => [name, sha256(bytes)]);
    expect(digests(unzipSync(zip))).toEqual(digests(expected));
  });

  it("writes deflate entries, stored blocks at level 0, that Python's zipfile reads and checks", () => {
    const { zip, expected } = archive();
    const script =
      'import hashlib, io, json, sys, zipfile\n' +
      'z = zipfile.ZipFile(io.BytesIO(sys.stdin.buffer.read()))\n' +
      'print(json.dumps([[i.filename, i.compress_type, i.compress_size, list(i.date_time), hashlib.sha256(z.read(i)).hexdigest()] for i in z.infolist()]))\n';
    const read = JSON.parse(execFileSync('python3', ['-c', script], { input: zip }).toString()) as [
      string,
      number,
      number,
      number[],
      string,
    ][];
    expect(read.map(([name, , , , hex]) => [name, hex])).toEqual(Object.entries(expected).map(([n, b]) => [n, sha256(b)]));
    expect(new Set(read.map(([, method]) => method))).toEqual(new Set([8]));
    for (const [name, , compressed] of read) {
      const size = expected[name]?.length ?? 0;
      // Each stored block adds five bytes, and an empty entry still has one block: 65,536 bytes
      // take two, so 65,546.
      if (name.startsWith('level0/')) expect(compressed).toBe(size + 5 * Math.max(1, Math.ceil(size / 65_535)));
    }
    // Date months count from 0, so 2 reads back as 3; the even second survives two-second steps.
    expect(read[0]?.[3]).toEqual([2026, 3, 5, 7, 8, 10]);
  });
});
