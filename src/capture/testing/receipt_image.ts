import { createCanvas } from '@napi-rs/canvas';

/** The printed lines of the receipt fixture: merchant first, then items, total and date. */
export const receiptLines = [
  'CORNER DELI',
  '12 Main Street',
  'Date: 18/02/2025 12:31',
  'Sandwich            8.50',
  'Coffee              3.00',
  'SUBTOTAL           11.50',
  'TAX                 0.92',
  'TOTAL              12.42',
  'CASH               20.00',
] as const;

export interface ReceiptImage {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** A receipt photographed straight on: dark print on white, 900 pixels wide. */
export function receiptImage(type: 'png' | 'jpeg', lines: readonly string[] = receiptLines): ReceiptImage {
  const width = 900;
  const lineHeight = 56;
  const height = 120 + lines.length * lineHeight;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#111111';
  context.font = '36px "Liberation Mono", "DejaVu Sans Mono", monospace';
  lines.forEach((line, i) => context.fillText(line, 60, 90 + i * lineHeight));
  const bytes = type === 'png' ? canvas.toBuffer('image/png') : canvas.toBuffer('image/jpeg', 92);
  return { bytes: new Uint8Array(bytes), width, height };
}
