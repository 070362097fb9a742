import type { Log } from './Log';
import type { LogImport } from './LogImport';
import type { Signature } from './Signature';
import type { WireImport } from './wire';

/** The keys of `T` whose type admits a date. */
type DateKeys<T> = { [K in keyof T]-?: Date extends T[K] ? K : never }[keyof T];

/** Fails to compile unless `Listed` names every key of `Required`. */
type Covers<Listed, Required> = [Required] extends [Listed] ? true : never;

/**
 * The fields of each record that hold a date. A record read back from text turns these, and only
 * these, into dates again: every other text (names, notes, licences) stays a text, however much
 * it looks like a date.
 */
export const LOG_DATE_FIELDS = ['datetime'] as const satisfies readonly DateKeys<Log>[];
export const SIGNATURE_DATE_FIELDS = ['datetime'] as const satisfies readonly DateKeys<Signature>[];
/** `updated` is sent by the service though the app reads only `created`. */
export const LOG_IMPORT_DATE_FIELDS = ['created', 'updated'] as const satisfies readonly (keyof WireImport)[];

// Adding a date field to a record without listing it here breaks the build.
true satisfies Covers<(typeof LOG_DATE_FIELDS)[number], DateKeys<Log>>;
true satisfies Covers<(typeof SIGNATURE_DATE_FIELDS)[number], DateKeys<Signature>>;
true satisfies Covers<(typeof LOG_IMPORT_DATE_FIELDS)[number], DateKeys<LogImport>>;

// A date as JSON writes it, or any ISO 8601 date and time with a zone, as the service sends it.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/** The date that a date text stands for; any other value, or a text that is no date, as it was. */
export function reviveDate(value: unknown): unknown {
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value)) return value;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date;
}

type JsonObject = Record<string, unknown>;

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function reviveFields(record: JsonObject, fields: readonly string[]): void {
  for (const field of fields) {
    if (field in record) record[field] = reviveDate(record[field]);
  }
}

/** Turns the date fields of a log read back from JSON, and of its signature, into dates, in place. */
export function reviveLogDates(value: unknown): void {
  if (!isJsonObject(value)) return;
  reviveFields(value, LOG_DATE_FIELDS);
  if (isJsonObject(value.signature)) reviveFields(value.signature, SIGNATURE_DATE_FIELDS);
}

/** Turns the date fields of an import job read back from JSON into dates, in place. */
export function reviveLogImportDates(value: unknown): void {
  if (isJsonObject(value)) reviveFields(value, LOG_IMPORT_DATE_FIELDS);
}
