import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeHtml } from '../pages';

/** A small page of the service's own, reached from a link in a mail; never kept, never sent on as a referrer. */
export function accountPage(reply: FastifyReply, status: number, heading: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(heading)} - Orvane</title><style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}` +
        `input,button{font-size:1rem;padding:.5rem;width:100%;box-sizing:border-box;margin:.25rem 0}.error{color:#b00020}</style></head>` +
        `<body><h1>${escapeHtml(heading)}</h1>${body}</body></html>`,
    );
}

/** Reads the pages' own form-encoded bodies, in the plugin it is called in only. */
export function readFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
  });
}
