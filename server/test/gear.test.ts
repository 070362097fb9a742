/*
 * Drives the gear routes over HTTP and checks ownership, paging, validation, worked-out fields,
 * partial changes and removal with the account. One service is shared, while tests register users
 * of their own so that lists and jump counts start from nothing; the validation tests share a
 * single user. Log entries mostly go straight into the store, and the jump counts the server gives
 * are compared with fixed numbers and with `recount`, which works them out separately from the
 * paged logbook.
 */
import fc from 'fast-check';
import { logsToCsv } from '../src/csv';
import type { WireCursorPage, WireGear, WireGearInput, WireLog } from '../src/wire';
import { build, csvLog, fields, newUser, type Client, type Service } from './helpers';

let service: Service;

beforeAll(async () => {
  service = await build();
});
afterAll(() => service.close());

/**
 * The store calls and the direct SQL below need the numeric user id, which is read from the user's
 * own profile.
 */
const idOf = async (user: Client): Promise<number> => (await user.get('/v0/users/me/')).json<{ id: number }>().id;

/**
 * Checks the status here, so that a failed setup shows up at once and not as a puzzling mismatch
 * later. The returned item is the server's answer, worked-out fields included.
 */
async function create(user: Client, body: WireGearInput): Promise<WireGear> {
  const res = await user.json('POST', '/v0/gear/', body);
  expect(res.statusCode).toBe(201);
  return res.json<WireGear>();
}

/**
 * Reads a single page and does not follow `next`, so it suits users with at most 100 items.
 */
async function list(user: Client): Promise<WireGear[]> {
  const res = await user.get('/v0/gear/?page_size=100');
  expect(res.statusCode).toBe(200);
  return res.json<WireCursorPage<WireGear>>().results;
}

/** Adds entries at once as the user's own, each with its date and canopy. */
function addEntries(userId: number, rows: readonly [datetime: string, canopy: string][]): void {
  const outcome = service.app.orvane.store.logs.addImported(
    userId,
    rows.map(([datetime, canopy]) => csvLog(datetime, { canopy })),
  );
  // Without this, a refused batch would look like a wrong jump count in the test that called it.
  if (!outcome.ok) throw new Error(outcome.reason);
}

/** The jumps of a canopy named `name` since `since`, recounted from the logbook the app reads. */
async function recount(user: Client, name: string, since: string | null): Promise<number> {
  const fold = (text: string) => text.replace(/\s+/gu, '').toLowerCase();
  let url: string | null = '/v0/logs/?page_size=100';
  let n = 0;
  while (url) {
    const page: WireCursorPage<WireLog> = (await user.get(url)).json<WireCursorPage<WireLog>>();
    // The first ten characters are the ISO date, and such dates compare correctly as text. The
    // service day itself counts: with a `since` of 2026-01-01, an entry at midnight that day is in
    // and one at 23:59 the day before is out.
    n += page.results.filter((log) => fold(log.canopy) === fold(name) && (since === null || log.datetime.slice(0, 10) >= since)).length;
    // `next` is an absolute URL, while the client is given paths, so only the path and the query
    // with its cursor are kept.
    url = page.next ? new URL(page.next).pathname + new URL(page.next).search : null;
  }
  return n;
}

