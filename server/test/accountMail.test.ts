/*
 * Follows the mails about an account from the request that causes them to the link they carry:
 * password resets, undoing an e-mail change, and mail that is queued but not yet written. A test
 * sends a request, awaits `outbox.whenIdle`, parses the `.eml` files in the outbox folder, takes
 * the key out of the link and opens or submits the page with it. Tests of time limits move a `now`
 * variable that the service reads as its clock. The last block starts the service as a separate
 * process, since only a real process can be killed.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { build, clientFor, newUser, type Client, type Server, type Service } from './helpers';

const MINUTE = 60_000;
const DAY = 86_400_000;
/**
 * The one answer to an accepted reset request, worded so that it does not tell whether the account
 * exists.
 */
const CONFIRMED = { detail: 'If an account with this email exists, a message with a reset link has been sent.' };

interface OutboxMail {
  file: string;
  to: string;
  subject: string;
  text: string;
}

/** The mails of an outbox folder, oldest first: recipient, subject and the quoted-printable text decoded. */
function outbox(dir: string): OutboxMail[] {
  // Oldest first holds as far as the file names sort by age, and `restoreKeyMailedTo` relies on it
  // when it takes the last mail. A folder not yet created gives an empty list, and the `.eml`
  // filter passes over temporary files.
  const names = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.eml')).sort() : [];
  return names.map((file) => {
    const raw = fs.readFileSync(path.join(dir, file), 'utf8');
    const end = raw.indexOf('\r\n\r\n');
    const headers = new Map<string, string>();
    // A long header may be folded: a line break followed by a space or tab continues the line
    // before, so such breaks are joined before the split. Of a header that occurs twice, the last
    // one is kept.
    for (const line of raw.slice(0, end).replace(/\r\n[ \t]/g, ' ').split('\r\n')) {
      // Just the first colon separates name and value, so a subject with a colon in it stays
      // whole.
      const colon = line.indexOf(':');
      headers.set(line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim());
    }
    // Soft line breaks go first, or a long link would stay cut in two. Then `=3D` becomes `%3D`,
    // the remaining characters are percent-encoded as well, and one decode turns the bytes back
    // into UTF-8 text: `?key=3Dab` becomes `%3Fkey%3Dab` and then `?key=ab`. The text must hold no
    // bare percent sign, which would be taken for an escape.
    const bytes = raw
      .slice(end + 4)
      .replace(/=\r\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => `%${hex}`)
      .replace(/[^%]/g, (c) => encodeURIComponent(c));
    return { file, to: headers.get('to') ?? '', subject: headers.get('subject') ?? '', text: decodeURIComponent(bytes).replace(/\r\n/g, '\n') };
  });
}

/**
 * Compares the recipient exactly, case included, so a mail is found under the spelling the service
 * wrote and not the one a request used.
 */
const mailsTo = (dir: string, email: string) => outbox(dir).filter((mail) => mail.to === email);
/**
 * Takes the 64 lower-case hex digits after the given page's path, so a reset link is not mistaken
 * for a restore link. Without a mail or a match it gives an empty string instead of throwing, and
 * the caller's next assertion has to catch that.
 */
const linkKey = (mail: OutboxMail | undefined, page: string) => new RegExp(`/${page}/\\?key=([0-9a-f]{64})`).exec(mail?.text ?? '')?.[1] ?? '';

/**
 * Sends the fields as the HTML page's own form does, unlike the JSON the API routes take.
 */
const form = (url: string, body: Record<string, string>) => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(body).toString(),
});

const resetRequest = (app: Server, email: string, remoteAddress: string) =>
  app.inject({ method: 'POST', url: '/v0/auth/password_reset/', payload: { email }, remoteAddress });

const signIn = (app: Server, email: string, password: string, remoteAddress = '127.60.0.1') =>
  app.inject({ method: 'POST', url: '/v0/auth/authenticate/', payload: { email, password }, remoteAddress });

/**
 * Shared by the whole file, so two tests do not get the same address by accident.
 */
let remote = 0;
/** A client address of its own for each request whose per-address limits a test does not look at. */
const nextRemote = () => {
  remote += 1;
  return `127.50.${Math.floor(remote / 250) % 250}.${(remote % 250) + 1}`;
};

