/*
 * Checks that deleting an account shuts its user out with the DELETE request itself, and that its
 * rows go afterwards, in background steps. Requests go through app.inject while rowsOf counts what
 * the database still holds, so a refusal can be told apart from a row that is merely gone. A
 * ManualScheduler holds background work until runWaiting is called, which lets a test look between
 * deletion and removal; services built without one run their jobs themselves and are awaited with
 * jobsDone. The last case closes a service in the middle of a removal and opens a second one on
 * the same database file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { syntheticRecording } from '../src/analysis/synthetic';
import { logsToCsv } from '../src/csv';
import type { Db } from '../src/db';
import type { WireLog } from '../src/wire';
import { build, csvLog, fields, jobsDone, ManualScheduler, newUser, PNG, type Client, type Service } from './helpers';

/**
 * Cuts an absolute address to its path for inject. new URL throws on text that is not an absolute
 * address, so a missing file address fails the test here.
 */
const relative = (address: string): string => new URL(address).pathname;

/** Every row that names the user, table by table (the account row and its listing among them). */
function rowsOf(db: Db, userId: number): Record<string, number> {
  // Every query passed in needs exactly one placeholder, for the user id, and must name its count
  // n.
  const count = (sql: string): number => (db.prepare(sql).get(userId) as { n: number }).n;
  return {
    users: count('SELECT COUNT(*) AS n FROM users WHERE id = ?'),
    account_removals: count('SELECT COUNT(*) AS n FROM account_removals WHERE user_id = ?'),
    auth_tokens: count('SELECT COUNT(*) AS n FROM auth_tokens WHERE user_id = ?'),
    logs: count('SELECT COUNT(*) AS n FROM logs WHERE user_id = ?'),
    signatures: count('SELECT COUNT(*) AS n FROM signatures s JOIN logs l ON l.id = s.log_id WHERE l.user_id = ?'),
    aircraft: count('SELECT COUNT(*) AS n FROM aircraft WHERE owner_id = ?'),
    locations: count('SELECT COUNT(*) AS n FROM locations WHERE owner_id = ?'),
    stored_files: count('SELECT COUNT(*) AS n FROM stored_files WHERE user_id = ?'),
    log_imports: count('SELECT COUNT(*) AS n FROM log_imports WHERE user_id = ?'),
    import_marks: count('SELECT COUNT(*) AS n FROM import_marks WHERE user_id = ?'),
    log_year_totals: count('SELECT COUNT(*) AS n FROM log_year_totals WHERE user_id = ?'),
    sign_in_addresses: count('SELECT COUNT(*) AS n FROM sign_in_addresses WHERE user_id = ?'),
    gear: count('SELECT COUNT(*) AS n FROM gear WHERE user_id = ?'),
  };
}

/**
 * Same tables, all zero: { users: 1, logs: 20 } becomes { users: 0, logs: 0 }. Only the keys of
 * the argument matter, so any user's counts will do.
 */
const none = (rows: Record<string, number>): Record<string, number> => Object.fromEntries(Object.keys(rows).map((table) => [table, 0]));

const idOf = async (user: Client): Promise<number> => (await user.get('/v0/users/me/')).json<{ id: number }>().id;

/** `n` entries a day apart, each at its own place from its own aircraft. */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    csvLog(new Date(Date.UTC(2018, 0, 1 + i, 10)).toISOString().replace('.000Z', 'Z'), {
      location: `Gone Field ${i}`,
      aircraft: `Gone Plane ${i}`,
      icon: 'belly',
    }),
  );

/** Imports the rows at once (no job), as the user's own entries. */
function addEntries(service: Service, userId: number, n: number): void {
  const outcome = service.app.orvane.store.logs.addImported(userId, entries(n));
  // Stops on a refused import, since the counts expected later would otherwise fail far from the
  // cause.
  if (!outcome.ok) throw new Error(outcome.reason);
}

