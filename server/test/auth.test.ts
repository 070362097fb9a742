/*
 * Drives the sign-in routes with injected requests: registration, e-mail sign-in, limits on failed
 * attempts, Facebook and Apple logins, and password reset. One service is started for the whole
 * file, and its accounts and tokens pile up from test to test; tests that move the clock or use up
 * an allowance start their own and close it in a finally block. The sender's address is an input
 * here, because the limits count by it, so deliberate failures come from loopback addresses kept
 * for them. One test leaves HTTP out and calls SignInGuard directly with a hand-made store of
 * known addresses.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignInGuard } from '../src/http/rateLimit';
import type { KnownAddresses } from '../src/store/signInAddresses';
import * as secrets from '../src/secrets';
import { loadSettings } from '../src/settings';
import { build, clientFor, newUser, startService, type Service } from './helpers';

let service: Service;
beforeAll(async () => {
  // Two tokens are accepted in place of real provider tokens. The part after the equals sign is
  // the e-mail address the first one signs in with; the second carries none.
  service = await startService({ socialTestTokens: ['fb-good=fan@example.com', 'fb-other'] });
});
afterAll(() => service.close());

const post = (url: string, payload: object, remoteAddress = '127.0.0.1') =>
  service.app.inject({ method: 'POST', url, payload, remoteAddress });

describe('e-mail sign-in and registration', () => {
  it('registers, then signs in with any case of the address, each time with a new token', async () => {
    const joined = await post('/v0/auth/join/', { first_name: 'Ann', last_name: 'Lee', email: 'Ann@Example.com', password: 'long enough pw' });
    expect(joined.statusCode).toBe(201);
    const signedIn = await post('/v0/auth/authenticate/', { email: 'ann@example.com', password: 'long enough pw' });
    expect(signedIn.statusCode).toBe(200);
    const { token } = signedIn.json<{ token: string }>();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(token).not.toBe(joined.json<{ token: string }>().token);
    // Sign-in ignored the case of the address, but the profile must still show it as it was typed
    // at registration.
    const me = await clientFor(service.app, token).get('/v0/users/me/');
    expect(me.json()).toMatchObject({ email: 'Ann@Example.com', first_name: 'Ann', facebook: null });
    // Only a digest of the token is stored.
    const stored = service.app.orvane.db.prepare('SELECT key_hash FROM auth_tokens').all() as { key_hash: string }[];
    expect(stored.some((r) => r.key_hash === token)).toBe(false);
  });

  // The third entry of each row lists the fields that must be named in the answer; the first fills
  // %s in the test's title.
  it.each([
    ['missing fields', {}, ['first_name', 'last_name', 'email', 'password']],
    ['a bad address and a short password', { first_name: 'A', last_name: 'B', email: 'nope', password: 'short' }, ['email', 'password']],
  ])('refuses a registration with %s field by field', async (_case, body, keys) => {
    const res = await post('/v0/auth/join/', body);
    expect(res.statusCode).toBe(400);
    // Both lists are sorted because the order of the fields does not matter. The spread makes a
    // copy, so sorting leaves the table row as it was.
    expect(Object.keys(res.json()).sort()).toEqual([...keys].sort());
  });

  it('refuses a taken address and a wrong password in the forms the app shows', async () => {
    const user = await newUser(service.app, 'taken');
    // Upper case shows that an address counts as taken whatever its case.
    const again = await post('/v0/auth/join/', { first_name: 'A', last_name: 'B', email: user.email.toUpperCase(), password: 'long enough pw' });
    expect(again.json()).toEqual({ email: ['A user with that email already exists.'] });
    const wrong = await post('/v0/auth/authenticate/', { email: user.email, password: 'wrong password' }, '127.0.0.2');
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ non_field_errors: ['Unable to log in with provided credentials.'] });
  });
});

describe('failed sign-in limits', () => {
  it('allows 10 failures a minute per address, then answers 429 even for the right password', async () => {
    // The service reads the time through a closure over this variable, so adding to it moves the
    // limit windows without waiting. Only differences matter, not the starting value.
    let now = 1_000_000;
    const limited = await startService({}, { now: () => now });
    try {
      const user = await newUser(limited.app, 'limited');
      const attempt = (password: string, remoteAddress: string) =>
        limited.app.inject({ method: 'POST', url: '/v0/auth/authenticate/', payload: { email: user.email, password }, remoteAddress });
      // Each attempt is awaited before the next. The tenth failure is still answered 400; the
      // limit first shows on the eleventh attempt.
      for (let i = 0; i < 10; i += 1) expect((await attempt('wrong', '127.1.1.1')).statusCode).toBe(400);
      const blocked = await attempt(user.password, '127.1.1.1');
      expect(blocked.statusCode).toBe(429);
      expect(blocked.json<{ detail: string }>().detail).toMatch(/Try again in \d+ seconds/);
      // Another address is not blocked, and the window passes.
      expect((await attempt(user.password, '127.1.1.2')).statusCode).toBe(200);
      // 61 seconds is just past the one-minute window. Real time does not move this clock, so
      // without the step the address would stay blocked.
      now += 61_000;
      expect((await attempt(user.password, '127.1.1.1')).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('counts attempts that run at the same time, and a success does not count', async () => {
    const limited = await startService();
    try {
      const user = await newUser(limited.app, 'parallel');
      const attempt = (password: string) =>
        limited.app.inject({ method: 'POST', url: '/v0/auth/authenticate/', payload: { email: user.email, password }, remoteAddress: '127.3.0.1' });
      // Nine successes come first from the same address. If they counted, only one of the wrong
      // passwords below could get a 400 instead of ten.
      for (let i = 0; i < 9; i += 1) expect((await attempt(user.password)).statusCode).toBe(200);
      // All 20 start before any is answered. A limit that counted only finished failures would let
      // more than 10 of them through to the password check.
      const statuses = (await Promise.all(Array.from({ length: 20 }, () => attempt('wrong')))).map((r) => r.statusCode);
      expect(statuses.filter((status) => status === 400)).toHaveLength(10);
      expect(statuses.filter((status) => status === 429)).toHaveLength(10);
    } finally {
      await limited.close();
    }
  });

  it('gives addresses new to an account 100 password checks on it an hour, and never holds its owner at a known address', async () => {
    let now = 50_000_000;
    // Through inject: 2,000 requests at once from 200 loopback addresses are more than sockets here allow.
    const limited = await build({}, { now: () => now });
    try {
      const guard = limited.app.orvane.signIn;
      const user = await newUser(limited.app, 'spread');
      const attempt = (password: string, remoteAddress: string) =>
        limited.app.inject({ method: 'POST', url: '/v0/auth/authenticate/', payload: { email: user.email, password }, remoteAddress });
      const home = '127.5.0.1';
      let before = guard.passwordChecks;
      expect((await attempt(user.password, home)).statusCode).toBe(200);
      // The cost of one sign-in with nothing else waiting, used below as the unit for the owner's
      // delay. This sign-in also makes the home address a known one for the account.
      const idleChecks = guard.passwordChecks - before;
      expect(idleChecks).toBe(1);

      // 200 addresses never seen on the account, 10 wrong passwords each, all at once; the guesses' checks are
      // held until released, so that the owner comes while a check runs and the others wait.
      const verify = secrets.verifyPassword;
      const waiting: (() => void)[] = [];
      let holding = true;
      // Wrong passwords park here until released, while the owner's goes straight on. The real
      // function was taken before the spy replaced it; calling it through the module here would
      // call this mock again.
      const spy = jest.spyOn(secrets, 'verifyPassword').mockImplementation(async (secret, stored, cost) => {
        if (secret !== user.password && holding) await new Promise<void>((resolve) => waiting.push(resolve));
        return verify(secret, stored, cost);
      });
      try {
        before = guard.passwordChecks;
        let answered = 0;
        const guesses = Array.from({ length: 2000 }, (_, i) =>
          attempt('wrong', `127.6.${Math.floor(i / 10 / 250)}.${(Math.floor(i / 10) % 250) + 1}`).finally(() => (answered += 1)),
        );
        // Of 2,000 guesses, 1,900 are refused without waiting for a check; the 100 that were
        // granted one cannot finish while checks are held. setImmediate gives the event loop a
        // turn, without which no request would advance.
        while (answered < 1900) await new Promise((resolve) => setImmediate(resolve));
        // One granted check has started and is held; the other 99 are queued behind it and not yet
        // counted.
        expect(guard.passwordChecks - before).toBe(1);
        // The owner's check waits for at most the one running, not for the 99 guesses queued before it.
        const ownerBefore = guard.passwordChecks;
        const owner = attempt(user.password, home);
        // Gives the owner's request time to join the queue while the first check is still held.
        // Released too soon, the test would not show it passing the waiting guesses.
        await new Promise((resolve) => setTimeout(resolve, 50));
        // Must be cleared before the release: the guesses that start afterwards would otherwise
        // park too, with nothing left to free them.
        holding = false;
        waiting.splice(0).forEach((release) => release());
        expect((await owner).statusCode).toBe(200);
        // The running guess was already counted in ownerBefore. That leaves the owner's own check
        // and at most one guess that starts before the owner's answer arrives: 2 in all.
        expect(guard.passwordChecks - ownerBefore).toBeLessThanOrEqual(2 * idleChecks);
        const answers = await Promise.all(guesses);
        const statuses = answers.map((res) => res.statusCode);
        expect(statuses.filter((status) => status === 400)).toHaveLength(limited.settings.signInLimits.newAddressChecksPerAccountPerHour);
        expect(statuses.filter((status) => status === 429)).toHaveLength(2000 - 100);
        // The 1 taken off is the owner's check. The 100 granted guesses account for the rest, with
        // room for ten more.
        expect(guard.passwordChecks - before - 1).toBeLessThanOrEqual(110);
        const refused = answers.find((res) => res.statusCode === 429);
        expect(refused?.headers['retry-after']).toMatch(/^\d+$/);
        expect(refused?.json()).toEqual({ detail: expect.stringMatching(/^Too many failed sign-in attempts\. Try again in \d+ seconds\.$/) as unknown });
      } finally {
        // Restored even when an assertion fails, so that later tests check passwords with the real
        // function.
        spy.mockRestore();
      }

      // A new address is held even with the right password; the known one and other accounts are not.
      expect((await attempt(user.password, '127.7.0.1')).statusCode).toBe(429);
      expect((await attempt(user.password, home)).statusCode).toBe(200);
      // The second account is tried from an address that is new to it as well, which shows that
      // the allowance is counted for each account and not for the whole service.
      const other = await newUser(limited.app, 'spread-other');
      const otherSignIn = await limited.app.inject({
        method: 'POST',
        url: '/v0/auth/authenticate/',
        payload: { email: other.email, password: other.password },
        remoteAddress: '127.7.0.2',
      });
      expect(otherSignIn.statusCode).toBe(200);

      // The hour passes: new addresses get checks again.
      now += 3_600_000;
      // The clock moved by exactly one hour, so the allowance must be back at the boundary itself,
      // not just after it.
      expect((await attempt(user.password, '127.7.0.1')).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('forgets an address 90 days after its last sign-in to the account', async () => {
    let now = 70_000_000;
    // An allowance of 3 lets three wrong passwords use it up. The spread keeps the other limits,
    // which would be lost if the object held only this one.
    const limited = await startService({ signInLimits: { ...loadSettings({}).signInLimits, newAddressChecksPerAccountPerHour: 3 } }, { now: () => now });
    try {
      const user = await newUser(limited.app, 'forgotten');
      const attempt = (password: string, remoteAddress: string) =>
        limited.app.inject({ method: 'POST', url: '/v0/auth/authenticate/', payload: { email: user.email, password }, remoteAddress });
      // Uses up the account's hourly allowance with one failure from each of three addresses, too
      // few to reach a limit on a single address. Each 400 shows that the password was still
      // checked.
      const guessAll = async () => {
        for (let i = 0; i < 3; i += 1) expect((await attempt('wrong', `127.8.${now % 200}.${i + 1}`)).statusCode).toBe(400);
      };
      const home = '127.5.0.2';
      expect((await attempt(user.password, home)).statusCode).toBe(200);
      // One day short of the limit, so the home address must still be known.
      now += 89 * 86_400_000;
      await guessAll();
      // With the allowance just used up, a new address would get 429 here; the 200 proves that
      // home is still remembered.
      expect((await attempt(user.password, home)).statusCode).toBe(200);
      // That sign-in renewed the address; 91 days after it, it is a new one again.
      now += 91 * 86_400_000;
      await guessAll();
      // The password is right, so the 429 can only mean that home now counts as new and finds no
      // allowance left.
      expect((await attempt(user.password, home)).statusCode).toBe(429);
      // Only keyed digests of the addresses are stored: not the address, nor a digest anyone can recompute from it.
      const stored = limited.app.orvane.db.prepare('SELECT address_digest FROM sign_in_addresses').all() as { address_digest: string }[];
      // Needed because every() is true for an empty list, so the check below would pass with
      // nothing stored.
      expect(stored.length).toBeGreaterThan(0);
      const plain = crypto.createHash('sha256').update(home).digest('hex');
      expect(stored.every((row) => /^[0-9a-f]{64}$/.test(row.address_digest) && row.address_digest !== plain)).toBe(true);
    } finally {
      await limited.close();
    }
  });

  it("runs one account's password checks one at a time, those from known addresses first, beside other accounts", async () => {
    const remembered = new Set<string>(['1 192.0.2.1']);
    const known: KnownAddresses = {
      isKnown: (userId, address) => remembered.has(`${userId} ${address}`),
      remember: (userId, address) => void remembered.add(`${userId} ${address}`),
    };
    // The clock stands still at 0, so no window can pass during the test.
    const guard = new SignInGuard(loadSettings({}).signInLimits, known, () => 0);
    const started: string[] = [];
    const active = new Map<string, number>();
    let mostOnOneAccount = 0;
    // Returns the function that the guard calls when the attempt's turn comes. It notes the start,
    // then stays active for 5 ms, so that two overlapping checks on one account would raise
    // mostOnOneAccount to 2. Its false stands for a wrong password.
    const check = (account: string, label: string) => async () => {
      started.push(label);
      active.set(account, (active.get(account) ?? 0) + 1);
      mostOnOneAccount = Math.max(mostOnOneAccount, active.get(account) ?? 0);
      await new Promise((resolve) => setTimeout(resolve, 5));
      active.set(account, (active.get(account) ?? 0) - 1);
      return false;
    };
    // The known address comes fourth and with a capital letter, so it has to overtake two waiting
    // attempts and still be queued with the same account.
    const attempts = [
      ['a@example.com', 1, '198.51.100.1', 'a new 1'],
      ['a@example.com', 1, '198.51.100.2', 'a new 2'],
      ['a@example.com', 1, '198.51.100.3', 'a new 3'],
      ['A@example.com', 1, '192.0.2.1', 'a known'],
      ['b@example.com', 2, '198.51.100.4', 'b new'],
    ] as const;
    // Every attempt is admitted before any check is asked for, so the order below comes from the
    // queues and not from how long admission took.
    const begun = await Promise.all(attempts.map(([account, userId, address]) => guard.begin(address, account, userId)));
    await Promise.all(begun.map((attempt, i) => attempt.check(check(attempts[i]?.[0].toLowerCase() ?? '', attempts[i]?.[3] ?? ''))));
    // 'a new 1' starts at once because its account is idle, and so does 'b new' on the other
    // account. When the first ends, 'a known' goes ahead of 'a new 2' and 'a new 3', which keep
    // their order.
    expect(started).toEqual(['a new 1', 'b new', 'a known', 'a new 2', 'a new 3']);
    expect(mostOnOneAccount).toBe(1);
    expect(guard.passwordChecks).toBe(5);
  });

  it('refuses an address after 20 failures an hour on one account, and only on that account', async () => {
    let now = 5_000_000;
    const limited = await startService({}, { now: () => now });
    try {
      const user = await newUser(limited.app, 'pair');
      const other = await newUser(limited.app, 'pair-other');
      const attempt = (email: string, password: string) =>
        limited.app.inject({ method: 'POST', url: '/v0/auth/authenticate/', payload: { email, password }, remoteAddress: '127.4.0.1' });
      // Twenty failures ten seconds apart span 200 seconds, well within the hour, at about six a
      // minute against a limit of ten.
      for (let i = 0; i < 20; i += 1) {
        // Spaced out, so the limit per minute never applies.
        now += 10_000;
        expect((await attempt(user.email, 'wrong')).statusCode).toBe(400);
      }
      now += 10_000;
      const refused = await attempt(user.email, user.password);
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['retry-after']).toMatch(/^\d+$/);
      // Same sender, other account: the count belongs to the pair of address and account, so this
      // one is not held.
      expect((await attempt(other.email, other.password)).statusCode).toBe(200);
      now += 3_600_000;
      expect((await attempt(user.email, user.password)).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('Facebook and Apple', () => {
  it('answers "not configured" when no verifier is set', async () => {
    // The shared service accepts test tokens, so this case needs one started without them.
    const plain = await startService();
    try {
      const res = await plain.app.inject({ method: 'POST', url: '/v0/auth/facebook/', payload: { access_token: 'x' } });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ non_field_errors: ['Facebook sign-in is not configured on this service.'] });
    } finally {
      await plain.close();
    }
  });

  it('signs in with an accepted test token, always as the same person, and refuses others', async () => {
    const first = await post('/v0/auth/facebook/', { access_token: 'fb-good' });
    expect(first.statusCode).toBe(200);
    // The second use of the token must find the account made by the first, not create another; the
    // equal ids below prove it.
    const second = await post('/v0/auth/facebook/', { access_token: 'fb-good' });
    const me1 = (await clientFor(service.app, first.json<{ token: string }>().token).get('/v0/users/me/')).json<{ id: number; email: string }>();
    const me2 = (await clientFor(service.app, second.json<{ token: string }>().token).get('/v0/users/me/')).json<{ id: number }>();
    expect(me1.id).toBe(me2.id);
    expect(me1.email).toBe('fan@example.com');
    const refused = await post('/v0/auth/facebook/', { access_token: 'made-up' });
    expect(refused.json()).toEqual({ non_field_errors: ['Invalid Facebook access token.'] });
  });

  it('connects a login to one account only and disconnects it', async () => {
    const user = await newUser(service.app, 'linker');
    expect((await user.json('PUT', '/v0/auth/facebook/', { access_token: 'fb-other' })).statusCode).toBe(200);
    expect((await user.get('/v0/users/me/')).json<{ facebook: unknown }>().facebook).toBeTruthy();
    const thief = await newUser(service.app, 'thief');
    const taken = await thief.json('PUT', '/v0/auth/facebook/', { access_token: 'fb-other' });
    expect(taken.statusCode).toBe(400);
    // Checks only that the refusal comes as a general error, and leaves its wording open.
    expect(taken.json()).toHaveProperty('non_field_errors');
    // Signing in with that login now reaches the linked account.
    const viaFacebook = await post('/v0/auth/facebook/', { access_token: 'fb-other' });
    // The address is compared because a sign-in that created a fresh account would also return a
    // working token.
    const me = (await clientFor(service.app, viaFacebook.json<{ token: string }>().token).get('/v0/users/me/')).json<{ email: string }>();
    expect(me.email).toBe(user.email);
    expect((await user.json('DELETE', '/v0/auth/facebook/')).statusCode).toBe(204);
    expect((await user.get('/v0/users/me/')).json<{ facebook: unknown }>().facebook).toBeNull();
    // The token already used for Facebook sign-in above is accepted here for a different account:
    // a login taken with one provider does not block the other.
    expect((await user.json('PUT', '/v0/auth/apple/', { access_token: 'fb-good', first_name: 'A', last_name: 'B' })).statusCode).toBe(200);
  });
});

describe('password reset', () => {
  it('answers the same for known and unknown addresses; only the known one gets a mail whose link sets the password', async () => {
    const user = await newUser(service.app, 'forgetful');
    const outbox = service.settings.outboxDir;
    // The directory may not exist before the first mail, which counts as no mails.
    const mails = () => (fs.existsSync(outbox) ? fs.readdirSync(outbox) : []);
    const before = mails().length;
    const unknown = await post('/v0/auth/password_reset/', { email: 'nobody@example.com' });
    // Mail is written apart from the reply. Without this wait the count could be read too early
    // and miss a mail sent to the unknown address.
    await service.app.orvane.outbox.whenIdle();
    expect(mails()).toHaveLength(before);
    const known = await post('/v0/auth/password_reset/', { email: user.email });
    expect(known.statusCode).toBe(unknown.statusCode);
    // The whole body is compared, so that the reply does not tell whether an account exists.
    expect(known.body).toBe(unknown.body);
    await service.app.orvane.outbox.whenIdle();
    const added = mails().filter((m) => m.endsWith('.eml'));
    expect(added).toHaveLength(before + 1);
    const mail = fs.readFileSync(path.join(outbox, added[added.length - 1] ?? ''), 'utf8');
    // Undoes the quoted-printable encoding. Soft line breaks are joined first, since one may fall
    // inside the key; then codes are turned back, so that =3D becomes the equals sign the pattern
    // below looks for. In the other order a decoded equals sign at a line's end could be taken for
    // a soft break.
    const text = mail.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    const key = /password-reset\/\?key=([0-9a-f]{64})/.exec(text)?.[1] ?? '';
    expect(key).not.toBe('');

    const formPage = await service.app.inject({ method: 'GET', url: `/password-reset/?key=${key}` });
    // Opening the page does not use up the key: the form sent next with the same key still
    // succeeds.
    expect(formPage.statusCode).toBe(200);
    const set = await service.app.inject({
      method: 'POST',
      url: '/password-reset/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ key, new_password: 'a brand new secret' }).toString(),
    });
    expect(set.statusCode).toBe(200);
    // The old session ended, the new password works, and the link works once.
    expect((await user.get('/v0/users/me/')).statusCode).toBe(401);
    expect((await post('/v0/auth/authenticate/', { email: user.email, password: 'a brand new secret' }, '127.9.9.9')).statusCode).toBe(200);
    expect((await service.app.inject({ method: 'GET', url: `/password-reset/?key=${key}` })).statusCode).toBe(404);
  });

  it('refuses an address that is no address', async () => {
    const res = await post('/v0/auth/password_reset/', { email: 'not an address' });
    expect(res.json()).toEqual({ email: ['Enter a valid email address.'] });
  });
});