describe('gear items and their owner', () => {
  it('answers 401 signed out, on every route', async () => {
    for (const [method, url] of [
      ['GET', '/v0/gear/'],
      ['POST', '/v0/gear/'],
      ['GET', '/v0/gear/1/'],
      ['PATCH', '/v0/gear/1/'],
      ['DELETE', '/v0/gear/1/'],
    ] as const) {
      const res = await service.app.inject({ method, url, payload: method === 'POST' || method === 'PATCH' ? { kind: 'main', name: 'x' } : undefined });
      // Method and URL are compared along with the status so that a failure names the route.
      expect([method, url, res.statusCode]).toEqual([method, url, 401]);
    }
  });

  it("answers another user's item as a missing one, and never lists it", async () => {
    const owner = await newUser(service.app, 'gearowner');
    const other = await newUser(service.app, 'gearother');
    const item = await create(owner, { kind: 'main', name: 'Sabre 2 170' });
    // An id that no item has gives the reference answer. The bodies below must equal it exactly,
    // so a user cannot tell another's item from one that does not exist.
    const missing = await other.get('/v0/gear/999999999/');
    expect(missing.statusCode).toBe(404);

    const asked = [
      await other.get(`/v0/gear/${item.id}/`),
      await other.json('PATCH', `/v0/gear/${item.id}/`, { name: 'Taken' }),
      await other.json('DELETE', `/v0/gear/${item.id}/`),
    ];
    for (const res of asked) {
      expect(res.statusCode).toBe(404);
      expect(res.body).toBe(missing.body);
    }
    expect(await list(other)).toEqual([]);
    // Untouched by the refused change and deletion.
    expect((await owner.get(`/v0/gear/${item.id}/`)).json<WireGear>()).toEqual(item);
    expect(await list(owner)).toEqual([item]);
  });

  it('creates with defaults, lists by name, deletes', async () => {
    const user = await newUser(service.app, 'gearlist');
    const reserve = await create(user, { kind: 'reserve', name: '  Smart 160 ' });
    expect(reserve).toMatchObject({
      kind: 'reserve',
      name: 'Smart 160',
      serial: '',
      notes: '',
      in_service_since: null,
      reserve_repacked_on: null,
      repack_interval_days: 180,
      service_due_on: null,
      end_of_life_on: null,
      retired: false,
      repack_due_on: null,
      jumps: null,
    });
    const aad = await create(user, { kind: 'aad', name: 'cypres 2', service_due_on: '2027-04-01' });
    const main = await create(user, { kind: 'main', name: 'Pilot 168' });
    expect(main.jumps).toBe(0);
    // The order ignores case: by character code the lower-case name would come last. It also
    // differs from the order of creation.
    expect((await list(user)).map((item) => item.name)).toEqual(['cypres 2', 'Pilot 168', 'Smart 160']);

    expect((await user.json('DELETE', `/v0/gear/${aad.id}/`)).statusCode).toBe(204);
    expect((await user.get(`/v0/gear/${aad.id}/`)).statusCode).toBe(404);
    // Deleting a second time is answered like any missing item, not with another 204.
    expect((await user.json('DELETE', `/v0/gear/${aad.id}/`)).statusCode).toBe(404);
    expect((await list(user)).map((item) => item.id)).toEqual([main.id, reserve.id]);
  });

  it('pages a long list with cursors', async () => {
    const user = await newUser(service.app, 'gearpages');
    for (let i = 0; i < 5; i += 1) await create(user, { kind: 'other', name: `Item ${i}` });
    // Five items in pages of three give pages of three and two. The second page must continue
    // without a gap or a repeat, and its null `next` ends the list.
    const first = (await user.get('/v0/gear/?page_size=3')).json<WireCursorPage<WireGear>>();
    expect(first.results.map((item) => item.name)).toEqual(['Item 0', 'Item 1', 'Item 2']);
    expect(first.next).not.toBeNull();
    const next = new URL(first.next ?? '');
    const second = (await user.get(next.pathname + next.search)).json<WireCursorPage<WireGear>>();
    expect(second.results.map((item) => item.name)).toEqual(['Item 3', 'Item 4']);
    expect(second.next).toBeNull();
  });
});

