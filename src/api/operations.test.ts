import type { LogResponse } from '../records/Log';
import type { LogFormInput } from '../records/logFormData';
import type { Me } from '../records/Me';
import { toUTC } from '../records/wallClock';
import { config } from '../services/config';
import { removeItem, setItem } from '../services/secureStorage';
import { parseMultipart, startRecordingServer, setupRecordingServer } from '../test/recordingServer';
import {
  authenticate,
  connectApple,
  connectFacebook,
  disconnectApple,
  disconnectFacebook,
  forgotPassword,
  join,
  loginWithApple,
  loginWithFacebook,
} from './auth/operations';
import { getLogAircrafts } from './aircraft/operations';
import { FailureKind, isApiFailure } from './failure';
import { getLogLocations } from './locations/operations';
import { deleteLogImport, getLogImport, getLogImports } from './logImports/operations';
import { deleteLog, getLog, getLogs, patchLog, postLog } from './logs/operations';
import { changeEmail, changePassword, deleteAccount, exportLogs, getMe, patchMe } from './me/operations';
import { getParsedData } from './parsedData/operations';
import { getLogYearSummary } from './yearSummary/operations';

// Jest resolves the phone build, whose `{ uri, name, type }` parts Node's FormData cannot send:
// the log bodies go out through the web build, which reads each file into a Blob.
jest.mock('../services/formFile', () => jest.requireActual('../services/formFile/index.ts'));

const recording = setupRecordingServer();

const me: Me = {
  id: 5,
  first_name: 'Ada',
  last_name: 'Flyer',
  email: 'ada@example.com',
  facebook: null,
  profile: {
    license: 'A-12345',
    pre_total_jumps: 250,
    pre_free_fall_seconds: null,
    measurement_system: 'metric',
    total_jumps: 12,
    free_fall_seconds: 540.5,
  },
};

const serviceLog = (id: number, datetime: string): LogResponse => ({
  id,
  jump_number: id,
  datetime,
  icon: 'belly',
  tags: [],
  jump_type: 'Belly',
  description: '',
  location_obj: null,
  location: 'Typed place',
  aircraft_obj: { id: 2, name: 'Twin Otter', public: true },
  aircraft: null,
  canopy: '',
  altitude: 4000,
  free_fall_seconds: 50,
  accuracy: 2,
  signature: null,
  post_computed_data: null,
});

const logsPage = {
  next: 'http://service.example/v0/logs/?cursor=cD0y',
  previous: null,
  results: [serviceLog(1, '2023-05-12T14:30:00Z'), serviceLog(2, '2023-12-31T23:30:00.250Z')],
  year_summaries: [{ year: 2023, total: 2 }],
};

const MULTIPART = Symbol('multipart');

interface Operation {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  token: boolean;
  /** The JSON body, or a multipart one; none when absent. */
  body?: unknown;
  reply?: unknown;
}

