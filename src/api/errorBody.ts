import { isAxiosError } from 'axios';

/** The decoded body of a refused request, when the failure carries one. */
export function errorBody(error: unknown): Record<string, unknown> | null {
  if (!isAxiosError(error)) return null;
  const data: unknown = error.response?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
}

const texts = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((item) => typeof item === 'string') ? (value as string[]) : null;

/** The body's `non_field_errors` joined with nothing between them, or null without them. */
export function nonFieldErrorsText(error: unknown): string | null {
  const list = texts(errorBody(error)?.non_field_errors);
  return list ? list.join('') : null;
}

/** A field's error list joined with ",", or null when the body names no error for it. */
export function fieldErrorText(error: unknown, field: string): string | null {
  const list = texts(errorBody(error)?.[field]);
  return list ? list.join(',') : null;
}

/** The body's `detail`, unchanged, or null. */
export function detailText(error: unknown): string | null {
  const detail = errorBody(error)?.detail;
  return typeof detail === 'string' ? detail : null;
}
