/*
 * Exercises the signed-in user's own record over HTTP: reading and patching it, changing e-mail
 * and password, and deleting the account. One service is built for all tests and closed at the
 * end, so its database gathers rows from test to test. Each test therefore signs up its own users
 * and works through their sessions. Only the deletion test reads the database directly.
 */
import type { WireMe } from '../src/wire';
import { build, fields, jobsDone, newUser, PNG, type Service } from './helpers';

let service: Service;
beforeAll(async () => {
  service = await build();
});
afterAll(() => service.close());

type Me = WireMe;

describe('the user record', () => {
  it('counts the logbook and changes only the writable fields of the whole record sent back', async () => {
    const user = await newUser(service.app, 'profile');
    await user.form('POST', '/v0/logs/', fields({ datetime: '2024-01-01T10:00:00Z', free_fall_seconds: 50 }));
    await user.form('POST', '/v0/logs/', fields({ datetime: '2024-01-02T10:00:00Z', free_fall_seconds: 12.5 }));
    const me = (await user.get('/v0/users/me/')).json<Me>();
    expect(me.profile).toMatchObject({ total_jumps: 2, free_fall_seconds: 62.5 });

    // Sends back the record as a client would, with read-only fields altered as well. Those are
    // ignored without an error, so the answer is still 200. The text '250' is accepted for a whole
    // number and comes back as 250.
    const sent = {
      ...me,
      id: 9999,
      email: 'hijack@example.com',
      facebook: { uid: 'x' },
      first_name: 'Renamed',
      profile: { ...me.profile, license: 'A-12345', pre_total_jumps: '250', measurement_system: 'metric', total_jumps: 1e6, free_fall_seconds: 1 },
    };
    const res = await user.json('PATCH', '/v0/users/me/', sent);
    expect(res.statusCode).toBe(200);
    const after = (await user.get('/v0/users/me/')).json<Me>();
    // Spreading the earlier record makes this strict: the id, the e-mail and the totals of 2 jumps
    // and 62.5 seconds must all be unchanged.
    expect(after).toEqual({
      ...me,
      first_name: 'Renamed',
      profile: { ...me.profile, license: 'A-12345', pre_total_jumps: 250, measurement_system: 'metric' },
    });
  });

  it.each([
    [{ profile: { pre_total_jumps: 'many' } }, { profile: { pre_total_jumps: ['A valid integer is required.'] } }],
    [{ profile: { measurement_system: 'furlongs' } }, { profile: { measurement_system: ['"furlongs" is not a valid choice.'] } }],
    [{ first_name: null }, { first_name: ['This field may not be null.'] }],
    ['text', { non_field_errors: ['Invalid data. Expected a dictionary, but got str.'] }],
  ])('refuses %j', async (body, errors) => {
    // Each case passes the same name to the same service, so newUser has to cope with repeated
    // names.
    const user = await newUser(service.app, 'bad');
    const res = await user.json('PATCH', '/v0/users/me/', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(errors);
  });

  it('changes the e-mail address unless another account holds it', async () => {
    const user = await newUser(service.app, 'mover');
    const other = await newUser(service.app, 'other');
    // Upper case shows that the check for a taken address ignores case.
    const taken = await user.json('PUT', '/v0/users/me/change_email/', { email: other.email.toUpperCase() });
    expect(taken.json()).toEqual({ email: ['A user with that email already exists.'] });
    expect((await user.json('PUT', '/v0/users/me/change_email/', { email: 'moved@example.com' })).statusCode).toBe(200);
    expect((await user.get('/v0/users/me/')).json<Me>().email).toBe('moved@example.com');
  });

  it('changes the password only with the current one, keeping the session', async () => {
    const user = await newUser(service.app, 'changer');
    const wrong = await user.json('PUT', '/v0/users/me/change_password/', { current_password: 'nope', new_password: 'another long one' });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toMatchObject({ current_password: expect.any(Array), detail: expect.any(String) });
    // The current password is right here, so the complaint must name the new one alone.
    const short = await user.json('PUT', '/v0/users/me/change_password/', { current_password: user.password, new_password: '123' });
    expect(Object.keys(short.json())).toEqual(['new_password']);
    const ok = await user.json('PUT', '/v0/users/me/change_password/', { current_password: user.password, new_password: 'another long one' });
    expect(ok.statusCode).toBe(200);
    expect((await user.get('/v0/users/me/')).statusCode).toBe(200);
    // Goes straight to the app without the user's session, which proves that the new password
    // itself signs in.
    const signIn = await service.app.inject({
      method: 'POST',
      url: '/v0/auth/authenticate/',
      payload: { email: user.email, password: 'another long one' },
    });
    expect(signIn.statusCode).toBe(200);
  });

  it('deletes the account with everything it owns', async () => {
    const user = await newUser(service.app, 'leaver');
    // The id has to be read before the deletion, because afterwards this request answers 401.
    const me = (await user.get('/v0/users/me/')).json<Me>();
    // The log and the import below give the account rows in the tables counted at the end; without
    // them the zero counts would prove little.
    await user.form('POST', '/v0/logs/', [
      ...fields({ datetime: '2024-01-01T10:00:00Z', aircraft: 'My Plane', location: 'My Field', 'signature.license.organization': 'uspa' }),
      { name: 'signature.scribble', filename: 'signature.png', contentType: 'image/png', data: PNG },
    ]);
    await user.form('POST', '/v0/log-imports/', [
      { name: 'type', value: 'orvane_csv' },
      { name: 'raw_file', filename: 'a.csv', contentType: 'text/csv', data: 'datetime\n' },
    ]);
    expect((await user.json('DELETE', '/v0/users/me/')).statusCode).toBe(204);
    expect((await user.get('/v0/users/me/')).statusCode).toBe(401);
    // What it holds is removed in the background.
    await jobsDone(service.app);
    const db = service.app.orvane.db;
    for (const [table, column] of [
      ['users', 'id'],
      ['logs', 'user_id'],
      ['aircraft', 'owner_id'],
      ['locations', 'owner_id'],
      ['stored_files', 'user_id'],
      ['log_imports', 'user_id'],
      ['auth_tokens', 'user_id'],
    ]) {
      expect(db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(me.id)).toEqual({ n: 0 });
    }
    // Counts the whole table, not one user's rows, so it holds only while no other test here
    // leaves a signature in the shared database.
    expect(db.prepare('SELECT COUNT(*) AS n FROM signatures').get()).toEqual({ n: 0 });
  });
});