const OPERATIONS: Operation[] = [
  {
    name: 'authenticate',
    call: () => authenticate({ email: 'ada@example.com', password: 'pw' }),
    method: 'POST',
    path: '/v0/auth/authenticate/',
    token: false,
    body: { email: 'ada@example.com', password: 'pw' },
  },
  {
    name: 'join',
    call: () => join({ first_name: 'Ada', last_name: 'Flyer', email: 'ada@example.com', password: 'pw' }),
    method: 'POST',
    path: '/v0/auth/join/',
    token: false,
    body: { first_name: 'Ada', last_name: 'Flyer', email: 'ada@example.com', password: 'pw' },
  },
  {
    name: 'loginWithApple',
    call: () => loginWithApple({ first_name: 'Ada', last_name: 'Flyer', access_token: 'apple' }),
    method: 'POST',
    path: '/v0/auth/apple/',
    token: false,
    body: { first_name: 'Ada', last_name: 'Flyer', access_token: 'apple' },
  },
  {
    name: 'loginWithFacebook',
    call: () => loginWithFacebook({ access_token: 'fb' }),
    method: 'POST',
    path: '/v0/auth/facebook/',
    token: false,
    body: { access_token: 'fb' },
  },
  {
    name: 'forgotPassword',
    call: () => forgotPassword({ email: 'ada@example.com' }),
    method: 'POST',
    path: '/v0/auth/password_reset/',
    token: false,
    body: { email: 'ada@example.com' },
  },
  {
    name: 'connectApple',
    call: () => connectApple({ first_name: 'Ada', last_name: 'Flyer', access_token: 'apple' }),
    method: 'PUT',
    path: '/v0/auth/apple/',
    token: true,
    body: { first_name: 'Ada', last_name: 'Flyer', access_token: 'apple' },
  },
  { name: 'disconnectApple', call: () => disconnectApple(), method: 'DELETE', path: '/v0/auth/apple/', token: true },
  {
    name: 'connectFacebook',
    call: () => connectFacebook({ access_token: 'fb' }),
    method: 'PUT',
    path: '/v0/auth/facebook/',
    token: true,
    body: { access_token: 'fb' },
  },
  { name: 'disconnectFacebook', call: () => disconnectFacebook(), method: 'DELETE', path: '/v0/auth/facebook/', token: true },
  { name: 'getMe', call: () => getMe(), method: 'GET', path: '/v0/users/me/', token: true, reply: me },
  { name: 'patchMe', call: () => patchMe(me), method: 'PATCH', path: '/v0/users/me/', token: true, body: me },
  {
    name: 'changeEmail',
    call: () => changeEmail({ email: 'new@example.com' }),
    method: 'PUT',
    path: '/v0/users/me/change_email/',
    token: true,
    body: { email: 'new@example.com' },
  },
  {
    name: 'changePassword',
    call: () => changePassword({ current_password: 'old', new_password: 'new' }),
    method: 'PUT',
    path: '/v0/users/me/change_password/',
    token: true,
    body: { current_password: 'old', new_password: 'new' },
  },
  { name: 'deleteAccount', call: () => deleteAccount(), method: 'DELETE', path: '/v0/users/me/', token: true },
  { name: 'exportLogs', call: () => exportLogs(), method: 'POST', path: '/v0/export/logs/', token: true, body: {} },
  { name: 'getLogs', call: () => getLogs({ cursor: '' }), method: 'GET', path: '/v0/logs/', token: true, reply: logsPage },
  {
    name: 'getLog',
    call: () => getLog({ id: 7 }),
    method: 'GET',
    path: '/v0/logs/7/',
    token: true,
    reply: serviceLog(7, '2023-05-12T14:30:00Z'),
  },
  {
    name: 'postLog',
    call: () => postLog({ log: { jump_type: 'Belly' } }),
    method: 'POST',
    path: '/v0/logs/',
    token: true,
    body: MULTIPART,
    reply: serviceLog(8, '2023-05-12T14:30:00Z'),
  },
  {
    name: 'patchLog',
    call: () => patchLog({ id: 7, log: { id: 7, jump_type: 'Belly' } }),
    method: 'PATCH',
    path: '/v0/logs/7/',
    token: true,
    body: MULTIPART,
    reply: serviceLog(7, '2023-05-12T14:30:00Z'),
  },
  { name: 'deleteLog', call: () => deleteLog({ id: 7 }), method: 'DELETE', path: '/v0/logs/7/', token: true },
  { name: 'getLogAircrafts', call: () => getLogAircrafts({ cursor: '' }), method: 'GET', path: '/v0/log-aircrafts/', token: true },
  { name: 'getLogLocations', call: () => getLogLocations(), method: 'GET', path: '/v0/log-locations/', token: true },
  { name: 'getLogYearSummary', call: () => getLogYearSummary({ cursor: '' }), method: 'GET', path: '/v0/log-year-summary/', token: true },
  { name: 'getLogImports', call: () => getLogImports({ cursor: '' }), method: 'GET', path: '/v0/log-imports/', token: true },
  { name: 'getLogImport', call: () => getLogImport({ id: 3 }), method: 'GET', path: '/v0/log-imports/3/', token: true },
  { name: 'deleteLogImport', call: () => deleteLogImport({ id: 3 }), method: 'DELETE', path: '/v0/log-imports/3/', token: true },
];

