import fc from 'fast-check';
import { logsToCsv, type CsvLog } from '../src/csv';
import type { WireLog, WireLogsPage, WireStatistics, WireStatisticsName } from '../src/wire';
import type { LogChanges } from '../src/store/logs';
import { BASE, build, csvLog, fields, jobsDone, newUser, type Client, type Service } from './helpers';

const DAY_MS = 86_400_000;
const STATISTICS = '/v0/logs/statistics/';

/** The build's clock, set by each test. */
let clock = Date.UTC(2025, 8, 2, 12);
let service: Service;

beforeAll(async () => {
  service = await build({}, { now: () => clock });
});
afterAll(() => service.close());

const idOf = (client: Client & { email: string }): number => {
  const user = service.app.orvane.store.users.byEmail(client.email);
  if (!user) throw new Error(`no user ${client.email}`);
  return user.id;
};

/** A new user whose logbook holds the rows, added as an import adds them. */
async function userWith(rows: CsvLog[], name = 'stats'): Promise<Client & { email: string; id: number }> {
  const client = await newUser(service.app, name);
  const id = idOf(client);
  if (rows.length > 0) expect(service.app.orvane.store.logs.addImported(id, rows)).toMatchObject({ ok: true, skipped: 0 });
  return { ...client, id };
}

async function statisticsOf(client: Client): Promise<WireStatistics> {
  const res = await client.get(STATISTICS);
  expect(res.statusCode).toBe(200);
  return res.json<WireStatistics>();
}

describe('the statistics route', () => {
  it('answers 401 signed out or with an unknown token', async () => {
    expect((await service.app.inject({ method: 'GET', url: STATISTICS })).statusCode).toBe(401);
    const wrong = await service.app.inject({ method: 'GET', url: STATISTICS, headers: { authorization: 'Token 0123456789abcdef0123' } });
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json()).toEqual({ detail: 'Invalid token.' });
  });

  it('is not taken for a log id, and the log routes still answer by id', async () => {
    const user = await newUser(service.app, 'routes');
    const created = await user.form('POST', '/v0/logs/', fields({ datetime: '2025-05-01T10:00:00Z', icon: 'belly' }));
    expect(created.statusCode).toBe(201);
    const log = created.json<WireLog>();
    expect((await statisticsOf(user)).icons).toEqual([{ icon: 'belly', jumps: 1 }]);
    const byId = await user.get(`/v0/logs/${log.id}/`);
    expect(byId.statusCode).toBe(200);
    expect(byId.json<WireLog>()).toMatchObject({ id: log.id, datetime: '2025-05-01T10:00:00.000Z' });
    // Other methods on the path are the log routes' with an id that is not a number.
    expect((await user.request({ method: 'DELETE', url: STATISTICS })).statusCode).toBe(404);
    expect((await user.get('/v0/logs/statistic/')).statusCode).toBe(404);
    expect((await user.get(`/v0/logs/${log.id}/`)).statusCode).toBe(200);
  });
});

