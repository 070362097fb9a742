import type { AxiosError } from 'axios';

import { setFailureReader } from '../services/errorReporting';
import type { FailureReading } from '../services/errorReporting';

/** Why a request failed, as the app tells failures apart. */
export const FailureKind = {
  /** No answer: no connection, the service unreachable, the request cut off. */
  NoConnection: 'noConnection',
  Timeout: 'timeout',
  /** Refused with an answer that names what is wrong (400 and the other 4xx below). */
  Refused: 'refused',
  NotSignedIn: 'notSignedIn',
  Forbidden: 'forbidden',
  NotFound: 'notFound',
  Throttled: 'throttled',
  ServerError: 'serverError',
} as const;
export type FailureKind = (typeof FailureKind)[keyof typeof FailureKind];

/** The service's error lists by field; nested objects are flattened to dotted paths ("profile.license"). */
export type FieldErrors = Readonly<Record<string, readonly string[]>>;

interface FailureParts {
  kind: FailureKind;
  status: number | null;
  fieldErrors: FieldErrors;
  nonFieldErrors: readonly string[];
  detail: string | null;
  request: string;
}

/**
 * A failed request as the app reads it. It carries the answer's status and error body, and of
 * the request only its method and path: never its headers (the token) or its body (a password).
 */
export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';
  readonly kind: FailureKind;
  /** The answer's status; null when no answer came. */
  readonly status: number | null;
  readonly fieldErrors: FieldErrors;
  /** The body's `non_field_errors`. */
  readonly nonFieldErrors: readonly string[];
  /** The body's `detail`. */
  readonly detail: string | null;
  /** Method and path without the query, for example "GET /logs/". */
  readonly request: string;

  constructor(message: string, parts: FailureParts) {
    super(message);
    this.kind = parts.kind;
    this.status = parts.status;
    this.fieldErrors = parts.fieldErrors;
    this.nonFieldErrors = parts.nonFieldErrors;
    this.detail = parts.detail;
    this.request = parts.request;
  }
}

/** A failure that came before any answer could: `kind` says why, `request` is its method and path. */
export const failureWithoutAnswer = (message: string, kind: FailureKind, request: string): ApiFailure =>
  new ApiFailure(message, { kind, status: null, fieldErrors: {}, nonFieldErrors: [], detail: null, request });

export function isApiFailure(error: unknown): error is ApiFailure {
  return error instanceof ApiFailure;
}

/** An answer whose body is not the resource's shape: the service's fault. */
export const answerShapeFailure = (resource: string, method: string, path: string, status: number): ApiFailure =>
  new ApiFailure(`The ${resource} answer has another shape`, {
    kind: FailureKind.ServerError,
    status,
    fieldErrors: {},
    nonFieldErrors: [],
    detail: null,
    request: requestLabel(method, path),
  });

/** What `request` gives, or null when the service answers 404, as one without that contract extension does. */
export async function nullWhereAbsent<T>(request: () => Promise<T>): Promise<T | null> {
  try {
    return await request();
  } catch (error) {
    if (isApiFailure(error) && error.status === 404) return null;
    throw error;
  }
}

/** What the screens say of a request that got no answer. */
export const NO_CONNECTION_TEXT = 'No connection';

/** True for a request that got no answer or timed out. */
export function isTransportFailure(error: unknown): boolean {
  return isApiFailure(error) && (error.kind === FailureKind.NoConnection || error.kind === FailureKind.Timeout);
}

