/*
 * Drives the two PayeeSanity tests from tables: one judges a text alone, the other also counts it
 * among the receipt's lines.
 */
import { describe, expect, it } from 'vitest';
import { PayeeSanity } from './payee_sanity';

describe('PayeeSanity.junkName', () => {
  // 'XQZ Deli' passes because runs under four letters are not judged, while the vowelless 'XQZRT'
  // is junk. The AMZN row is accepted before its letter runs are looked at.
  it.each([
    ['Corner Deli', false],
    ['XQZRT', true],
    ['Joe’s Cafe | Bar', true],
    ['TIM~HORTONS', true],
    ['DELI)', true],
    ['(DELI)', false],
    ['Bbbb Market', true],
    ['Strand Books', false],
    ['Schultz Deli', false],
    ['Squire Shop', false],
    ['Mxyzptlk Co', true],
    ['Café Crepe', false],
    ['XQZ Deli', false],
    ['AMZN MKTP US*2K3XQZRT', false],
  ])('%s gives %s', (text, junk) => {
    expect(PayeeSanity.junkName(text)).toBe(junk);
  });
});

describe('PayeeSanity.digitLeadingMerchant', () => {
  // '7 ELEVEN' holds no merchant word, so it needs two equal lines. Discount and date forms are
  // refused before that count.
  it.each([
    ['24 HOUR MARKET', [], true],
    ['555-1234 MARKET', [], false],
    ['5551234 MARKET', [], false],
    ['24 HR', [], false],
    ['24 XQZRT MARKET', [], false],
    ['7 ELEVEN', [], false],
    ['7 ELEVEN', ['7 ELEVEN', ' 7 eleven '], true],
    ['20% OFF TODAY', ['20% OFF TODAY', '20% OFF TODAY'], false],
    ['2 FOR 1 PIES', ['2 FOR 1 PIES', '2 FOR 1 PIES'], false],
    ['12/04 PURCHASE', ['12/04 PURCHASE', '12/04 PURCHASE'], false],
    ['1 STOP SHOP', [], true],
  ] as const)('%s among %j gives %s', (text, lines, merchant) => {
    expect(PayeeSanity.digitLeadingMerchant(text, lines)).toBe(merchant);
  });
});
