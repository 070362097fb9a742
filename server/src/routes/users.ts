import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireUser } from '../http/auth';
import { ErrorCollector, HttpError, REQUIRED } from '../http/errors';
import { hashPassword, verifyPassword } from '../http/secrets';
import { bodyObject, emailField, newPasswordField, requiredText, type Body } from '../http/validate';
import { serialiseMe, userByEmail, userById } from '../store/users';

const MEASUREMENT_SYSTEMS = ['metric', 'imperial'];
const MAX_OFFSET = 10_000_000;

type Assignable = string | number | null;

function optionalWholeNumber(errors: ErrorCollector, profile: Body, field: string, out: Map<string, Assignable>): void {
  if (!(field in profile)) return;
  const value = profile[field];
  if (value === null || value === '') {
    out.set(field, null);
    return;
  }
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n)) errors.addNested('profile', field, 'A valid integer is required.');
  else if (n < 0) errors.addNested('profile', field, 'Ensure this value is greater than or equal to 0.');
  else if (n > MAX_OFFSET) errors.addNested('profile', field, `Ensure this value is less than or equal to ${MAX_OFFSET}.`);
  else out.set(field, n);
}

/** The writable fields of a user record; everything else the body carries is left as the service holds it. */
function writableChanges(body: Body): Map<string, Assignable> {
  const errors = new ErrorCollector();
  const out = new Map<string, Assignable>();
  for (const field of ['first_name', 'last_name']) {
    if (!(field in body)) continue;
    const value = body[field];
    if (typeof value !== 'string') errors.add(field, value === null ? 'This field may not be null.' : 'Not a valid string.');
    else if (value.length > 150) errors.add(field, 'Ensure this field has no more than 150 characters.');
    else out.set(field, value);
  }
  const profile = body.profile;
  if (profile !== undefined && profile !== null) {
    if (typeof profile !== 'object' || Array.isArray(profile)) {
      errors.addNested('profile', 'non_field_errors', 'Invalid data. Expected a dictionary.');
    } else {
      const p = profile as Body;
      if ('license' in p) {
        const license = p.license;
        if (license === null || license === '') out.set('license', license === null ? null : '');
        else if (typeof license !== 'string') errors.addNested('profile', 'license', 'Not a valid string.');
        else if (license.length > 64) errors.addNested('profile', 'license', 'Ensure this field has no more than 64 characters.');
        else out.set('license', license);
      }
      optionalWholeNumber(errors, p, 'pre_total_jumps', out);
      optionalWholeNumber(errors, p, 'pre_free_fall_seconds', out);
      if ('measurement_system' in p) {
        const system = p.measurement_system;
        if (system === null) out.set('measurement_system', null);
        else if (typeof system === 'string' && MEASUREMENT_SYSTEMS.includes(system)) out.set('measurement_system', system);
        else errors.addNested('profile', 'measurement_system', `"${String(system).slice(0, 32)}" is not a valid choice.`);
      }
    }
  }
  errors.throwIfAny();
  return out;
}

export function registerUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  app.get('/v0/users/me/', async (request) => serialiseMe(db, requireUser(db, request)));

  app.patch('/v0/users/me/', async (request) => {
    const user = requireUser(db, request);
    const changes = writableChanges(bodyObject(request.body));
    if (changes.size > 0) {
      // Column names come from the fixed list above, values are bound.
      const columns = [...changes.keys()];
      db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(...changes.values(), user.id);
    }
    const fresh = userById(db, user.id);
    if (!fresh) throw new HttpError(404, { detail: 'Not found.' });
    return serialiseMe(db, fresh);
  });

  app.delete('/v0/users/me/', async (request, reply) => {
    const user = requireUser(db, request);
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    return reply.code(204).send();
  });

  app.put('/v0/users/me/change_email/', async (request) => {
    const user = requireUser(db, request);
    const body = bodyObject(request.body);
    const errors = new ErrorCollector();
    const email = emailField(errors, body);
    errors.throwIfAny();
    if (email === undefined) throw new HttpError(400, { email: [REQUIRED] });
    const holder = userByEmail(db, email);
    if (holder && holder.id !== user.id) throw new HttpError(400, { email: ['A user with that email already exists.'] });
    db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, user.id);
    return { email };
  });

  app.put('/v0/users/me/change_password/', async (request) => {
    const user = requireUser(db, request);
    const body = bodyObject(request.body);
    const errors = new ErrorCollector();
    const current = requiredText(errors, body, 'current_password', { max: 128 });
    const next = newPasswordField(errors, body, 'new_password');
    errors.throwIfAny();
    if (current === undefined || next === undefined) throw new HttpError(400, { detail: 'Invalid data.' });
    if (!user.password_hash) {
      throw new HttpError(400, { detail: 'This account has no password yet. Use "Forgot your password?" to set one.' });
    }
    const attempt = ctx.signIn.begin(request.ip, user.email);
    if (!(await verifyPassword(current, user.password_hash, settings.scryptCost))) {
      throw new HttpError(400, {
        current_password: ['Your current password was entered incorrectly.'],
        detail: 'The password was not changed.',
      });
    }
    attempt.succeeded();
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(next, settings.scryptCost), user.id);
    return {};
  });
}
