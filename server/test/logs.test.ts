import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { syntheticRecording } from '../src/analysis';
import type { WireCursorPage, WireLog, WireLogsPage } from '../src/wire';
import { BASE, build, clientFor, fields, jobsDone, ManualScheduler, newUser, PNG, type Client, type Service } from './helpers';

type Log = WireLog;
type Page<T> = WireCursorPage<T> & Partial<Pick<WireLogsPage, 'year_summaries'>>;

let service: Service;
let alice: Client;

beforeAll(async () => {
  service = await build();
  alice = await newUser(service.app, 'alice');
});
afterAll(() => service.close());

async function createLog(client: Client, record: Record<string, string | number | string[]>): Promise<Log> {
  const res = await client.form('POST', '/v0/logs/', fields(record));
  expect(res.statusCode).toBe(201);
  return res.json<Log>();
}

function relative(address: string): string {
  expect(address.startsWith(`${BASE}/`)).toBe(true);
  return address.slice(BASE.length);
}

describe('creating and changing a log', () => {
  it('decodes every text part, keeps the wall-clock digits and links named records as private ones', async () => {
    const log = await createLog(alice, {
      datetime: '2023-12-31T23:30:00+01:00',
      icon: 'belly',
      tags: ['belly', 'tracking'],
      jump_type: 'Belly',
      description: 'Sunset load',
      canopy: 'Sabre3 170',
      altitude: 4114.8,
      free_fall_seconds: 55,
      accuracy: 'null',
      aircraft: 'Grandpa Cessna',
      location: 'Back Forty Farm',
      'signature.license.organization': 'cspa',
      'signature.license.identifier': 'C-1234',
    });
    expect(log).toMatchObject({
      datetime: '2023-12-31T23:30:00.000Z',
      icon: 'belly',
      tags: ['belly', 'tracking'],
      jump_type: 'Belly',
      altitude: 4114.8,
      free_fall_seconds: 55,
      accuracy: null,
      aircraft_obj: { name: 'Grandpa Cessna', public: false },
      location_obj: { name: 'Back Forty Farm', public: false },
      signature: { scribble: null, license: { organization: 'cspa', identifier: 'C-1234' }, message: '' },
      post_computed_data: null,
    });
    const again = await (await alice.get(`/v0/logs/${log.id}/`)).json<Log>();
    expect(again).toEqual(log);

    // A second entry naming the same place reuses the user's record.
    const second = await createLog(alice, { datetime: '2024-01-02T10:00:00Z', location: 'back forty farm' });
    expect(second.location_obj?.id).toBe(log.location_obj?.id);
  });

  it('changes only the parts sent; clear_tags and clear_signature remove', async () => {
    const log = await createLog(alice, {
      datetime: '2024-02-01T09:00:00.000Z',
      icon: 'freefly',
      tags: ['freefly', 'sunset'],
      canopy: 'Safire 169',
      'signature.license.organization': 'uspa',
      'signature.license.identifier': 'D-1',
      'signature.message': 'Nice',
    });
    const patched = await alice.form('PATCH', `/v0/logs/${log.id}/`, [
      ...fields({ id: log.id, datetime: log.datetime, canopy: '', clear_tags: 'true' }),
      { name: 'signature.license.organization', value: 'uspa' },
      { name: 'signature.license.identifier', value: 'D-1' },
      { name: 'signature.scribble', filename: 'signature.png', contentType: 'image/png', data: PNG },
    ]);
    expect(patched.statusCode).toBe(200);
    const body = patched.json<Log>();
    expect(body).toMatchObject({ icon: 'freefly', tags: [], canopy: '', signature: { message: '' } });
    const scribble = body.signature?.scribble ?? '';
    const picture = await service.app.inject({ method: 'GET', url: relative(scribble) });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.equals(PNG)).toBe(true);

    const cleared = await alice.form('PATCH', `/v0/logs/${log.id}/`, fields({ clear_signature: 'true' }));
    expect(cleared.json<Log>().signature).toBeNull();
    expect((await service.app.inject({ method: 'GET', url: relative(scribble) })).statusCode).toBe(404);
  });

  it.each([
    ['no datetime', { icon: 'belly' }, 'datetime'],
    ['a datetime that is no date', { datetime: '2023-02-30T10:00:00Z' }, 'datetime'],
    ['a negative altitude', { datetime: '2024-01-01T10:00:00Z', altitude: -3 }, 'altitude'],
    ['a tag that is no key', { datetime: '2024-01-01T10:00:00Z', tags: ['Belly Fly'] }, 'tags'],
    ['an unknown aircraft', { datetime: '2024-01-01T10:00:00Z', 'aircraft_obj.id': 999999 }, 'aircraft_obj'],
  ])('refuses %s with a field error', async (_case, record, field) => {
    const res = await alice.form('POST', '/v0/logs/', fields(record));
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual([field]);
  });

  it('checks the signature picture by its bytes and its size', async () => {
    const notPng = await alice.form('POST', '/v0/logs/', [
      ...fields({ datetime: '2024-01-01T10:00:00Z', 'signature.license.organization': 'uspa' }),
      { name: 'signature.scribble', filename: 'signature.png', contentType: 'image/png', data: 'GIF89a not a png' },
    ]);
    expect(notPng.statusCode).toBe(400);
    expect(notPng.json()).toEqual({ signature: { scribble: ['Upload a valid PNG image.'] } });

    const big = Buffer.concat([PNG, Buffer.alloc(service.settings.uploadLimits.signatureBytes)]);
    const tooLarge = await alice.form('POST', '/v0/logs/', [
      ...fields({ datetime: '2024-01-01T10:00:00Z', 'signature.license.organization': 'uspa' }),
      { name: 'signature.scribble', filename: 'signature.png', contentType: 'image/png', data: big },
    ]);
    expect(tooLarge.statusCode).toBe(400);
    expect(tooLarge.json()).toHaveProperty(['signature', 'scribble']);
  });

  it('answers 401 without a token and 404 for an id that is not a number', async () => {
    const anonymous = await service.app.inject({ method: 'GET', url: '/v0/logs/' });
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.json()).toEqual({ detail: 'Authentication credentials were not provided.' });
    const wrong = await service.app.inject({ method: 'GET', url: '/v0/logs/', headers: { authorization: 'Token 0123456789abcdef0123' } });
    expect(wrong.json()).toEqual({ detail: 'Invalid token.' });
    expect((await alice.get('/v0/logs/abc/')).statusCode).toBe(404);
  });
});