describe('validation', () => {
  let user: Client;
  // Runs after the outer `beforeAll`, so the service is already there.
  beforeAll(async () => {
    user = await newUser(service.app, 'gearvalid');
  });

  // Each body breaks one field and keeps the others valid, so the answer must name that field
  // alone. The body is `unknown` because many cases hold values that the input type would not
  // allow. 2026-02-30 has the right format but is no calendar day, so a check of the pattern alone
  // would let it through.
  const CASES: [what: string, body: unknown, field: string][] = [
    ['a missing kind', { name: 'Main' }, 'kind'],
    ['an unknown kind', { kind: 'tandem', name: 'Main' }, 'kind'],
    ['a missing name', { kind: 'main' }, 'name'],
    ['a blank name', { kind: 'main', name: ' \t ' }, 'name'],
    ['a 256-character name', { kind: 'main', name: 'n'.repeat(256) }, 'name'],
    ['a null name', { kind: 'main', name: null }, 'name'],
    ['a serial of 256 characters', { kind: 'main', name: 'Main', serial: 's'.repeat(256) }, 'serial'],
    ['notes of 10001 characters', { kind: 'main', name: 'Main', notes: 'x'.repeat(10_001) }, 'notes'],
    ['a date that does not exist', { kind: 'main', name: 'Main', in_service_since: '2026-02-30' }, 'in_service_since'],
    ['a date in another format', { kind: 'reserve', name: 'R', reserve_repacked_on: '10/01/2026' }, 'reserve_repacked_on'],
    ['a date and time', { kind: 'aad', name: 'A', service_due_on: '2026-01-10T00:00:00Z' }, 'service_due_on'],
    ['a date as a number', { kind: 'aad', name: 'A', end_of_life_on: 20260110 }, 'end_of_life_on'],
    ['an interval of 0', { kind: 'reserve', name: 'R', repack_interval_days: 0 }, 'repack_interval_days'],
    ['an interval of 3651', { kind: 'reserve', name: 'R', repack_interval_days: 3651 }, 'repack_interval_days'],
    ['a fractional interval', { kind: 'reserve', name: 'R', repack_interval_days: 90.5 }, 'repack_interval_days'],
    ['an interval as text', { kind: 'reserve', name: 'R', repack_interval_days: '180' }, 'repack_interval_days'],
    ['retired as text', { kind: 'main', name: 'Main', retired: 'yes' }, 'retired'],
    ['a serial as a number', { kind: 'main', name: 'Main', serial: 12345 }, 'serial'],
  ];

  it.each(CASES)('refuses %s with a field error', async (_what, body, field) => {
    for (const res of [await user.json('POST', '/v0/gear/', body)]) {
      expect(res.statusCode).toBe(400);
      // Comparing the whole key list also catches an error reported for a field that was fine.
      expect(Object.keys(res.json<Record<string, unknown>>())).toEqual([field]);
      expect(res.json<Record<string, string[]>>()[field]).toEqual([expect.any(String)]);
    }
  });

  it('refuses the same on a change, and leaves the item as it was', async () => {
    const item = await create(user, { kind: 'reserve', name: 'PD 143' });
    // Cases for kind and name are left out because a change may omit either: a body of just `{
    // name: 'Main' }` is refused on creation but is a valid change.
    for (const [, body, field] of CASES.filter(([, , field]) => field !== 'kind' && field !== 'name')) {
      const res = await user.json('PATCH', `/v0/gear/${item.id}/`, body);
      expect([field, res.statusCode]).toEqual([field, 400]);
    }
    // The refused bodies also carried a valid name and sometimes another kind. An unchanged item
    // shows that one bad field stops the whole change, not just its own part.
    expect((await user.get(`/v0/gear/${item.id}/`)).json<WireGear>()).toEqual(item);
  });

  it('lists every field in error at once, and refuses a body that is not an object', async () => {
    const res = await user.json('POST', '/v0/gear/', { kind: 'x', name: '', retired: 1 });
    // Sorted because the order of the errors does not matter, only that one bad field does not
    // hide the others.
    expect(Object.keys(res.json<object>()).sort()).toEqual(['kind', 'name', 'retired']);
    const list = await user.json('POST', '/v0/gear/', [{ kind: 'main', name: 'Main' }]);
    expect(list.statusCode).toBe(400);
    expect(list.json()).toHaveProperty('non_field_errors');
  });

  it("stores another kind's fields as null", async () => {
    // Fields that belong to other kinds are accepted and dropped, not refused, so this creation
    // still gets its 201.
    const main = await create(user, {
      kind: 'main',
      name: 'Main',
      reserve_repacked_on: '2026-01-10',
      repack_interval_days: 90,
      service_due_on: '2026-01-10',
      end_of_life_on: '2030-01-10',
    });
    expect(main).toMatchObject({ reserve_repacked_on: null, repack_interval_days: null, service_due_on: null, end_of_life_on: null, repack_due_on: null });
    const reserve = await create(user, { kind: 'reserve', name: 'R', service_due_on: '2026-01-10', reserve_repacked_on: '2026-01-10' });
    expect(reserve).toMatchObject({ service_due_on: null, reserve_repacked_on: '2026-01-10', jumps: null });
  });
});

