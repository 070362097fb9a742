import multipart from '@fastify/multipart';
import type { UploadLimits } from '../../settings';
import { rootScoped } from '../rootScoped';

/** The requests whose bodies are multipart forms; every other body is JSON (the reset page reads its own form). */
const MULTIPART_ROUTES = new Set(['POST /v0/logs/', 'PATCH /v0/logs/:id/', 'POST /v0/log-imports/']);

export interface MultipartOptions {
  uploadLimits: UploadLimits;
}

/** Multipart forms, on the routes that take them only. */
export const multipartPlugin = rootScoped<MultipartOptions>(async (app, { uploadLimits: limits }) => {
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: Math.max(limits.recordingBytes, limits.signatureBytes, limits.csvBytes) + 1,
      files: 8,
      fields: 400,
      parts: 400,
      fieldSize: 64 * 1024,
    },
  });

  // Bodies are JSON or, where the routes say, multipart: pages elsewhere cannot post forms to the API.
  app.removeContentTypeParser('text/plain');
  app.addHook('preValidation', async (request) => {
    if (request.isMultipart() && !MULTIPART_ROUTES.has(`${request.method} ${request.routeOptions.url ?? ''}`)) {
      throw Object.assign(new Error('multipart body on a JSON endpoint'), { statusCode: 415 });
    }
  });
});
