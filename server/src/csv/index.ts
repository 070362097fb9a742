/**
 * The logbook CSV: written by the export, read by the "orvane_csv" import.
 *
 * RFC 4180: comma-separated, CRLF line ends, a header row, fields quoted when
 * they hold a comma, a double quote or a line break.
 *
 * Spreadsheet formula guard: a text cell that begins with "=", "+", "-", "@", a
 * tab or a carriage return gets a leading "'". So that the import can undo this
 * exactly, a text cell that begins with one or more "'" followed by one of those
 * characters gets one more "'"; the import removes one leading "'" from any text
 * cell that begins with "'" followed by more "'" and one of those characters.
 * Number cells hold only a number written by the export (digits, "-", ".",
 * an exponent), never a formula, so negative numbers stay numbers; the import
 * also reads a number with a leading "'".
 */

import { isTagKey } from '../store/logColumns';

const COLUMNS = [
  'datetime',
  'jump_number',
  'location',
  'aircraft',
  'icon',
  'tags',
  'jump_type',
  'canopy',
  'altitude',
  'free_fall_seconds',
  'accuracy',
  'description',
] as const satisfies readonly (keyof CsvLog)[];

type Column = keyof CsvLog;

/** The export's columns, in order; the import needs exactly these, in any order. */
export const EXPORT_COLUMNS: readonly string[] = Object.freeze([...COLUMNS]);

/** One row of the export, and of the import: the CSV's declaration of a log. */
export interface CsvLog {
  /** Wall-clock date and time in UTC digits, for example 2024-05-12T14:30:00Z. */
  datetime: string;
  jump_number?: number | null;
  location: string | null;
  aircraft: string | null;
  icon: string;
  tags: string[];
  jump_type: string;
  canopy: string;
  altitude: number | null;
  free_fall_seconds: number | null;
  accuracy: number | null;
  description: string;
}

export type CsvParseResult = { ok: true; rows: CsvLog[] } | { ok: false; reason: string };

/** A text that a spreadsheet could take for a formula, possibly behind earlier guards. */
const NEEDS_GUARD = /^'*[=+\-@\t\r]/;
const GUARDED = /^'+[=+\-@\t\r]/;
const NUMBER = /^-?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const DATETIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(?:(:\d{2})(\.\d{1,3})?)?Z?$/;

function guardText(text: string): string {
  return NEEDS_GUARD.test(text) ? `'${text}` : text;
}

function unguardText(cell: string): string {
  return GUARDED.test(cell) ? cell.slice(1) : cell;
}

function quote(cell: string): string {
  return /[",\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

function numberCell(value: number | null | undefined): string {
  return value === null || value === undefined || !Number.isFinite(value) ? '' : String(value);
}

function cellsOf(row: CsvLog): Record<Column, string> {
  return {
    datetime: guardText(row.datetime),
    jump_number: numberCell(row.jump_number),
    location: guardText(row.location ?? ''),
    aircraft: guardText(row.aircraft ?? ''),
    icon: guardText(row.icon),
    tags: guardText(row.tags.join(' ')),
    jump_type: guardText(row.jump_type),
    canopy: guardText(row.canopy),
    altitude: numberCell(row.altitude),
    free_fall_seconds: numberCell(row.free_fall_seconds),
    accuracy: numberCell(row.accuracy),
    description: guardText(row.description),
  };
}

/** The logs as a CSV text with the export's columns. */
export function logsToCsv(rows: CsvLog[]): string {
  const lines = [COLUMNS.join(',')];
  for (const row of rows) {
    const cells = cellsOf(row);
    lines.push(COLUMNS.map((column) => quote(cells[column])).join(','));
  }
  return `${lines.join('\r\n')}\r\n`;
}

interface CsvRecord {
  line: number;
  fields: string[];
}

/** Splits RFC 4180 text into records, each with the line it starts on. */
function splitRecords(text: string): { ok: true; records: CsvRecord[] } | { ok: false; reason: string } {
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let line = 1;
  let recordLine = 1;
  let i = 0;
  let quoted = false;
  let afterQuote = false;
  const endField = () => {
    fields.push(field);
    field = '';
    afterQuote = false;
  };
  const endRecord = () => {
    endField();
    // A blank line is no record.
    if (!(fields.length === 1 && fields[0] === '')) records.push({ line: recordLine, fields });
    fields = [];
  };
  while (i < text.length) {
    const ch = text[i] as string;
    if (quoted) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i += 2;
          continue;
        }
        quoted = false;
        afterQuote = true;
      } else {
        if (ch === '\n') line += 1;
        field += ch;
      }
      i += 1;
      continue;
    }
    if (ch === ',') {
      endField();
    } else if (ch === '\n' || (ch === '\r' && text[i + 1] === '\n')) {
      endRecord();
      if (ch === '\r') i += 1;
      line += 1;
      recordLine = line;
    } else if (afterQuote) {
      return { ok: false, reason: `line ${line}: unexpected text after a closing quote` };
    } else if (ch === '"') {
      if (field !== '') return { ok: false, reason: `line ${line}: a quote inside an unquoted field` };
      quoted = true;
    } else {
      field += ch;
    }
    i += 1;
  }
  if (quoted) return { ok: false, reason: `line ${recordLine}: a quoted field is not closed` };
  if (field !== '' || fields.length > 0 || afterQuote) endRecord();
  return { ok: true, records };
}

