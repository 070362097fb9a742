/*
 * Reads fields out of a JSON request body and checks them. A body that is not an object throws at
 * once, whereas a bad field is added to the caller's `ErrorCollector` and comes back as undefined,
 * so one answer can report several fields. The e-mail and password checks first pass through
 * `requiredText` and add their own rules to the text it returns. Callers have to look at the
 * collector before using the values.
 */
import { isWellFormed, NOT_TEXT } from '../fields';
import { isEmailAddress } from '../mail/address';
import { BLANK, ErrorCollector, nonFieldError, REQUIRED } from './errors';

export type Body = Record<string, unknown>;

/**
 * Null and arrays are tested first because `typeof` calls both "object".
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'str';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'float';
  return typeof value;
}

/** The JSON body as an object, or a 400 naming what came instead. */
export function bodyObject(body: unknown): Body {
  // No body counts as an empty one, so required fields are then reported by name.
  if (body === undefined) return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw nonFieldError(`Invalid data. Expected a dictionary, but got ${kindOf(body)}.`);
  }
  return body as Body;
}

interface TextOptions {
  max?: number;
  allowBlank?: boolean;
}

/** A required text field; undefined (with the error collected) when it is missing or wrong. */
export function requiredText(errors: ErrorCollector, body: Body, field: string, options: TextOptions = {}): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) {
    errors.add(field, value === null ? 'This field may not be null.' : REQUIRED);
    return undefined;
  }
  // Numbers are accepted and turned into text, 12 into "12"; booleans, lists and objects are
  // refused.
  if (typeof value !== 'string' && typeof value !== 'number') {
    errors.add(field, 'Not a valid string.');
    return undefined;
  }
  const text = String(value);
  if (!isWellFormed(text)) {
    errors.add(field, NOT_TEXT);
    return undefined;
  }
  // Trimming serves only this test; the returned text keeps its outer spaces.
  if (!options.allowBlank && text.trim() === '') {
    errors.add(field, BLANK);
    return undefined;
  }
  const max = options.max ?? 255;
  // Length is in UTF-16 units, so many emoji count as two.
  if (text.length > max) {
    errors.add(field, `Ensure this field has no more than ${max} characters.`);
    return undefined;
  }
  return text;
}


/**
 * The limit of 254 applies before trimming, so surrounding spaces count towards it.
 */
export function emailField(errors: ErrorCollector, body: Body, field = 'email'): string | undefined {
  const text = requiredText(errors, body, field, { max: 254 });
  if (text === undefined) return undefined;
  const email = text.trim();
  if (!isEmailAddress(email)) {
    errors.add(field, 'Enter a valid email address.');
    return undefined;
  }
  return email;
}

export const MIN_PASSWORD = 8;

/** A new password: the rules a person choosing one is told about. */
export function newPasswordField(errors: ErrorCollector, body: Body, field: string): string | undefined {
  const text = requiredText(errors, body, field, { max: 128 });
  if (text === undefined) return undefined;
  // Both rules run before returning: "1234567" collects two errors, "12345678" only the numeric
  // one.
  let ok = true;
  if (text.length < MIN_PASSWORD) {
    errors.add(field, `This password is too short. It must contain at least ${MIN_PASSWORD} characters.`);
    ok = false;
  }
  if (/^\d+$/.test(text)) {
    errors.add(field, 'This password is entirely numeric.');
    ok = false;
  }
  return ok ? text : undefined;
}