describe('deleting an account', () => {
  let service: Service;
  let scheduler: ManualScheduler;
  beforeAll(async () => {
    // Made before the service, which takes its schedule function when it is built.
    scheduler = new ManualScheduler();
    service = await build({}, { scheduler: scheduler.schedule });
  });
  afterAll(() => service.close());

  it('ends it for every request at once, before the background removes what it held', async () => {
    const { app } = service;
    const { store, db } = app.orvane;
    const user = await newUser(app, 'leaving');
    const userId = await idOf(user);
    // Signing in gives the user a second token beside the one from newUser, so the deletion has
    // more than one session to end.
    const signedIn = await app.inject({ method: 'POST', url: '/v0/auth/authenticate/', payload: { email: user.email, password: user.password } });
    const otherSession = signedIn.json<{ token: string }>().token;
    const signed = (
      await user.form('POST', '/v0/logs/', [
        ...fields({ datetime: '2024-01-01T10:00:00Z', aircraft: 'Leaving Plane', location: 'Leaving Field', 'signature.license.organization': 'uspa' }),
        { name: 'signature.scribble', filename: 'signature.png', contentType: 'image/png', data: PNG },
      ])
    ).json<WireLog>();
    const recorded = (
      await user.form('POST', '/v0/logs/', [
        ...fields({ datetime: '2024-01-02T10:00:00Z', icon: 'belly' }),
        { name: 'raw_file', filename: 'jump.csv', contentType: 'application/octet-stream', data: syntheticRecording('belly') },
      ])
    ).json<WireLog>();
    // The recording is analysed in the background, so the held work must run before the log is
    // read back for the address of its parsed data.
    await scheduler.runWaiting();
    await scheduler.runWaiting();
    const flightData = (await user.get(`/v0/logs/${recorded.id}/`)).json<WireLog>().post_computed_data?.parsed_data ?? '';
    const scribble = signed.signature?.scribble ?? '';
    const addresses = [relative(scribble), relative(flightData)];
    // Both files answer without a token while the account exists. This makes the 404 further down
    // a result of the deletion and not of a wrong address.
    for (const url of addresses) expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
    // Both keys are issued before the deletion, so they are open at the moment it happens.
    const resetKey = store.passwordResets.create(userId, 1);
    const restoreKey = store.emailRestores.create(userId, 'before@example.com', 7);

    expect((await user.json('DELETE', '/v0/users/me/')).statusCode).toBe(204);
    // A sign-in that had checked the password before the deletion issues its session after it.
    const lateSession = store.users.issueToken(userId);

    // The scheduler has not run since the DELETE, so the account row and both logs are still
    // there. The refusals below therefore cannot come from missing rows.
    expect(rowsOf(db, userId)).toMatchObject({ users: 1, logs: 2 });
    for (const token of [user.token, otherSession, lateSession]) {
      const res = await app.inject({ method: 'GET', url: '/v0/logs/', headers: { authorization: `Token ${token}` } });
      expect(res.statusCode).toBe(401);
    }
    const again = await app.inject({ method: 'POST', url: '/v0/auth/authenticate/', payload: { email: user.email, password: user.password } });
    expect(again.statusCode).toBe(400);
    for (const url of addresses) expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    // Keys mailed out earlier must not lead back into the account, so neither finds a user or an
    // entry any more.
    expect(store.passwordResets.userOf(resetKey)).toBeUndefined();
    expect(store.emailRestores.byKey(restoreKey)).toBeUndefined();

    // The old account row still exists here, yet its email must already be free. Upper case makes
    // the address clash with the old one even under a comparison that ignores case.
    const joined = await app.inject({
      method: 'POST',
      url: '/v0/auth/join/',
      payload: { first_name: 'New', last_name: 'Owner', email: user.email.toUpperCase(), password: 'another long password' },
      remoteAddress: '127.99.0.1',
    });
    expect(joined.statusCode).toBe(201);
    const newcomer = { authorization: `Token ${joined.json<{ token: string }>().token}` };
    // The old logs, aircraft and places are still stored at this point, so these empty lists show
    // that the new account inherits nothing through the shared email.
    const seen = async (url: string) => (await app.inject({ method: 'GET', url, headers: newcomer })).json<{ results: unknown[] }>().results;
    expect(await seen('/v0/logs/')).toEqual([]);
    expect(await seen('/v0/log-aircrafts/?search=Leaving')).toEqual([]);
    expect(await seen('/v0/log-locations/?search=Leaving')).toEqual([]);
    expect(await seen('/v0/log-imports/')).toEqual([]);

    await scheduler.runWaiting();
    // The second rowsOf only supplies the table names; the expected value is zero in each. That
    // covers auth_tokens too, so the session issued after the deletion must be gone as well.
    expect(rowsOf(db, userId)).toEqual(none(rowsOf(db, userId)));
  });

  it('removes everything it held in steps, an import under way included, and nothing of other accounts', async () => {
    // Seven rows a step is far below the 46 logs made further down, and there is no pause between
    // steps. No scheduler is passed, so jobs run without the test's help.
    const small = await build({ importSteps: { rows: 7, ms: 1000, pauseMs: 0 } });
    try {
      const { app } = small;
      const { store, db } = app.orvane;
      const staying = await newUser(app, 'staying');
      const stayingId = await idOf(staying);
      await staying.form('POST', '/v0/logs/', fields({ datetime: '2024-03-01T10:00:00Z', aircraft: 'Twin Otter', location: 'Skydive Perris' }));
      // Uses the same aircraft and place names as one of the leaving user's entries, so a removal
      // that went by name instead of owner would change this account.
      await staying.form('POST', '/v0/logs/', fields({ datetime: '2024-03-02T10:00:00Z', aircraft: 'Gone Plane 1', location: 'Gone Field 1' }));
      // Taken before the second user exists. The response bodies are kept as raw text, so the
      // later comparison also notices a changed order or format.
      const stayed = {
        logs: (await staying.get('/v0/logs/')).body,
        summary: (await staying.get('/v0/log-year-summary/')).body,
        me: (await staying.get('/v0/users/me/')).body,
        rows: rowsOf(db, stayingId),
      };

      const leaving = await newUser(app, 'leaving');
      const leavingId = await idOf(leaving);
      // Days run on past the month's end, as Date.UTC carries them over: entry 0 is on 1 January
      // 2018 and entry 39 on 9 February.
      addEntries(small, leavingId, 40);
      await leaving.json('POST', '/v0/gear/', { kind: 'container', name: 'Vector 3' });
      await leaving.json('POST', '/v0/gear/', { kind: 'reserve', name: 'PD 143', reserve_repacked_on: '2026-01-10' });
      await leaving.form('POST', '/v0/logs/', fields({ datetime: '2024-03-01T10:00:00Z', aircraft: 'Twin Otter', location: 'Skydive Perris' }));
      // An import under way: some of its rows are in, under its mark.
      const file = entries(12).map((row) => ({ ...row, location: `Imported ${row.location ?? ''}` }));
      // The prefix gives places such as "Imported Gone Field 0", distinct from those addEntries
      // made.
      const importId = store.imports.create(leavingId, { type: 'orvane_csv', fileName: 'a.csv', contentType: 'text/csv', data: Buffer.from(logsToCsv(file)) });
      store.imports.start(importId, new Date().toISOString());
      const steps = store.transaction(() => store.logs.startImport(leavingId, importId, file));
      if (!steps.ok) throw new Error(steps.reason);
      // Takes in 5 of the 12 rows and leaves the rest; Infinity keeps the second limit from ending
      // the step earlier.
      store.transaction(() => steps.step(5, Number.POSITIVE_INFINITY));
      // 40 entries added at once, 1 posted by form and 5 from the import make 46.
      expect(rowsOf(db, leavingId)).toMatchObject({ logs: 46, import_marks: 1, log_imports: 1, gear: 2 });

      expect((await leaving.json('DELETE', '/v0/users/me/')).statusCode).toBe(204);
      await jobsDone(app);
      // The import's next step finds its job gone and adds nothing more.
      expect(store.transaction(() => (store.imports.isImporting(importId) ? steps.step(100, Number.POSITIVE_INFINITY) : null))).toBeNull();

      expect(rowsOf(db, leavingId)).toEqual(none(stayed.rows));
      // The same four readings as before, so any trace of the removal in the other account's
      // lists, totals or rows shows up.
      expect({
        logs: (await staying.get('/v0/logs/')).body,
        summary: (await staying.get('/v0/log-year-summary/')).body,
        me: (await staying.get('/v0/users/me/')).body,
        rows: rowsOf(db, stayingId),
      }).toEqual(stayed);
      // The leaving user had a log at this place, but the place has no owner and is shared, so it
      // must outlast the account.
      expect(db.prepare("SELECT COUNT(*) AS n FROM locations WHERE name = 'Skydive Perris' AND owner_id IS NULL").get()).toEqual({ n: 1 });
    } finally {
      await small.close();
    }
  });
});

