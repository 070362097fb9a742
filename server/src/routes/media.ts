import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../http/errors';
import { fileParams, type FileParams } from '../http/schemas';

/** The file's key: the 48 hex digits its schema admits, before the extension. */
const keyOf = (file: string): string => file.slice(0, 48);

/** Signature pictures and parsed flight data: served without a token at addresses only their owner is given. */
export const mediaRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app.orvane;

  app.get<{ Params: FileParams }>('/media/signatures/:file', { schema: { params: fileParams('png') } }, async (request, reply) => {
    const file = store.files.read(keyOf(request.params.file), 'signature');
    if (!file) throw notFound();
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'private, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(file.data);
  });

  app.get<{ Params: FileParams }>('/media/flight-data/:file', { schema: { params: fileParams('json') } }, async (request, reply) => {
    const document = store.computed.document(keyOf(request.params.file));
    if (!document) throw notFound();
    return reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('cache-control', 'private, max-age=31536000, immutable')
      .send(document);
  });
};
