import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { notFound } from '../http/errors';
import { readStoredFile } from '../store/files';

const KEY = /^[0-9a-f]{48}$/;

/** Signature pictures and parsed flight data: served without a token at addresses only their owner is given. */
export function registerMediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<{ Params: { file: string } }>('/media/signatures/:file', async (request, reply) => {
    const key = request.params.file.replace(/\.png$/, '');
    if (!KEY.test(key)) throw notFound();
    const file = readStoredFile(db, key, 'signature');
    if (!file) throw notFound();
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'private, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(file.data);
  });

  app.get<{ Params: { file: string } }>('/media/flight-data/:file', async (request, reply) => {
    const key = request.params.file.replace(/\.json$/, '');
    if (!KEY.test(key)) throw notFound();
    const row = db
      .prepare("SELECT parsed_json FROM computed_data WHERE parsed_key = ? AND status = 'COMPLETED'")
      .get(key) as { parsed_json: string | null } | undefined;
    if (!row?.parsed_json) throw notFound();
    return reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('cache-control', 'private, max-age=31536000, immutable')
      .send(row.parsed_json);
  });
}