describe('worked-out fields', () => {
  it("works out a reserve's repack due date", async () => {
    const user = await newUser(service.app, 'gearrepack');
    const reserve = await create(user, { kind: 'reserve', name: 'Optimum 143', reserve_repacked_on: '2026-01-10' });
    // No interval was sent, so the default of 180 days applies: 10 January plus 180 days is 9
    // July.
    expect(reserve.repack_due_on).toBe('2026-07-09');
    // The changes build on one another. 365 days from 2026-01-10 is 2027-01-10; 28 days from
    // 2028-02-01 is 29 February, as 2028 is a leap year. In the last step the interval is still
    // 28, but without a repack date there is nothing to count from.
    const changes: [WireGearInput, string | null][] = [
      [{ repack_interval_days: 365 }, '2027-01-10'],
      [{ reserve_repacked_on: '2028-02-01', repack_interval_days: 28 }, '2028-02-29'],
      [{ reserve_repacked_on: null }, null],
    ];
    for (const [body, due] of changes) {
      const res = await user.json('PATCH', `/v0/gear/${reserve.id}/`, body);
      expect(res.statusCode).toBe(200);
      expect([body, res.json<WireGear>().repack_due_on]).toEqual([body, due]);
    }
    expect((await list(user))[0]?.repack_due_on).toBeNull();
  });

  it('counts the jumps of mains and containers by canopy name, since they came into service', async () => {
    const user = await newUser(service.app, 'gearjumps');
    const other = await newUser(service.app, 'gearjumpsother');
    // The first entry matches by name but falls a minute before the service date used below. The
    // next three match in different spellings, and the last two never match: another size and an
    // empty canopy.
    addEntries(await idOf(user), [
      ['2025-12-31T23:59:00', 'Sabre2 170'],
      ['2026-01-01T00:00:00', 'sabre2 170'],
      ['2026-01-02T10:00:00', ' SABRE 2 170 '],
      ['2026-01-03T10:00:00', 'Sabre\t2\u00a0170'],
      ['2026-01-04T10:00:00', 'Sabre 2 150'],
      ['2026-01-05T10:00:00', ''],
    ]);
    addEntries(await idOf(other), [['2026-02-01T10:00:00', 'Sabre 2 170']]);

    const main = await create(user, { kind: 'main', name: 'Sabre 2 170', in_service_since: '2026-01-01' });
    expect(main.jumps).toBe(3);
    expect(main.jumps).toBe(await recount(user, main.name, main.in_service_since));
    const container = await create(user, { kind: 'container', name: 'sabre2170' });
    // The container has no service date, so the entry from 2025 counts too, and its name without
    // spaces still matches.
    expect(container.jumps).toBe(4);
    const reserve = await create(user, { kind: 'reserve', name: 'Sabre 2 170' });
    // Null and not 0, although the name matches four entries: jumps are not counted for a reserve.
    expect(reserve.jumps).toBeNull();

    // Clearing the date removes the lower bound, which brings the count from 3 to 4.
    const patched = await user.json('PATCH', `/v0/gear/${main.id}/`, { in_service_since: null });
    expect(patched.json<WireGear>().jumps).toBe(4);
    // The two items with the same name come in the order they were created. The container follows,
    // though created before the reserve, because a space sorts ahead of a digit.
    expect((await list(user)).map((item) => [item.kind, item.jumps])).toEqual([
      ['main', 4],
      ['reserve', null],
      ['container', 4],
    ]);
    // The other user's entry counts for their own item only.
    expect((await create(other, { kind: 'main', name: 'Sabre 2 170' })).jumps).toBe(1);
  });

  it('counts an entry logged through the log form', async () => {
    const user = await newUser(service.app, 'gearform');
    await user.form('POST', '/v0/logs/', fields({ datetime: '2026-04-01T10:00:00Z', canopy: 'Safire 3 169' }));
    expect((await create(user, { kind: 'main', name: 'safire3 169' })).jumps).toBe(1);
  });

  it('leaves out the rows of an import still under way', async () => {
    const user = await newUser(service.app, 'gearimport');
    const userId = await idOf(user);
    const { store } = service.app.orvane;
    addEntries(userId, [['2026-03-01T10:00:00', 'Crossfire 139']]);
    const file = [csvLog('2026-03-02T10:00:00Z', { canopy: 'Crossfire 139' }), csvLog('2026-03-03T10:00:00Z', { canopy: 'Crossfire 139' })];
    // The import is driven by hand through the store, since an upload would run to its end. The
    // record has to be created and started before its rows are added.
    const importId = store.imports.create(userId, { type: 'orvane_csv', fileName: 'a.csv', contentType: 'text/csv', data: Buffer.from(logsToCsv(file)) });
    store.imports.start(importId, new Date(service.app.orvane.now()).toISOString());
    const steps = store.transaction(() => store.logs.startImport(userId, importId, file));
    // Besides reporting a refusal, this narrows the type so that `step` can be called below.
    if (!steps.ok) throw new Error(steps.reason);
    // One step is taken and nothing here finishes the import, so it is still under way when the
    // item is created.
    store.transaction(() => steps.step(1, Number.POSITIVE_INFINITY));

    const main = await create(user, { kind: 'main', name: 'Crossfire 139' });
    // Only the entry added beforehand counts. The recount must agree, which means that the logbook
    // leaves out the unfinished rows as well.
    expect(main.jumps).toBe(1);
    expect(main.jumps).toBe(await recount(user, main.name, null));
  });

  it('matches a recount from the logbook for any canopy variants and service date', async () => {
    // The first four variants fold to 'stiletto120' and must count; the other size, the other
    // canopy and the empty text must not.
    const variant = fc.constantFrom('Stiletto 120', 'stiletto120', ' STILETTO  120', 'Stiletto\t120\n', 'Stiletto 107', 'Katana 120', '');
    // `Date.UTC` carries days past the end of the month, so 0 to 40 runs from 1 January to 10
    // February. The range is narrow so that entries often fall on the service date or right beside
    // it.
    const day = fc.integer({ min: 0, max: 40 }).map((i) => new Date(Date.UTC(2026, 0, 1 + i)).toISOString().slice(0, 10));
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(day, fc.integer({ min: 0, max: 23 }), variant), { maxLength: 30 }),
        fc.option(day, { nil: null }),
        async (entries, since) => {
          // A new user for each run, or entries from earlier runs would add to the count.
          const user = await newUser(service.app, 'gearprop');
          // The hour is padded to two digits to keep the text valid ISO: 7 becomes 'T07:00:00'.
          addEntries(await idOf(user), entries.map(([date, hour, canopy]) => [`${date}T${String(hour).padStart(2, '0')}:00:00`, canopy]));
          const main = await create(user, { kind: 'main', name: 'Stiletto 120', in_service_since: since });
          expect(main.jumps).toBe(await recount(user, main.name, since));
        },
      ),
      { numRuns: 25 },
    );
  });
});