describe('password reset mail', () => {
  let now: number;
  let service: Service;
  beforeEach(async () => {
    // Months count from 0, so this is noon UTC on 1 June. Clock and service are made anew for each
    // test, which therefore starts with an empty outbox and unused limits.
    now = Date.UTC(2026, 5, 1, 12);
    service = await build({}, { now: () => now });
  });
  afterEach(() => service.close());

  /** Asks for a reset of the user's address and gives the key of the one reset mail it brings. */
  async function mailedResetKey(user: Client & { email: string }): Promise<string> {
    // Remembers the file names already there, so that exactly the mails this request adds are
    // counted. Simply taking the newest mail would hide a request that sent none, or two.
    const before = new Set(mailsTo(service.settings.outboxDir, user.email).map((mail) => mail.file));
    expect((await resetRequest(service.app, user.email, nextRemote())).statusCode).toBe(200);
    await service.app.orvane.outbox.whenIdle();
    const added = mailsTo(service.settings.outboxDir, user.email).filter((mail) => !before.has(mail.file));
    expect(added).toHaveLength(1);
    return linkKey(added[0], 'password-reset');
  }

  // Opening the page does not use the link up, so a test may call this on the same key as often as
  // it likes.
  const opens = async (key: string) => (await service.app.inject({ method: 'GET', url: `/password-reset/?key=${key}` })).statusCode;

  it('reaches the owner however many others name the address, one mail a minute', async () => {
    const victim = await newUser(service.app, 'victim');
    for (let i = 0; i < 50; i += 1) {
      // Rotates through three spellings: all capitals, as stored, and a capital V. The third
      // replaces the first six letters, so it depends on the user's address starting with
      // `victim`.
      const named = i % 3 === 0 ? victim.email.toUpperCase() : i % 3 === 1 ? victim.email : `Victim${victim.email.slice(6)}`;
      expect((await resetRequest(service.app, named, `127.40.${i}.1`)).statusCode).toBe(200);
    }
    const own = await resetRequest(service.app, victim.email, '127.41.0.1');
    expect([own.statusCode, own.json()]).toEqual([200, CONFIRMED]);
    await service.app.orvane.outbox.whenIdle();

    const mails = mailsTo(service.settings.outboxDir, victim.email);
    // The clock has stood still, so 51 requests from 51 client addresses fall into one minute and
    // share this mail.
    expect(mails).toHaveLength(1);
    const first = linkKey(mails[0], 'password-reset');
    expect(await opens(first)).toBe(200);

    // Within the minute nothing more is sent; after it, the next request gets a mail of its own.
    now += MINUTE - 1000;
    // 59 seconds after the first mail the request is still confirmed as usual, but no mail
    // follows. The 2 seconds added below bring it to 61, past the minute.
    expect((await resetRequest(service.app, victim.email, '127.41.0.1')).statusCode).toBe(200);
    await service.app.orvane.outbox.whenIdle();
    expect(mailsTo(service.settings.outboxDir, victim.email)).toHaveLength(1);
    now += 2000;
    const second = await mailedResetKey(victim);
    expect(second).not.toBe(first);
    expect(mailsTo(service.settings.outboxDir, victim.email)).toHaveLength(2);
    // A newer mail does not end the older link; both stay usable side by side.
    expect([await opens(first), await opens(second)]).toEqual([200, 200]);
  });

  it('sends a new mail within the minute once the last link has been used', async () => {
    const user = await newUser(service.app, 'again');
    const key = await mailedResetKey(user);
    // The clock is not moved in this test, so using the link is the only thing that can let the
    // second mail through.
    expect((await service.app.inject(form('/password-reset/', { key, new_password: 'a brand new secret' }))).statusCode).toBe(200);
    const next = await mailedResetKey(user);
    expect(next).not.toBe(key);
    expect(await opens(next)).toBe(200);
  });

  // Each case makes its change through the API and returns the status, so the body below can first
  // prove that the link worked and then that the change ended it.
  it.each<[string, (user: Client & { email: string; password: string }) => Promise<number>]>([
    [
      'a password change',
      async (user) =>
        (await user.json('PUT', '/v0/users/me/change_password/', { current_password: user.password, new_password: 'another long one' }))
          .statusCode,
    ],
    ['an e-mail change', async (user) => (await user.json('PUT', '/v0/users/me/change_email/', { email: `moved-${user.email}` })).statusCode],
  ])('ends the reset links mailed before %s', async (_change, change) => {
    const user = await newUser(service.app, 'linked');
    const key = await mailedResetKey(user);
    expect(await opens(key)).toBe(200);
    expect(await change(user)).toBe(200);
    expect(await opens(key)).toBe(404);
    const set = await service.app.inject(form('/password-reset/', { key, new_password: 'what the thief wants' }));
    // The form is submitted as well as opened, because a page that is gone proves nothing about
    // the request that sets the password.
    expect(set.statusCode).toBe(404);
    expect((await signIn(service.app, user.email, 'what the thief wants')).statusCode).toBe(400);
  });
});

