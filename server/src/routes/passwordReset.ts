import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { ErrorCollector } from '../http/errors';
import { hashPassword } from '../http/secrets';
import { newPasswordField } from '../http/validate';
import { escapeHtml } from '../pages';

const KEY = /^[0-9a-f]{64}$/;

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

const page = (reply: FastifyReply, status: number, body: string): FastifyReply => accountPage(reply, status, 'Reset your password', body);

/** Reads the pages' own form-encoded bodies, in the plugin it is called in only. */
export function readFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
  });
}

function form(key: string, errors: string[] = []): string {
  return (
    errors.map((e) => `<p class="error">${escapeHtml(e)}</p>`).join('') +
    `<form method="post" action="/password-reset/"><input type="hidden" name="key" value="${escapeHtml(key)}">` +
    `<label for="p">New password</label><input id="p" type="password" name="new_password" autocomplete="new-password" required>` +
    `<button type="submit">Set password</button></form>`
  );
}

const keyQuery = { type: 'object', properties: { key: { type: 'string' } } } as const;

/** The page a reset mail links to: sets a new password once per link and ends every session. */
export const passwordResetRoutes: FastifyPluginAsync = async (app) => {
  const { store, settings } = app.orvane;

  // The page's own form; only these routes read form-encoded bodies.
  readFormBodies(app);

  const userOfKey = (key: unknown): number | undefined =>
    typeof key === 'string' && KEY.test(key) ? store.passwordResets.userOf(key) : undefined;

  const expired = '<p>This link is not valid any more. Ask for a new one in the app.</p>';

  app.get<{ Querystring: { key?: string } }>('/password-reset/', { schema: { querystring: keyQuery } }, async (request, reply) => {
    const { key } = request.query;
    if (key === undefined || userOfKey(key) === undefined) return page(reply, 404, expired);
    return page(reply, 200, form(key));
  });

  app.post('/password-reset/', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const key = body.key;
    const userId = userOfKey(key);
    if (userId === undefined || typeof key !== 'string') return page(reply, 404, expired);
    const errors = new ErrorCollector();
    const password = newPasswordField(errors, body, 'new_password');
    if (password === undefined) {
      const list = errors.errors.new_password;
      return page(reply, 400, form(key, Array.isArray(list) ? list : []));
    }
    store.passwordResets.complete(userId, await hashPassword(password, settings.scryptCost));
    return page(reply, 200, '<p>Your password has been changed. Sign in with it in the app.</p>');
  });
};
