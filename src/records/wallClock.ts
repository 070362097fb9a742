import type { Log, LogResponse } from './Log';

const MINUTE = 60_000;

/**
 * The service's date-time text carries the local wall-clock time of a jump in its UTC digits.
 * Decoding gives the local date whose local reading shows those digits, on whatever time zone
 * the device is in. The date is built from the digits, so the offset applied is the one in force
 * at the resulting local time; only a time that does not exist locally (skipped by a
 * daylight-saving change) reads one hour later.
 */
export function fromUTC(text: string): Date {
  const utc = new Date(text);
  const local = new Date(
    utc.getUTCFullYear(),
    utc.getUTCMonth(),
    utc.getUTCDate(),
    utc.getUTCHours(),
    utc.getUTCMinutes(),
    utc.getUTCSeconds(),
    utc.getUTCMilliseconds(),
  );
  // The constructor reads the years 0 to 99 as 1900 to 1999.
  if (utc.getUTCFullYear() < 100) local.setFullYear(utc.getUTCFullYear());
  return local;
}

/**
 * The wire text of a local wall-clock date: the date shifted by the device's offset in force at
 * that date, written as ISO 8601 UTC text with milliseconds. Its digits are the date's local reading.
 */
export function toUTC(date: Date): string {
  return new Date(date.getTime() - date.getTimezoneOffset() * MINUTE).toISOString();
}

/** A log as the app holds it: without the sent-only names and with `datetime` as a local date. */
export function transformLogResult(result: LogResponse): Log {
  const { aircraft: _aircraft, location: _location, datetime, ...fields } = result;
  return { ...fields, datetime: fromUTC(datetime) };
}

export function transformLogResults(results: LogResponse[]): Log[] {
  return results.map(transformLogResult);
}
