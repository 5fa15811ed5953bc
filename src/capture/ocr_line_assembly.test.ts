import { describe, expect, it } from 'vitest';
import { OcrLineAssembly, type OcrWord } from './ocr_line_assembly';

const word = (text: string, cx: number, cy: number, height = 20): OcrWord => ({ text, cx, cy, height });

describe('OcrLineAssembly.assemble', () => {
  it.each<[string, OcrWord[], string[]]>([
    ['no words', [], []],
    ['only blank words', [word('  ', 0, 0)], []],
    [
      'words out of order on two lines',
      [word('12.49', 300, 104), word('TOTAL', 50, 98), word('CAFE', 40, 20), word('ROMA', 120, 24)],
      ['CAFE ROMA', 'TOTAL 12.49'],
    ],
    [
      // Sorted by cy the words alternate between two lines' worth of height, yet all lie within
      // the tolerance (10) of the growing line's mean.
      'words within the tolerance of the mean form one line, left to right',
      [word('c', 30, 109), word('a', 10, 100), word('b', 20, 104)],
      ['a b c'],
    ],
    ['a word just beyond the tolerance starts a line', [word('a', 0, 100), word('b', 0, 110.5)], ['a', 'b']],
    ['texts are trimmed and joined with one space', [word(' TOTAL ', 0, 0), word('\t9.99', 10, 0)], ['TOTAL 9.99']],
  ])('%s', (_, words, lines) => {
    expect(OcrLineAssembly.assemble(words)).toEqual(lines);
  });

  it.each<[string, number[], number, boolean]>([
    // heights 20, 22, 24: median 22, tolerance 11
    ['20, 22, 24 joins at 11', [20, 22, 24], 11, true],
    ['20, 22, 24 parts beyond 11', [20, 22, 24], 11.01, false],
    // heights 8, 10: the upper middle 10, halved to 5, raised to 6
    ['8, 10 joins at 6', [8, 10], 6, true],
    ['8, 10 parts beyond 6', [8, 10], 6.01, false],
  ])('tolerance from the median height: %s', (_, heights, gap, joined) => {
    const words = [word('a', 0, 0, heights[0]), word('b', 10, gap, heights[1]), ...heights.slice(2).map((h) => word('', 0, 500, h))];
    expect(OcrLineAssembly.assemble(words)).toEqual(joined ? ['a b'] : ['a', 'b']);
  });

  it('counts the height of a blank word for the tolerance', () => {
    const words = [word('a', 0, 0, 8), word('b', 10, 9, 8), word(' ', 0, 900, 30), word('', 0, 900, 30)];
    // heights 8, 8, 30, 30: the upper middle is 30, so the tolerance is 15
    expect(OcrLineAssembly.assemble(words)).toEqual(['a b']);
  });
});
