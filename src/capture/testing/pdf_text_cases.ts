// PDF files built for the text-layer reader's tests, shared by the Node unit test and the
// browser test (byte decoding differs between the two). Each file is made here from
// hand-written content streams, compressed with zlib where the case says so.
import { deflate, Deflate, Z_FINISH, Z_FULL_FLUSH } from 'pako';

/**
 * One object of a test file, described as the bytes to write rather than as a valid stream.
 * `deflated` replaces `data` when both are given, and `badChecksum` has an effect only together
 * with `flate`. The /Length entry is counted from the final body, so a case does not state it.
 */
interface StreamPart {
  /** Entries of the stream dictionary besides /Length and /Filter. */
  readonly dict?: string;
  /** The stream's data, one character per byte (codes 0 to 255). */
  readonly data: string;
  /**
   * Compresses the body with zlib and adds the FlateDecode filter to the dictionary. A case that
   * names a filter in `dict` leaves this unset: its data is then written as it stands, which is
   * how a stream can claim to be compressed and not be.
   */
  readonly flate?: boolean;
  /** Zlib data that stands as the body of a stream marked FlateDecode, in place of `data`. */
  readonly deflated?: Uint8Array;
  /** Flips a bit of the zlib checksum, so the deflate data is sound but the stream is not. */
  readonly badChecksum?: boolean;
  /**
   * Stands after "stream" and, unless `bareEnd` is set, before "endstream"; a single line feed by
   * default.
   */
  readonly eol?: '\n' | '\r\n';
  /** No line end before "endstream", as ghostscript writes compressed streams. */
  readonly bareEnd?: boolean;
}

/**
 * A file to build, given as its streams, with the result expected from reading it. The name states
 * the rule that the case pins down.
 */
export interface PdfTextCase {
  readonly name: string;
  readonly streams: readonly StreamPart[];
  /**
   * The text lines in reading order, with one empty string between two pages; empty when no stream
   * counts as a page.
   */
  readonly layer: readonly string[];
  /**
   * Counts the streams that gave text, so one that only moves the text position adds nothing.
   */
  readonly pages: number;
  /**
   * Can be false although `layer` has lines. The cases set the limit at 20 characters after
   * trimming: "Total  due" and "12.50 USD" make 10 + 9 = 19 and fail, and an added "!" passes.
   * Plenty of text on the second page does not make up for a short first one.
   */
  readonly hasTextLayer: boolean;
}

/**
 * Writes one byte per character, so string length and byte length agree. UTF-8 encoding would turn
 * each code from 128 to 255 into two bytes and change the binary data in the cases.
 */