describe('changes', () => {
  it('changes only the fields sent', async () => {
    const user = await newUser(service.app, 'gearpatch');
    const item = await create(user, { kind: 'aad', name: 'Vigil', serial: 'V-1', notes: 'bought used', service_due_on: '2027-01-01' });
    const changes: WireGearInput[] = [
      { name: 'Vigil 2+' },
      { serial: 'V-2' },
      { notes: '' },
      { in_service_since: '2020-05-05' },
      { end_of_life_on: '2040-05-05' },
      { retired: true },
      { service_due_on: null },
    ];
    let expected = item;
    for (const body of changes) {
      const res = await user.json('PATCH', `/v0/gear/${item.id}/`, body);
      expect(res.statusCode).toBe(200);
      // Each change is merged into what is expected so far, so every answer also proves that the
      // earlier changes were kept. A plain merge is enough because none of these fields alters
      // another one of this item. Empty notes and a null date are values to store, not fields left
      // out.
      expected = { ...expected, ...body };
      expect(res.json<WireGear>()).toEqual(expected);
    }
    expect((await user.get(`/v0/gear/${item.id}/`)).json<WireGear>()).toEqual(expected);
  });

  it("changes the kind, dropping the old kind's fields and giving a reserve its interval", async () => {
    const user = await newUser(service.app, 'gearkind');
    const aad = await create(user, { kind: 'aad', name: 'Unit', service_due_on: '2027-01-01' });
    // The new kind and one of its fields arrive in the same change, so the date has to be judged
    // by the new kind. The interval was not sent and starts at 180, which gives 9 July again.
    const reserve = (await user.json('PATCH', `/v0/gear/${aad.id}/`, { kind: 'reserve', reserve_repacked_on: '2026-01-10' })).json<WireGear>();
    expect(reserve).toMatchObject({ kind: 'reserve', service_due_on: null, repack_interval_days: 180, repack_due_on: '2026-07-09' });
    // Still the id of the first item: a change of kind keeps the item and its id.
    const main = (await user.json('PATCH', `/v0/gear/${aad.id}/`, { kind: 'main' })).json<WireGear>();
    expect(main).toMatchObject({ kind: 'main', reserve_repacked_on: null, repack_interval_days: null, repack_due_on: null, jumps: 0 });
  });
});

