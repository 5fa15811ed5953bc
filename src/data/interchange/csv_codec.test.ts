/*
 * Tests the CSV text layer in both directions: guessing the delimiter, decoding text to rows,
 * recovering from a quote that never closes, and encoding rows back to text. Fixed tables pin the
 * results, and for stray quotes and encoded output Python's csv module serves as an independent
 * second reader. It runs as a child process, so those tests need `python3` on the path.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { decodeCsv, encodeCsv, readCsv, sniffDelimiter } from './csv_codec';

/**
 * Stands for a double quote in the template literals below; two in a row inside a quoted field
 * mean one literal quote.
 */
const q = '"';

/** The rows Python's csv module reads from the text. */
function pythonRows(text: string, delimiter = ','): string[][] {
  // The script decodes raw stdin bytes as UTF-8, whatever the locale, and newline="" keeps CR and
  // CRLF inside quoted fields from being rewritten. Without either, a difference in rows could
  // come from the harness and not from the codec.
  const script =
    'import csv, io, json, sys\n' +
    'text = sys.stdin.buffer.read().decode("utf-8")\n' +
    'print(json.dumps(list(csv.reader(io.StringIO(text, newline=""), delimiter=sys.argv[1]))))\n';
  // With `-c`, the argument after the script arrives as sys.argv[1], the delimiter. A failing exit
  // status throws here and fails the test.
  const out = execFileSync('python3', ['-c', script, delimiter], { input: Buffer.from(text, 'utf8') });
  return JSON.parse(out.toString('utf8'));
}

describe('sniffDelimiter', () => {
  // Delimiters inside quotes don't count, so the quoted "x,y,z" followed by ;b;c scores no commas
  // and two semicolons. On ties a comma beats both others and a semicolon beats a tab:
  // "a,b;c;d\te\tf" has one comma, two semicolons and two tabs, and gives ";".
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
  // A quote may open in mid-field, which is why ab"c,d"e is one field, "abc,de". Rows holding only
  // empty fields vanish, whether written as bare commas or as an empty quoted cell, while a row
  // with one filled cell keeps its empty neighbours.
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

describe('readCsv', () => {
  // A quote that never closes: the file is read again with mid-field quotes as plain text, every
  // row kept as Python's csv reads it, and the line of the stray quote is reported.
  it.each<readonly [string, string, number]>([
    [`date,payee,amount\r\n2024-03-05,TV 55${q} Samsung,-499.00\r\n2024-03-06,Bakery,-3.20\r\n`, ',', 2],
    [`a;b\nc;5${q} pipe;d\ne;f\ng;h`, ';', 2],
    [`x,${q}TV 55${q} Samsung${q},1\ny,z,2\n`, ',', 1],
    [`one\rtwo 3${q}\rthree\r`, ',', 2],
    [`a,${q}b${q}\r\nc,d 2${q}x${q}y${q}\r\ne,f\r\n`, ',', 2],
  ])('%j with %j', (text, delimiter, line) => {
    const read = readCsv(text, delimiter);
    expect([read.unclosedQuoteLine, read.restInOneField]).toEqual([line, false]);
    // The comparison holds because these texts have no blank lines: Python returns an empty list
    // for one, while the decoder drops it.
    expect(read.rows).toEqual(pythonRows(text, delimiter));
    expect(decodeCsv(text, delimiter)).toEqual(read.rows);
  });

  // The middle case has quotes in mid-field that do close, so the first pass stands. Reading it
  // leniently would split it at the comma into two fields.
  it.each<readonly [string, string[][]]>([
    [
      `a,${q}b,c${q},d\ne,f`,
      [
        ['a', 'b,c', 'd'],
        ['e', 'f'],
      ],
    ],
    [`ab${q}c,d${q}e\nx`, [['abc,de'], ['x']]],
    [
      'plain,rows\nonly,here',
      [
        ['plain', 'rows'],
        ['only', 'here'],
      ],
    ],
  ])('keeps the quoting rule and reports nothing when every quote closes: %j', (text, rows) => {
    expect(readCsv(text, ',')).toEqual({ rows, unclosedQuoteLine: undefined, restInOneField: false });
  });

  // Here the quote is the first character of its field, so the second pass opens it as well and
  // runs to the end of the text. The line is 2 because one line break precedes the quote; the
  // break inside the field comes later and isn't counted.
  it('reports a quote at the start of a field that never closes, and that it took the rest of the file', () => {
    expect(readCsv(`a,b\nc,${q}open\nrest,of`, ',')).toEqual({
      rows: [
        ['a', 'b'],
        ['c', 'open\nrest,of'],
      ],
      unclosedQuoteLine: 2,
      restInOneField: true,
    });
  });
});

describe('encodeCsv', () => {
  // Semicolons, tabs and outer spaces stay unquoted because the output is always joined by commas.
  // No rows give an empty string, without even a line end.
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

  // The last row of `tricky` survives only because of its "x"; a row of empty cells would be
  // dropped on reading and break the equality.
  it('reads back through decodeCsv', () => {
    expect(decodeCsv(encodeCsv(tricky), ',')).toEqual(tricky);
  });

  it("reads back through Python's csv module", () => {
    expect(pythonRows(encodeCsv(tricky))).toEqual(tricky);
  });
});