describe('an e-mail change', () => {
  let now: number;
  let service: Service;
  beforeEach(async () => {
    now = Date.UTC(2026, 5, 1, 12);
    service = await build({}, { now: () => now });
  });
  afterEach(() => service.close());

  const change = (user: Client, email: string) => user.json('PUT', '/v0/users/me/change_email/', { email });
  // Two steps on one path: this GET shows the page, and the POST of `restore` below carries out
  // the change.
  const restorePage = (key: string) => service.app.inject({ method: 'GET', url: `/email-restore/?key=${key}` });
  const restore = (key: string) => service.app.inject(form('/email-restore/', { key }));

  /** The key of the newest restore link mailed to `email`. */
  async function restoreKeyMailedTo(email: string): Promise<string> {
    // The files are sorted oldest first, so `pop` takes the newest. The check for an empty key
    // makes a mail that did not arrive fail here and not later as a puzzling 404.
    await service.app.orvane.outbox.whenIdle();
    const key = linkKey(mailsTo(service.settings.outboxDir, email).pop(), 'email-restore');
    expect(key).not.toBe('');
    return key;
  }

  it('tells the old address at once, with a link that puts it back and ends every session', async () => {
    const owner = await newUser(service.app, 'owner');
    // A second session of the same account, needed to show below that restoring ends sessions
    // other than the one that made the change.
    const otherDevice = clientFor(service.app, (await signIn(service.app, owner.email, owner.password)).json<{ token: string }>().token);
    // What a thief holding a token does: change the address, then reset the password through it.
    const changed = await change(owner, 'thief@elsewhere.example');
    expect([changed.statusCode, changed.json()]).toEqual([200, { email: 'thief@elsewhere.example' }]);
    await service.app.orvane.outbox.whenIdle();

    // The rest pattern proves there is exactly one notice: a second mail would land in `more`.
    const [notice, ...more] = mailsTo(service.settings.outboxDir, owner.email);
    expect(more).toEqual([]);
    expect(notice?.text).toContain(`changed from ${owner.email} to thief@elsewhere.example`);
    expect((await resetRequest(service.app, 'thief@elsewhere.example', nextRemote())).statusCode).toBe(200);
    await service.app.orvane.outbox.whenIdle();
    // This reset link went to the new address and works for now. Restoring the old address has to
    // end it, or whoever reads the new mailbox could still set a password; the 404 further down
    // checks that.
    const thiefsReset = linkKey(mailsTo(service.settings.outboxDir, 'thief@elsewhere.example')[0], 'password-reset');
    expect((await service.app.inject({ method: 'GET', url: `/password-reset/?key=${thiefsReset}` })).statusCode).toBe(200);
    const key = linkKey(notice, 'email-restore');
    const page = await restorePage(key);
    expect(page.statusCode).toBe(200);
    // The page belongs to a key that can move the account, so no cache may keep a copy of it.
    expect(page.headers['cache-control']).toBe('no-store');
    // Opening the link changes nothing; its button does.
    expect((await owner.get('/v0/users/me/')).json<{ email: string }>().email).toBe('thief@elsewhere.example');

    expect((await restore(key)).statusCode).toBe(200);
    // The session that made the change is ended too, since the service cannot tell whether its
    // token is in the right hands.
    expect([(await owner.get('/v0/users/me/')).statusCode, (await otherDevice.get('/v0/users/me/')).statusCode]).toEqual([401, 401]);
    expect((await service.app.inject({ method: 'GET', url: `/password-reset/?key=${thiefsReset}` })).statusCode).toBe(404);
    // Restoring leaves the password alone, so the old address and the old password together open a
    // new session.
    const back = await signIn(service.app, owner.email, owner.password);
    expect(back.statusCode).toBe(200);
    expect((await clientFor(service.app, back.json<{ token: string }>().token).get('/v0/users/me/')).json<{ email: string }>().email).toBe(owner.email);
    // A link works once. Both the form and the page refuse it afterwards.
    expect((await restore(key)).statusCode).toBe(404);
    expect((await restorePage(key)).statusCode).toBe(404);
  });

  it('keeps the link 7 days', async () => {
    const owner = await newUser(service.app, 'slow');
    expect((await change(owner, 'later@elsewhere.example')).statusCode).toBe(200);
    const key = await restoreKeyMailedTo(owner.email);
    // One second before the seven days are over the link still opens; the 2 seconds added below
    // take it one second past the end, where page and form both answer 404 and the new address
    // stays.
    now += 7 * DAY - 1000;
    expect((await restorePage(key)).statusCode).toBe(200);
    now += 2000;
    expect((await restorePage(key)).statusCode).toBe(404);
    expect((await restore(key)).statusCode).toBe(404);
    expect((await owner.get('/v0/users/me/')).json<{ email: string }>().email).toBe('later@elsewhere.example');
  });

  it('lets the first link win over the links of later changes, whichever is used first', async () => {
    const owner = await newUser(service.app, 'first');
    expect((await change(owner, 'thief-one@elsewhere.example')).statusCode).toBe(200);
    const ownersKey = await restoreKeyMailedTo(owner.email);
    expect((await change(owner, 'thief-two@elsewhere.example')).statusCode).toBe(200);
    // Each notice goes to the address being left. The account moves from the owner's address to
    // thief-one and then to thief-two, so the second link is mailed to thief-one and can only lead
    // back there.
    const thiefsKey = await restoreKeyMailedTo('thief-one@elsewhere.example');

    // The later link is used first and puts thief-one back. The owner's earlier link must survive
    // that and still restore the first address.
    expect((await restore(thiefsKey)).statusCode).toBe(200);
    expect((await restore(ownersKey)).statusCode).toBe(200);
    // The owner's link ended the later one.
    expect((await restore(thiefsKey)).statusCode).toBe(404);
    expect((await signIn(service.app, owner.email, owner.password)).statusCode).toBe(200);
  });

  it('does not put back an address another account has taken since', async () => {
    const owner = await newUser(service.app, 'moved');
    const oldEmail = owner.email;
    expect((await change(owner, 'new-home@elsewhere.example')).statusCode).toBe(200);
    const key = await restoreKeyMailedTo(oldEmail);
    // The change has freed the old address, so someone else can sign up with it. The 409 below
    // depends on this sign-up having worked.
    await service.app.inject({
      method: 'POST',
      url: '/v0/auth/join/',
      payload: { first_name: 'New', last_name: 'Owner', email: oldEmail, password: 'long enough pw' },
      remoteAddress: nextRemote(),
    });
    expect((await restore(key)).statusCode).toBe(409);
    // The same session still answers, so a refused restore neither moves the address nor signs
    // anyone out.
    expect((await owner.get('/v0/users/me/')).json<{ email: string }>().email).toBe('new-home@elsewhere.example');
  });

  it('mails nothing when the address stays as it is', async () => {
    const owner = await newUser(service.app, 'same');
    expect((await change(owner, owner.email)).statusCode).toBe(200);
    await service.app.orvane.outbox.whenIdle();
    expect(mailsTo(service.settings.outboxDir, owner.email)).toEqual([]);
  });
});

