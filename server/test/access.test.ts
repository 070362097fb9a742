import fs from 'node:fs';
import path from 'node:path';
import { SignInGuard } from '../src/http/rateLimit';
import type { KnownAddresses } from '../src/store/signInAddresses';
import { loadSettings } from '../src/settings';
import { build, clientFor, fields, ManualScheduler, multipart, newUser, type Service } from './helpers';

const DEFAULTS = loadSettings({});

describe('a day of a slow attacker beside the real user', () => {
  const MINUTE = 60_000;

  /**
   * Drives the guard through 24 hours: the attacker tries a wrong password every 6 seconds (10 a minute)
   * from `attackerAddress(i)`; the owner signs in from home every 20 minutes, mistyping every third time.
   */
  async function day(attackerAddress: (i: number) => string) {
    let now = 0;
    const remembered = new Set<string>();
    const known: KnownAddresses = {
      isKnown: (userId, address) => remembered.has(`${userId} ${address}`),
      remember: (userId, address) => void remembered.add(`${userId} ${address}`),
    };
    const guard = new SignInGuard(DEFAULTS.signInLimits, known, () => now);
    const account = 'owner@example.com';
    const userId = 1;
    let attackerRefused = 0;
    let attackerTries = 0;
    const ownerRefusals: string[] = [];
    let ownerSignIns = 0;
    for (let t = 0, i = 0; t < 24 * 60 * MINUTE; t += 6_000, i += 1) {
      now = t;
      attackerTries += 1;
      // The attacker's attempts all fail; a refused one never reaches the password.
      await guard.begin(attackerAddress(i), account, userId).catch(() => (attackerRefused += 1));
      if (t % (20 * MINUTE) !== 0) continue;
      const mistype = (t / (20 * MINUTE)) % 3 === 0;
      try {
        if (mistype) await guard.begin('192.0.2.10', account, userId);
        const attempt = await guard.begin('192.0.2.10', account.toUpperCase(), userId);
        attempt.succeeded();
        ownerSignIns += 1;
      } catch (error) {
        ownerRefusals.push(`${t / MINUTE} min: ${(error as Error).message}`);
      }
    }
    return { ownerRefusals, ownerSignIns, attackerTries, attackerRefused };
  }

  it('never refuses the owner when the attacker uses one address, which is refused most of the day', async () => {
    const result = await day(() => '203.0.113.5');
    expect(result.ownerRefusals).toEqual([]);
    expect(result.ownerSignIns).toBe(72);
    // 20 failures an hour on the account get through; everything else is refused.
    expect(result.attackerTries - result.attackerRefused).toBeLessThanOrEqual(24 * DEFAULTS.signInLimits.perAccountAddressPerHour + 20);
    expect(result.attackerRefused).toBeGreaterThan(result.attackerTries * 0.9);
  });

  it('never refuses the owner at a known address when every attempt comes from another address, which gets 100 an hour', async () => {
    const result = await day((i) => `198.51.${Math.floor(i / 250) % 250}.${i % 250}`);
    expect(result.ownerRefusals).toEqual([]);
    expect(result.ownerSignIns).toBe(72);
    // 600 attempts an hour from new addresses: the account's 100 get through, the rest are refused.
    expect(result.attackerTries - result.attackerRefused).toBeLessThanOrEqual(24 * DEFAULTS.signInLimits.newAddressChecksPerAccountPerHour);
    expect(result.attackerTries - result.attackerRefused).toBeGreaterThanOrEqual(23 * DEFAULTS.signInLimits.newAddressChecksPerAccountPerHour);
  });
});

describe('sessions', () => {
  let service: Service;
  beforeAll(async () => {
    service = await build();
  });
  afterAll(() => service.close());

  const signIn = async (email: string, password: string): Promise<string> => {
    const res = await service.app.inject({ method: 'POST', url: '/v0/auth/authenticate/', payload: { email, password } });
    expect(res.statusCode).toBe(200);
    return res.json<{ token: string }>().token;
  };

  it("a password change ends the account's other sessions and keeps the caller's", async () => {
    const user = await newUser(service.app, 'sessions');
    const phone = clientFor(service.app, await signIn(user.email, user.password));
    const stranger = await newUser(service.app, 'bystander');
    const changed = await user.json('PUT', '/v0/users/me/change_password/', {
      current_password: user.password,
      new_password: 'a different secret',
    });
    expect(changed.statusCode).toBe(200);
    expect((await user.get('/v0/users/me/')).statusCode).toBe(200);
    expect((await phone.get('/v0/users/me/')).statusCode).toBe(401);
    expect((await stranger.get('/v0/users/me/')).statusCode).toBe(200);
    await signIn(user.email, 'a different secret');
  });
});

