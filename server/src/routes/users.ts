/*
 * Serves the signed-in user's own record: reading and patching it, deleting the account, and
 * changing its email or password. Input is checked before anything is written, and an
 * ErrorCollector gathers the faults so that one 400 answer can name several fields. Handlers start
 * from request.user; where the stored state matters, they read the row again or compare with it
 * inside a transaction. Slow or follow-up work (hashing, mail delivery, removing what an account
 * holds) stays outside those transactions.
 */
import type { FastifyPluginAsync } from 'fastify';
import { emailChangedMail, RESTORE_DAYS } from '../accountMail';
import { isoTime } from '../clock';
import { isWellFormed, NOT_TEXT } from '../fields';
import { sessionKeyOf } from '../http/auth';
import { ErrorCollector, HttpError, REQUIRED } from '../http/errors';
import { emailAnswer, meAnswer } from '../http/responses';
import { hashPassword, verifyPassword } from '../secrets';
import { bodyObject, emailField, newPasswordField, requiredText, type Body } from '../http/validate';
import { serialiseMe, type ProfileChanges, type UserRow } from '../store/users';
import type { WireMe, WireMeasurementSystem } from '../wire';

const MEASUREMENT_SYSTEMS: readonly WireMeasurementSystem[] = ['metric', 'imperial'];
/**
 * Inclusive upper bound of both profile offsets; it is also printed in the error message.
 */
const MAX_OFFSET = 10_000_000;

/**
 * The cast only satisfies the parameter type of includes; the comparison is strict, so a value
 * that is not one of the two strings gives false.
 */
function isMeasurementSystem(value: unknown): value is WireMeasurementSystem {
  return MEASUREMENT_SYSTEMS.includes(value as WireMeasurementSystem);
}

/**
 * An absent field leaves `out` untouched, null or an empty string clears the stored number, and
 * anything else is either kept as a whole number from 0 to MAX_OFFSET or noted as an error.
 */
function optionalWholeNumber(
  errors: ErrorCollector,
  profile: Body,
  field: 'pre_total_jumps' | 'pre_free_fall_seconds',
  out: ProfileChanges,
): void {
  if (!(field in profile)) return;
  const value = profile[field];
  if (value === null || value === '') {
    out[field] = null;
    return;
  }
  // Strings must match the pattern first, because Number alone would turn "  " into 0 and "1e3"
  // into 1000. So " 42 " gives 42 and "4.5" gives NaN, while "-5" passes here and gets the range
  // message below.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n)) errors.addNested('profile', field, 'A valid integer is required.');
  else if (n < 0) errors.addNested('profile', field, 'Ensure this value is greater than or equal to 0.');
  else if (n > MAX_OFFSET) errors.addNested('profile', field, `Ensure this value is less than or equal to ${MAX_OFFSET}.`);
  else out[field] = n;
}

/** The writable fields of a user record; everything else the body carries is left as the service holds it. */
function writableChanges(body: Body): ProfileChanges {
  const errors = new ErrorCollector();
  const out: ProfileChanges = {};
  for (const field of ['first_name', 'last_name'] as const) {
    // A key that is absent means no change, which is what makes this a partial update.
    if (!(field in body)) continue;
    const value = body[field];
    // Names cannot be null, but an empty string passes. The length limit counts UTF-16 units, so
    // an emoji outside the basic plane counts as two.
    if (typeof value !== 'string') errors.add(field, value === null ? 'This field may not be null.' : 'Not a valid string.');
    else if (!isWellFormed(value)) errors.add(field, NOT_TEXT);
    else if (value.length > 150) errors.add(field, 'Ensure this field has no more than 150 characters.');
    else out[field] = value;
  }
  const profile = body.profile;
  // A null profile is treated like an absent one and clears nothing.
  if (profile !== undefined && profile !== null) {
    // Arrays also have typeof 'object', so they need their own test.
    if (typeof profile !== 'object' || Array.isArray(profile)) {
      errors.addNested('profile', 'non_field_errors', 'Invalid data. Expected a dictionary.');
    } else {
      const p = profile as Body;
      if ('license' in p) {
        const license = p.license;
        // Null and the empty string are passed on as sent, not folded into one.
        if (license === null || license === '') out.license = license;
        else if (typeof license !== 'string') errors.addNested('profile', 'license', 'Not a valid string.');
        else if (!isWellFormed(license)) errors.addNested('profile', 'license', NOT_TEXT);
        else if (license.length > 64) errors.addNested('profile', 'license', 'Ensure this field has no more than 64 characters.');
        else out.license = license;
      }
      optionalWholeNumber(errors, p, 'pre_total_jumps', out);
      optionalWholeNumber(errors, p, 'pre_free_fall_seconds', out);
      if ('measurement_system' in p) {
        const system = p.measurement_system;
        // Null passes, but unlike the license an empty string is refused here. The message echoes
        // at most 32 characters of the value.
        if (system === null || isMeasurementSystem(system)) out.measurement_system = system;
        else errors.addNested('profile', 'measurement_system', `"${String(system).slice(0, 32)}" is not a valid choice.`);
      }
    }
  }
  // Thrown only after every field was looked at, so `out` is returned only when none of them
  // failed.
  errors.throwIfAny();
  return out;
}

