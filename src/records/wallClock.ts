import type { Log, LogResponse } from './Log';

/**
 * The service's date-time text carries the local wall-clock time of a jump in its UTC digits.
 * Decoding gives the local date whose local reading shows those digits, on whatever time zone the
 * device is in: it is built from the digits with the local-time constructor, so the offset applied
 * is the one in force at that local time, also next to a daylight-saving change. Only a time the
 * device's clock skips (the spring-forward gap) cannot be shown: it reads as the time that far
 * past the gap, as the platform places it.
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
 * The wire text of a local wall-clock date: its local reading written as ISO 8601 UTC text with
 * milliseconds. The inverse of `fromUTC` for every time that exists on the device's clock.
 */
export function toUTC(date: Date): string {
  const utc = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99.
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  utc.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return utc.toISOString();
}

/** A log as the app holds it: without the sent-only names and with `datetime` as a local date. */
export function transformLogResult(result: LogResponse): Log {
  const { aircraft: _aircraft, location: _location, datetime, ...fields } = result;
  return { ...fields, datetime: fromUTC(datetime) };
}

export function transformLogResults(results: LogResponse[]): Log[] {
  return results.map(transformLogResult);
}