describe('limits on mails and sign-ups', () => {
  let now = 10_000_000;
  let service: Service;
  beforeAll(async () => {
    service = await build({}, { now: () => now });
  });
  afterAll(() => service.close());

  const reset = (email: string, remoteAddress: string) =>
    service.app.inject({ method: 'POST', url: '/v0/auth/password_reset/', payload: { email }, remoteAddress });
  const join = (email: string, remoteAddress: string) =>
    service.app.inject({
      method: 'POST',
      url: '/v0/auth/join/',
      payload: { first_name: 'A', last_name: 'B', email, password: 'long enough pw' },
      remoteAddress,
    });

  it('answers 429 with when to try again after 10 reset requests an hour from one address', async () => {
    for (let i = 0; i < 10; i += 1) expect((await reset(`someone${i}@example.com`, '127.20.0.1')).statusCode).toBe(200);
    const refused = await reset('someone-else@example.com', '127.20.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ detail: expect.stringMatching(/^Too many password reset requests\. Try again in \d+ seconds\.$/) });
    expect(refused.headers['retry-after']).toMatch(/^\d+$/);
    expect((await reset('someone-else@example.com', '127.20.0.2')).statusCode).toBe(200);
    now += 3_600_000;
    expect((await reset('someone-else@example.com', '127.20.0.1')).statusCode).toBe(200);
  });

  it('answers every reset request naming an address, from anywhere, in any case, alike for known and unknown addresses', async () => {
    const user = await newUser(service.app, 'target');
    for (const email of [user.email, 'no-account@example.com']) {
      const answers: Awaited<ReturnType<typeof reset>>[] = [];
      for (let i = 0; i < 5; i += 1) answers.push(await reset(i % 2 === 0 ? email : email.toUpperCase(), `127.21.${i}.1`));
      expect(answers.map((a) => [a.statusCode, a.body])).toEqual(answers.map(() => [200, answers[0]?.body]));
    }
    await service.app.orvane.outbox.whenIdle();
    // Only the account's address gets mail, once within the minute.
    const mails = fs.readdirSync(service.settings.outboxDir).filter((name) => name.endsWith('.eml'));
    expect(mails).toHaveLength(1);
  });

  it('answers 429 after 10 sign-ups an hour from one address', async () => {
    for (let i = 0; i < 10; i += 1) expect((await join(`joiner${i}@example.com`, '127.22.0.1')).statusCode).toBe(201);
    const refused = await join('joiner-late@example.com', '127.22.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ detail: expect.stringMatching(/^Too many sign-ups from this address\. Try again in \d+ seconds\.$/) });
    expect((await join('joiner-late@example.com', '127.22.0.2')).statusCode).toBe(201);
  });
});

describe('a password reset request', () => {
  it('is answered before the account is even looked up; the mail follows', async () => {
    const scheduler = new ManualScheduler();
    const service = await build({}, { scheduler: scheduler.schedule });
    try {
      const user = await newUser(service.app, 'later');
      const outbox = service.settings.outboxDir;
      const mails = () => (fs.existsSync(outbox) ? fs.readdirSync(outbox).filter((name) => name.endsWith('.eml')) : []);
      const known = await service.app.inject({ method: 'POST', url: '/v0/auth/password_reset/', payload: { email: user.email } });
      expect(known.statusCode).toBe(200);
      expect(service.app.orvane.db.prepare('SELECT COUNT(*) AS n FROM password_resets').get()).toEqual({ n: 0 });
      expect(mails()).toEqual([]);
      scheduler.runWaiting();
      await service.app.orvane.outbox.whenIdle();
      expect(mails()).toHaveLength(1);
    } finally {
      await service.close();
    }
  });

  it('answers the same for known and unknown addresses when the mail cannot be written, and reports it', async () => {
    const service = await build();
    const blocked = path.join(service.dir, 'not-a-folder');
    fs.writeFileSync(blocked, '');
    const broken = await build({ outboxDir: path.join(blocked, 'outbox') });
    const written = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      const user = await newUser(broken.app, 'unlucky');
      const ask = (email: string) => broken.app.inject({ method: 'POST', url: '/v0/auth/password_reset/', payload: { email } });
      const known = await ask(user.email);
      const unknown = await ask('nobody@example.com');
      await broken.app.orvane.outbox.whenIdle();
      expect([known.statusCode, known.body]).toEqual([unknown.statusCode, unknown.body]);
      expect(known.statusCode).toBe(200);
      const reports = written.mock.calls.map(([text]) => String(text)).filter((text) => text.startsWith('mail could not be written'));
      expect(reports).toHaveLength(1);
    } finally {
      written.mockRestore();
      await broken.close();
      await service.close();
    }
  });
});

describe('bodies other than the contract says', () => {
  let service: Service;
  beforeAll(async () => {
    service = await build();
  });
  afterAll(() => service.close());

  const joinFields = { first_name: 'Cross', last_name: 'Site', email: 'cross-site@example.com', password: 'long enough pw' };
  const form = multipart(fields(joinFields));

  it.each<[string, string, Record<string, string>, string | Buffer]>([
    ['a form-encoded sign-up', '/v0/auth/join/', { 'content-type': 'application/x-www-form-urlencoded' }, new URLSearchParams(joinFields).toString()],
    ['a plain-text sign-up', '/v0/auth/join/', { 'content-type': 'text/plain' }, JSON.stringify(joinFields)],
    ['a multipart sign-up', '/v0/auth/join/', form.headers, form.payload],
    ['a form-encoded reset request', '/v0/auth/password_reset/', { 'content-type': 'application/x-www-form-urlencoded' }, 'email=cross-site%40example.com'],
    ['a form-encoded sign-in', '/v0/auth/authenticate/', { 'content-type': 'application/x-www-form-urlencoded' }, 'email=a%40b.c&password=x'],
  ])('refuse %s with 415', async (_case, url, headers, payload) => {
    const res = await service.app.inject({ method: 'POST', url, headers, payload });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ detail: expect.stringMatching(/^Unsupported media type/) });
  });

  it('create no account from them, and take multipart only where the contract has it', async () => {
    const user = await newUser(service.app, 'formal');
    expect(service.app.orvane.store.users.byEmail('cross-site@example.com')).toBeUndefined();
    const profile = multipart(fields({ first_name: 'Renamed' }));
    const patched = await user.request({ method: 'PATCH', url: '/v0/users/me/', ...profile });
    expect(patched.statusCode).toBe(415);
    expect((await user.form('POST', '/v0/logs/', fields({ datetime: '2024-01-01T10:00:00Z' }))).statusCode).toBe(201);
    expect((await user.json('POST', '/v0/logs/', { datetime: '2024-01-01T10:00:00Z' })).statusCode).toBe(415);
  });
});

describe('ids', () => {
  it('are never given out again after a delete', async () => {
    const service = await build();
    try {
      const first = await newUser(service.app, 'first');
      const log = (await first.form('POST', '/v0/logs/', fields({ datetime: '2024-01-01T10:00:00Z', aircraft: 'Own Plane' }))).json<{
        id: number;
        aircraft_obj: { id: number };
      }>();
      const me = (await first.get('/v0/users/me/')).json<{ id: number }>();
      expect((await first.json('DELETE', `/v0/logs/${log.id}/`)).statusCode).toBe(204);
      expect((await first.json('DELETE', '/v0/users/me/')).statusCode).toBe(204);

      const second = await newUser(service.app, 'second');
      const next = (await second.form('POST', '/v0/logs/', fields({ datetime: '2024-01-01T10:00:00Z', aircraft: 'Own Plane' }))).json<{
        id: number;
        aircraft_obj: { id: number };
      }>();
      expect(next.id).toBeGreaterThan(log.id);
      expect(next.aircraft_obj.id).toBeGreaterThan(log.aircraft_obj.id);
      expect((await second.get('/v0/users/me/')).json<{ id: number }>().id).toBeGreaterThan(me.id);
    } finally {
      await service.close();
    }
  });
});
