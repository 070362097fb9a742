import { build, fields, jobsDone, newUser, PNG, type Client, type Service } from './helpers';

let service: Service;
let owner: Client;
let other: Client;
let logId: number;
let importId: number;
let privateAircraft: number;
let privateLocation: number;

beforeAll(async () => {
  service = await build();
  owner = await newUser(service.app, 'owner');
  other = await newUser(service.app, 'other');
  const log = (
    await owner.form('POST', '/v0/logs/', [
      ...fields({
        datetime: '2024-03-03T12:00:00Z',
        icon: 'belly',
        aircraft: 'Secret Plane',
        location: 'Secret Field',
        'signature.license.organization': 'uspa',
        'signature.license.identifier': 'D-1',
      }),
      { name: 'signature.scribble', filename: 'signature.png', contentType: 'image/png', data: PNG },
    ])
  ).json<{ id: number; aircraft_obj: { id: number }; location_obj: { id: number } }>();
  logId = log.id;
  privateAircraft = log.aircraft_obj.id;
  privateLocation = log.location_obj.id;
  importId = (
    await owner.form('POST', '/v0/log-imports/', [
      { name: 'type', value: 'orvane_csv' },
      { name: 'raw_file', filename: 'a.csv', contentType: 'text/csv', data: 'datetime\n' },
    ])
  ).json<{ id: number }>().id;
  await jobsDone(service.app);
});
afterAll(() => service.close());

describe("another user's objects", () => {
  it.each([
    ['read a log', () => other.get(`/v0/logs/${logId}/`)],
    ['change a log', () => other.form('PATCH', `/v0/logs/${logId}/`, fields({ description: 'mine now' }))],
    ['clear a signature', () => other.form('PATCH', `/v0/logs/${logId}/`, fields({ clear_signature: 'true' }))],
    ['delete a log', () => other.json('DELETE', `/v0/logs/${logId}/`)],
    ['read an import', () => other.get(`/v0/log-imports/${importId}/`)],
    ['delete an import', () => other.json('DELETE', `/v0/log-imports/${importId}/`)],
  ])('cannot %s (404)', async (_case, call) => {
    const res = await call();
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not found.' });
  });

  it('leaves the owner\'s entry, signature and import as they were', async () => {
    const log = (await owner.get(`/v0/logs/${logId}/`)).json<{ description: string; signature: { scribble: string | null } }>();
    expect(log.description).toBe('');
    expect(log.signature.scribble).toMatch(/\/media\/signatures\/[0-9a-f]{48}\.png$/);
    expect((await owner.get(`/v0/log-imports/${importId}/`)).statusCode).toBe(200);
  });

  it('lists none of them', async () => {
    const lists = await Promise.all(
      ['/v0/logs/', '/v0/log-imports/', '/v0/log-year-summary/', '/v0/log-aircrafts/?search=Secret', '/v0/log-locations/?search=Secret'].map(
        async (url) => (await other.get(url)).json<{ results: unknown[] }>().results,
      ),
    );
    expect(lists).toEqual([[], [], [], [], []]);
    expect((await owner.get('/v0/log-aircrafts/?search=secret')).json<{ results: { id: number; public: boolean }[] }>().results).toEqual([
      expect.objectContaining({ id: privateAircraft, public: false }),
    ]);
  });

  it.each([
    ['aircraft_obj.id', () => privateAircraft, 'aircraft_obj'],
    ['location_obj.id', () => privateLocation, 'location_obj'],
  ])('cannot link a private record by %s', async (part, id, field) => {
    const res = await other.form('POST', '/v0/logs/', fields({ datetime: '2024-03-03T12:00:00Z', [part]: id() }));
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual([field]);
  });
});
