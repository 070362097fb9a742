/**
 * The logbook CSV: written by the export, read by the "orvane_csv" import.
 *
 * RFC 4180: comma-separated, CRLF line ends, a header row, fields quoted when
 * they hold a comma, a double quote or a line break.
 *
 * Spreadsheet formula guard: a text cell that begins with "=", "+", "-", "@", a
 * tab, a carriage return, ";" (a field separator where the locale's is ";") or
 * the full-width "＝", "＋", "－", "＠" (which some spreadsheets take for their
 * ASCII forms) gets a leading "'". So that the import can undo this
 * exactly, a text cell that begins with one or more "'" followed by one of those
 * characters gets one more "'"; the import removes one leading "'" from any text
 * cell that begins with "'" followed by more "'" and one of those characters.
 * Number cells hold only a number written by the export (digits, "-", ".",
 * an exponent), never a formula, so negative numbers stay numbers; the import
 * also reads a number with a leading "'".
 */

import { checkDatetime, checkFigure, checkIcon, checkName, checkTags, checkText, type Checked } from '../fields';
import { TEXT_LIMITS } from '../store/logColumns';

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
const NEEDS_GUARD = /^'*[=+\-@\t\r;\uFF1D\uFF0B\uFF0D\uFF20]/;
const GUARDED = /^'+[=+\-@\t\r;\uFF1D\uFF0B\uFF0D\uFF20]/;
const WHOLE_NUMBER = /^\d+$/;

function guardText(text: string): string {
  return NEEDS_GUARD.test(text) ? `'${text}` : text;
}

function unguardText(cell: string): string {
  return cell.charCodeAt(0) === 0x27 && GUARDED.test(cell) ? cell.slice(1) : cell;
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

const QUOTE = 0x22;
const COMMA = 0x2c;
const LF = 0x0a;
const CR = 0x0d;

/** How many line feeds the text holds. */
function lineFeeds(text: string): number {
  let n = 0;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) n += 1;
  return n;
}

/**
 * Splits RFC 4180 text into records, each with the line it starts on. A field is cut out of the text in one
 * slice (a quoted one in a slice per doubled quote), not built up character by character.
 */
function splitRecords(text: string): { ok: true; records: CsvRecord[] } | { ok: false; reason: string } {
  const records: CsvRecord[] = [];
  const end = text.length;
  let fields: string[] = [];
  let line = 1;
  let recordLine = 1;
  let i = 0;
  let afterComma = false;
  const endRecord = () => {
    // A blank line is no record.
    if (!(fields.length === 1 && fields[0] === '')) records.push({ line: recordLine, fields });
    fields = [];
  };
  while (i < end) {
    // `i` is where a field starts; `j` becomes where it ends: at its separator, or at the end of the text.
    let field: string;
    let j: number;
    if (text.charCodeAt(i) === QUOTE) {
      field = '';
      let from = i + 1;
      for (;;) {
        const q = text.indexOf('"', from);
        if (q === -1) return { ok: false, reason: `line ${recordLine}: a quoted field is not closed` };
        field += text.slice(from, q);
        if (text.charCodeAt(q + 1) !== QUOTE) {
          j = q + 1;
          break;
        }
        field += '"';
        from = q + 2;
      }
      line += lineFeeds(field);
      if (j < end) {
        const next = text.charCodeAt(j);
        if (next === CR && text.charCodeAt(j + 1) === LF) j += 1;
        else if (next !== COMMA && next !== LF) return { ok: false, reason: `line ${line}: unexpected text after a closing quote` };
      }
    } else {
      j = i;
      for (; j < end; j += 1) {
        const c = text.charCodeAt(j);
        if (c === COMMA || c === LF) break;
        if (c === QUOTE) return { ok: false, reason: `line ${line}: a quote inside an unquoted field` };
      }
      // CR LF ends a record; a CR elsewhere is the field's.
      const cut = j < end && text.charCodeAt(j) === LF && j > i && text.charCodeAt(j - 1) === CR ? j - 1 : j;
      field = text.slice(i, cut);
    }
    fields.push(field);
    afterComma = false;
    if (j >= end) break;
    if (text.charCodeAt(j) === LF) {
      endRecord();
      line += 1;
      recordLine = line;
    } else {
      afterComma = true;
    }
    i = j + 1;
  }
  if (afterComma) fields.push('');
  if (fields.length > 0) endRecord();
  return { ok: true, records };
}

/** A number cell's text: the import also reads a number behind a formula guard. */
function numberText(cell: string): string {
  return cell.trim().replace(/^'/, '');
}

/** The first refusal among a row's fields; one reader serves every row of a file, in turn. */
class FieldReader {
  refusal: string | null = null;

  take<T>(column: Column, checked: Checked<T>, fallback: T): T {
    if (checked.ok) return checked.value;
    this.refusal ??= `${column}: ${checked.error}`;
    return fallback;
  }
}

const TAG_SEPARATORS = /[\s,;|]+/;

/**
 * One row as a log, read by the same field rules as the log routes, so that the import takes exactly
 * the entries the API takes; or the reason it is refused.
 */
function parseRow(cells: Record<Column, string>, reader: FieldReader): CsvLog | string {
  reader.refusal = null;
  const jumpNumberText = numberText(cells.jump_number);
  // The jump number is counted again on import; a cell only has to hold a whole number.
  if (jumpNumberText !== '' && (!WHOLE_NUMBER.test(jumpNumberText) || !Number.isSafeInteger(Number(jumpNumberText)))) {
    return 'jump_number: not a whole number';
  }
  const tags = unguardText(cells.tags);
  const row: CsvLog = {
    datetime: reader.take('datetime', checkDatetime(unguardText(cells.datetime)), '').replace(/\.000Z$/, 'Z'),
    jump_number: jumpNumberText === '' ? null : Number(jumpNumberText),
    location: reader.take('location', checkName(unguardText(cells.location)), null),
    aircraft: reader.take('aircraft', checkName(unguardText(cells.aircraft)), null),
    icon: reader.take('icon', checkIcon(unguardText(cells.icon).trim()), ''),
    tags: reader.take('tags', checkTags(tags === '' ? [] : tags.split(TAG_SEPARATORS).filter((tag) => tag !== '')), []),
    jump_type: reader.take('jump_type', checkText(unguardText(cells.jump_type), TEXT_LIMITS.jump_type), ''),
    canopy: reader.take('canopy', checkText(unguardText(cells.canopy), TEXT_LIMITS.canopy), ''),
    altitude: reader.take('altitude', checkFigure(numberText(cells.altitude)), null),
    free_fall_seconds: reader.take('free_fall_seconds', checkFigure(numberText(cells.free_fall_seconds)), null),
    accuracy: reader.take('accuracy', checkFigure(numberText(cells.accuracy)), null),
    description: reader.take('description', checkText(unguardText(cells.description), TEXT_LIMITS.description), ''),
  };
  return reader.refusal ?? row;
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

  // Where each column's cell is in a record.
  const places = COLUMNS.map((column) => names.indexOf(column));
  const reader = new FieldReader();
  const rows: CsvLog[] = [];
  for (const record of records) {
    if (record.fields.length !== names.length) {
      return {
        ok: false,
        reason: `line ${record.line}: ${record.fields.length} fields where the header has ${names.length}`,
      };
    }
    const cells = {} as Record<Column, string>;
    for (const [k, column] of COLUMNS.entries()) cells[column] = record.fields[places[k] as number] as string;
    const row = parseRow(cells, reader);
    if (typeof row === 'string') return { ok: false, reason: `line ${record.line}: ${row}` };
    rows.push(row);
  }
  return { ok: true, rows };
}
