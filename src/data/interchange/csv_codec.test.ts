import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { decodeCsv, encodeCsv, sniffDelimiter } from './csv_codec';

const q = '"';

describe('sniffDelimiter', () => {
  it.each<readonly [string, string]>([
    ['a;b;c', ';'],
    ['a,b;c', ','],
    ['a\tb\tc', '\t'],
    ['a;b\tc', ';'],
    [`${q}x,y,z${q};b;c`, ';'],
    [`${q}say ${q}${q}hi,${q}${q} there${q};b`, ';'],
    ['a,b;c;d\te\tf', ';'],
    ['a\tb\tc;d;e,f', ';'],
    ['a,b\tc\td', '\t'],
    ['', ','],
    ['abc', ','],
  ])('%j gives %j', (line, delimiter) => {
    expect(sniffDelimiter(line)).toBe(delimiter);
  });
});

describe('decodeCsv', () => {
  it.each<readonly [string, string, string[][]]>([
    [
      'a,b\r\nc,d',
      ',',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'a,b\rc,d',
      ',',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'a,b\nc,d\n',
      ',',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'a,b\r\n\r\n\nc,d\r\n',
      ',',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [`a,${q}b,c${q},d`, ',', [['a', 'b,c', 'd']]],
    [`${q}he said ${q}${q}hi${q}${q}${q}`, ',', [['he said "hi"']]],
    [`${q}line1\r\nline2${q},x`, ',', [['line1\r\nline2', 'x']]],
    [`ab${q}c,d${q}e`, ',', [['abc,de']]],
    [',,,\n,,,\n', ',', []],
    [`${q}${q}\nx`, ',', [['x']]],
    ['a,,b', ',', [['a', '', 'b']]],
    [',x,', ',', [['', 'x', '']]],
    ['x;y', ',', [['x;y']]],
    ['x;y', ';', [['x', 'y']]],
    ['a\tb c\t', '\t', [['a', 'b c', '']]],
    [' a , b ', ',', [[' a ', ' b ']]],
    [`a,${q}open\nrest,of`, ',', [['a', 'open\nrest,of']]],
    ['a\nb,c,d', ',', [['a'], ['b', 'c', 'd']]],
    ['', ',', []],
  ])('%j with %j', (text, delimiter, rows) => {
    expect(decodeCsv(text, delimiter)).toEqual(rows);
  });
});

describe('encodeCsv', () => {
  it.each<readonly [string[][], string]>([
    [[['a', 'b,c']], `a,${q}b,c${q}\r\n`],
    [[['say "hi"']], `${q}say ${q}${q}hi${q}${q}${q}\r\n`],
    [[['semi;colon', 'tab\there', ' spaced ']], 'semi;colon,tab\there, spaced \r\n'],
    [[['x\ny', 'cr\r']], `${q}x\ny${q},${q}cr\r${q}\r\n`],
    [[['a'], ['', 'b']], 'a\r\n,b\r\n'],
    [[], ''],
  ])('%j', (rows, text) => {
    expect(encodeCsv(rows)).toBe(text);
  });

  // Cells that need every kind of quoting, read back by our decoder and by Python's csv module.
  const tricky = [
    ['date', 'description', 'amount'],
    ['2024-03-05', 'Caf\u00e9 "Le Bon", Paris', '-12.50'],
    ['2024-03-06', 'multi\r\nline\nnote\rend', '0'],
    ['2024-03-07', ' padded ; semi\ttab ', '""'],
    ['', 'x', ''],
  ];

  it('reads back through decodeCsv', () => {
    expect(decodeCsv(encodeCsv(tricky), ',')).toEqual(tricky);
  });

  it("reads back through Python's csv module", () => {
    const script =
      'import csv, io, json, sys\n' +
      'text = sys.stdin.buffer.read().decode("utf-8")\n' +
      'print(json.dumps(list(csv.reader(io.StringIO(text, newline="")))))\n';
    const out = execFileSync('python3', ['-c', script], { input: Buffer.from(encodeCsv(tricky), 'utf8') });
    expect(JSON.parse(out.toString('utf8'))).toEqual(tricky);
  });
});
