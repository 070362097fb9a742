/** Field errors as the app reads them: a list of texts per field, nested for nested records. */
export interface FieldErrors {
  [field: string]: string[] | FieldErrors;
}

/** A refusal's JSON body: field lists, `non_field_errors`, and/or one `detail` text. */
export interface ErrorBody {
  [key: string]: string | string[] | FieldErrors;
}

/** A refusal with its status and body; the error handler sends it as it is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: ErrorBody,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body.detail === 'string' ? body.detail : `HTTP ${statusCode}`);
  }
}

export const REQUIRED = 'This field is required.';
export const BLANK = 'This field may not be blank.';

export function badRequest(errors: FieldErrors): HttpError {
  return new HttpError(400, errors);
}

export function nonFieldError(text: string): HttpError {
  return new HttpError(400, { non_field_errors: [text] });
}

export function notAuthenticated(text = 'Authentication credentials were not provided.'): HttpError {
  return new HttpError(401, { detail: text }, { 'www-authenticate': 'Token' });
}

export function notFound(text = 'Not found.'): HttpError {
  return new HttpError(404, { detail: text });
}

export function throttled(waitSeconds: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitSeconds));
  return new HttpError(
    429,
    { detail: `Too many failed sign-in attempts. Try again in ${seconds} seconds.` },
    { 'retry-after': String(seconds) },
  );
}

/** Collects field errors while a body is read; throws them all at once. */
export class ErrorCollector {
  readonly errors: FieldErrors = {};

  add(field: string, text: string): void {
    const current = this.errors[field];
    if (Array.isArray(current)) current.push(text);
    else this.errors[field] = [text];
  }

  addNested(field: string, sub: string, text: string): void {
    const current = this.errors[field];
    const nested: FieldErrors = current && !Array.isArray(current) ? current : {};
    const list = nested[sub];
    if (Array.isArray(list)) list.push(text);
    else nested[sub] = [text];
    this.errors[field] = nested;
  }

  get empty(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  throwIfAny(): void {
    if (!this.empty) throw badRequest(this.errors);
  }
}
