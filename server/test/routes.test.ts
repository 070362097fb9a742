import type { RouteOptions } from 'fastify';
import { HttpError } from '../src/http/errors';
import { schemaRefusal } from '../src/http/schemas';
import { syntheticRecording } from '../src/analysis';
import type { WireLog } from '../src/wire';
import { build, fields, jobsDone, newUser, PNG, type Client, type Service } from './helpers';

/** Every route that needs a signed-in user, as registered. */
const SIGNED_IN = [
  'PUT /v0/auth/facebook/',
  'DELETE /v0/auth/facebook/',
  'PUT /v0/auth/apple/',
  'DELETE /v0/auth/apple/',
  'GET /v0/users/me/',
  'PATCH /v0/users/me/',
  'DELETE /v0/users/me/',
  'PUT /v0/users/me/change_email/',
  'PUT /v0/users/me/change_password/',
  'POST /v0/export/logs/',
  'GET /v0/logs/',
  'POST /v0/logs/',
  'GET /v0/logs/:id/',
  'PATCH /v0/logs/:id/',
  'DELETE /v0/logs/:id/',
  'GET /v0/logs/statistics/',
  'GET /v0/log-aircrafts/',
  'GET /v0/log-locations/',
  'GET /v0/log-year-summary/',
  'GET /v0/log-imports/',
  'POST /v0/log-imports/',
  'GET /v0/log-imports/:id/',
  'DELETE /v0/log-imports/:id/',
  'GET /v0/gear/',
  'POST /v0/gear/',
  'GET /v0/gear/:id/',
  'PATCH /v0/gear/:id/',
  'DELETE /v0/gear/:id/',
];

/** Every route open without a token, with an address to ask it at. */
const PUBLIC: [route: string, url: string][] = [
  ['POST /v0/auth/authenticate/', '/v0/auth/authenticate/'],
  ['POST /v0/auth/join/', '/v0/auth/join/'],
  ['POST /v0/auth/facebook/', '/v0/auth/facebook/'],
  ['POST /v0/auth/apple/', '/v0/auth/apple/'],
  ['POST /v0/auth/password_reset/', '/v0/auth/password_reset/'],
  ['GET /media/signatures/:file', `/media/signatures/${'a'.repeat(48)}.png`],
  ['GET /media/flight-data/:file', `/media/flight-data/${'a'.repeat(48)}.json`],
  ['GET /password-reset/', '/password-reset/'],
  ['POST /password-reset/', '/password-reset/'],
  ['GET /email-restore/', '/email-restore/'],
  ['POST /email-restore/', '/email-restore/'],
  ['GET /assets/*', '/assets/jump-icons/man_belly.png'],
  ['GET /legal/terms/', '/legal/terms/'],
  ['GET /legal/privacy/', '/legal/privacy/'],
  ['GET /import-info/', '/import-info/'],
  ['GET /*', '/index.html'],
  ['OPTIONS *', '/v0/logs/'],
];

const methodOf = (route: string): string => route.slice(0, route.indexOf(' '));
const addressOf = (route: string): string => route.slice(route.indexOf(' ') + 1).replace(':id', '1');

let service: Service;
let user: Client;
const registered: string[] = [];

beforeAll(async () => {
  const onRoute = (route: RouteOptions): void => {
    for (const method of [route.method].flat()) if (method !== 'HEAD') registered.push(`${method} ${route.url}`);
  };
  service = await build({}, { onRoute });
  user = await newUser(service.app, 'routes');
});
afterAll(() => service.close());

