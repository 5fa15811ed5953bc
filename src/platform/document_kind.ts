/** What a document's first bytes say it is. */
export type DocumentKind = 'pdf' | 'jpeg' | 'png' | 'webp' | 'heic' | 'unknown';

const ascii = (bytes: Uint8Array, at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length));

// Brands of an ISO base media file that hold a HEIF (HEIC or AVIF-free HEIF) image.
const heifBrands = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

/** Types a picked file by its signature, never by its name. */
export function documentKindOf(bytes: Uint8Array): DocumentKind {
  // A PDF may carry a little junk before its header; readers accept the first kilobyte.
  if (ascii(bytes, 0, 1024).includes('%PDF-')) return 'pdf';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'webp';
  if (ascii(bytes, 4, 4) === 'ftyp' && heifBrands.has(ascii(bytes, 8, 4))) return 'heic';
  return 'unknown';
}

/** The stored file extension of a document of this kind; anything not an image is kept as a PDF. */
export function extensionOf(kind: DocumentKind): 'pdf' | 'jpg' | 'png' | 'webp' | 'heic' {
  return kind === 'jpeg' ? 'jpg' : kind === 'unknown' ? 'pdf' : kind;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

const u16be = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 65536 + u16be(b, at + 2);
const u16le = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, at: number) => u16le(b, at) + (b[at + 2] ?? 0) * 65536;

/**
 * The pixel size an image's header declares, read before anything is decoded, so a huge image
 * can be refused cheaply. Undefined when the header cannot be read.
 */
export function declaredPixelSize(bytes: Uint8Array): PixelSize | undefined {
  switch (documentKindOf(bytes)) {
    case 'png':
      return ascii(bytes, 12, 4) === 'IHDR' ? { width: u32be(bytes, 16), height: u32be(bytes, 20) } : undefined;
    case 'jpeg':
      return jpegSize(bytes);
    case 'webp':
      return webpSize(bytes);
    default:
      return undefined;
  }
}

// Start-of-frame markers: every SOFn except DHT (C4), JPG (C8) and DAC (CC).
const isStartOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegSize(bytes: Uint8Array): PixelSize | undefined {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (isStartOfFrame(marker)) return { height: u16be(bytes, at + 5), width: u16be(bytes, at + 7) };
    at += 2 + u16be(bytes, at + 2);
  }
  return undefined;
}

function webpSize(bytes: Uint8Array): PixelSize | undefined {
  switch (ascii(bytes, 12, 4)) {
    case 'VP8 ':
      return { width: u16le(bytes, 26) & 0x3fff, height: u16le(bytes, 28) & 0x3fff };
    case 'VP8L': {
      const bits = u16le(bytes, 21) + u16le(bytes, 23) * 65536;
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    case 'VP8X':
      return { width: u24le(bytes, 24) + 1, height: u24le(bytes, 27) + 1 };
    default:
      return undefined;
  }
}
