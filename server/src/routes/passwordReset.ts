/*
 * Lets the holder of a mailed key choose a new password without signing in. GET checks the key and
 * shows a form with the key in a hidden field; POST finds the user by that key again, checks the
 * password, hashes it and completes the reset. A key that finds no user gets the 404 page in both,
 * and a refused password gets the form back with its errors.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { ErrorCollector } from '../http/errors';
import { hashPassword } from '../secrets';
import { newPasswordField } from '../http/validate';
import { escapeHtml } from '../pages';
import { accountPage, readFormBodies } from '../http/accountPages';

/**
 * Other shapes, such as 64 digits with an upper-case letter, are dropped without asking the store.
 */
const KEY = /^[0-9a-f]{64}$/;

const page = (reply: FastifyReply, status: number, body: string): FastifyReply => accountPage(reply, status, 'Reset your password', body);

/**
 * The key goes into the page because the POST has no other way to know the user. Errors come first
 * and are escaped like the key.
 */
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
    // userOfKey has already refused a key that is not text; the second test only tells TypeScript
    // so, as the form below needs a string.
    if (userId === undefined || typeof key !== 'string') return page(reply, 404, expired);
    const errors = new ErrorCollector();
    const password = newPasswordField(errors, body, 'new_password');
    // Nothing has been completed at this point, so the form is shown again with the same key for
    // another try.
    if (password === undefined) {
      const list = errors.errors.new_password;
      return page(reply, 400, form(key, Array.isArray(list) ? list : []));
    }
    // The hash is awaited before complete is called, so a failure in hashing leaves the reset
    // uncompleted.
    store.passwordResets.complete(userId, await hashPassword(password, settings.scryptCost));
    return page(reply, 200, '<p>Your password has been changed. Sign in with it in the app.</p>');
  });
};
