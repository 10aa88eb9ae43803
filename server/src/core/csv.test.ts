/*
 * Runs the CSV reader and writer on short in-memory texts: parsing alone, the exact text of a
 * written file, then round trips in which the parser reads the writer's output. The round trips
 * show only that the two agree, so the literal expectations are what pin the format itself.
 */
import { describe, expect, it } from 'vitest';
import { CsvSyntaxError, formatCsvRow, parseCsv, writeCsv } from './csv.js';

describe('reading CSV', () => {
  it.each([
    [
      'plain fields',
      'a,b,c\n1,2,3\n',
      [
        ['a', 'b', 'c'],
        ['1', '2', '3'],
      ],
    ],
    [
      'no line end at the end',
      'a,b\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'CRLF line ends',
      'a,b\r\n1,2\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    ['empty fields', ',x,\n', [['', 'x', '']]],
    ['a comma inside quotes', '"Aiara, Araba",2\n', [['Aiara, Araba', '2']]],
    ['doubled quotes', '"he said ""kaixo""",2\n', [['he said "kaixo"', '2']]],
    ['a line break inside quotes', '"one\r\ntwo",2\n', [['one\r\ntwo', '2']]],
    ['an empty quoted field', '"",2\n', [['', '2']]],
    ['a byte-order mark', '\ufeffid,name\n', [['id', 'name']]],
    ['blank lines', 'a\n\n\nb\n', [['a'], ['b']]],
  ])('reads %s', (_case, text, expected) => {
    expect(parseCsv(text).map((record) => record.fields)).toEqual(expected);
  });

  it('gives each record the line where it starts, counting lines inside quotes', () => {
    const records = parseCsv('h1,h2\n"multi\nline",x\nlast,y\n');
    expect(records.map((record) => record.line)).toEqual([1, 2, 4]);
  });

  it.each([
    ['an unclosed quote', 'a,b\n"open,2\n', 2],
    ['text after a closing quote', 'a\n"x"y,2\n', 2],
    ['a quote inside an unquoted field', 'a\nab"c\n', 2],
  ])('refuses %s, naming the line', (_case, text, line) => {
    // Needed before the try block: if nothing were thrown, the catch and its line check would be
    // skipped silently.
    expect(() => parseCsv(text)).toThrow(CsvSyntaxError);
    try {
      parseCsv(text);
    } catch (error) {
      expect((error as CsvSyntaxError).line).toBe(line);
    }
  });

  it('reads back what it writes', () => {
    // The writer quotes ' padded ' for its outer spaces; the empty value survives because the row
    // has other fields, whereas alone it would read as a blank line.
    const values = ['plain', 'with, comma', 'with "quotes"', 'two\nlines', ' padded ', '', '12.5'];
    expect(parseCsv(formatCsvRow(values) + '\r\n')[0]?.fields).toEqual(values);
  });
});

describe('writing a CSV file', () => {
  const rows = [
    { id: 1, name: 'Hiru Erregeen Mahaia (Table, Mesa)', note: 'the "Table"' },
    { id: 2, name: 'Anboto' },
  ];

  it('writes the header, then each row in column order, a missing value empty, CRLF ends', () => {
    expect(writeCsv(['id', 'name', 'note'], rows)).toBe(
      'id,name,note\r\n1,"Hiru Erregeen Mahaia (Table, Mesa)","the ""Table"""\r\n2,Anboto,\r\n',
    );
  });

  it('reads back what it writes', () => {
    // The parser gives the header no special treatment, so it comes back as the first record, and
    // Anboto's missing note as ''.
    const records = parseCsv(writeCsv(['name', 'note'], rows));
    expect(records.map((record) => record.fields)).toEqual([
      ['name', 'note'],
      [rows[0]!.name, rows[0]!.note],
      ['Anboto', ''],
    ]);
  });
});
