import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError, type FieldErrors } from './errors';

export const NOT_UTF8 = 'Enter valid text: this one is not valid UTF-8.';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function isUtf8(data: Buffer): boolean {
  try {
    strictUtf8.decode(data);
    return true;
  } catch {
    return false;
  }
}

/** A parameter of a header such as `form-data; name="x"` or `text/plain; charset=utf-8`. */
function headerParam(header: string, name: string): string | undefined {
  const m = new RegExp(`;\\s*${name}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s]*))`, 'i').exec(header);
  if (!m) return undefined;
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2];
}

/**
 * The names of the text parts whose bytes are not UTF-8. The multipart parser decodes text parts itself and
 * puts U+FFFD for such bytes, so the body's own bytes are checked: every text part that declares no charset
 * or UTF-8 (parts in another declared charset are decoded from it by the parser).
 */
export function partsNotUtf8(body: Buffer, boundary: string): string[] {
  const found: string[] = [];
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // The first delimiter may open the body without a line break before it.
  let at = body.subarray(0, delimiter.length - 2).equals(delimiter.subarray(2)) ? 0 : body.indexOf(delimiter);
  let start = at === 0 ? delimiter.length - 2 : at + delimiter.length;
  while (at !== -1) {
    if (body[start] === 0x2d && body[start + 1] === 0x2d) break;
    const headerEnd = body.indexOf('\r\n\r\n', start);
    if (headerEnd === -1) break;
    const next = body.indexOf(delimiter, headerEnd + 4);
    if (next === -1) break;
    const headers = body.subarray(start, headerEnd).toString('utf8').split('\r\n');
    const header = (name: string): string =>
      headers.find((line) => line.toLowerCase().startsWith(`${name}:`))?.slice(name.length + 1).trim() ?? '';
    const disposition = header('content-disposition');
    const type = header('content-type');
    const contentType = type.split(';')[0]?.trim().toLowerCase() ?? '';
    const charset = headerParam(type, 'charset')?.toLowerCase();
    const isText = headerParam(disposition, 'filename') === undefined && contentType !== 'application/octet-stream';
    const name = headerParam(disposition, 'name');
    if (isText && name !== undefined && (charset === undefined || charset === 'utf-8' || charset === 'utf8')) {
      if (!isUtf8(body.subarray(headerEnd + 4, next))) found.push(name);
    }
    at = next;
    start = next + delimiter.length;
  }
  return found;
}

export interface FilePart {
  filename: string;
  contentType: string;
  data: Buffer;
  /** The file was larger than the limit of its part; `data` is incomplete. */
  tooLarge: boolean;
}

export interface FormParts {
  /** Text parts by name, every value in arrival order. */
  fields: Map<string, string[]>;
  files: Map<string, FilePart>;
  /** Text parts whose value was cut by the size limit. */
  truncated: Set<string>;
}

/** The decoded multipart body; file parts other than those named in `fileLimits` are read and dropped. */
export async function readMultipart(request: FastifyRequest, fileLimits: Record<string, number>): Promise<FormParts> {
  if (!request.isMultipart()) {
    throw new HttpError(415, {
      detail: `Unsupported media type "${String(request.headers['content-type'] ?? '')}" in request.`,
    });
  }
  const form: FormParts = { fields: new Map(), files: new Map(), truncated: new Set() };
  // The body's bytes, kept beside the parser's reading of them (paused until the parser takes the stream).
  const chunks: Buffer[] = [];
  request.raw.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.raw.pause();
  try {
    await readParts(request, fileLimits, form);
  } catch (error) {
    // Limit errors carry their status; anything else is a body that is not valid multipart.
    if (error instanceof HttpError || (typeof error === 'object' && error !== null && 'statusCode' in error)) throw error;
    throw new HttpError(400, { detail: `Multipart form parse error - ${error instanceof Error ? error.message : 'invalid body'}` });
  }
  const boundary = headerParam(String(request.headers['content-type'] ?? ''), 'boundary');
  const notUtf8 = boundary ? partsNotUtf8(Buffer.concat(chunks), boundary) : [];
  if (notUtf8.length > 0) {
    const errors: FieldErrors = {};
    for (const name of notUtf8) errors[name] = [NOT_UTF8];
    throw badRequest(errors);
  }
  return form;
}

async function readParts(request: FastifyRequest, fileLimits: Record<string, number>, form: FormParts): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const limit = Object.prototype.hasOwnProperty.call(fileLimits, part.fieldname)
        ? fileLimits[part.fieldname]
        : undefined;
      const chunks: Buffer[] = [];
      let size = 0;
      let tooLarge = false;
      for await (const chunk of part.file) {
        const buf = chunk as Buffer;
        if (limit === undefined || tooLarge) continue;
        size += buf.length;
        if (size > limit) {
          tooLarge = true;
          chunks.length = 0;
        } else chunks.push(buf);
      }
      if (part.file.truncated) tooLarge = true;
      if (limit !== undefined) {
        form.files.set(part.fieldname, {
          filename: part.filename,
          contentType: part.mimetype,
          data: tooLarge ? Buffer.alloc(0) : Buffer.concat(chunks),
          tooLarge,
        });
      }
    } else {
      const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
      if (part.valueTruncated) form.truncated.add(part.fieldname);
      const list = form.fields.get(part.fieldname);
      if (list) list.push(value);
      else form.fields.set(part.fieldname, [value]);
    }
  }
}

/** The last value of a text part, or undefined when it was not sent. */
export function lastField(form: FormParts, name: string): string | undefined {
  const list = form.fields.get(name);
  return list && list.length > 0 ? list[list.length - 1] : undefined;
}