describe('an account removal the process stopped in', () => {
  it('goes on at the next start, a bounded number of rows a step', async () => {
    // Both services open the database in this directory; the file is what carries the unfinished
    // removal from one to the other.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-removal-'));
    const databaseFile = path.join(dir, 'orvane.sqlite');
    try {
      // This scheduler is never told to run, so the only removal work done here is the single step
      // called by hand.
      const first = await build({ databaseFile }, { scheduler: new ManualScheduler().schedule });
      let userId = 0;
      try {
        const { app } = first;
        const { store, db } = app.orvane;
        const user = await newUser(app, 'stopped');
        userId = await idOf(user);
        addEntries(first, userId, 30);
        expect((await user.json('DELETE', '/v0/users/me/')).statusCode).toBe(204);
        // One step of 10 rows, then the process stops with the rest listed.
        expect(store.transaction(() => store.accountRemovals.step(userId, 10, Number.POSITIVE_INFINITY))).toBe(true);
        // The 10 rows of the step all came out of the 30 logs, leaving 20, with aircraft and
        // places untouched. The account row and its listing remain, and the listing is what the
        // next start finds.
        expect(rowsOf(db, userId)).toMatchObject({ users: 1, account_removals: 1, logs: 20, aircraft: 30, locations: 30 });
        expect(store.accountRemovals.pending()).toEqual([userId]);
      } finally {
        await first.close();
      }

      const next = await build({ databaseFile });
      try {
        // No request asks for the removal again: starting on the file is enough to finish it.
        await jobsDone(next.app);
        const { db } = next.app.orvane;
        expect(rowsOf(db, userId)).toEqual(none(rowsOf(db, userId)));
        expect(next.app.orvane.store.accountRemovals.pending()).toEqual([]);
      } finally {
        await next.close();
      }
    } finally {
      // Runs after both services are closed, since the database file must not be in use when it is
      // deleted.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
