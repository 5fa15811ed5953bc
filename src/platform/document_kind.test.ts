/*
 * Checks how documents are typed and measured from their first bytes, with real images encoded
 * from one canvas and hand-written signatures for the other kinds. The image samples serve both
 * groups of tests and are not changed by them.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { declaredPixelSize, documentKindOf, extensionOf, type DocumentKind } from './document_kind';

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * Unequal sides make a swapped width and height show up.
 */
const canvas = createCanvas(321, 123);
const encoded = {
  png: new Uint8Array(canvas.toBuffer('image/png')),
  jpeg: new Uint8Array(canvas.toBuffer('image/jpeg')),
  webp: new Uint8Array(canvas.toBuffer('image/webp')),
  lossless: new Uint8Array(canvas.encodeSync('webp', 100)),
};

describe('documentKindOf', () => {
  it.each<[string, Uint8Array, DocumentKind, string]>([
    ['a PDF', latin1('%PDF-1.7\n'), 'pdf', 'pdf'],
    ['a PDF after a little junk', latin1('\r\n\r\n%PDF-1.4\n'), 'pdf', 'pdf'],
    ['a PNG', encoded.png, 'png', 'png'],
    ['a JPEG', encoded.jpeg, 'jpeg', 'jpg'],
    ['a WebP', encoded.webp, 'webp', 'webp'],
    ['a HEIC', latin1('\0\0\0\x18ftypheic\0\0\0\0mif1heic'), 'heic', 'heic'],
    ['zero bytes', new Uint8Array(), 'unknown', 'pdf'],
    ['text', latin1('Hello, world'), 'unknown', 'pdf'],
  ])('%s', (_, bytes, kind, extension) => {
    expect(documentKindOf(bytes)).toBe(kind);
    expect(extensionOf(kind)).toBe(extension);
  });
});

describe('declaredPixelSize', () => {
  it.each(Object.entries(encoded))('reads the size of a %s header', (_, bytes) => {
    expect(declaredPixelSize(bytes)).toEqual({ width: 321, height: 123 });
  });

  it('reads a huge declared size without decoding anything', () => {
    // The first 33 bytes are the 8-byte signature and the whole 25-byte IHDR chunk. `slice`
    // copies, so the patches below start at offset 0 of a separate buffer and leave the shared
    // sample alone.
    const png = encoded.png.slice(0, 33);
    // Width sits at 16, after signature, chunk length and type; `setUint32` writes big-endian by
    // default, as PNG needs.
    new DataView(png.buffer).setUint32(16, 12_000);
    new DataView(png.buffer).setUint32(20, 12_000);
    expect(declaredPixelSize(png)).toEqual({ width: 12_000, height: 12_000 });
  });

  it.each<[string, Uint8Array]>([
    ['a PDF', latin1('%PDF-1.7\n')],
    ['a cut-off JPEG', encoded.jpeg.slice(0, 20)],
    ['zero bytes', new Uint8Array()],
  ])('has no size for %s', (_, bytes) => {
    expect(declaredPixelSize(bytes)).toBeUndefined();
  });
});
