import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { isWellFormed, NOT_TEXT } from '../fields';
import { ErrorCollector, HttpError, nonFieldError } from '../http/errors';
import { detailAnswer, tokenAnswer, type Detail } from '../http/responses';
import { hashPassword, verifyPassword } from '../secrets';
import { bodyObject, emailField, newPasswordField, requiredText } from '../http/validate';
import { isEmailAddress } from '../mail';
import type { SocialProvider } from '../social';
import { socialUidOf } from '../store/users';
import type { WireToken } from '../wire';

/**
 * The routes are registered from these keys, and the `Record` type makes a new provider fail to
 * compile until it has a label.
 */
const LABELS: Record<SocialProvider, string> = { facebook: 'Facebook', apple: 'Apple' };
const PROVIDERS = Object.keys(LABELS) as SocialProvider[];

/** Checks the body's provider access token, counted as a sign-in attempt; gives the identity and the names sent. */
async function verify(ctx: AppContext, request: FastifyRequest, provider: SocialProvider) {
  const label = LABELS[provider];
  if (!ctx.verifier) throw nonFieldError(`${label} sign-in is not configured on this service.`);
  const body = bodyObject(request.body);
  const errors = new ErrorCollector();
  // Errors from this field and from the names are gathered first and thrown together by
  // `throwIfAny`, before the provider is asked.
  const accessToken = requiredText(errors, body, 'access_token', { max: 4096 });
  // The names are optional and cut to 150 characters (never inside a character).
  const name = (field: string): string => {
    const value = body[field];
    if (typeof value !== 'string') return '';
    if (!isWellFormed(value)) errors.add(field, NOT_TEXT);
    // Array.from splits by code point, so a surrogate pair counts as one: 149 letters and an emoji
    // are kept whole, though that string is 151 units long.
    return Array.from(value.trim()).slice(0, 150).join('');
  };
  const firstName = name('first_name');
  const lastName = name('last_name');
  errors.throwIfAny();
  if (accessToken === undefined) throw nonFieldError(`Invalid ${label} access token.`);
  // The account is null because it is not known who is signing in until the provider has answered.
  const attempt = await ctx.signIn.begin(request.ip, null);
  const identity = await ctx.verifier.verify(provider, accessToken);
  if (!identity) throw nonFieldError(`Invalid ${label} access token.`);
  attempt.succeeded();
  return { identity, firstName, lastName };
}

