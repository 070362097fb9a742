import fs from 'node:fs';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { resolveAsset } from '../assets';
import { notFound } from '../http/errors';
import { importInfoPage, legalPage } from '../pages';
import { WebExport, type WebFile } from '../web';

function html(reply: FastifyReply, text: string): FastifyReply {
  return reply.header('content-type', 'text/html; charset=utf-8').send(text);
}

/** Addresses that are the service's own, never a screen of the app: the export's index.html is no answer for them. */
export const OUTSIDE_APP = /^\/(v0|assets|media|legal|import-info|password-reset)(\/|$)/;

/** The asset pictures, the pages outside the app, and the app's web export with its fallback to index.html. */
export const siteRoutes: FastifyPluginAsync = async (app) => {
  const web = new WebExport(app.orvane.settings.webDir, app.orvane.now);

  const sendWebFile = (reply: FastifyReply, file: WebFile, ifNoneMatch: string | undefined): FastifyReply => {
    const immutable = /\/_expo\/static\/|\.[0-9a-f]{16,}\./.test(file.file);
    reply
      .header('content-type', file.contentType)
      .header('etag', file.etag)
      .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (ifNoneMatch === file.etag) return reply.code(304).send();
    return reply.header('content-length', String(file.size)).send(fs.createReadStream(file.file));
  };

  // The web export keeps files of its own under /assets/ (the icon fonts): those come first.
  app.get('/assets/*', async (request, reply) => {
    const file = web.lookup(request.url);
    if (file) return sendWebFile(reply, file, request.headers['if-none-match']);
    const rest = (request.params as { '*': string })['*'];
    const png = resolveAsset(rest);
    if (!png) throw notFound();
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(await png);
  });

  app.get('/legal/terms/', async (_request, reply) => html(reply, legalPage('terms')));
  app.get('/legal/privacy/', async (_request, reply) => html(reply, legalPage('privacy')));
  app.get('/import-info/', async (_request, reply) => html(reply, importInfoPage()));

  app.get('/*', async (request, reply) => {
    const file = web.lookup(request.url);
    if (file) return sendWebFile(reply, file, request.headers['if-none-match']);
    return reply.callNotFound();
  });

  app.setNotFoundHandler(async (request, reply) => {
    const apiPath = OUTSIDE_APP.test(request.url);
    const wantsPage = request.method === 'GET' && String(request.headers.accept ?? '').includes('text/html');
    const index = !apiPath && wantsPage ? web.lookup('/index.html') : undefined;
    if (index) return sendWebFile(reply, index, undefined);
    return reply.code(404).send({ detail: 'Not found.' });
  });
};