describe('the statistics answer', () => {
  it('is empty for an empty logbook, whatever other users have logged', async () => {
    clock = Date.UTC(2025, 8, 2, 12);
    await userWith([csvLog('2025-09-01T10:00:00Z', { icon: 'belly', location: 'Field', aircraft: 'Otter', canopy: 'Sabre', free_fall_seconds: 50 })], 'other');
    const empty = await userWith([], 'empty');
    expect(await statisticsOf(empty)).toEqual({
      months: [],
      years: [],
      icons: [],
      locations: [],
      aircraft: [],
      canopies: [],
      last_jump: null,
      recent: { days_30: 0, days_90: 0, days_365: 0 },
    });
  });

  it('counts months and years by the wall-clock digits, with the empty months between as 0, up to the clock month', async () => {
    clock = Date.UTC(2025, 8, 2, 12); // 2025-09
    const user = await userWith([
      csvLog('2024-12-31T23:59:00Z', { free_fall_seconds: 40 }),
      csvLog('2025-03-10T10:00:00Z', { free_fall_seconds: 60 }),
      csvLog('2025-06-30T23:30:00Z', { free_fall_seconds: 50 }),
      // Logged in UTC+02:00 on the 1st: stored with those digits, a July jump.
      csvLog('2025-07-01T00:10:00+02:00', { free_fall_seconds: 45.5 }),
      csvLog('2025-07-01T09:00:00Z'),
    ]);
    const stats = await statisticsOf(user);
    expect(stats.months).toEqual([
      { month: '2024-12', jumps: 1, free_fall_seconds: 40 },
      { month: '2025-01', jumps: 0, free_fall_seconds: 0 },
      { month: '2025-02', jumps: 0, free_fall_seconds: 0 },
      { month: '2025-03', jumps: 1, free_fall_seconds: 60 },
      { month: '2025-04', jumps: 0, free_fall_seconds: 0 },
      { month: '2025-05', jumps: 0, free_fall_seconds: 0 },
      { month: '2025-06', jumps: 1, free_fall_seconds: 50 },
      { month: '2025-07', jumps: 2, free_fall_seconds: 45.5 },
      { month: '2025-08', jumps: 0, free_fall_seconds: 0 },
      { month: '2025-09', jumps: 0, free_fall_seconds: 0 },
    ]);
    expect(stats.years).toEqual([
      { year: 2025, jumps: 4, free_fall_seconds: 155.5 },
      { year: 2024, jumps: 1, free_fall_seconds: 40 },
    ]);
    expect(stats.last_jump).toBe('2025-07-01T09:00:00.000Z');
  });

  it('runs the months to the latest entry when its wall-clock digits are ahead of the clock', async () => {
    clock = Date.UTC(2025, 8, 30, 20); // 2025-09-30 20:00 UTC, already October in UTC+09:00
    const user = await userWith([csvLog('2025-08-15T10:00:00Z'), csvLog('2025-10-01T05:00:00+09:00')]);
    const stats = await statisticsOf(user);
    expect(stats.months.map((m) => [m.month, m.jumps])).toEqual([
      ['2025-08', 1],
      ['2025-09', 0],
      ['2025-10', 1],
    ]);
    expect(stats.last_jump).toBe('2025-10-01T05:00:00.000Z');
    expect(stats.recent).toEqual({ days_30: 1, days_90: 2, days_365: 2 });
  });

  it('counts recent entries from exactly N days before the clock, and those dated after it', async () => {
    clock = Date.UTC(2025, 6, 15, 12);
    const at = (msBefore: number): string => new Date(clock - msBefore).toISOString();
    const user = await userWith([
      csvLog(at(-3 * DAY_MS)), // ahead of the clock
      csvLog(at(30 * DAY_MS)),
      csvLog(at(30 * DAY_MS + 1)),
      csvLog(at(90 * DAY_MS)),
      csvLog(at(90 * DAY_MS + 1)),
      csvLog(at(365 * DAY_MS)),
      csvLog(at(365 * DAY_MS + 1)),
    ]);
    expect((await statisticsOf(user)).recent).toEqual({ days_30: 2, days_90: 4, days_365: 6 });
    clock += 1;
    expect((await statisticsOf(user)).recent).toEqual({ days_30: 1, days_90: 3, days_365: 5 });
  });

  it('orders icons most used first, ties by key, without the entries that have none', async () => {
    const user = await userWith(
      ['wingsuit', 'belly', '', 'freefly', 'belly', 'angle', '', 'freefly', 'angle', 'tracking'].map((icon, i) =>
        csvLog(`2025-01-${String(i + 1).padStart(2, '0')}T10:00:00Z`, { icon }),
      ),
    );
    expect((await statisticsOf(user)).icons).toEqual([
      { icon: 'angle', jumps: 2 },
      { icon: 'belly', jumps: 2 },
      { icon: 'freefly', jumps: 2 },
      { icon: 'tracking', jumps: 1 },
      { icon: 'wingsuit', jumps: 1 },
    ]);
  });

  it('names the ten most used locations, aircraft and canopies, ties by name, each with its latest entry', async () => {
    // Twelve names: "N" 4 entries, "B" and "A" 2 each, the other nine 1 each; "K" and "L" are cut.
    const names = ['N', 'B', 'N', 'A', 'C', 'N', 'D', 'L', 'E', 'F', 'B', 'G', 'H', 'K', 'I', 'A', 'N', 'J'];
    const rows = names.map((name, i) => {
      const datetime = `2025-02-${String(i + 1).padStart(2, '0')}T10:00:00Z`;
      return csvLog(datetime, { location: `Place ${name}`, aircraft: `Plane ${name}`, canopy: `Canopy ${name}` });
    });
    const user = await userWith(rows);
    const expected = (prefix: string): WireStatisticsName[] =>
      [
        ['N', 4, 17],
        ['A', 2, 16],
        ['B', 2, 11],
        ['C', 1, 5],
        ['D', 1, 7],
        ['E', 1, 9],
        ['F', 1, 10],
        ['G', 1, 12],
        ['H', 1, 13],
        ['I', 1, 15],
      ].map(([name, jumps, day]) => ({ name: `${prefix} ${name}`, jumps: jumps as number, last: `2025-02-${String(day).padStart(2, '0')}T10:00:00.000Z` }));
    const stats = await statisticsOf(user);
    expect(stats.locations).toEqual(expected('Place'));
    expect(stats.aircraft).toEqual(expected('Plane'));
    expect(stats.canopies).toEqual(expected('Canopy'));
  });

  it('counts canopies by their trimmed text, case kept, blanks left out; linked records by the name the list shows', async () => {
    const user = await userWith([
      csvLog('2025-03-01T10:00:00Z', { canopy: 'Sabre 170', location: 'Skydive Arizona' }),
      csvLog('2025-03-02T10:00:00Z', { canopy: '  Sabre 170\t' }),
      csvLog('2025-03-03T10:00:00Z', { canopy: 'sabre 170' }),
      csvLog('2025-03-04T10:00:00Z', { canopy: '   ' }),
      csvLog('2025-03-05T10:00:00Z', { canopy: '' }),
    ]);
    const { store } = service.app.orvane;
    // A record of the user's own with the public one's name: the logbook shows both as "Skydive Arizona".
    const own = store.catalogue.ownId('locations', user.id, 'Skydive Arizona');
    expect(own).not.toBe(store.catalogue.publicId('locations', 'Skydive Arizona'));
    store.logs.create(user.id, { datetime: '2025-03-06T10:00:00.000Z', location: { id: own } }, '2025-03-06T10:00:00.000Z');
    const listed = (await user.get('/v0/logs/')).json<WireLogsPage>().results.flatMap((log) => (log.location_obj ? [log.location_obj] : []));
    expect(listed.map((l) => [l.name, l.public])).toEqual([
      ['Skydive Arizona', false],
      ['Skydive Arizona', true],
    ]);
    const stats = await statisticsOf(user);
    expect(stats.canopies).toEqual([
      { name: 'Sabre 170', jumps: 2, last: '2025-03-02T10:00:00.000Z' },
      { name: 'sabre 170', jumps: 1, last: '2025-03-03T10:00:00.000Z' },
    ]);
    expect(stats.locations).toEqual([{ name: 'Skydive Arizona', jumps: 2, last: '2025-03-06T10:00:00.000Z' }]);
  });
});

