import type { FastifyError } from 'fastify';
import { isBusyError, isStorageFullError } from '../../db';
import { HttpError } from '../../http/errors';
import { rootScoped } from '../rootScoped';

/** When a client may try again after the disk was full. */
const STORAGE_FULL_RETRY_SECONDS = 60;

/** Every failure answers `{ detail }` with its status; faults of the service are reported, never sent. */
export const errorHandlerPlugin = rootScoped(async (app) => {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return reply.code(error.statusCode).send(error.body);
    }
    // A write naming a record that went away meanwhile (a log deleted during an upload to it, an account
    // deleted during a post): the thing the request is about is not there any more.
    if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return reply.code(404).send({ detail: 'Not found.' });
    // Another connection held the write lock for longer than the busy timeout.
    if (isBusyError(error)) return reply.code(503).header('retry-after', '1').send({ detail: 'The service is busy. Try again in a moment.' });
    // The disk is full (the database or a file being written): nothing was stored, and it may pass.
    if (isStorageFullError(error)) {
      app.orvane.report(error, 'out of storage');
      return reply.code(507).header('retry-after', String(STORAGE_FULL_RETRY_SECONDS)).send({ detail: 'The service is out of storage. Try again later.' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      app.orvane.report(error, 'request failed');
      return reply.code(500).send({ detail: 'A server error occurred.' });
    }
    if (status === 413) return reply.code(413).send({ detail: 'Request body is too large.' });
    if (status === 415) return reply.code(415).send({ detail: `Unsupported media type "${String(request.headers['content-type'] ?? '')}" in request.` });
    return reply.code(status).send({ detail: error.message });
  });
});