/** Sign-in, joining and password reset requests: open to anyone. */
export const authRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.orvane;
  const { store, settings } = ctx;
  const { users } = store;
  const token = (userId: number): WireToken => ({ token: users.issueToken(userId) }) satisfies WireToken;

  app.post('/auth/authenticate/', { schema: { response: { 200: tokenAnswer } } }, async (request) => {
    const body = bodyObject(request.body);
    const errors = new ErrorCollector();
    const email = requiredText(errors, body, 'email', { max: 254 });
    const password = requiredText(errors, body, 'password', { max: 128 });
    errors.throwIfAny();
    if (email === undefined || password === undefined) throw nonFieldError('Unable to log in with provided credentials.');
    const account = email.trim();
    const user = users.byEmail(account);
    const attempt = await ctx.signIn.begin(request.ip, account, user?.id ?? null);
    const ok = await attempt.check(() => verifyPassword(password, user?.password_hash ?? null, settings.scryptCost));
    if (!user || !ok) throw nonFieldError('Unable to log in with provided credentials.');
    attempt.succeeded();
    return token(user.id);
  });

  app.post('/auth/join/', { schema: { response: { 201: tokenAnswer } } }, async (request, reply) => {
    ctx.requestLimits.join(request.ip);
    const body = bodyObject(request.body);
    const errors = new ErrorCollector();
    const firstName = requiredText(errors, body, 'first_name', { max: 150 });
    const lastName = requiredText(errors, body, 'last_name', { max: 150 });
    const email = emailField(errors, body);
    const password = newPasswordField(errors, body, 'password');
    if (email !== undefined && users.byEmail(email)) errors.add('email', 'A user with that email already exists.');
    errors.throwIfAny();
    if (firstName === undefined || lastName === undefined || email === undefined || password === undefined) {
      throw nonFieldError('Invalid data.');
    }
    const passwordHash = await hashPassword(password, settings.scryptCost);
    // Checked again: another join may have taken the address while the hash was computed.
    if (users.byEmail(email)) throw new HttpError(400, { email: ['A user with that email already exists.'] });
    // The account, its first token and the address it was made from, all or none (a full disk refuses the lot).
    const joined = store.transaction(() => {
      const id = users.create({ email, firstName: firstName.trim(), lastName: lastName.trim(), passwordHash });
      ctx.signIn.signedIn(request.ip, id);
      return token(id);
    });
    return reply.code(201).send(joined);
  });

  for (const provider of PROVIDERS) {
    app.post(`/auth/${provider}/`, { schema: { response: { 200: tokenAnswer } } }, async (request) => {
      const { identity, firstName, lastName } = await verify(ctx, request, provider);
      const existing = users.bySocialUid(provider, identity.uid);
      if (existing) return token(existing.id);
      const email = identity.email !== null && isEmailAddress(identity.email) ? identity.email : `${identity.uid}@${provider}.invalid`;
      if (users.byEmail(email)) {
        throw nonFieldError(
          `An account with this email already exists. Sign in with your email and password, then connect ${LABELS[provider]} in the settings.`,
        );
      }
      const id = users.create({
        email,
        firstName,
        lastName,
        passwordHash: null,
        ...(provider === 'facebook' ? { facebookUid: identity.uid } : { appleUid: identity.uid }),
      });
      return token(id);
    });
  }

  // Known and unknown addresses take the same steps here: the account is looked up after the answer, and
  // however often one is named, it gets at most one reset mail a minute.
  app.post('/auth/password_reset/', { schema: { response: { 200: detailAnswer } } }, async (request) => {
    const body = bodyObject(request.body);
    const errors = new ErrorCollector();
    const email = emailField(errors, body);
    errors.throwIfAny();
    if (email === undefined) throw nonFieldError('Invalid data.');
    ctx.requestLimits.passwordReset(request.ip);
    // Queued in the database before the answer, so the answer holds even if the service stops before the
    // mail is written; a write the database refuses (a full disk) fails the request.
    store.mailOutbox.addPasswordReset(email);
    ctx.outbox.deliverSoon();
    return { detail: 'If an account with this email exists, a message with a reset link has been sent.' } satisfies Detail;
  });
};

/** Connecting and removing a provider's login on the signed-in account. */
export const socialLoginRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.orvane;
  const { users } = ctx.store;

  for (const provider of PROVIDERS) {
    const label = LABELS[provider];

    app.put(`/auth/${provider}/`, async (request) => {
      // Read without a check, so this plugin must be registered where `request.user` has already
      // been set.
      const { user } = request;
      const { identity } = await verify(ctx, request, provider);
      const holder = users.bySocialUid(provider, identity.uid);
      // A login already held by the same user passes, and the same uid is written again.
      if (holder && holder.id !== user.id) throw nonFieldError(`This ${label} login is already connected to another account.`);
      users.setSocialUid(provider, user.id, identity.uid);
      return {};
    });

    app.delete(`/auth/${provider}/`, async (request, reply) => {
      const { user } = request;
      // Refuses when the account has no password and this provider is connected; another connected
      // provider does not change that. If this one is not connected, the request goes on and
      // answers 204.
      if (!user.password_hash && socialUidOf(user, provider)) {
        throw nonFieldError(`Set a password before removing the ${label} login, or you could not sign in any more.`);
      }
      users.setSocialUid(provider, user.id, null);
      return reply.code(204).send();
    });
  }
};