/** Every entry of the user's logbook as `GET /v0/logs/` lists it, following the pages to the end. */
async function listed(client: Client): Promise<WireLog[]> {
  const out: WireLog[] = [];
  let address: string | null = '/v0/logs/?page_size=7';
  while (address) {
    const res = await client.get(address);
    expect(res.statusCode).toBe(200);
    const page: WireLogsPage = res.json<WireLogsPage>();
    out.push(...page.results);
    address = page.next ? page.next.slice(BASE.length) : null;
  }
  return out;
}

/** The answer counted again, plainly, from the listed entries. */
function recount(logs: WireLog[], now: number): WireStatistics {
  const tally = <K extends string | number>(keyOf: (log: WireLog) => K | null) => {
    const out = new Map<K, { jumps: number; free_fall_seconds: number; last: string }>();
    for (const log of logs) {
      const key = keyOf(log);
      if (key === null) continue;
      const t = out.get(key) ?? { jumps: 0, free_fall_seconds: 0, last: '' };
      t.jumps += 1;
      t.free_fall_seconds += log.free_fall_seconds ?? 0;
      if (log.datetime > t.last) t.last = log.datetime;
      out.set(key, t);
    }
    return out;
  };
  const names = (keyOf: (log: WireLog) => string | null): WireStatisticsName[] =>
    [...tally(keyOf)]
      .map(([name, t]) => ({ name, jumps: t.jumps, last: t.last }))
      .sort((a, b) => b.jumps - a.jumps || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
      .slice(0, 10);
  const byMonth = tally((log) => log.datetime.slice(0, 7));
  const months: WireStatistics['months'] = [];
  const first = [...byMonth.keys()].sort()[0];
  if (first) {
    const latest = [...byMonth.keys()].sort().at(-1) as string;
    const clockMonth = new Date(now).toISOString().slice(0, 7);
    const end = latest > clockMonth ? latest : clockMonth;
    for (let d = new Date(`${first}-01T00:00:00Z`); d.toISOString().slice(0, 7) <= end; d.setUTCMonth(d.getUTCMonth() + 1)) {
      const month = d.toISOString().slice(0, 7);
      const t = byMonth.get(month);
      months.push({ month, jumps: t?.jumps ?? 0, free_fall_seconds: t?.free_fall_seconds ?? 0 });
    }
  }
  const since = (days: number) => logs.filter((log) => log.datetime >= new Date(now - days * DAY_MS).toISOString()).length;
  return {
    months,
    years: [...tally((log) => Number(log.datetime.slice(0, 4)))]
      .map(([year, t]) => ({ year, jumps: t.jumps, free_fall_seconds: t.free_fall_seconds }))
      .sort((a, b) => b.year - a.year),
    icons: [...tally((log) => log.icon || null)]
      .map(([icon, t]) => ({ icon, jumps: t.jumps }))
      .sort((a, b) => b.jumps - a.jumps || (a.icon < b.icon ? -1 : 1)),
    locations: names((log) => log.location_obj?.name ?? null),
    aircraft: names((log) => log.aircraft_obj?.name ?? null),
    canopies: names((log) => log.canopy.trim() || null),
    last_jump: logs.reduce<string | null>((latest, log) => (latest === null || log.datetime > latest ? log.datetime : latest), null),
    recent: { days_30: since(30), days_90: since(90), days_365: since(365) },
  };
}

// Few months, places, planes and canopies (spaced and cased apart), so that groups, ties and the cut all occur.
const entry = fc.record({
  datetime: fc
    .tuple(fc.integer({ min: 2023, max: 2025 }), fc.integer({ min: 1, max: 12 }), fc.constantFrom('01T00:05', '15T12:00', '28T23:55'))
    .map(([y, m, rest]) => `${y}-${String(m).padStart(2, '0')}-${rest}:00Z`),
  icon: fc.constantFrom('', 'belly', 'freefly', 'wingsuit'),
  location: fc.option(fc.constantFrom('Skydive Perris', 'Field 1', 'Field 2', 'field 3', 'Zone'), { nil: null }),
  aircraft: fc.option(fc.constantFrom('Caravan', 'Otter 1', 'Otter 2'), { nil: null }),
  canopy: fc.constantFrom('', '  ', 'Sabre 170', ' Sabre 170 ', 'sabre 170', 'Stiletto', 'Pilot 1', 'Pilot 2', 'Pilot 3'),
  // Whole and half seconds add up exactly in any order.
  free_fall_seconds: fc.option(fc.integer({ min: 0, max: 240 }).map((n) => n / 2), { nil: null }),
});

describe('the statistics answer over random logbooks', () => {
  it('equals a recount of the entries the logs list shows, beside another user and an import under way', async () => {
    let importId = 1_000_000;
    await fc.assert(
      fc.asyncProperty(
        fc.array(entry, { maxLength: 60 }),
        fc.array(entry, { maxLength: 5 }),
        fc.array(entry, { minLength: 1, maxLength: 5 }),
        fc.integer({ min: Date.UTC(2024, 0, 1), max: Date.UTC(2026, 0, 1) }),
        async (mine, theirs, pending, now) => {
          clock = now;
          const rowsOf = (entries: typeof mine) => entries.map((e) => csvLog(e.datetime, e));
          const user = await userWith(rowsOf(mine), 'prop');
          await userWith(rowsOf(theirs), 'prop-other');
          // Rows of an import still under way are not the user's yet.
          const { store } = service.app.orvane;
          importId += 1;
          const steps = store.transaction(() => store.logs.startImport(user.id, importId, rowsOf(pending)));
          if (!steps.ok) throw new Error(steps.reason);
          store.transaction(() => steps.step(Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY));
          const logs = await listed(user);
          expect(logs).toHaveLength(mine.length);
          expect(await statisticsOf(user)).toEqual(recount(logs, now));
        },
      ),
      { numRuns: 60 },
    );
  });
});

type Change =
  | { kind: 'create'; entry: Entry }
  | { kind: 'edit'; pick: number; changes: LogChanges }
  | { kind: 'delete'; pick: number }
  | { kind: 'import'; entries: Entry[]; fails: boolean }
  | { kind: 'dropPlace'; pick: number }
  | { kind: 'theirs'; entry: Entry }
  | { kind: 'clock'; ms: number };

type Entry = typeof entry extends fc.Arbitrary<infer E> ? E : never;

const newLogOf = (e: Entry) => ({
  datetime: e.datetime.replace('Z', '.000Z'),
  icon: e.icon,
  canopy: e.canopy,
  free_fall_seconds: e.free_fall_seconds,
  location: e.location === null ? null : { name: e.location },
  aircraft: e.aircraft === null ? null : { name: e.aircraft },
});

const edit: fc.Arbitrary<LogChanges> = entry.chain((e) =>
  fc.subarray(['datetime', 'icon', 'canopy', 'free_fall_seconds', 'location', 'aircraft'] as const, { minLength: 1 }).map((keys) => {
    const all = newLogOf(e);
    return Object.fromEntries(keys.map((k) => [k, all[k]])) as LogChanges;
  }),
);

const change: fc.Arbitrary<Change> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('create' as const), entry }), weight: 3 },
  { arbitrary: fc.record({ kind: fc.constant('edit' as const), pick: fc.nat(), changes: edit }), weight: 3 },
  fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('import' as const), entries: fc.array(entry, { minLength: 1, maxLength: 4 }), fails: fc.boolean() }),
  fc.record({ kind: fc.constant('dropPlace' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('theirs' as const), entry }),
  fc.record({ kind: fc.constant('clock' as const), ms: fc.integer({ min: -400 * DAY_MS, max: 400 * DAY_MS }) }),
);

