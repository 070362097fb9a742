import type { FastifyServerOptions } from 'fastify';
import { HttpError, notFound, type FieldErrors } from './errors';

/*
 * Schemas of the routes' path parameters and query strings. Fastify validates them before a handler runs;
 * `schemaRefusal`, its error formatter, gives a refusal the service's error shape. Query values are single texts (the last one
 * sent of a repeated name) and every rule beyond that (page sizes, cursors) is read leniently in code.
 */

/** A record id in the path: anything else names no record, so it answers 404. */
export const idParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^\\d{1,15}$' } },
  required: ['id'],
} as const;

export interface IdParams {
  id: string;
}

export const idOf = (params: IdParams): number => Number(params.id);

/** A stored file by its key, with or without the file's extension. */
export function fileParams(extension: string) {
  return {
    type: 'object',
    properties: { file: { type: 'string', pattern: `^[0-9a-f]{48}(\\.${extension})?$` } },
    required: ['file'],
  } as const;
}

export interface FileParams {
  file: string;
}

export const pageQuery = {
  type: 'object',
  properties: { cursor: { type: 'string' }, page_size: { type: 'string' } },
} as const;

export interface PageQuery {
  cursor?: string;
  page_size?: string;
}

export const searchPageQuery = {
  type: 'object',
  properties: { ...pageQuery.properties, search: { type: 'string' } },
} as const;

export interface SearchPageQuery extends PageQuery {
  search?: string;
}

/** Query strings as single texts: a name sent more than once counts with its last value. */
export function parseQuery(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text));
}

/** A schema's refusal in the service's shape: 404 for a path that names nothing, else field lists. */
export const schemaRefusal: NonNullable<FastifyServerOptions['schemaErrorFormatter']> = (errors, context) => {
  if (context === 'params') return notFound();
  const fields: FieldErrors = {};
  for (const error of errors) {
    const missing = error.params.missingProperty;
    const field = typeof missing === 'string' ? missing : error.instancePath.replace(/^\//, '').replace(/\//g, '.') || 'non_field_errors';
    const list = fields[field];
    const text = error.message ?? 'Invalid value.';
    if (Array.isArray(list)) list.push(text);
    else fields[field] = [text];
  }
  return new HttpError(400, fields);
};
