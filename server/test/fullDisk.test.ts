/*
 * Runs the service with its storage made to fail, and checks that writing requests get a 507 with
 * a numeric Retry-After header and succeed once space is back. The failure comes from a patched
 * better-sqlite3 statement switched by `full`, from one rejected task, or from a page limit on the
 * database. The service, its user and one log are set up once and shared, so a test has to lift
 * its failure before it ends.
 */
import Database from 'better-sqlite3';
import { logsToCsv } from '../src/csv';
import { TaskError } from '../src/workers/pool';
import { build, csvLog, fields, newUser, type Client, type Response, type Service } from './helpers';

const OUT_OF_STORAGE = { detail: 'The service is out of storage. Try again later.' };

let service: Service;
let user: Client & { email: string; password: string };
let logId: number;
/** While set, every statement that writes fails as SQLite does on a full disk. */
let full = false;

beforeAll(async () => {
  service = await build();
  user = await newUser(service.app, 'full');
  logId = (await user.form('POST', '/v0/logs/', fields({ datetime: '2024-01-01T10:00:00Z' }))).json<{ id: number }>().id;
  // The throwaway query only gives access to the prototype that the statements share. Patching
  // `run` there also reaches statements the service prepared earlier.
  const statement = Object.getPrototypeOf(service.app.orvane.db.prepare('SELECT 1')) as Database.Statement;
  // Kept before the spy replaces it; calling `statement.run` from inside the mock would call the
  // mock again without end.
  const run = statement.run;
  jest.spyOn(statement, 'run').mockImplementation(function (this: Database.Statement, ...params: unknown[]) {
    if (full && !this.readonly) throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
    return run.apply(this, params);
  });
});
afterAll(async () => {
  jest.restoreAllMocks();
  await service.close();
});

function expectOutOfStorage(res: Response): void {
  expect(res.statusCode).toBe(507);
  expect(res.json()).toEqual(OUT_OF_STORAGE);
  // Digits alone, so the header is a number of seconds and not an HTTP date.
  expect(res.headers['retry-after']).toMatch(/^\d+$/);
}

const csv = logsToCsv([csvLog('2023-03-01T10:00:00Z')]);

describe('a full disk', () => {
  // The requests are functions for two reasons: `user` and `logId` are still unset when this table
  // is built, and each request is sent twice.
  it.each<[string, () => Promise<Response>, number]>([
    [
      'a sign-in',
      () => service.app.inject({ method: 'POST', url: '/v0/auth/authenticate/', payload: { email: user.email, password: user.password }, remoteAddress: '127.9.0.1' }),
      200,
    ],
    [
      'a registration',
      () =>
        service.app.inject({
          method: 'POST',
          url: '/v0/auth/join/',
          payload: { first_name: 'A', last_name: 'B', email: 'full-join@example.com', password: 'long enough pw' },
          remoteAddress: '127.9.0.2',
        }),
      201,
    ],
    ['a new log', () => user.form('POST', '/v0/logs/', fields({ datetime: '2024-02-01T10:00:00Z', description: 'kept' })), 201],
    ['an edit', () => user.form('PATCH', `/v0/logs/${logId}/`, fields({ canopy: 'Sabre 170' })), 200],
    [
      'an import',
      () =>
        user.form('POST', '/v0/log-imports/', [
          { name: 'type', value: 'orvane_csv' },
          { name: 'raw_file', filename: 'logbook.csv', contentType: 'text/csv', data: csv },
        ]),
      201,
    ],
  ])('answers %s 507 with when to try again, stores nothing, and works once space returns', async (_case, send, status) => {
    const before = (await user.get('/v0/logs/')).body;
    full = true;
    try {
      expectOutOfStorage(await send());
    } finally {
      // Reset even when an expectation throws, or the flag would carry over into the tests that
      // follow.
      full = false;
    }
    expect((await user.get('/v0/logs/')).body).toBe(before);
    // The very same request is repeated, so a registration answered 201 here also shows that the
    // failed one did not take the email address.
    expect((await send()).statusCode).toBe(status);
  });

  it('answers an export 507 when its thread cannot write the mail, and sends the next one', async () => {
    const tasks = service.app.orvane.jobs.tasks;
    // Only the next call is rejected; later ones reach the real `run`, which the second export
    // relies on.
    jest.spyOn(tasks, 'run').mockRejectedValueOnce(new TaskError('ENOSPC: no space left on device, write', 'ENOSPC'));
    expectOutOfStorage(await user.json('POST', '/v0/export/logs/'));
    expect((await user.json('POST', '/v0/export/logs/')).statusCode).toBe(200);
  });

  it('answers 507 for the SQLite error of a database that cannot grow, and works once it can', async () => {
    const { db } = service.app.orvane;
    const pages = db.pragma('page_count', { simple: true }) as number;
    // About 2 MB (200,000 lines of 10 bytes), so that the upload needs new pages and does not fit
    // into space the file already has.
    const recording = Buffer.from(`${'time,pressure\n'}${'0,1013.25\n'.repeat(200_000)}`);
    const upload = () =>
      user.form('POST', '/v0/logs/', [
        ...fields({ datetime: '2024-03-01T10:00:00Z' }),
        { name: 'raw_file', filename: 'flight.csv', contentType: 'text/csv', data: recording },
      ]);
    // With the limit at the current page count, SQLite itself raises the error as soon as the file
    // would have to grow.
    db.pragma(`max_page_count = ${pages}`);
    try {
      expectOutOfStorage(await upload());
    } finally {
      db.pragma('max_page_count = 1073741823');
    }
    expect((await upload()).statusCode).toBe(201);
  });
});