describe('the statistics kept between requests', () => {
  it('follow every change to the logbook: writes, an import under way and its end, a deleted place, the clock', async () => {
    let importId = 2_000_000;
    await fc.assert(
      fc.asyncProperty(fc.array(entry, { maxLength: 12 }), fc.array(change, { minLength: 1, maxLength: 12 }), async (start, changes) => {
        clock = Date.UTC(2025, 5, 15);
        const user = await userWith(start.map((e) => csvLog(e.datetime, e)), 'kept');
        const other = await userWith([], 'kept-other');
        const { store, db } = service.app.orvane;
        const at = '2025-06-15T00:00:00.000Z';
        const ids = () => db.prepare<[number], { id: number }>('SELECT id FROM logs WHERE user_id = ? ORDER BY id').all(user.id).map((r) => r.id);
        const check = async () => expect(await statisticsOf(user)).toEqual(recount(await listed(user), clock));
        await check();
        for (const c of changes) {
          const picked = (n: number): number | undefined => ids()[n % Math.max(1, ids().length)];
          if (c.kind === 'create') store.logs.create(user.id, newLogOf(c.entry), at);
          else if (c.kind === 'theirs') store.logs.create(other.id, newLogOf(c.entry), at);
          else if (c.kind === 'clock') clock += c.ms;
          else if (c.kind === 'edit' || c.kind === 'delete') {
            const id = picked(c.pick);
            if (id === undefined) continue;
            if (c.kind === 'edit') store.logs.update(user.id, id, c.changes, at);
            else store.logs.delete(user.id, id);
          } else if (c.kind === 'dropPlace') {
            const places = db.prepare<[number], { id: number }>('SELECT id FROM locations WHERE owner_id = ? ORDER BY id').all(user.id);
            const place = places[c.pick % Math.max(1, places.length)];
            if (place) db.prepare('DELETE FROM locations WHERE id = ?').run(place.id);
          } else {
            importId += 1;
            const id = importId;
            const steps = store.transaction(() => store.logs.startImport(user.id, id, c.entries.map((e) => csvLog(e.datetime, e))));
            if (!steps.ok) throw new Error(steps.reason);
            store.transaction(() => steps.step(Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY));
            await check();
            if (c.fails) while (store.transaction(() => store.logs.discardImport(id, 2)));
            else store.transaction(() => steps.finish());
          }
          await check();
        }
      }),
      { numRuns: 40 },
    );
  });

  it("follow an import job, which adds the entries on a worker thread's own connection", async () => {
    clock = Date.UTC(2025, 5, 15);
    const user = await userWith([csvLog('2025-01-10T10:00:00Z', { icon: 'belly' })], 'job');
    expect((await statisticsOf(user)).icons).toEqual([{ icon: 'belly', jumps: 1 }]);
    const csv = logsToCsv([csvLog('2025-02-10T10:00:00Z', { icon: 'freefly' }), csvLog('2025-02-11T10:00:00Z', { icon: 'freefly' })]);
    const created = await user.form('POST', '/v0/log-imports/', [
      { name: 'type', value: 'orvane_csv' },
      { name: 'raw_file', filename: 'logbook.csv', contentType: 'text/csv', data: csv },
    ]);
    expect(created.statusCode).toBe(201);
    await jobsDone(service.app);
    expect((await user.get(`/v0/log-imports/${created.json<{ id: number }>().id}/`)).json()).toMatchObject({ status: 'IMPORTED', imported_log_count: 2 });
    expect((await statisticsOf(user)).icons).toEqual([
      { icon: 'freefly', jumps: 2 },
      { icon: 'belly', jumps: 1 },
    ]);
  });
});