describe.each([
  ['with a stored token', 'tok-123'],
  ['signed out', null],
])('each operation %s', (_state, storedToken) => {
  beforeEach(async () => {
    if (storedToken === null) await removeItem('token');
    else await setItem('token', storedToken);
  });

  it.each(OPERATIONS.map((operation) => [operation.name, operation] as const))(
    '%s: method, path, headers and body',
    async (_name, { call, method, path, token, body, reply }) => {
      recording.server.reply({ json: reply ?? {} });
      await call();

      const request = recording.server.last();
      expect(recording.server.requests).toHaveLength(1);
      expect([request.method, request.path]).toEqual([method, path]);

      if (token && storedToken !== null) {
        expect(request.headers.authorization).toBe(`Token ${storedToken}`);
      } else {
        // Not even an empty header.
        expect(Object.keys(request.headers)).not.toContain('authorization');
      }

      if (body === MULTIPART) {
        expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      } else if (body === undefined) {
        expect(request.body.length).toBe(0);
      } else {
        expect(request.headers['content-type']).toMatch(/^application\/json/);
        expect(JSON.parse(request.body.toString('utf8'))).toEqual(body);
      }
    },
  );
});

describe('query parameters', () => {
  const LISTS = [
    ['getLogs', getLogs, '/v0/logs/'],
    ['getLogAircrafts', getLogAircrafts, '/v0/log-aircrafts/'],
    ['getLogLocations', getLogLocations, '/v0/log-locations/'],
    ['getLogYearSummary', getLogYearSummary, '/v0/log-year-summary/'],
    ['getLogImports', getLogImports, '/v0/log-imports/'],
  ] as const;

  beforeEach(() => recording.server.reply({ json: { next: null, previous: null, results: [], year_summaries: [] } }));

  it.each(LISTS)('%s sends an empty cursor as an empty parameter and leaves an absent one out', async (_name, list, path) => {
    await list({ cursor: '' });
    expect(recording.server.last()).toMatchObject({ path, rawQuery: 'cursor=' });

    await list({});
    await list({ cursor: null });
    await list();
    expect(recording.server.requests.slice(1).map((request) => request.rawQuery)).toEqual([null, null, null]);
  });

  it.each(LISTS)('%s encodes the cursor and the page size', async (_name, list) => {
    await list({ cursor: 'cD0yMDI0=', page_size: 50 });
    expect(recording.server.last().query).toEqual({ cursor: 'cD0yMDI0=', page_size: '50' });
  });

  it.each([
    ['getLogAircrafts', getLogAircrafts],
    ['getLogLocations', getLogLocations],
  ] as const)('%s sends the search text as typed', async (_name, list) => {
    await list({ cursor: '', search: ' Twin & Otter/100% ' });
    expect(recording.server.last().query).toEqual({ cursor: '', search: ' Twin & Otter/100% ' });

    await list({ search: 'caravan' });
    expect(recording.server.last().query).toEqual({ search: 'caravan' });
  });
});

describe('addressing', () => {
  it('reads the API address at call time', async () => {
    const saved = config.apiUrl;
    try {
      config.apiUrl = `${recording.server.url}/elsewhere/v0/`;
      await getMe();
      expect(recording.server.last().path).toBe('/elsewhere/v0/users/me/');
    } finally {
      config.apiUrl = saved;
    }
    await getMe();
    expect(recording.server.last().path).toBe('/v0/users/me/');
  });

  it('fetches the parsed flight data at its address unchanged and without the token', async () => {
    await setItem('token', 'tok-123');
    const document = { altitude: [{ x: 0, y: 3900 }], speed: [{ x: 0, y: 180.5 }] };
    recording.server.reply({ json: document });

    const response = await getParsedData({ url: `${recording.server.url}/media/parsed/9.json?sig=a%2Fb&v=` });

    expect(recording.server.last()).toMatchObject({ method: 'GET', path: '/media/parsed/9.json', rawQuery: 'sig=a%2Fb&v=' });
    expect(Object.keys(recording.server.last().headers)).not.toContain('authorization');
    expect(response.data).toEqual(document);
  });
});