describe('account deletion', () => {
  it("removes the user's gear, and no one else's", async () => {
    const { db } = service.app.orvane;
    const leaving = await newUser(service.app, 'gearleaving');
    const staying = await newUser(service.app, 'gearstaying');
    const leavingId = await idOf(leaving);
    await create(leaving, { kind: 'container', name: 'Javelin' });
    await create(leaving, { kind: 'reserve', name: 'PD 160', reserve_repacked_on: '2026-01-10' });
    // Named like an item of the leaving user, so a deletion that went by name would be noticed.
    const kept = await create(staying, { kind: 'container', name: 'Javelin' });
    // Counts in the table itself, so that rows left behind would show even with their account
    // gone.
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM gear WHERE user_id = ?').get(leavingId) as { n: number }).n;
    // Makes sure there is something to remove; otherwise the final count of 0 would prove nothing.
    expect(count()).toBe(2);

    expect((await leaving.json('DELETE', '/v0/users/me/')).statusCode).toBe(204);
    // The 204 may arrive before the rows are gone, so this waits for the background jobs and looks
    // again. The limit of 20 rounds lets the next expectation fail if rows remain, instead of
    // looping forever.
    for (let i = 0; i < 20 && count() > 0; i += 1) await service.app.orvane.jobs.whenIdle();
    expect(count()).toBe(0);
    expect(await list(staying)).toEqual([kept]);
  });
});