function kindOfStatus(status: number): FailureKind {
  if (status === 401) return FailureKind.NotSignedIn;
  if (status === 403) return FailureKind.Forbidden;
  if (status === 404) return FailureKind.NotFound;
  if (status === 429) return FailureKind.Throttled;
  if (status >= 500) return FailureKind.ServerError;
  return FailureKind.Refused;
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An error list as the service sends it; a single text counts as a list of one. */
const textsOf = (value: unknown): readonly string[] | null => (isTextList(value) ? value : typeof value === 'string' ? [value] : null);

/**
 * Every error list of the body by its field's dotted path: a nested record's fields continue the
 * path ("profile.license"), and a list of records numbers its items ("tags.1.name").
 */
function collectFieldErrors(body: Record<string, unknown>, prefix: string, into: Record<string, readonly string[]>): void {
  for (const [key, value] of Object.entries(body)) {
    if (prefix === '' && (key === 'non_field_errors' || key === 'detail')) continue;
    const path = prefix + key;
    const texts = textsOf(value);
    if (texts) into[path] = texts;
    else if (isPlainObject(value)) collectFieldErrors(value, `${path}.`, into);
    else if (Array.isArray(value)) value.forEach((item, index) => isPlainObject(item) && collectFieldErrors(item, `${path}.${index}.`, into));
  }
}

/**
 * axios gives a time-out ECONNABORTED and a "timeout" message (ETIMEDOUT when asked to tell it
 * apart); an aborted request has ECONNABORTED too, but no "timeout".
 */
const isTimeout = (error: AxiosError): boolean => error.code === 'ETIMEDOUT' || /timeout/i.test(error.message);

/** An address's path, without scheme and host, query or fragment (a query can carry a signature). */
const pathOf = (url: string): string => url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0] ?? '';

/** A request as failures name it: its method and the path of its address, for example "GET /logs/". */
export const requestLabel = (method: string, url: string): string => [method.toUpperCase(), pathOf(url)].filter(Boolean).join(' ');

const requestOf = (error: AxiosError): string => requestLabel(error.config?.method ?? '', error.config?.url ?? '');

/** The one conversion of an HTTP client failure into the app's failure type. */
export function toApiFailure(error: AxiosError): ApiFailure {
  const response = error.response;
  const request = requestOf(error);
  if (!response) {
    return failureWithoutAnswer(error.message, isTimeout(error) ? FailureKind.Timeout : FailureKind.NoConnection, request);
  }
  const body: unknown = response.data;
  const fieldErrors: Record<string, readonly string[]> = {};
  let nonFieldErrors: readonly string[] = [];
  let detail: string | null = null;
  if (isPlainObject(body)) {
    collectFieldErrors(body, '', fieldErrors);
    nonFieldErrors = textsOf(body.non_field_errors) ?? [];
    if (typeof body.detail === 'string') detail = body.detail;
  } else if (isTextList(body)) {
    nonFieldErrors = body;
  }
  return new ApiFailure(error.message, {
    kind: kindOfStatus(response.status),
    status: response.status,
    fieldErrors,
    nonFieldErrors,
    detail,
    request,
  });
}

/** Turns a rejected request into an `ApiFailure`; anything else passes unchanged. */
export function rejectAsFailure(error: unknown): Promise<never> {
  return Promise.reject(isAxiosError(error) ? toApiFailure(error) : error);
}

/** The HTTP library's own mark of its errors, read without loading the library. */
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** The failure's `non_field_errors` joined with nothing between them, or null without them. */
export function nonFieldErrorsText(error: unknown): string | null {
  return isApiFailure(error) && error.nonFieldErrors.length > 0 ? error.nonFieldErrors.join('') : null;
}

/** A field's error list joined with ",", or null when the failure names no error for it. */
export function fieldErrorText(error: unknown, field: string): string | null {
  const list = isApiFailure(error) ? error.fieldErrors[field] : undefined;
  return list ? list.join(',') : null;
}

/**
 * How error reporting reads a failure: one that got no answer or timed out as network noise, and
 * on the console as its message, method, path and status only. The failure carries neither
 * headers nor body, and nothing else reaches reporting with them.
 */
export function readFailure(error: unknown): FailureReading | null {
  if (!isApiFailure(error)) return null;
  const status = error.status === null ? '' : ` → ${error.status}`;
  const where = error.request || status ? ` (${error.request}${status})` : '';
  return { transport: isTransportFailure(error), text: `${error.name}: ${error.message}${where}` };
}

// Given as this module loads: no failure exists before error reporting can tell it apart.
setFailureReader(readFailure);