describe('jump numbers and year summaries', () => {
  it('numbers entries chronologically after every create, date change and delete', async () => {
    const bob = await newUser(service.app, 'bob');
    const b = await createLog(bob, { datetime: '2022-06-01T10:00:00Z', icon: 'belly' });
    const a = await createLog(bob, { datetime: '2021-06-01T10:00:00Z', icon: 'belly' });
    const c = await createLog(bob, { datetime: '2022-06-01T10:00:00Z', icon: 'freefly' });
    const numbers = async (): Promise<Record<number, number>> => {
      const page = (await bob.get('/v0/logs/')).json<Page<Log>>();
      return Object.fromEntries(page.results.map((l) => [l.id, l.jump_number]));
    };
    expect(await numbers()).toEqual({ [a.id]: 1, [b.id]: 2, [c.id]: 3 });

    await bob.form('PATCH', `/v0/logs/${a.id}/`, fields({ datetime: '2023-01-01T10:00:00Z' }));
    expect(await numbers()).toEqual({ [b.id]: 1, [c.id]: 2, [a.id]: 3 });

    expect((await bob.json('DELETE', `/v0/logs/${b.id}/`)).statusCode).toBe(204);
    expect(await numbers()).toEqual({ [c.id]: 1, [a.id]: 2 });

    const page = (await bob.get('/v0/logs/')).json<Page<Log>>();
    expect(page.year_summaries).toEqual([
      { year: 2023, total: 1 },
      { year: 2022, total: 1 },
    ]);
    const summary = (await bob.get('/v0/log-year-summary/')).json<Page<{ year: number; total: number; icons: Record<string, number> }>>();
    expect(summary.results).toEqual([
      { year: 2023, total: 1, icons: { belly: 1 } },
      { year: 2022, total: 1, icons: { freefly: 1 } },
    ]);

    const me = (await bob.get('/v0/users/me/')).json<{ profile: { total_jumps: number } }>();
    expect(me.profile.total_jumps).toBe(2);
  });
});