describe('password changes at the same time', () => {
  let service: Service;
  beforeAll(async () => {
    service = await build();
  });
  afterAll(() => service.close());

  it('let exactly one win; the others are refused as made with a wrong current password', async () => {
    const user = await newUser(service.app, 'racer');
    const sessions = [user as Client];
    for (let i = 0; i < 3; i += 1) {
      sessions.push(clientFor(service.app, (await signIn(service.app, user.email, user.password)).json<{ token: string }>().token));
    }
    // Taken before the race as a sample of the refusal. Afterwards the same request would meet a
    // changed password and perhaps an ended session.
    const wrong = await user.json('PUT', '/v0/users/me/change_password/', { current_password: 'not it at all', new_password: 'never used here' });
    const passwords = sessions.map((_s, i) => `new password number ${i}`);
    // All four requests are under way together with the same right password, so several may pass a
    // first check of it. Only one may store its new password; the rest must find that the current
    // one has changed meanwhile.
    const answers = await Promise.all(
      sessions.map((session, i) => session.json('PUT', '/v0/users/me/change_password/', { current_password: user.password, new_password: passwords[i] })),
    );

    const winners = answers.flatMap((answer, i) => (answer.statusCode === 200 ? [i] : []));
    expect(winners).toHaveLength(1);
    const winner = winners[0] as number;
    for (const [i, answer] of answers.entries()) {
      // Status and body are both compared with the sample, so a loser cannot tell a lost race from
      // a typing error.
      if (i !== winner) expect([answer.statusCode, answer.json()]).toEqual([wrong.statusCode, wrong.json()]);
    }
    const signIns: number[] = [];
    // Each try comes from a fresh client address, so the failures do not add up against a single
    // one.
    for (const password of [user.password, ...passwords]) signIns.push((await signIn(service.app, user.email, password, nextRemote())).statusCode);
    // The old password comes first in the list and must fail. If session 2 won, the result is 400,
    // 400, 400, 200, 400.
    expect(signIns).toEqual([400, ...passwords.map((_p, i) => (i === winner ? 200 : 400))]);
    const still = await Promise.all(sessions.map(async (session) => (await session.get('/v0/users/me/')).statusCode));
    // The winner's change ends the other sessions of the account, so the three losers are signed
    // out as well.
    expect(still).toEqual(sessions.map((_s, i) => (i === winner ? 200 : 401)));
  });
});

