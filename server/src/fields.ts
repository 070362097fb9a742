/**
 * The rules of a log's fields, read from text: one set for the log routes and the CSV import, so that
 * whatever one accepts the other accepts too, and both store it the same way.
 */
import { isTagKey, MAX_TAGS, NAME_LIMIT, wallClock } from './store/logColumns';

/** A value as read, or the field error that refuses it. */
export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

const accept = <T>(value: T): Checked<T> => ({ ok: true, value });
const refuse = <T>(error: string): Checked<T> => ({ ok: false, error });

/** The largest figure (altitude, freefall seconds, accuracy) a log holds. */
export const MAX_FIGURE = 1_000_000;

/** A decimal number: digits with an optional fraction and exponent; no hexadecimal, binary or "Infinity". */
const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

const LONE_SURROGATE = /\p{Cs}/u;

export const NOT_TEXT = 'Enter valid text: this one holds a lone surrogate, which cannot be stored.';

/** Whether the text can be stored as it is: UTF-8 has no form for a lone surrogate. */
export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** A free text of at most `max` characters, kept exactly as sent. */
export function checkText(text: string, max: number): Checked<string> {
  if (!isWellFormed(text)) return refuse(NOT_TEXT);
  if (text.length > max) return refuse(`Ensure this field has no more than ${max} characters.`);
  return accept(text);
}

/** The name of an aircraft or location typed into a log: trimmed; blank is none. */
export function checkName(text: string): Checked<string | null> {
  const name = text.trim();
  if (name === '') return accept(null);
  return checkText(name, NAME_LIMIT);
}

/** A figure in decimal digits, from 0 to MAX_FIGURE; blank is none. */
export function checkFigure(text: string): Checked<number | null> {
  const digits = text.trim();
  if (digits === '') return accept(null);
  if (!DECIMAL.test(digits)) return refuse('A valid number is required.');
  const n = Number(digits);
  if (!Number.isFinite(n)) return refuse('A valid number is required.');
  if (n < 0) return refuse('Ensure this value is greater than or equal to 0.');
  if (n > MAX_FIGURE) return refuse(`Ensure this value is less than or equal to ${MAX_FIGURE}.`);
  return accept(n);
}

/** A date and time, held as its wall-clock digits (see `wallClock`). */
export function checkDatetime(text: string): Checked<string> {
  const value = wallClock(text);
  if (value === null) {
    return refuse('Datetime has wrong format. Use one of these formats instead: YYYY-MM-DDThh:mm[:ss[.uuuuuu]][+HH:MM|-HH:MM|Z].');
  }
  return accept(value);
}

/** A jump icon key, or blank for none. */
export function checkIcon(text: string): Checked<string> {
  if (text === '' || isTagKey(text)) return accept(text);
  return refuse(`"${text.slice(0, 64)}" is not a valid jump icon key.`);
}

/** Jump tag keys, each once, in the order first given. */
export function checkTags(tags: readonly string[]): Checked<string[]> {
  const bad = tags.find((tag) => !isTagKey(tag));
  if (bad !== undefined) return refuse(`"${bad.slice(0, 64)}" is not a valid tag key.`);
  const unique = [...new Set(tags)];
  if (unique.length > MAX_TAGS) return refuse(`Ensure this field has no more than ${MAX_TAGS} elements.`);
  return accept(unique);
}