describe('paging', () => {
  let carol: Client;
  const created: number[] = [];

  beforeAll(async () => {
    carol = await newUser(service.app, 'carol');
    // Seven entries, two of them at the same minute, so the id breaks the tie.
    for (const datetime of ['2020-01-01T10:00', '2020-01-02T10:00', '2020-01-02T10:00', '2020-03-01T10:00', '2021-01-01T10:00', '2021-05-05T10:00', '2022-01-01T10:00']) {
      created.push((await createLog(carol, { datetime: `${datetime}:00Z` })).id);
    }
  });

  it('walks forward and back through stable pages, newest first, with full addresses', async () => {
    const first = (await carol.get('/v0/logs/?cursor=&page_size=3')).json<Page<Log>>();
    expect(first.previous).toBeNull();
    const seen = [...first.results];
    let page = first;
    const pages = [first];
    while (page.next) {
      expect(page.next).toContain('page_size=3');
      page = (await carol.get(relative(page.next))).json<Page<Log>>();
      pages.push(page);
      seen.push(...page.results);
    }
    expect(pages.map((p) => p.results.length)).toEqual([3, 3, 1]);
    const expected = [...created].reverse();
    // The two entries of the same minute come newest id first.
    expect(seen.map((l) => l.id)).toEqual([expected[0], expected[1], expected[2], expected[3], expected[4], expected[5], expected[6]]);
    const back = (await carol.get(relative(page.previous ?? ''))).json<Page<Log>>();
    expect(back.results.map((l) => l.id)).toEqual(pages[1]?.results.map((l) => l.id));
  });

  it.each([
    ['garbage', 'not-base64!'],
    ['a cursor of another list', Buffer.from('k=aircraft&p=["a",1]').toString('base64')],
    ['a position of the wrong shape', Buffer.from('k=logs&p=[1]').toString('base64')],
    ['base64 of nonsense', Buffer.from('\u0000\u0001').toString('base64')],
  ])('answers 404 "Invalid cursor" for %s', async (_case, cursor) => {
    const res = await carol.get(`/v0/logs/?cursor=${encodeURIComponent(cursor)}`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Invalid cursor' });
  });

  it('gives 25 by default and at most 100', async () => {
    const dave = await newUser(service.app, 'dave');
    const db = service.app.orvane.db;
    const me = (await dave.get('/v0/users/me/')).json<{ id: number }>();
    const insert = db.prepare("INSERT INTO logs (user_id, datetime, created_at, updated_at) VALUES (?, ?, '', '')");
    for (let i = 0; i < 130; i += 1) insert.run(me.id, new Date(Date.UTC(2020, 0, 1) + i * 3600_000).toISOString());
    expect((await dave.get('/v0/logs/')).json<Page<Log>>().results).toHaveLength(25);
    expect((await dave.get('/v0/logs/?page_size=500')).json<Page<Log>>().results).toHaveLength(100);
  });
});

describe('recording analysis', () => {
  it.each([
    ['belly', 'COMPLETED', 'NONE'],
    ['no_jump', 'FAILED', 'NO_JUMP'],
  ] as const)('a %s recording moves from RECEIVED to %s', async (profile, status, reason) => {
    const res = await alice.form('POST', '/v0/logs/', [
      ...fields({ datetime: '2024-05-12T14:30:00Z', icon: 'belly' }),
      { name: 'raw_file', filename: 'skydive-20240512-143000.csv', contentType: 'application/octet-stream', data: syntheticRecording(profile) },
    ]);
    expect(res.statusCode).toBe(201);
    const log = res.json<Log>();
    expect(log.post_computed_data).toMatchObject({ status: 'RECEIVED', parsed_data: null, exit_altitude: null });
    await jobsDone(service.app);
    const done = (await alice.get(`/v0/logs/${log.id}/`)).json<Log>().post_computed_data;
    expect(done).toMatchObject({ status, failure_reason: reason });
    if (status === 'COMPLETED') {
      expect(done?.exit_altitude).toBeGreaterThan(3000);
      const address = done?.parsed_data ?? '';
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:8000\/media\/flight-data\/[0-9a-f]{48}\.json$/);
      const doc = await service.app.inject({ method: 'GET', url: relative(address) });
      expect(doc.statusCode).toBe(200);
      expect(doc.json<{ altitude: unknown[]; speed: unknown[] }>().altitude.length).toBeGreaterThan(60);
    } else {
      expect(done?.parsed_data).toBeNull();
    }
  });

  it('fails a broken file as INVALID_DATA and refuses a file over the size limit', async () => {
    const broken = await alice.form('POST', '/v0/logs/', [
      ...fields({ datetime: '2024-05-12T14:30:00Z' }),
      { name: 'raw_file', filename: 'x.csv', contentType: 'application/octet-stream', data: Buffer.from([0xff, 0xfe, 0x00]) },
    ]);
    await jobsDone(service.app);
    expect((await alice.get(`/v0/logs/${broken.json<Log>().id}/`)).json<Log>().post_computed_data?.failure_reason).toBe('INVALID_DATA');

    const small = await build({ uploadLimits: { ...service.settings.uploadLimits, recordingBytes: 1000 } });
    try {
      const user = await newUser(small.app, 'eve');
      const res = await user.form('POST', '/v0/logs/', [
        ...fields({ datetime: '2024-05-12T14:30:00Z' }),
        { name: 'raw_file', filename: 'x.csv', contentType: 'application/octet-stream', data: syntheticRecording('belly') },
      ]);
      expect(res.statusCode).toBe(400);
      expect(Object.keys(res.json())).toEqual(['raw_file']);
      expect((await user.get('/v0/logs/')).json<Page<Log>>().results).toHaveLength(0);
    } finally {
      await small.close();
    }
  });
});