describe('e-mail addresses', () => {
  let service: Service;
  beforeAll(async () => {
    service = await build();
  });
  afterAll(() => service.close());

  // Forms that a mail header could read as something other than one plain address: a name with
  // brackets, two recipients, a quoted part, spaces, a second @, an empty or hyphen-led domain
  // label, a letter outside ASCII.
  const REFUSED = [
    'me<other@elsewhere.example>',
    'me <other@elsewhere.example>',
    'me@example.com>',
    'a@example.com,b@elsewhere.example',
    '"me"@example.com',
    'me@exa mple.com',
    'me@@example.com',
    'me@-example.com',
    'mé@example.com',
    'me@example..com',
  ];

  // Sign-up, e-mail change and reset request must give the same 400. For a reset this differs from
  // the usual confirmation, but it depends on the spelling alone and says nothing about accounts.
  it.each(REFUSED)('%j is refused wherever an address is read', async (email) => {
    const user = await newUser(service.app, 'reader');
    const answers = [
      await service.app.inject({
        method: 'POST',
        url: '/v0/auth/join/',
        payload: { first_name: 'A', last_name: 'B', email, password: 'long enough pw' },
        remoteAddress: nextRemote(),
      }),
      await user.json('PUT', '/v0/users/me/change_email/', { email }),
      await resetRequest(service.app, email, nextRemote()),
    ];
    expect(answers.map((answer) => [answer.statusCode, answer.json()])).toEqual(answers.map(() => [400, { email: ['Enter a valid email address.'] }]));
    expect((await user.get('/v0/users/me/')).json<{ email: string }>().email).toBe(user.email);
  });

  it.each(['first.last+tag@sub.example.co', "o'brien@example.com", 'x@localhost'])('%j is accepted and mailed to as it is', async (email) => {
    const user = await newUser(service.app, 'mover');
    expect((await user.json('PUT', '/v0/users/me/change_email/', { email })).statusCode).toBe(200);
    expect((await user.json('POST', '/v0/export/logs/', {})).statusCode).toBe(200);
    // The outbox is read without waiting, so the export's mail must already be there when its
    // request is answered. The notice of the change went to the old address and does not show up
    // here.
    expect(mailsTo(service.settings.outboxDir, email).map((mail) => mail.subject)).toEqual(['Your Orvane logbook export']);
  });
});

