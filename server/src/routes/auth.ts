import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { issueToken, requireUser, type UserRow } from '../http/auth';
import { ErrorCollector, HttpError, nonFieldError } from '../http/errors';
import { digestKey, hashPassword, randomKey, verifyPassword } from '../http/secrets';
import { bodyObject, emailField, newPasswordField, requiredText } from '../http/validate';
import { writeMail } from '../mail';
import type { SocialProvider } from '../social';
import { createUser, userByEmail } from '../store/users';

const PROVIDERS: Record<SocialProvider, { label: string; column: 'facebook_uid' | 'apple_uid' }> = {
  facebook: { label: 'Facebook', column: 'facebook_uid' },
  apple: { label: 'Apple', column: 'apple_uid' },
};

const RESET_HOURS = 2;

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  app.post('/v0/auth/authenticate/', async (request) => {
    const body = bodyObject(request.body);
    const errors = new ErrorCollector();
    const email = requiredText(errors, body, 'email', { max: 254 });
    const password = requiredText(errors, body, 'password', { max: 128 });
    errors.throwIfAny();
    if (email === undefined || password === undefined) throw nonFieldError('Unable to log in with provided credentials.');
    const account = email.trim();
    const attempt = ctx.signIn.begin(request.ip, account);
    const user = userByEmail(db, account);
    const ok = await verifyPassword(password, user?.password_hash ?? null, settings.scryptCost);
    if (!user || !ok) throw nonFieldError('Unable to log in with provided credentials.');
    attempt.succeeded();
    return { token: issueToken(db, user.id) };
  });

  app.post('/v0/auth/join/', async (request, reply) => {
    const body = bodyObject(request.body);
    const errors = new ErrorCollector();
    const firstName = requiredText(errors, body, 'first_name', { max: 150 });
    const lastName = requiredText(errors, body, 'last_name', { max: 150 });
    const email = emailField(errors, body);
    const password = newPasswordField(errors, body, 'password');
    if (email !== undefined && userByEmail(db, email)) errors.add('email', 'A user with that email already exists.');
    errors.throwIfAny();
    if (firstName === undefined || lastName === undefined || email === undefined || password === undefined) {
      throw nonFieldError('Invalid data.');
    }
    const passwordHash = await hashPassword(password, settings.scryptCost);
    // Checked again: another join may have taken the address while the hash was computed.
    if (userByEmail(db, email)) throw new HttpError(400, { email: ['A user with that email already exists.'] });
    const id = createUser(db, { email, firstName: firstName.trim(), lastName: lastName.trim(), passwordHash });
    return reply.code(201).send({ token: issueToken(db, id) });
  });

  const verify = async (request: FastifyRequest, provider: SocialProvider) => {
    const { label } = PROVIDERS[provider];
    if (!ctx.verifier) throw nonFieldError(`${label} sign-in is not configured on this service.`);
    const body = bodyObject(request.body);
    const errors = new ErrorCollector();
    const accessToken = requiredText(errors, body, 'access_token', { max: 4096 });
    errors.throwIfAny();
    if (accessToken === undefined) throw nonFieldError(`Invalid ${label} access token.`);
    const attempt = ctx.signIn.begin(request.ip, null);
    const identity = await ctx.verifier.verify(provider, accessToken);
    if (!identity) throw nonFieldError(`Invalid ${label} access token.`);
    attempt.succeeded();
    const name = (field: string): string => {
      const value = body[field];
      return typeof value === 'string' ? value.trim().slice(0, 150) : '';
    };
    return { identity, firstName: name('first_name'), lastName: name('last_name') };
  };

  const byUid = (provider: SocialProvider, uid: string): UserRow | undefined =>
    db.prepare(`SELECT * FROM users WHERE ${PROVIDERS[provider].column} = ?`).get(uid) as UserRow | undefined;

  for (const provider of Object.keys(PROVIDERS) as SocialProvider[]) {
    const { label, column } = PROVIDERS[provider];
    const path = `/v0/auth/${provider}/`;

    app.post(path, async (request) => {
      const { identity, firstName, lastName } = await verify(request, provider);
      const existing = byUid(provider, identity.uid);
      if (existing) return { token: issueToken(db, existing.id) };
      const email = identity.email ?? `${identity.uid}@${provider}.invalid`;
      if (userByEmail(db, email)) {
        throw nonFieldError(
          `An account with this email already exists. Sign in with your email and password, then connect ${label} in the settings.`,
        );
      }
      const id = createUser(db, {
        email,
        firstName,
        lastName,
        passwordHash: null,
        ...(provider === 'facebook' ? { facebookUid: identity.uid } : { appleUid: identity.uid }),
      });
      return { token: issueToken(db, id) };
    });

    app.put(path, async (request) => {
      const user = requireUser(db, request);
      const { identity } = await verify(request, provider);
      const holder = byUid(provider, identity.uid);
      if (holder && holder.id !== user.id) throw nonFieldError(`This ${label} login is already connected to another account.`);
      db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(identity.uid, user.id);
      return {};
    });

    app.delete(path, async (request, reply) => {
      const user = requireUser(db, request);
      if (!user.password_hash && user[column]) {
        throw nonFieldError(`Set a password before removing the ${label} login, or you could not sign in any more.`);
      }
      db.prepare(`UPDATE users SET ${column} = NULL WHERE id = ?`).run(user.id);
      return reply.code(204).send();
    });
  }

  app.post('/v0/auth/password_reset/', async (request) => {
    const body = bodyObject(request.body);
    const errors = new ErrorCollector();
    const email = emailField(errors, body);
    errors.throwIfAny();
    const user = email === undefined ? undefined : userByEmail(db, email);
    if (user) {
      const key = randomKey(32);
      const expires = new Date(Date.now() + RESET_HOURS * 3600_000).toISOString();
      db.prepare('INSERT INTO password_resets (key_hash, user_id, expires_at) VALUES (?, ?, ?)').run(digestKey(key), user.id, expires);
      const link = `${settings.publicBaseUrl}/password-reset/?key=${key}`;
      await writeMail(settings.outboxDir, {
        to: user.email,
        from: settings.mailFrom,
        subject: 'Reset your Orvane password',
        text: [
          `Hello ${user.first_name || user.email},`,
          '',
          'Someone asked to reset the password of your Orvane account. To choose a new password, open:',
          '',
          link,
          '',
          `The link works once and for ${RESET_HOURS} hours. If you did not ask for it, ignore this message.`,
        ].join('\n'),
      });
    }
    return { detail: 'If an account with this email exists, a message with a reset link has been sent.' };
  });
}
