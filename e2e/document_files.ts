import { linesProgram, ps2pdf } from '../src/capture/testing/ghostscript';

/** A one-page PDF with a text layer holding these lines, top to bottom. */
export function textPdf(lines: readonly string[]): Buffer {
  return Buffer.from(ps2pdf(linesProgram([lines.map((text, i) => ({ y: 760 - 20 * i, pieces: [{ x: 72, text }] }))])));
}