describe('the signed-in routes', () => {
  it('are every route of the service but the public ones', () => {
    expect([...registered].sort()).toEqual([...SIGNED_IN, ...PUBLIC.map(([route]) => route)].sort());
  });

  it.each(SIGNED_IN)('%s answers 401 without a token and with an unknown one', async (route) => {
    const request = { method: methodOf(route), url: addressOf(route) };
    const anonymous = await service.app.inject(request);
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.headers['www-authenticate']).toBe('Token');
    expect(anonymous.json()).toEqual({ detail: 'Authentication credentials were not provided.' });
    const unknown = await service.app.inject({ ...request, headers: { authorization: `Token ${'0'.repeat(40)}` } });
    expect(unknown.statusCode).toBe(401);
    expect(unknown.json()).toEqual({ detail: 'Invalid token.' });
  });

  it.each(PUBLIC)('%s answers without a token', async (route, url) => {
    const res = await service.app.inject({
      method: methodOf(route) === '*' ? 'GET' : methodOf(route),
      url,
      headers: methodOf(route) === 'OPTIONS' ? { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' } : {},
    });
    expect(res.statusCode).not.toBe(401);
    expect(res.statusCode).toBeLessThan(500);
  });
});

describe('path parameters', () => {
  // Addresses that read as a record only when taken for a number or cut at the extension.
  let logId: number;
  let importId: number;
  let signature: string;
  let flightData: string;
  beforeAll(async () => {
    const log = (
      await user.form('POST', '/v0/logs/', [
        ...fields({ datetime: '2024-05-12T14:30:00Z', 'signature.license.organization': 'uspa', 'signature.license.identifier': 'D-1' }),
        { name: 'signature.scribble', filename: 'signature.png', contentType: 'image/png', data: PNG },
        { name: 'raw_file', filename: 'r.csv', contentType: 'application/octet-stream', data: syntheticRecording('belly') },
      ])
    ).json<WireLog>();
    logId = log.id;
    importId = (
      await user.form('POST', '/v0/log-imports/', [
        { name: 'type', value: 'orvane_csv' },
        { name: 'raw_file', filename: 'a.csv', contentType: 'text/csv', data: 'datetime\n' },
      ])
    ).json<{ id: number }>().id;
    await jobsDone(service.app);
    const done = (await user.get(`/v0/logs/${logId}/`)).json<WireLog>();
    signature = new URL(done.signature?.scribble ?? '').pathname.replace(/\.png$/, '');
    flightData = new URL(done.post_computed_data?.parsed_data ?? '').pathname.replace(/\.json$/, '');
  });

  it('serve the records themselves at their own addresses', async () => {
    const addresses = [`/v0/logs/${logId}/`, `/v0/log-imports/${importId}/`, `${signature}.png`, signature, `${flightData}.json`];
    const statuses = await Promise.all(addresses.map(async (url) => (await user.get(url)).statusCode));
    expect(statuses).toEqual([200, 200, 200, 200, 200]);
  });

  it.each([
    'GET /v0/logs/{log}.0/',
    'GET /v0/logs/{log}e0/',
    'GET /v0/logs/%2B{log}/',
    'PATCH /v0/logs/0x{logHex}/',
    'GET /v0/log-imports/{import}.0/',
    'DELETE /v0/log-imports/{import}e0/',
    'GET {signature}.jpg',
    'GET {signature}.png.png',
    'GET {flightData}.png',
    'DELETE /v0/logs/%20{log}/',
  ])('%s names nothing: 404 in the error shape', async (route) => {
    const url = addressOf(route)
      .replace('{logHex}', logId.toString(16))
      .replace('{log}', String(logId))
      .replace('{import}', String(importId))
      .replace('{signature}', signature)
      .replace('{flightData}', flightData);
    const res = await user.request({ method: methodOf(route), url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not found.' });
  });

  it('gives a refused query or body the field lists of a 400', () => {
    const error = schemaRefusal(
      [
        { keyword: 'type', instancePath: '/page_size', schemaPath: '', params: {}, message: 'must be string' },
        { keyword: 'required', instancePath: '', schemaPath: '', params: { missingProperty: 'cursor' }, message: 'is required' },
      ],
      'querystring',
    );
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).statusCode).toBe(400);
    expect((error as HttpError).body).toEqual({ page_size: ['must be string'], cursor: ['is required'] });
  });
});

describe('query strings', () => {
  it('read a name sent twice with its last value', async () => {
    const page = (await user.get('/v0/log-aircrafts/?search=nothing-like-it&search=otter')).json<{ results: { name: string }[] }>();
    expect(page.results.map((r) => r.name)).toEqual(['Super Otter', 'Twin Otter']);
  });
});
