// PDF files made by ghostscript's ps2pdf from small PostScript sources, the way many bills,
// receipts and statements are made. Ghostscript is installed by .ci/run when missing.
import { execFileSync } from 'node:child_process';

/** The PDF ps2pdf writes for a PostScript program, with ghostscript's options added. */
export function ps2pdf(postScript: string, options: readonly string[] = []): Uint8Array {
  try {
    return new Uint8Array(execFileSync('ps2pdf', [...options, '-', '-'], { input: postScript, maxBuffer: 16 * 1024 * 1024 }));
  } catch (error) {
    throw new Error('ps2pdf failed: install ghostscript (apt-get install ghostscript)', { cause: error });
  }
}

/** A PostScript program that shows each page's lines top to bottom, one `moveto` per line. */
export function linesProgram(pages: readonly (readonly PostScriptLine[])[]): string {
  const body = pages.map((lines) => [...lines.map(showLine), 'showpage'].join('\n')).join('\n');
  return `%!PS\n${body}\n`;
}

/** A line of a page: pieces shown at a height, each at its own x and in its own font. */
export interface PostScriptLine {
  readonly y: number;
  readonly pieces: readonly { readonly x: number; readonly text: string; readonly bold?: boolean }[];
}

function showLine({ y, pieces }: PostScriptLine): string {
  return pieces
    .map(({ x, text, bold }) => {
      const font = bold === true ? 'Helvetica-Bold' : 'Helvetica';
      return `/${font} findfont 11 scalefont setfont ${x} ${y} moveto (${text.replace(/[\\()]/g, '\\$&')}) show`;
    })
    .join('\n');
}