describe('bodies that are not valid multipart', () => {
  it.each([
    ['no boundary', 'multipart/form-data', 'datetime=2024'],
    ['a cut-off body', 'multipart/form-data; boundary=xyz', '--xyz\r\nContent-Disposition: form-data; name="datetime"\r\n\r\n2024'],
  ])('answer 400 for %s', async (_name, contentType, payload) => {
    const res = await service.app.inject({
      method: 'POST',
      url: '/v0/logs/',
      headers: { authorization: `Token ${alice.token}`, 'content-type': contentType },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ detail: string }>().detail).toMatch(/^Multipart form parse error/);
  });
});

describe('recording jobs across a restart', () => {
  it('shows PROCESSING between the steps and finishes a job the previous run left', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-restart-'));
    const databaseFile = path.join(dir, 'shared.sqlite');
    const scheduler = new ManualScheduler();
    const first = await build({ databaseFile }, { scheduler: scheduler.schedule });
    let id: number;
    let token: string;
    try {
      const user = await newUser(first.app, 'restart');
      token = user.token;
      const res = await user.form('POST', '/v0/logs/', [
        ...fields({ datetime: '2024-05-12T14:30:00Z' }),
        { name: 'raw_file', filename: 'r.csv', contentType: 'application/octet-stream', data: syntheticRecording('hop_and_pop') },
      ]);
      id = res.json<Log>().id;
      await scheduler.runWaiting();
      expect((await user.get(`/v0/logs/${id}/`)).json<Log>().post_computed_data?.status).toBe('PROCESSING');
    } finally {
      await first.close();
    }
    const second = await build({ databaseFile });
    try {
      await jobsDone(second.app);
      const log = (await clientFor(second.app, token).get(`/v0/logs/${id}/`)).json<Log>();
      expect(log.post_computed_data?.status).toBe('COMPLETED');
    } finally {
      await second.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