describe('mail on a full disk', () => {
  it('fails a reset request whose mail the database cannot keep, instead of confirming it', async () => {
    const service = await build();
    const report = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      // Signing up writes to the database, so it has to happen before the space is used up.
      const user = await newUser(service.app, 'full');
      const { db, store } = service.app.orvane;
      // No page may be added to the database any more, and the pages it has are filled up.
      db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`);
      // Rows of 2048 letters go in until one no longer fits, then 1024, and so on down to 1, so
      // that the gaps left by the larger rows are filled too. Halving 1 and rounding down gives 0,
      // which ends the loop.
      for (let size = 2048; size >= 1; size = Math.floor(size / 2)) {
        try {
          // The inner loop has no end of its own; the error from the full database breaks it, and
          // the catch checks that it was no other error.
          for (;;) store.mailOutbox.addPasswordReset(`${'f'.repeat(size)}@example.com`);
        } catch (error) {
          expect((error as { code?: string }).code).toBe('SQLITE_FULL');
        }
      }
      const res = await resetRequest(service.app, user.email, nextRemote());
      // A confirmation would promise a mail that is stored nowhere, so the answer has to be a
      // failure the user can see.
      expect([res.statusCode, res.json()]).toEqual([507, { detail: 'The service is out of storage. Try again later.' }]);
      await service.app.orvane.outbox.whenIdle();
      expect(mailsTo(service.settings.outboxDir, user.email)).toEqual([]);
    } finally {
      report.mockRestore();
      await service.close();
    }
  });
});

describe('mail queued when the service stops', () => {
  let dir: string;
  beforeEach(() => {
    // Database and outbox live outside any one service, so a second start can pick up what the
    // first one left behind.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-stopped-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** An outbox folder that cannot be made: a file stands where its parent folder should be. */
  function blockedOutbox(): string {
    fs.writeFileSync(path.join(dir, 'not-a-folder'), '');
    return path.join(dir, 'not-a-folder', 'outbox');
  }

  it('is written at the next start, when its file could not be written before', async () => {
    const databaseFile = path.join(dir, 'orvane.sqlite');
    const report = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    let email: string;
    try {
      // The mail can be queued in the database but not written to a file, so closing this service
      // leaves it waiting.
      const first = await build({ databaseFile, outboxDir: blockedOutbox() });
      email = (await newUser(first.app, 'patient')).email;
      expect((await resetRequest(first.app, email, nextRemote())).statusCode).toBe(200);
      await first.app.orvane.outbox.whenIdle();
      await first.close();
    } finally {
      report.mockRestore();
    }
    const outboxDir = path.join(dir, 'outbox');
    const second = await build({ databaseFile, outboxDir });
    try {
      // Read directly after `build` without `whenIdle`, so the start itself has to have written
      // the waiting mail, and just once.
      const [mail, ...more] = mailsTo(outboxDir, email);
      expect(more).toEqual([]);
      const key = linkKey(mail, 'password-reset');
      expect((await second.app.inject({ method: 'GET', url: `/password-reset/?key=${key}` })).statusCode).toBe(200);
      // The row is gone once the file exists; otherwise the next start would write the same mail
      // again.
      expect(second.app.orvane.db.prepare('SELECT COUNT(*) AS n FROM mail_outbox').get()).toEqual({ n: 0 });
    } finally {
      await second.close();
    }
  });

  describe('killed between the answer and the file', () => {
    const REPO = path.resolve(__dirname, '..', '..');
    const children: ChildProcessWithoutNullStreams[] = [];
    afterEach(() => {
      // `splice(0)` empties the list while handing over its entries. A process ended by a signal
      // has no exit code, so both fields must be null for it to count as running. This hook runs
      // before the outer one that deletes the folder.
      for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    });

    async function freePort(): Promise<number> {
      // Port 0 lets the system choose a free port; the holder is closed before returning so that
      // the service can bind it.
      const holder = createServer();
      await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
      const { port } = holder.address() as AddressInfo;
      await new Promise((resolve) => holder.close(resolve));
      return port;
    }

    /** The service as its own process, resolved once it listens. */
    async function startProcess(port: number, outboxDir: string): Promise<ChildProcessWithoutNullStreams> {
      // Node itself with tsx's loader, so that a signal reaches the service and not a launcher in front of it.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: REPO,
        env: {
          ...process.env,
          ORVANE_PORT: String(port),
          ORVANE_HOST: '127.0.0.1',
          ORVANE_DB: path.join(dir, 'orvane.sqlite'),
          ORVANE_OUTBOX: outboxDir,
          ORVANE_WEB_DIR: path.join(dir, 'web'),
          ORVANE_SCRYPT_COST: '1024',
          ORVANE_WORKER_THREADS: '1',
        },
      });
      // Registered before the wait below, so that a start that fails or hangs is still cleaned up.
      children.push(child);
      let stdout = '';
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          // Output arrives in arbitrary pieces, so the ready message is looked for in everything
          // received so far and not in the single chunk.
          stdout += chunk.toString();
          if (stdout.includes('Orvane development service on')) resolve();
        });
        // An exit before the ready message fails the start with what stderr held. Once the promise
        // has resolved, a later exit changes nothing here, so the tests may kill the process.
        child.on('exit', (code) => reject(new Error(`the service stopped (${code}): ${stderr}`)));
      });
      return child;
    }

    function request(port: number, method: string, url: string, body?: object): Promise<{ status: number; body: string }> {
      return new Promise((resolve, reject) => {
        // Without a body neither a payload nor a content type is sent, as the GET below needs.
        const payload = body === undefined ? undefined : JSON.stringify(body);
        const req = http.request(
          { host: '127.0.0.1', port, method, path: url, headers: payload ? { 'content-type': 'application/json' } : {} },
          (res) => {
            let text = '';
            res.on('data', (chunk: Buffer) => (text += chunk.toString()));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
          },
        );
        req.on('error', reject);
        req.end(payload);
      });
    }

    // Must be called before the process ends, because an exit that has already happened is not
    // reported again and the promise would stay open. The test therefore takes it before sending
    // the signal.
    const stopped = (child: ChildProcessWithoutNullStreams) => new Promise((resolve) => child.once('exit', resolve));

    it('keeps the acknowledged reset mail, and the next start writes it and removes the stray temporary file', async () => {
      const port = await freePort();
      // The first run cannot write its mail file, so the kill surely comes before it.
      const first = await startProcess(port, blockedOutbox());
      const answer = await request(port, 'POST', '/v0/auth/password_reset/', { email: 'Demo@Orvane.example' });
      expect([answer.status, JSON.parse(answer.body)]).toEqual([200, CONFIRMED]);
      const firstStopped = stopped(first);
      // SIGKILL cannot be handled, so the service gets no chance to finish or tidy anything. What
      // survives is what the database already held when the answer went out.
      first.kill('SIGKILL');
      // The second run uses the same port and database file, so the first has to be gone
      // completely.
      await firstStopped;

      const outboxDir = path.join(dir, 'outbox');
      fs.mkdirSync(outboxDir);
      // Imitates a write cut off halfway: a temporary file that was never turned into an `.eml`.
      fs.writeFileSync(path.join(outboxDir, '.0123456789abcdef01234567.part'), 'From: half a message');
      const second = await startProcess(port, outboxDir);
      // Checked as soon as the service reports that it listens, so the clean-up and the waiting
      // mail both have to be done by then.
      expect(fs.readdirSync(outboxDir).filter((name) => !name.endsWith('.eml'))).toEqual([]);
      const [mail, ...more] = mailsTo(outboxDir, 'demo@orvane.example');
      expect(more).toEqual([]);
      const key = linkKey(mail, 'password-reset');
      // The key works in the new process, so the reset itself was stored along with its mail and
      // not just held in memory.
      expect((await request(port, 'GET', `/password-reset/?key=${key}`)).status).toBe(200);
      const secondStopped = stopped(second);
      second.kill('SIGTERM');
      // Waiting for the exit keeps the process from using the folder while the hook deletes it.
      await secondStopped;
    }, 60_000);
  });
});
