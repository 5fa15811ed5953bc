import { describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { captureLog } from '#core/logger';
import type { DocumentRead } from '#capture/document_extractor';
import { billScanTexts, scanBill } from './bill_scan';

const june10 = DateTime.local(2025, 6, 10, 12);
const readOf = (lines: readonly string[]): DocumentRead => ({ lines, pages: 1, truncated: false });

describe('scanBill', () => {
  // The first two rows end before any sorting, since there are no lines to sort. The other two
  // depend on how the router judges their text.
  it.each([
    ['nothing read', async () => undefined, billScanTexts.unreadable],
    ['no lines', async () => readOf([]), billScanTexts.unreadable],
    ['a statement', async () => readOf(['06/01 COFFEE 4.50', '06/02 GROCERIES 23.10', '06/03 FUEL 40.00']), billScanTexts.statement],
    ['a receipt', async () => readOf(['CORNER DELI', 'TOTAL 12.50']), billScanTexts.other],
  ])('%s: says so', async (_, read, text) => {
    expect(await scanBill({ read, currency: Currency.usd, now: june10 })).toEqual({ kind: 'message', text });
  });

  it('a reading that fails is told as unreadable, and logged', async () => {
    // Capturing starts before the scan because the failure is logged during it, and stops in
    // finally so a throw cannot leave it running.
    const logged = captureLog();
    const outcome = await scanBill({
      read: () => Promise.reject(new Error('pdf not renderable')),
      currency: Currency.usd,
      now: june10,
    }).finally(() => logged.stop());
    expect(outcome).toEqual({ kind: 'message', text: billScanTexts.unreadable });
    expect(logged.lines).toEqual(['bill document not read: Error: pdf not renderable']);
  });

  it('a bill gives its draft, read in the tab currency', async () => {
    const outcome = await scanBill({
      read: async () => readOf(['CITY WATER', 'DUE DATE 06/20/2025', 'AMOUNT DUE $84.20']),
      currency: Currency.usd,
      now: june10,
    });
    // For a message outcome the expression is false, which fails the comparison and also lets the
    // draft be read without a cast.
    expect(outcome.kind === 'bill' && [outcome.draft.payee, outcome.draft.amount?.format()]).toEqual(['CITY WATER', '$84.20']);
  });
});
