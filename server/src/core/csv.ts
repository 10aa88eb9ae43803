// A small RFC 4180 reader and writer, for the catalogue import and the data scripts: fields
// separated by commas, quoted fields that may hold commas, line breaks and doubled quotes, and LF
// or CRLF line ends.

export interface CsvRecord {
  /** Line of the file where the record starts (the first line is 1), for error messages. */
  line: number;
  fields: string[];
}

export class CsvSyntaxError extends Error {
  constructor(
    readonly line: number,
    message: string,
  ) {
    super(`line ${line}: ${message}`);
    this.name = 'CsvSyntaxError';
  }
}

/**
 * Splits `text` into records. Lines that are entirely empty are skipped (a trailing line end
 * leaves none behind); a leading byte-order mark is ignored.
 */
export function parseCsv(text: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let line = 1;
  let recordLine = 1;
  let quoted = false;
  // Whether the current field has been closed by its ending quote and must now end.
  let afterQuote = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;

  const endRecord = () => {
    fields.push(field);
    if (!(fields.length === 1 && fields[0] === '')) records.push({ line: recordLine, fields });
    fields = [];
    field = '';
    afterQuote = false;
  };

  for (; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      if (char === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else {
          quoted = false;
          afterQuote = true;
        }
      } else {
        if (char === '\n') line++;
        field += char;
      }
      continue;
    }
    if (char === ',') {
      fields.push(field);
      field = '';
      afterQuote = false;
    } else if (char === '\n' || (char === '\r' && text[i + 1] === '\n')) {
      if (char === '\r') i++;
      endRecord();
      line++;
      recordLine = line;
    } else if (afterQuote) {
      throw new CsvSyntaxError(line, 'a quoted field must be followed by a comma or a line end');
    } else if (char === '"') {
      if (field !== '') throw new CsvSyntaxError(line, 'a quote inside an unquoted field');
      quoted = true;
    } else {
      field += char;
    }
  }
  if (quoted) throw new CsvSyntaxError(recordLine, 'a quoted field is not closed');
  if (field !== '' || fields.length > 0 || afterQuote) endRecord();
  return records;
}

export type CsvValue = string | number | boolean | null | undefined;

function formatField(value: CsvValue): string {
  const text = value === null || value === undefined ? '' : String(value);
  return /[",\r\n]/.test(text) || /^\s|\s$/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One CSV line (without its line end). */
export function formatCsvRow(values: ReadonlyArray<CsvValue>) {
  return values.map(formatField).join(',');
}

/**
 * A whole file: the header line of `columns`, then each row's values in that order (a missing
 * value is an empty field), every line ended by CRLF.
 */
export function writeCsv<Column extends string>(
  columns: readonly Column[],
  rows: ReadonlyArray<Partial<Record<Column, CsvValue>>>,
): string {
  const lines = [formatCsvRow(columns)];
  for (const row of rows) lines.push(formatCsvRow(columns.map((column) => row[column])));
  return lines.map((line) => `${line}\r\n`).join('');
}