function bytesOf(latin1: string): Uint8Array {
  const bytes = new Uint8Array(latin1.length);
  for (let i = 0; i < latin1.length; i++) bytes[i] = latin1.charCodeAt(i) & 0xff;
  return bytes;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A small PDF whose objects are the given streams, in order. */
export function buildPdf(streams: readonly StreamPart[]): Uint8Array {
  // The second line is a PDF comment with four bytes above 127, the customary sign that the file
  // holds binary data.
  const parts: Uint8Array[] = [bytesOf('%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n')];
  streams.forEach((stream, i) => {
    let body = stream.deflated ?? bytesOf(stream.data);
    const flate = stream.flate === true || stream.deflated !== undefined;
    if (stream.flate === true) {
      body = deflate(body);
      // A zlib stream ends with its checksum, so changing the last byte leaves the compressed data
      // before it intact.
      if (stream.badChecksum === true) body[body.length - 1] = (body[body.length - 1] ?? 0) ^ 1;
    }
    const eol = stream.eol ?? '\n';
    const filter = flate ? ' /Filter /FlateDecode' : '';
    // /Length covers the body alone, without the line ends around it. Object numbers start at 1
    // and follow the order of the streams.
    const head = `${i + 1} 0 obj\n<< /Length ${body.length}${filter}${stream.dict ?? ''} >>\nstream${eol}`;
    parts.push(bytesOf(head), body, bytesOf(`${stream.bareEnd === true ? '' : eol}endstream\nendobj\n`));
  });
  // There is no cross-reference table or page tree, and /Root names the first stream object. A
  // reader has to find the streams by scanning the bytes.
  parts.push(bytesOf('trailer\n<< /Root 1 0 R >>\n%%EOF\n'));
  return concat(parts);
}

const page = (content: string, flate = true): StreamPart => ({ data: content, flate });

/**
 * The modulus of Adler-32, the checksum at the end of a zlib stream.
 */
const adlerModulus = 65521;

/**
 * A zlib stream of `head`, then `fillMiB` mebibytes of spaces, then `tail`, in about a kilobyte
 * per mebibyte: one flushed deflate block of a mebibyte of spaces, repeated, and the checksum of
 * the whole. So a small file can stand for far more data than any document holds.
 */
export function deflateBomb(head: string, fillMiB: number, tail: string): Uint8Array {
  const fill = new Uint8Array(1024 * 1024).fill(0x20);
  const chunks: Uint8Array[] = [];
  const deflater = new Deflate();
  deflater.onData = (chunk) => chunks.push(chunk);
  // A full flush ends the output on a byte boundary and forgets the earlier input. The fill block
  // that follows then refers to nothing before it, which is what allows it to be repeated. These
  // first chunks also carry the zlib header.
  deflater.push(bytesOf(head), Z_FULL_FLUSH);
  const headEnd = chunks.length;
  deflater.push(fill, Z_FULL_FLUSH);
  // Taking the fill's chunks out leaves only the head's in `chunks`, so the same index later picks
  // out just the tail's. The three pushes have to stay in this order.
  const fillBlock = concat(chunks.splice(headEnd));
  deflater.push(bytesOf(tail), Z_FINISH);
  const finish = concat(chunks.splice(headEnd));
  // The deflater's own checksum covers one fill block; the stream holds many.
  let a = 1;
  // Adler-32 keeps two sums: `a` is 1 plus all bytes, `b` adds up the value of `a` after each
  // byte.
  let b = 0;
  const add = (bytes: Uint8Array) => {
    for (const byte of bytes) {
      a = (a + byte) % adlerModulus;
      b = (b + a) % adlerModulus;
    }
  };
  add(bytesOf(head));
  // A run of n equal bytes c adds n*c to a, and n*a + c*n(n+1)/2 to b.
  const n = fill.length % adlerModulus;
  // Uses the full length, not the reduced `n`, because the halving has to happen before the
  // modulus. The product is 17592202821632, well inside the exact integers, and reduces to 8146.
  const runSum = (0x20 * ((fill.length * (fill.length + 1)) / 2)) % adlerModulus;
  for (let i = 0; i < fillMiB; i++) {
    // `b` goes first because it needs `a` as it was before the run. With n = 240 and an empty
    // head, the first round gives b = 0 + 240 * 1 + 8146 = 8386, then a = 1 + 32 * 240 = 7681.
    b = (b + n * a + runSum) % adlerModulus;
    a = (a + 0x20 * n) % adlerModulus;
  }
  add(bytesOf(tail));
  // `b` forms the upper 16 bits and `a` the lower. Multiplying avoids the negative numbers that a
  // left shift by 16 can give.
  const checksum = (b * 65536 + a) >>> 0;
  // Overwrites the last four bytes, where the deflater put its own checksum. `setUint32` writes
  // the high byte first by default, the order zlib uses.
  new DataView(finish.buffer, finish.byteOffset + finish.length - 4).setUint32(0, checksum);
  // The same block is listed `fillMiB` times and copied each time; with zero, the tail follows the
  // head directly.
  return concat([...chunks, ...Array.from({ length: fillMiB }, () => fillBlock), finish]);
}

/**
 * None of these codes is a parenthesis or a backslash, so the string can stand in a PDF literal
 * without escapes.
 */
const highCodes = Array.from({ length: 128 }, (_, i) => String.fromCharCode(128 + i)).join('');
/** Bytes that look like image data: every code, no text operators. */
const imageData = Array.from({ length: 600 }, (_, i) => String.fromCharCode((i * 37 + 11) % 256)).join('');
/** Binary data in which, as in any sizeable image or font file, text operators turn up by chance. */
const binaryWithOperators = `${imageData}\u0000BT\u0001(Debris of the pixels)\u0002Tj\u00ff${imageData}`;

export const pdfTextCases: readonly PdfTextCase[] = [
  {
    name: 'a scanned page (an image only) has no text layer',
    streams: [{ dict: ' /Type /XObject /Subtype /Image /Filter /DCTDecode', data: imageData }],
    layer: [],
    pages: 0,
    hasTextLayer: false,
  },
  {
    name: 'image data and a font program that hold text operators by chance are no page',
    streams: [
      {
        dict: ' /Type /XObject /Subtype /Image /Width 40 /Height 30 /Alt (the shop logo object)',
        data: binaryWithOperators,
        flate: true,
      },
      { dict: ' /Subtype/Image /Filter /DCTDecode', data: binaryWithOperators },
      { dict: ' /Width 40 /Filter /JPXDecode', data: binaryWithOperators },
      { dict: ' /Length1 1220', data: binaryWithOperators, flate: true },
      { dict: ' /Subtype /CIDFontType0C', data: binaryWithOperators, flate: true },
    ],
    layer: [],
    pages: 0,
    hasTextLayer: false,
  },
  {
    name: 'a form of text after an image is read',
    streams: [
      { dict: ' /Subtype /Image /Filter /DCTDecode', data: binaryWithOperators },
      { dict: ' /Type /XObject /Subtype /Form /BBox [0 0 612 792]', data: 'BT (Form text) Tj ET', flate: true },
    ],
    layer: ['Form text'],
    pages: 1,
    hasTextLayer: false,
  },
  {
    name: 'fonts, an image and an object stream before the page do not open the layer',
    streams: [
      { dict: ' /Length1 40', data: 'font program 0 1 2 3 /CharStrings begin end', flate: true },
      { dict: ' /Subtype /Image', data: imageData, flate: true },
      { dict: ' /Type /ObjStm /N 1 /First 5', data: '7 0 << /Type /Font /BaseFont /Helvetica >>', flate: true },
      page('BT /F1 12 Tf 72 700 Td (Corner Deli Market Hall) Tj ET'),
    ],
    layer: ['Corner Deli Market Hall'],
    pages: 1,
    hasTextLayer: true,
  },
  {
    name: 'two pages are parted by one empty string; a stream without text adds none',
    streams: [
      page('BT 72 700 Td (Corner Deli) Tj 0 -14 Td (12 Main Street) Tj ET'),
      page('q 1 0 0 1 0 0 cm BT 72 700 Td ET Q'),
      { data: 'BT 72 700 Td (Grand Total 12.50) Tj ET', eol: '\r\n' },
    ],
    layer: ['Corner Deli', '12 Main Street', '', 'Grand Total 12.50'],
    pages: 2,
    hasTextLayer: true,
  },
  {
    name: 'TJ pieces join without spaces, a letter meeting a digit gets one',
    streams: [page('BT [(Gra) -20 (nd) (Total) 12 (12.50)] TJ T* [(12.) (50) (EUR)] TJ ET')],
    layer: ['GrandTotal 12.50', '12.50 EUR'],
    pages: 1,
    hasTextLayer: true,
  },
  {
    name: '\' and " move to a new line before they show their text',
    streams: [page('BT 14 TL 72 700 Td (THE GOLDEN SPOON) Tj (Bistro & Bar) \' 1 0 (12 Harbour Road) " T* (TOTAL 38.40) Tj ET')],
    layer: ['THE GOLDEN SPOON', 'Bistro & Bar', '12 Harbour Road', 'TOTAL 38.40'],
    pages: 1,
    hasTextLayer: true,
  },
  {
    name: 'a page placed by Tm and shown only by \' and " is read',
    streams: [page('BT 14 TL 1 0 0 1 72 700 Tm (Harbour Bakery, Quay Street) \' 0 0 (TOTAL 7.70) " ET')],
    layer: ['Harbour Bakery, Quay Street', 'TOTAL 7.70'],
    pages: 1,
    hasTextLayer: true,
  },
  {
    name: 'a compressed stream without a line end before endstream keeps the streams after it',
    streams: [
      { data: 'BT (Statement page one of three) Tj ET', flate: true, bareEnd: true },
      { data: 'BT (Statement page two) Tj ET', flate: true, bareEnd: true },
      { data: 'BT (Statement page three) Tj ET', bareEnd: true },
    ],
    layer: ['Statement page one of three', '', 'Statement page two', '', 'Statement page three'],
    pages: 3,
    hasTextLayer: true,
  },
  {
    name: 'Td and TD along the line keep it, with a space for the gap; a wide TJ move is a space',
    streams: [
      page(
        'BT /F1 11 Tf 72 700 Td [(06/01)-3679.82(COFFEE)]TJ /F2 11 Tf 228 0 Td ($4.50)Tj 0 -14 Td (Fuel) Tj 30 0 TD (40.00) Tj 0 -14 TD [(Gra) -20 (nd) -199 (Total)] TJ T* [(right column)27396.3(left column)10.5(s)] TJ ET',
      ),
    ],
    layer: ['06/01 COFFEE $4.50', 'Fuel 40.00', 'GrandTotal', 'right column left columns'],
    pages: 1,
    hasTextLayer: true,
  },
  {
    name: 'Tm and Td end lines',
    streams: [page('BT 1 0 0 1 50 700 Tm (Store) Tj 0 -14 Td (Receipt) Tj ET')],
    layer: ['Store', 'Receipt'],
    pages: 1,
    hasTextLayer: false,
  },
  {
    name: 'escapes in literal strings',
    streams: [page(String.raw`BT (Caf\351) Tj T* (Tab\there\b\f) Tj T* (\101\102 \400 \18 \q \\ \(x\)) Tj T* (a(b)c) Tj ET`)],
    layer: ['Caf\u00e9', 'Tab\there', 'AB \u0000 18 q \\ (x)', 'b'],
    pages: 1,
    hasTextLayer: true,
  },
  {
    name: 'raw bytes above 127 are the Latin-1 characters of the same codes',
    streams: [page('BT (Euro \u0080 quote \u0093 e-acute \u00e9) Tj ET'), { data: 'BT (Plain \u0080\u0093\u00e9\u00ff) Tj ET' }],
    layer: ['Euro \u0080 quote \u0093 e-acute \u00e9', '', 'Plain \u0080\u0093\u00e9\u00ff'],
    pages: 2,
    hasTextLayer: true,
  },
  {
    name: 'every code from 128 to 255 reads as its own character, compressed or not',
    streams: [page(`BT (${highCodes}) Tj ET`), { data: `BT (${highCodes}) Tj ET` }],
    layer: [highCodes, '', highCodes],
    pages: 2,
    hasTextLayer: true,
  },
  {
    name: 'hex strings with and without white space; a last single digit is dropped',
    streams: [page('BT <48 65 6C 6C 6F> Tj T* <48656C6C6F> Tj T* <4865 6> Tj ET')],
    layer: ['Hello', 'Hello', 'He'],
    pages: 1,
    hasTextLayer: false,
  },
  {
    name: 'a stream with a bad checksum is skipped, the others are read',
    streams: [
      { data: 'BT (Lost line of text here) Tj ET', flate: true, badChecksum: true },
      { data: 'BT (no zlib at all) Tj ET', dict: ' /Filter /FlateDecode' },
      page('BT (Kept line) Tj ET'),
    ],
    layer: ['Kept line'],
    pages: 1,
    hasTextLayer: false,
  },
  {
    name: '19 characters of text after trimming each line is too little',
    streams: [page('BT (  Total  due  ) Tj T* (12.50 USD   ) Tj ET'), page('BT (Page two has plenty of text) Tj ET')],
    layer: ['  Total  due  ', '12.50 USD   ', '', 'Page two has plenty of text'],
    pages: 2,
    hasTextLayer: false,
  },
  {
    name: '20 characters of text is enough',
    streams: [page('BT (  Total  due  ) Tj T* (12.50 USD!  ) Tj ET')],
    layer: ['  Total  due  ', '12.50 USD!  '],
    pages: 1,
    hasTextLayer: true,
  },
  {
    name: 'two-byte glyph codes read as control characters and count as no text',
    streams: [page('BT <0024004F004F0020004B0048> Tj T* <0057004800550048002000440058> Tj ET')],
    layer: ['\u0000$\u0000O\u0000O\u0000 \u0000K\u0000H', '\u0000W\u0000H\u0000U\u0000H\u0000 \u0000D\u0000X'],
    pages: 1,
    hasTextLayer: false,
  },
  {
    name: 'lines of single-byte punctuation (codes 128 to 159) still count',
    streams: [page('BT (\u0093Hi\u0094) Tj T* (\u0096 12 \u0096) Tj T* (Thanks a lot) Tj ET')],
    layer: ['\u0093Hi\u0094', '\u0096 12 \u0096', 'Thanks a lot'],
    pages: 1,
    hasTextLayer: true,
  },
  {
    name: 'a stray control character in plain text still counts',
    streams: [page('BT (Total\\000 due 12.50 USD) Tj ET')],
    layer: ['Total\u0000 due 12.50 USD'],
    pages: 1,
    hasTextLayer: true,
  },
  {
    name: 'an unclosed literal after 40 escapes fails fast and the scan goes on',
    streams: [page(`BT (${'\\n'.repeat(40)}(x) Tj ET`)],
    layer: ['x'],
    pages: 1,
    hasTextLayer: false,
  },
];