describe('failures', () => {
  const failureOf = (call: () => Promise<unknown>) =>
    call().then(
      () => undefined,
      (reason: unknown) => reason,
    );

  it.each([
    [
      'authenticate',
      () => authenticate({ email: 'a@example.com', password: 'x' }),
      400,
      { non_field_errors: ['Unable to ', 'log in.'] },
      { kind: FailureKind.Refused, nonFieldErrors: ['Unable to ', 'log in.'], fieldErrors: {}, detail: null, request: 'POST /auth/authenticate/' },
    ],
    [
      'changePassword',
      () => changePassword({ current_password: 'a', new_password: 'b' }),
      400,
      { detail: 'Wrong password.', new_password: ['Too short.', 'Too common.'] },
      { kind: FailureKind.Refused, fieldErrors: { new_password: ['Too short.', 'Too common.'] }, detail: 'Wrong password.' },
    ],
    ['getMe', () => getMe(), 401, { detail: 'Invalid token.' }, { kind: FailureKind.NotSignedIn, detail: 'Invalid token.', request: 'GET /users/me/' }],
    ['getLog', () => getLog({ id: 404 }), 404, { detail: 'Not found.' }, { kind: FailureKind.NotFound, request: 'GET /logs/404/' }],
    ['deleteLogImport', () => deleteLogImport({ id: 1 }), 500, undefined, { kind: FailureKind.ServerError, detail: null, fieldErrors: {} }],
  ] as const)('%s rejects an error status as the failure type', async (_name, call, status, data, expected) => {
    recording.server.reply({ status, json: data });
    const failure = await failureOf(call);
    expect(isApiFailure(failure)).toBe(true);
    expect(failure).toMatchObject({ status, ...expected });
  });

  it('rejects as a failure without a connection when nothing answers', async () => {
    const closed = await startRecordingServer();
    await closed.close();
    const saved = config.apiUrl;
    config.apiUrl = `${closed.url}/v0`;
    try {
      const failure = await failureOf(() => patchMe(me));
      expect(failure).toMatchObject({ kind: FailureKind.NoConnection, status: null, request: 'PATCH /users/me/' });
      // The body sent held the whole user record: none of it travels with the failure.
      expect(JSON.stringify(failure)).not.toContain('ada@example.com');
    } finally {
      config.apiUrl = saved;
    }
  });

  it('names a failed parsed-data fetch without the address\'s query', async () => {
    recording.server.reply({ status: 403, json: { detail: 'Expired.' } });
    const failure = await failureOf(() => getParsedData({ url: `${recording.server.url}/media/parsed/9.json?sig=secret` }));
    expect(failure).toMatchObject({ kind: FailureKind.Forbidden, request: 'GET /media/parsed/9.json' });
  });
});

describe('log decoding', () => {
  it('getLogs decodes every entry and leaves the rest of the page as sent', async () => {
    recording.server.reply({ json: logsPage });
    const { data } = await getLogs({ cursor: '' });

    expect(data.results.map((log) => [log.id, toUTC(log.datetime)])).toEqual([
      [1, '2023-05-12T14:30:00.000Z'],
      [2, '2023-12-31T23:30:00.250Z'],
    ]);
    expect(data.results[1]?.datetime.getFullYear()).toBe(2023);
    for (const log of data.results) {
      expect(log).not.toHaveProperty('location');
      expect(log).not.toHaveProperty('aircraft');
      expect(log.aircraft_obj).toEqual({ id: 2, name: 'Twin Otter', public: true });
    }
    expect({ ...data, results: undefined }).toEqual({ ...logsPage, results: undefined });
  });

  it.each([
    ['getLog', () => getLog({ id: 7 })],
    ['postLog', () => postLog({ log: { jump_type: 'Belly', tags: ['belly', 'tracking'] } })],
    ['patchLog', () => patchLog({ id: 7, log: { id: 7, datetime: new Date(2023, 4, 12, 14, 30), tags: [] } })],
  ] as const)('%s decodes the returned log', async (_name, call) => {
    recording.server.reply({ json: serviceLog(7, '2024-07-04T09:05:00Z') });
    const { data, status } = await call();

    expect(status).toBe(200);
    expect(data.datetime).toBeInstanceOf(Date);
    expect(toUTC(data.datetime)).toBe('2024-07-04T09:05:00.000Z');
    expect(data.datetime.getHours()).toBe(9);
    expect(data).not.toHaveProperty('location');
  });
});