function parseDatetime(text: string): string | null {
  const m = DATETIME.exec(text.trim());
  if (!m) return null;
  const digits = `${m[1]}T${m[2]}${m[3] ?? ':00'}`;
  const date = new Date(`${digits}${m[4] ?? ''}Z`);
  // Impossible dates (31 February) either fail or roll over: both differ from the digits.
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 19) !== digits || date.getUTCFullYear() < 1900) {
    return null;
  }
  return date.getUTCMilliseconds() === 0 ? `${digits}Z` : date.toISOString();
}

function parseNumber(cell: string): number | null | undefined {
  const text = cell.trim().replace(/^'/, '');
  if (text === '') return null;
  if (!NUMBER.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

function parseRow(cells: Record<Column, string>): CsvLog | string {
  const datetime = parseDatetime(unguardText(cells.datetime));
  if (!datetime) return 'datetime: not a date and time like 2024-05-12T14:30:00Z';

  const numbers: Partial<Record<'jump_number' | 'altitude' | 'free_fall_seconds' | 'accuracy', number | null>> = {};
  for (const column of ['jump_number', 'altitude', 'free_fall_seconds', 'accuracy'] as const) {
    const value = parseNumber(cells[column]);
    if (value === undefined) return `${column}: not a number`;
    numbers[column] = value;
  }
  const jumpNumber = numbers.jump_number ?? null;
  if (jumpNumber !== null && (!Number.isSafeInteger(jumpNumber) || jumpNumber < 0)) {
    return 'jump_number: not a whole number';
  }

  const icon = unguardText(cells.icon).trim();
  if (icon !== '' && !isTagKey(icon)) return 'icon: not a jump icon key';
  const tags = unguardText(cells.tags)
    .split(/[\s,;|]+/)
    .filter((tag) => tag !== '');
  const badTag = tags.find((tag) => !isTagKey(tag));
  if (badTag !== undefined) return `tags: "${badTag.slice(0, 40)}" is not a jump tag key`;

  const optionalText = (cell: string) => {
    const text = unguardText(cell);
    return text === '' ? null : text;
  };
  return {
    datetime,
    jump_number: jumpNumber,
    location: optionalText(cells.location),
    aircraft: optionalText(cells.aircraft),
    icon,
    tags,
    jump_type: unguardText(cells.jump_type),
    canopy: unguardText(cells.canopy),
    altitude: numbers.altitude ?? null,
    free_fall_seconds: numbers.free_fall_seconds ?? null,
    accuracy: numbers.accuracy ?? null,
    description: unguardText(cells.description),
  };
}

/**
 * Reads a CSV with exactly the export's columns, in any order. Every row must be
 * valid: the first bad one gives the reason, naming its line.
 */
export function parseLogCsv(text: string): CsvParseResult {
  const split = splitRecords(text.startsWith('\uFEFF') ? text.slice(1) : text);
  if (!split.ok) return split;
  const [header, ...records] = split.records;
  if (!header) return { ok: false, reason: 'line 1: the header row is missing' };

  const names = header.fields.map((name) => name.trim());
  const unknown = names.filter((name) => !EXPORT_COLUMNS.includes(name));
  if (unknown.length > 0) return { ok: false, reason: `line ${header.line}: unknown column "${unknown[0]}"` };
  const duplicate = names.find((name, i) => names.indexOf(name) !== i);
  if (duplicate !== undefined) return { ok: false, reason: `line ${header.line}: column "${duplicate}" appears twice` };
  const missing = EXPORT_COLUMNS.filter((name) => !names.includes(name));
  if (missing.length > 0) return { ok: false, reason: `line ${header.line}: missing column "${missing[0]}"` };

  const rows: CsvLog[] = [];
  for (const record of records) {
    if (record.fields.length !== names.length) {
      return {
        ok: false,
        reason: `line ${record.line}: ${record.fields.length} fields where the header has ${names.length}`,
      };
    }
    const cells = Object.fromEntries(names.map((name, i) => [name, record.fields[i] as string])) as Record<Column, string>;
    const row = parseRow(cells);
    if (typeof row === 'string') return { ok: false, reason: `line ${record.line}: ${row}` };
    rows.push(row);
  }
  return { ok: true, rows };
}