/**
 * Shared by the two refusals of change_password, the failed check and the lost race, so both give
 * the same answer.
 */
const wrongCurrentPassword = (): HttpError =>
  new HttpError(400, {
    current_password: ['Your current password was entered incorrectly.'],
    detail: 'The password was not changed.',
  });

/** The signed-in user's own record. */
export const userRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.orvane;
  const { users, logs } = ctx.store;
  const { settings } = ctx;
  const me = (user: UserRow): WireMe => serialiseMe(user, logs.userTotals(user.id));
  const meSchema = { schema: { response: { 200: meAnswer } } };

  app.get('/users/me/', meSchema, async (request) => me(request.user));

  app.patch('/users/me/', meSchema, async (request) => {
    const { user } = request;
    users.updateProfile(user.id, writableChanges(bodyObject(request.body)));
    // Read again so that the answer shows the stored row rather than request.user from before the
    // update; a row that has gone by now gives 404.
    const fresh = users.byId(user.id);
    if (!fresh) throw new HttpError(404, { detail: 'Not found.' });
    return me(fresh);
  });

  // The account ends here, in one short transaction; what it holds is removed in the background, in steps.
  app.delete('/users/me/', async (request, reply) => {
    const { id } = request.user;
    // Begin must have gone through before the job is started: if it throws, no background removal
    // runs and no 204 is sent.
    ctx.store.transaction(() => ctx.store.accountRemovals.begin(id, isoTime(ctx.now)));
    ctx.jobs.removeAccount(id);
    return reply.code(204).send();
  });

  app.put('/users/me/change_email/', { schema: { response: { 200: emailAnswer } } }, async (request) => {
    const { user } = request;
    const body = bodyObject(request.body);
    const errors = new ErrorCollector();
    const email = emailField(errors, body);
    errors.throwIfAny();
    // Covers an email left undefined without a noted error, and narrows the type for the code
    // below.
    if (email === undefined) throw new HttpError(400, { email: [REQUIRED] });
    // One step: the address is checked free and taken, the reset keys end, and the address the account had
    // is told, with a link that puts it back and ends every session (against a stolen token).
    ctx.store.transaction(() => {
      // Looked up inside the transaction, so no other write can take the address between check and
      // change. The user's own address is no conflict.
      const holder = users.byEmail(email);
      if (holder && holder.id !== user.id) throw new HttpError(400, { email: ['A user with that email already exists.'] });
      // The current row, not request.user, decides what the old address is. Asking for the address
      // already held returns here, so no reset keys end and no mail is added.
      const before = users.byId(user.id);
      if (!before || before.email === email) return;
      users.setEmail(user.id, email);
      ctx.store.passwordResets.endAll(user.id);
      const key = ctx.store.emailRestores.create(user.id, before.email, RESTORE_DAYS);
      ctx.store.mailOutbox.add(emailChangedMail(settings, before, email, key));
    });
    // Runs after the transaction, when the added mail is stored.
    ctx.outbox.deliverSoon();
    return { email } satisfies Pick<WireMe, 'email'>;
  });

  app.put('/users/me/change_password/', async (request) => {
    const { user } = request;
    const body = bodyObject(request.body);
    const errors = new ErrorCollector();
    const current = requiredText(errors, body, 'current_password', { max: 128 });
    const next = newPasswordField(errors, body, 'new_password');
    errors.throwIfAny();
    if (current === undefined || next === undefined) throw new HttpError(400, { detail: 'Invalid data.' });
    // Refused before signIn.begin, so an account without a password starts no attempt.
    if (!user.password_hash) {
      throw new HttpError(400, { detail: 'This account has no password yet. Use "Forgot your password?" to set one.' });
    }
    const attempt = await ctx.signIn.begin(request.ip, user.email);
    // Kept because other requests can run during the awaits below; this same hash is what
    // changePassword compares with later.
    const checkedHash = user.password_hash;
    if (!(await verifyPassword(current, checkedHash, settings.scryptCost))) throw wrongCurrentPassword();
    attempt.succeeded();
    // Hashed before the transaction opens, since its callback is synchronous and cannot await.
    const hash = await hashPassword(next, settings.scryptCost);
    // The caller's session goes on; every other one (another device, a stolen token) ends, and so does every
    // reset key. The change holds only if the password checked is still the account's: of changes made at
    // the same time, one wins and the others are refused as made with a wrong current password.
    const changed = ctx.store.transaction(() => {
      // On false the reset keys are left alone, and the refusal is thrown once the transaction has
      // returned.
      if (!users.changePassword(user.id, checkedHash, hash, sessionKeyOf(request) ?? '')) return false;
      ctx.store.passwordResets.endAll(user.id);
      return true;
    });
    if (!changed) throw wrongCurrentPassword();
    return {};
  });
};