describe('log encoding', () => {
  /** The bytes behind the local addresses of the files below, as the browser's fetch reads them. */
  const FILES: Record<string, Uint8Array> = {
    'file:///docs/signature.png': new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]),
    'file:///recordings/jump.csv': new TextEncoder().encode('t,p\n0,101325\n'),
  };

  beforeEach(() => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      const bytes = FILES[String(input)];
      return bytes ? new Response(new Blob([bytes as BlobPart])) : new Response('not found', { status: 404 });
    });
  });

  afterEach(() => jest.restoreAllMocks());

  const partsOf = () =>
    parseMultipart(recording.server.last()).map(({ name, filename, contentType, body }) =>
      filename === undefined ? [name, body.toString()] : [name, filename, contentType, [...body]],
    );

  it('postLog sends a whole new entry, files included, in the order of its fields', async () => {
    recording.server.reply({ status: 201, json: serviceLog(8, '2024-07-04T09:05:00Z') });
    const log: LogFormInput = {
      datetime: new Date(2024, 6, 4, 9, 5),
      icon: 'belly',
      tags: ['belly', 'tracking'],
      jump_type: 'Belly',
      description: '',
      location_obj: { name: 'New Field' },
      location: 'New Field',
      aircraft_obj: { id: 2, name: 'Twin Otter', public: true },
      canopy: 'Sabre 2 170',
      altitude: 4114.8,
      free_fall_seconds: 35,
      accuracy: null,
      signature: {
        scribble: { file: { uri: 'file:///docs/signature.png', type: 'image/png', name: 'signature.png' }, encoded: 'data:image/png;base64,' },
        license: { organization: 'uspa', identifier: 'D-1234' },
        message: '',
        datetime: null,
      },
      raw_file: { uri: 'file:///recordings/jump.csv', type: 'application/octet-stream', name: 'jump.csv' },
    };

    const { data } = await postLog({ log });

    expect([recording.server.last().method, recording.server.last().path]).toEqual(['POST', '/v0/logs/']);
    expect(partsOf()).toEqual([
      ['datetime', '2024-07-04T09:05:00.000Z'],
      ['icon', 'belly'],
      ['tags', 'belly'],
      ['tags', 'tracking'],
      ['jump_type', 'Belly'],
      ['description', ''],
      ['location', 'New Field'],
      ['aircraft_obj.id', '2'],
      ['canopy', 'Sabre 2 170'],
      ['altitude', '4114.8'],
      ['free_fall_seconds', '35'],
      ['accuracy', ''],
      ['signature.license.identifier', 'D-1234'],
      ['signature.license.organization', 'uspa'],
      ['signature.scribble', 'signature.png', 'image/png', [...(FILES['file:///docs/signature.png'] ?? [])]],
      ['raw_file', 'jump.csv', 'application/octet-stream', [...(FILES['file:///recordings/jump.csv'] ?? [])]],
    ]);
    expect(data.id).toBe(8);
  });

  it('patchLog sends the id, the date and the changed fields, clearing signature and tags explicitly', async () => {
    recording.server.reply({ json: serviceLog(7, '2023-05-12T14:30:00Z') });

    await patchLog({ id: 7, log: { id: 7, datetime: new Date(2023, 4, 12, 14, 30), signature: null, tags: [] } });

    expect([recording.server.last().method, recording.server.last().path]).toEqual(['PATCH', '/v0/logs/7/']);
    expect(partsOf()).toEqual([
      ['id', '7'],
      ['datetime', '2023-05-12T14:30:00.000Z'],
      ['clear_signature', 'true'],
      ['clear_tags', 'true'],
    ]);
  });

  it('sends nothing when a file cannot be read', async () => {
    const log: LogFormInput = { jump_type: 'Belly', raw_file: { uri: 'file:///gone.csv', type: 'text/csv', name: 'gone.csv' } };
    await expect(postLog({ log })).rejects.toThrow('gone.csv');
    expect(recording.server.requests).toHaveLength(0);
  });
});
