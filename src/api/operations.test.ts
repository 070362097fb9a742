import type { AxiosError } from 'axios';

import type { LogResponse } from '../records/Log';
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
} from './auth';
import { getLogAircrafts } from './logAircrafts';
import { deleteLogImport, getLogImport, getLogImports } from './logImports';
import { getLogLocations } from './logLocations';
import { deleteLog, getLog, getLogs, patchLog, postLog } from './logs';
import { getLogYearSummary } from './logYearSummary';
import { changeEmail, changePassword, deleteAccount, exportLogs, getMe, patchMe } from './me';
import { getParsedData } from './parsedData';
import type { Me } from './types';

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

const form = () => new FormData();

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
    call: () => postLog({ formData: form() }),
    method: 'POST',
    path: '/v0/logs/',
    token: true,
    body: MULTIPART,
    reply: serviceLog(8, '2023-05-12T14:30:00Z'),
  },
  {
    name: 'patchLog',
    call: () => patchLog({ id: 7, formData: form() }),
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
  it.each([
    ['authenticate', () => authenticate({ email: 'a@example.com', password: 'x' }), 400, { non_field_errors: ['Unable to ', 'log in.'] }],
    [
      'changePassword',
      () => changePassword({ current_password: 'a', new_password: 'b' }),
      400,
      { detail: 'Wrong password.', new_password: ['Too short.', 'Too common.'] },
    ],
    ['getMe', () => getMe(), 401, { detail: 'Invalid token.' }],
    ['getLog', () => getLog({ id: 404 }), 404, { detail: 'Not found.' }],
    ['deleteLogImport', () => deleteLogImport({ id: 1 }), 500, undefined],
  ] as const)('%s rejects an error status with the response', async (_name, call, status, data) => {
    recording.server.reply({ status, json: data });
    const error = (await call().then(
      () => undefined,
      (reason: unknown) => reason,
    )) as AxiosError | undefined;
    expect(error?.response?.status).toBe(status);
    expect(error?.response?.data).toEqual(data ?? '');
  });

  it('rejects without a response when nothing answers', async () => {
    const closed = await startRecordingServer();
    await closed.close();
    const saved = config.apiUrl;
    config.apiUrl = `${closed.url}/v0`;
    try {
      const error = (await getMe().then(
        () => undefined,
        (reason: unknown) => reason,
      )) as AxiosError | undefined;
      expect(error?.isAxiosError).toBe(true);
      expect(error?.response).toBeUndefined();
    } finally {
      config.apiUrl = saved;
    }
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
    [
      'postLog',
      () => {
        const formData = new FormData();
        formData.append('jump_type', 'Belly');
        formData.append('tags', 'belly');
        formData.append('tags', 'tracking');
        return postLog({ formData });
      },
    ],
    [
      'patchLog',
      () => {
        const formData = new FormData();
        formData.append('datetime', '2023-05-12T14:30:00.000Z');
        formData.append('clear_tags', 'true');
        return patchLog({ id: 7, formData });
      },
    ],
  ] as const)('%s decodes the returned log', async (_name, call) => {
    recording.server.reply({ json: serviceLog(7, '2024-07-04T09:05:00Z') });
    const { data, status } = await call();

    expect(status).toBe(200);
    expect(data.datetime).toBeInstanceOf(Date);
    expect(toUTC(data.datetime)).toBe('2024-07-04T09:05:00.000Z');
    expect(data.datetime.getHours()).toBe(9);
    expect(data).not.toHaveProperty('location');
  });

  it('postLog and patchLog send the form they are given, parts in order', async () => {
    recording.server.reply({ json: serviceLog(7, '2024-07-04T09:05:00Z') });
    const formData = new FormData();
    formData.append('jump_type', 'Belly');
    formData.append('tags', 'belly');
    formData.append('tags', 'tracking');
    formData.append('altitude', '4114.8');

    for (const send of [() => postLog({ formData }), () => patchLog({ id: 7, formData })]) {
      await send();
      expect(parseMultipart(recording.server.last()).map(({ name, body }) => [name, body.toString()])).toEqual([
        ['jump_type', 'Belly'],
        ['tags', 'belly'],
        ['tags', 'tracking'],
        ['altitude', '4114.8'],
      ]);
    }
  });
});
