import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';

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
  try {
    await readParts(request, fileLimits, form);
  } catch (error) {
    // Limit errors carry their status; anything else is a body that is not valid multipart.
    if (error instanceof HttpError || (typeof error === 'object' && error !== null && 'statusCode' in error)) throw error;
    throw new HttpError(400, { detail: `Multipart form parse error - ${error instanceof Error ? error.message : 'invalid body'}` });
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
