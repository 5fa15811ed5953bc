// Whole PDF documents with a page tree and a cross-reference table, made in tests: text pages,
// scanned pages (one JPEG each) and the broken, locked and long files that readers must survive.

export interface PdfPage {
  /** Lines drawn in Helvetica, top to bottom. */
  readonly lines?: readonly string[];
  /** A JPEG as wide as the page, as a scanner writes it. */
  readonly jpeg?: { readonly bytes: Uint8Array; readonly width: number; readonly height: number };
}

export interface PdfOptions {
  /** Offsets in the cross-reference table point nowhere. */
  readonly brokenXref?: boolean;
  /** Protected by a password the reader does not have. */
  readonly encrypted?: boolean;
}

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
const escapePdf = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);

/** A US Letter PDF with the given pages. */
export function pdfDocument(pages: readonly PdfPage[], options: PdfOptions = {}): Uint8Array {
  const objects: Uint8Array[][] = [];
  const add = (...parts: (string | Uint8Array)[]) => {
    objects.push(parts.map((part) => (typeof part === 'string' ? latin1(part) : part)));
    return objects.length;
  };
  const catalog = add('');
  const tree = add('');
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const kids: number[] = [];
  for (const page of pages) {
    let content = '';
    let resources = `/Font << /F1 ${font} 0 R >>`;
    if (page.jpeg !== undefined) {
      const { bytes, width, height } = page.jpeg;
      const image = add(
        `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${bytes.length} >>\nstream\n`,
        bytes,
        '\nendstream',
      );
      resources += ` /XObject << /Im0 ${image} 0 R >>`;
      // As wide as the page, top aligned, in its own proportions.
      const shown = Math.min(792, (612 * height) / width);
      content += `q 612 0 0 ${shown.toFixed(2)} 0 ${(792 - shown).toFixed(2)} cm /Im0 Do Q\n`;
    }
    if (page.lines !== undefined && page.lines.length > 0) {
      content += `BT /F1 14 Tf 72 720 Td 18 TL ${page.lines.map((line) => `(${escapePdf(line)}) '`).join(' ')} ET\n`;
    }
    const stream = add(`<< /Length ${content.length} >>\nstream\n${content}endstream`);
    kids.push(add(`<< /Type /Page /Parent ${tree} 0 R /MediaBox [0 0 612 792] /Resources << ${resources} >> /Contents ${stream} 0 R >>`));
  }
  objects[catalog - 1] = [latin1(`<< /Type /Catalog /Pages ${tree} 0 R >>`)];
  objects[tree - 1] = [latin1(`<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`)];
  const encrypt =
    options.encrypted === true
      ? add(`<< /Filter /Standard /V 1 /R 2 /P -44 /O <${'ab'.repeat(32)}> /U <${'cd'.repeat(32)}> >>`)
      : undefined;

  const chunks: Uint8Array[] = [latin1('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n')];
  let length = chunks[0]?.length ?? 0;
  const offsets: number[] = [];
  objects.forEach((parts, i) => {
    offsets.push(length);
    for (const part of [latin1(`${i + 1} 0 obj\n`), ...parts, latin1('\nendobj\n')]) {
      chunks.push(part);
      length += part.length;
    }
  });
  const xrefAt = length;
  const entry = (offset: number) => `${String(options.brokenXref === true ? offset + 7 : offset).padStart(10, '0')} 00000 n \n`;
  const id = `<${'0123456789abcdef'.repeat(2)}>`;
  const trailer =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map(entry).join('')}` +
    `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R${encrypt === undefined ? '' : ` /Encrypt ${encrypt} 0 R`} /ID [${id} ${id}] >>\n` +
    `startxref\n${options.brokenXref === true ? xrefAt + 3 : xrefAt}\n%%EOF\n`;
  chunks.push(latin1(trailer));
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
