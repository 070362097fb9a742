/*
 * Compares the body of HTTP answers, character by character, with what the store's own serialisers
 * give for the same rows. The setup makes a user, a full log, a sparse log and an import, then
 * waits for the background jobs. The tests read those shared records through both paths, and the
 * gear test adds its own. The year summary is held against literal values instead.
 */
import { syntheticRecording } from '../src/analysis';
import { logsToCsv } from '../src/csv';
import { serialiseImport } from '../src/store/imports';
import { serialiseLog } from '../src/store/logs';
import { serialiseMe } from '../src/store/users';
import type { WireImport, WireLog } from '../src/wire';
import { BASE, build, fields, jobsDone, newUser, PNG, type Client, type Service } from './helpers';

/**
 * A response schema drops what it does not list and coerces what it lists: the answers it serialises are
 * the very text of the serialisers' records.
 */
describe('answers serialised by their response schemas', () => {
  let service: Service;
  let user: Client & { email: string };
  let userId: number;
  let log: WireLog;
  let job: WireImport;

  beforeAll(async () => {
    service = await build();
    user = await newUser(service.app, 'schemas');
    userId = (service.app.orvane.store.users.byEmail(user.email) ?? { id: 0 }).id;
    // Fills the optional parts of a log in one go: accents, an emoji, quotes and a line break to
    // test the escaping, a fractional altitude, a signature with its picture, and a recording to
    // analyse.
    const created = await user.form('POST', '/v0/logs/', [
      ...fields({
        datetime: '2024-05-12T14:30:00Z',
        icon: 'belly',
        tags: ['belly', 'tracking'],
        description: 'Zoë ✈️ "quoted"\nline',
        altitude: 4114.8,
        free_fall_seconds: 55,
        aircraft: 'Grandpa Cessna',
        location: 'Back Forty Farm',
        'signature.license.organization': 'cspa',
        'signature.license.identifier': 'C-1234',
        'signature.message': 'Well done',
      }),
      { name: 'signature.scribble', filename: 'signature.png', contentType: 'image/png', data: PNG },
      { name: 'raw_file', filename: 'r.csv', contentType: 'application/octet-stream', data: syntheticRecording('belly') },
    ]);
    expect(created.statusCode).toBe(201);
    log = created.json<WireLog>();
    // A second log in another year with most fields left out. It gives the year totals and the
    // icon counts a second entry.
    await user.form('POST', '/v0/logs/', fields({ datetime: '2023-01-02T10:00:00Z', icon: 'tracking', accuracy: 0.5 }));
    const received = await user.form('POST', '/v0/log-imports/', [
      { name: 'type', value: 'orvane_csv' },
      { name: 'raw_file', filename: 'a.csv', contentType: 'text/csv', data: logsToCsv([]) },
    ]);
    expect(received.statusCode).toBe(201);
    job = received.json<WireImport>();
    // A job still running could change a row between the HTTP answer and the direct read, and the
    // two texts would differ by chance.
    await jobsDone(service.app);
  });
  afterAll(() => service.close());

  // Reads the row from the store without HTTP. `BASE` is passed in because the record holds
  // absolute links, which must start as the service's own do.
  const storedLog = (id: number): WireLog => {
    const row = service.app.orvane.store.logs.own(userId, id);
    if (!row) throw new Error(`no log ${id}`);
    return serialiseLog(row, BASE);
  };

  it('a log, with its links, signature and analysis', async () => {
    const res = await user.get(`/v0/logs/${log.id}/`);
    const stored = storedLog(log.id);
    // Makes sure there is a finished analysis to compare. Two texts that both lack one would match
    // and prove nothing about it.
    expect(stored.post_computed_data?.status).toBe('COMPLETED');
    expect(stored.signature?.scribble).not.toBeNull();
    // Text is compared, not parsed values, so a changed key order or number format fails too.
    expect(res.body).toBe(JSON.stringify(stored));
  });

  it('a logbook page with its year totals', async () => {
    const res = await user.get('/v0/logs/');
    const page = res.json<{ results: WireLog[]; year_summaries: unknown[] }>();
    expect(page.results).toHaveLength(2);
    // The keys stand in the order of the answer, since JSON.stringify writes them as they are
    // inserted. The ids are taken from the page itself, so this checks the content of the entries
    // and not their sorting.
    const expected = {
      next: null,
      previous: null,
      results: page.results.map((entry) => storedLog(entry.id)),
      year_summaries: service.app.orvane.store.logs.yearTotals(userId),
    };
    expect(res.body).toBe(JSON.stringify(expected));
  });

  it('an import job', async () => {
    const row = service.app.orvane.store.imports.own(userId, job.id);
    if (!row) throw new Error('no import');
    expect((await user.get(`/v0/log-imports/${job.id}/`)).body).toBe(JSON.stringify(serialiseImport(row)));
  });

  it('the signed-in user', async () => {
    const { store } = service.app.orvane;
    const row = store.users.byId(userId);
    if (!row) throw new Error('no user');
    expect((await user.get('/v0/users/me/')).body).toBe(JSON.stringify(serialiseMe(row, store.logs.userTotals(userId))));
  });

  it('the year summary, with its icon counts', async () => {
    const res = await user.get('/v0/log-year-summary/');
    // The two logs of the setup: the 2024 one has the icon belly, the 2023 one tracking, and the
    // newer year comes first.
    expect(res.body).toBe(
      JSON.stringify({
        next: null,
        previous: null,
        results: [
          { year: 2024, total: 1, icons: { belly: 1 } },
          { year: 2023, total: 1, icons: { tracking: 1 } },
        ],
      }),
    );
  });

  it('the statistics, every list filled', async () => {
    const stats = service.app.orvane.store.statistics.of(userId);
    // An empty list would match whatever the schema says of its items, so each of the five must
    // hold something.
    expect([stats.months, stats.years, stats.icons, stats.locations, stats.aircraft].map((list) => list.length > 0)).toEqual([true, true, true, true, true]);
    expect((await user.get('/v0/logs/statistics/')).body).toBe(JSON.stringify(stats));
  });
  it('gear of every kind, each with its worked-out fields and its nulls', async () => {
    const { gear } = service.app.orvane.store;
    // The kinds carry different dates and settings, so a field filled for one is left out for
    // another.
    const bodies = [
      { kind: 'main', name: 'Sabre 2 170', serial: 'S-1', in_service_since: '2020-01-01', notes: 'Zoë ✈️ "quoted"\nline' },
      { kind: 'reserve', name: 'PD 143', reserve_repacked_on: '2026-01-10', repack_interval_days: 180, retired: true },
      { kind: 'aad', name: 'Cypres', service_due_on: '2027-01-01', end_of_life_on: '2035-01-01' },
      { kind: 'container', name: 'Javelin' },
      { kind: 'other', name: 'Helmet' },
    ];
    const ids: number[] = [];
    for (const body of bodies) {
      const res = await user.json('POST', '/v0/gear/', body);
      const row = gear.own(userId, res.json<{ id: number }>().id);
      if (!row) throw new Error('no gear');
      // The answer to the creation is checked here, the list further down, as each has its own
      // serialising call.
      expect(res.body).toBe(JSON.stringify(gear.serialise(userId, row)));
      ids.push(row.id);
    }
    const rows = gear.list(userId).select(null, 'lower(name), id', 100);
    // Both sides are sorted the same way, so this compares which records are there and not their
    // order.
    expect(rows.map((row) => row.id).sort()).toEqual([...ids].sort());
    // Here the order counts: the route must list the gear just as the direct read above did.
    expect((await user.get('/v0/gear/')).body).toBe(JSON.stringify({ next: null, previous: null, results: gear.serialiseAll(userId, rows) }));
  });
});
