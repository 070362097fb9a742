/*
 * Works a mailed key in two steps: GET looks it up and shows a form that carries it, and POST
 * looks it up again before changing anything. Only the key passes between the two, so a restore
 * that has ended meanwhile gets the 404 page. The POST does its checks and writes in one
 * transaction, which returns an outcome word, and the page is chosen from that word afterwards.
 */
import type { FastifyPluginAsync } from 'fastify';
import { escapeHtml } from '../pages';
import { accountPage, readFormBodies } from '../http/accountPages';

/**
 * Exactly 64 lower-case hex digits: 63 digits, or one upper-case letter, fail before the store is
 * asked.
 */
const KEY = /^[0-9a-f]{64}$/;
const HEADING = 'Put your e-mail address back';

const keyQuery = { type: 'object', properties: { key: { type: 'string' } } } as const;

/**
 * The page the mail about an e-mail change links to, at the address the account had: it puts that address
 * back and ends every session. Opening the link only shows the form; the change needs its button.
 */
export const emailRestoreRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app.orvane;

  readFormBodies(app);

  // Takes unknown because the POST body has no schema, so its key may be missing or of another
  // type; both end as undefined, like a key the store does not find.
  const restoreOf = (key: unknown) => (typeof key === 'string' && KEY.test(key) ? store.emailRestores.byKey(key) : undefined);
  const expired = '<p>This link is not valid any more.</p>';

  app.get<{ Querystring: { key?: string } }>('/email-restore/', { schema: { querystring: keyQuery } }, async (request, reply) => {
    const { key } = request.query;
    const restore = restoreOf(key);
    if (key === undefined || !restore) return accountPage(reply, 404, HEADING, expired);
    return accountPage(
      reply,
      200,
      HEADING,
      `<p>The e-mail address of your Orvane account goes back to <strong>${escapeHtml(restore.email)}</strong>, and every device ` +
        'signed in to it is signed out.</p>' +
        `<form method="post" action="/email-restore/"><input type="hidden" name="key" value="${escapeHtml(key)}">` +
        '<button type="submit">Put my address back</button></form>',
    );
  });

  app.post('/email-restore/', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const outcome = store.transaction(() => {
      const restore = restoreOf(body.key);
      if (!restore) return 'expired' as const;
      const holder = store.users.byEmail(restore.email);
      // The address may belong to another account by now, and that account keeps it. A holder with
      // the same id is no conflict, so the restore goes on.
      if (holder && holder.id !== restore.user_id) return 'taken' as const;
      store.users.setEmail(restore.user_id, restore.email);
      store.users.revokeTokens(restore.user_id);
      store.passwordResets.endAll(restore.user_id);
      store.emailRestores.endFrom(restore);
      return 'restored' as const;
    });
    if (outcome === 'expired') return accountPage(reply, 404, HEADING, expired);
    if (outcome === 'taken') return accountPage(reply, 409, HEADING, '<p>Another account uses this address now, so it cannot be put back.</p>');
    return accountPage(
      reply,
      200,
      HEADING,
      '<p>Your address is back, and every device has been signed out. To be safe, choose a new password with ' +
        '"Forgot your password?" in the app.</p>',
    );
  });
};
