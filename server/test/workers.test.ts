/*
 * Covers the background work of the service: imports and exports run by a `WorkerPool`, the
 * `InlineRunner` used for an in-memory database, failing tasks, and requests that meet a locked
 * database. Import tests step through a job's stages with a `ManualScheduler`, and `holdWriteLock`
 * opens a second connection to block writers at a chosen moment. The export tests replace the
 * clock to move through the hourly limit without waiting. A lock must be released before awaiting
 * work that needs to write, or that work waits until its busy timeout.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { logsToCsv, type CsvLog } from '../src/csv';
import { openDatabase } from '../src/db';
import { JobRunner } from '../src/jobs';
import { createStore } from '../src/store';
import { InlineRunner, WorkerPool } from '../src/workers/pool';
import type { TaskRunner } from '../src/workers/tasks';
import type { WireImport } from '../src/wire';
import { build, csvLog, fields, jobsDone, ManualScheduler, newUser, type Client, type Service } from './helpers';

const row = (datetime: string): CsvLog => csvLog(datetime, { location: 'Skydive Perris', aircraft: 'Twin Otter', icon: 'belly' });

/**
 * Builds the CSV with the service's own `logsToCsv`, posts it as an upload and returns the created
 * job, whose id `statusOf` uses to poll it.
 */
const upload = async (client: Client, datetimes: string[]): Promise<WireImport> => {
  const res = await client.form('POST', '/v0/log-imports/', [
    { name: 'type', value: 'orvane_csv' },
    { name: 'raw_file', filename: 'logbook.csv', contentType: 'text/csv', data: logsToCsv(datetimes.map(row)) },
  ]);
  expect(res.statusCode).toBe(201);
  return res.json<WireImport>();
};

const statusOf = async (client: Client, job: WireImport): Promise<string> =>
  (await client.get(`/v0/log-imports/${job.id}/`)).json<WireImport>().status;

/** Another connection holding the database's write lock until `release`. */
function holdWriteLock(file: string): { release(): void } {
  const other = new Database(file);
  // `IMMEDIATE` takes the write lock at once instead of at the first write. Other connections can
  // still read, and since nothing is written, the rollback leaves the data as it was.
  other.exec('BEGIN IMMEDIATE');
  return {
    release() {
      other.exec('ROLLBACK');
      other.close();
    },
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('imports in worker threads', () => {
  let service: Service;
  let scheduler: ManualScheduler;
  beforeEach(async () => {
    // Created before the service, which receives its `schedule` function and so makes no progress
    // on jobs until a test calls `runWaiting`.
    scheduler = new ManualScheduler();
    service = await build({ busyTimeoutMs: 50 }, { scheduler: scheduler.schedule });
  });
  afterEach(() => service.close());

  it('waits for a locked database in its thread while the service keeps answering, then imports', async () => {
    const user = await newUser(service.app, 'locked');
    const job = await upload(user, ['2024-01-01T10:00:00Z', '2024-01-02T10:00:00Z']);
    // The first round only marks the job as IMPORTING; the import itself belongs to the second
    // round, which is started under the lock.
    await scheduler.runWaiting();
    const lock = holdWriteLock(service.settings.databaseFile);
    let finished: Promise<void>;
    try {
      // Kept as a promise and not awaited here: the import cannot finish before the lock is
      // released, which happens further down.
      finished = scheduler.runWaiting();
      // Longer than a request waits for the lock: work on the main thread would have failed as busy by now.
      await sleep(300);
      // An answer at this point shows that the main thread is not the one waiting for the lock.
      expect((await user.get('/v0/users/me/')).statusCode).toBe(200);
      expect(await statusOf(user, job)).toBe('IMPORTING');
    } finally {
      lock.release();
    }
    await finished;
    expect(await statusOf(user, job)).toBe('IMPORTED');
    // Makes sure the result above came from the pool and not from work done inline.
    expect(service.app.orvane.jobs.tasks).toBeInstanceOf(WorkerPool);
    expect((service.app.orvane.jobs.tasks as WorkerPool).threads).toBeGreaterThan(0);
  });

  it("runs one import at a time per user, without holding back another user's", async () => {
    const ann = await newUser(service.app, 'ann');
    const ben = await newUser(service.app, 'ben');
    const first = await upload(ann, ['2024-01-01T10:00:00Z']);
    const second = await upload(ann, ['2023-01-01T10:00:00Z']);
    const other = await upload(ben, ['2022-01-01T10:00:00Z']);
    const statuses = async () => [await statusOf(ann, first), await statusOf(ann, second), await statusOf(ben, other)];

    await scheduler.runWaiting();
    // Ann's second import stays RECEIVED while her first is running, but Ben's starts in the same
    // round.
    expect(await statuses()).toEqual(['IMPORTING', 'RECEIVED', 'IMPORTING']);
    await scheduler.runWaiting();
    // The end of the first import merely lets the second one be scheduled; it starts in the next
    // round.
    expect(await statuses()).toEqual(['IMPORTED', 'RECEIVED', 'IMPORTED']);
    await scheduler.runWaiting();
    expect(await statuses()).toEqual(['IMPORTED', 'IMPORTING', 'IMPORTED']);
    await scheduler.runWaiting();
    expect(await statuses()).toEqual(['IMPORTED', 'IMPORTED', 'IMPORTED']);
    const numbers = (await ann.get('/v0/logs/')).json<{ results: { datetime: string; jump_number: number }[] }>().results;
    // Jump numbers follow the date, not the order of import: the 2023 entry arrives last, takes
    // number 1 and moves the 2024 entry to 2.
    expect(numbers.map((l) => [l.datetime, l.jump_number])).toEqual([
      ['2024-01-01T10:00:00.000Z', 2],
      ['2023-01-01T10:00:00.000Z', 1],
    ]);
  });
});

describe('closing the pool', () => {
  it('refuses the task a thread was running and every later one, and leaves the job to the next start', async () => {
    const service = await build();
    // A pool of its own beside the service's, on the same database file. Its ten-second busy
    // timeout keeps the import waiting for the lock for the whole test instead of failing as busy.
    const pool = new WorkerPool(1, { databaseFile: service.settings.databaseFile, busyTimeoutMs: 10_000 });
    try {
      const { store } = service.app.orvane;
      const user = await newUser(service.app, 'closing');
      const userId = (await user.get('/v0/users/me/')).json<{ id: number }>().id;
      const data = Buffer.from(logsToCsv([row('2024-01-01T10:00:00Z')]));
      const importId = store.imports.create(userId, { type: 'orvane_csv', fileName: 'a.csv', contentType: 'text/csv', data });
      // The pool is called directly, without the job runner, so the test itself puts the job into
      // the IMPORTING state.
      store.imports.start(importId, new Date().toISOString());
      const lock = holdWriteLock(service.settings.databaseFile);
      const running = pool.run('import', { importId });
      // The expectation is attached before the pool closes, so the rejection already has a handler
      // when it happens and is not reported as unhandled.
      const refused = expect(running).rejects.toThrow('A worker thread stopped');
      // Gives the thread time to start and reach the locked database.
      await sleep(200);
      // Closing begins while the lock is still held, so the thread is stopped before it gets a
      // chance to write. It is awaited after the release.
      const closing = pool.close();
      lock.release();
      await closing;
      await refused;
      await expect(pool.run('import', { importId })).rejects.toThrow('The worker pool is closed.');
      // Closing does not mark the job as failed. It stays IMPORTING with nothing imported, the
      // state in which the next start finds it.
      expect(store.imports.own(userId, importId)).toMatchObject({ status: 'IMPORTING', imported_log_count: 0 });
      expect((await user.get('/v0/logs/')).json<{ results: unknown[] }>().results).toEqual([]);
    } finally {
      // Reached after a successful close as well, so `close` has to tolerate a second call.
      await pool.close();
      await service.close();
    }
  });
});

describe('a database that only the service sees', () => {
  it('runs the background work on the main thread', async () => {
    // An in-memory database belongs to the connection that opened it; a worker thread opening
    // `:memory:` would see an empty database of its own.
    const service = await build({ databaseFile: ':memory:' });
    try {
      expect(service.app.orvane.jobs.tasks).toBeInstanceOf(InlineRunner);
      const user = await newUser(service.app, 'memory');
      const job = await upload(user, ['2024-01-01T10:00:00Z']);
      await jobsDone(service.app);
      expect(await statusOf(user, job)).toBe('IMPORTED');
    } finally {
      await service.close();
    }
  });
});

describe('work that fails in its thread', () => {
  // Rejects every task, so both kinds of job take the error path without a real thread being
  // started.
  const failing: TaskRunner = {
    run: () => Promise.reject(new Error('thread lost')),
    close: async () => undefined,
  };

  it('fails the job and reports the error', async () => {
    const db = openDatabase(':memory:');
    const store = createStore(db);
    // The row is inserted directly, as no service is built here. `lastInsertRowid` may be a number
    // or a bigint, hence the conversion.
    const userId = Number(db.prepare("INSERT INTO users (email, created_at) VALUES ('f@example.com', '2024-01-01')").run().lastInsertRowid);
    const logId = store.logs.create(
      userId,
      { datetime: '2024-01-01T10:00:00.000Z', recording: { filename: 'r.csv', contentType: 'text/csv', data: Buffer.from('x') } },
      '2024-01-01T10:00:00.000Z',
    );
    const importId = store.imports.create(userId, { type: 'orvane_csv', fileName: 'a.csv', contentType: 'text/csv', data: Buffer.from('x') });
    const errors: unknown[] = [];
    // Without delays the jobs are due at once, and `onError` collects what would otherwise be
    // reported elsewhere.
    const jobs = new JobRunner(store, { delays: { processingMs: 0, importMs: 0 }, tasks: failing, onError: (err) => errors.push(err) });
    jobs.analyse(logId);
    jobs.runImport(importId, userId);
    for (let i = 0; i < 5; i += 1) await jobs.whenIdle();
    expect(store.logs.own(userId, logId)).toMatchObject({ c_status: 'FAILED', c_failure_reason: 'UNKNOWN' });
    // The user sees a general sentence; the message 'thread lost' itself goes to `onError`.
    expect(store.imports.own(userId, importId)).toMatchObject({ status: 'FAILED', failure_detail: 'The import stopped on an unexpected error.' });
    // One report per job: the analysis and the import each fail once.
    expect(errors.map((e) => (e as Error).message)).toEqual(['thread lost', 'thread lost']);
    await jobs.close();
    db.close();
  });
});

describe('log exports', () => {
  let clock: number;
  let service: Service;
  beforeAll(async () => {
    // Set before `build`, and read through a function, so later additions to `clock` are seen by
    // the running service.
    clock = Date.UTC(2024, 0, 1);
    service = await build({ exportsPerHour: 2, workerThreads: 2 }, { now: () => clock });
  });
  afterAll(() => service.close());

  // Counts the mail files that mention the address. The outbox folder may not exist before the
  // first mail, which counts as zero.
  const mailsTo = (email: string): number =>
    fs.existsSync(service.settings.outboxDir)
      ? fs.readdirSync(service.settings.outboxDir).filter((f) => fs.readFileSync(path.join(service.settings.outboxDir, f), 'utf8').includes(email)).length
      : 0;

  it('mails each of two exports asked for at once, one after the other, from a worker thread', async () => {
    const user = await newUser(service.app, 'twice');
    await user.form('POST', '/v0/logs/', fields({ datetime: '2024-05-12T14:30:00Z' }));
    const answers = await Promise.all([user.json('POST', '/v0/export/logs/', {}), user.json('POST', '/v0/export/logs/', {})]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
    // Counted as soon as both answers are in, so an export is answered only after its mail has
    // been written.
    expect(mailsTo(user.email)).toBe(2);
    // Two threads are there for the taking; the user's second export waited for the first instead.
    expect((service.app.orvane.jobs.tasks as WorkerPool).threads).toBe(1);
  });

  it('refuses an account over its hourly exports with 429 saying when to try again', async () => {
    const user = await newUser(service.app, 'often');
    const other = await newUser(service.app, 'seldom');
    // Uses up the allowance of two exports at the starting time of the clock.
    for (let i = 0; i < 2; i += 1) expect((await user.json('POST', '/v0/export/logs/', {})).statusCode).toBe(200);
    // Ten minutes pass, so 3600 - 600 = 3000 seconds remain of the hour, the number expected in
    // both the text and the header.
    clock += 600_000;
    const refused = await user.json('POST', '/v0/export/logs/', {});
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ detail: 'Too many exports. Try again in 3000 seconds.' });
    expect(refused.headers['retry-after']).toBe('3000');
    expect(mailsTo(user.email)).toBe(2);
    // The limit is kept per account: another user can still export at the same moment.
    expect((await other.json('POST', '/v0/export/logs/', {})).statusCode).toBe(200);
    // Together with the ten minutes above this makes 3,600,000 ms, exactly one hour, and the first
    // two exports no longer count.
    clock += 3_000_000;
    expect((await user.json('POST', '/v0/export/logs/', {})).statusCode).toBe(200);
  });

  it('does not count an export that failed', async () => {
    const dir = fs.mkdtempSync(path.join(service.dir, 'blocked-'));
    const blocked = path.join(dir, 'outbox');
    // A plain file occupies the outbox path, so no mail can be written beneath it and the export
    // fails.
    fs.writeFileSync(blocked, 'a file where the outbox folder should be');
    // With a limit of one, a counted failure would turn the second answer into 429. Two 500s show
    // that the failed export did not use up the allowance.
    const broken = await build({ exportsPerHour: 1, outboxDir: blocked });
    // Keeps the error reports of the two expected failures out of the test output; it is restored
    // in `finally` so that later tests can write again.
    const report = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      const user = await newUser(broken.app, 'broken');
      const answers = [await user.json('POST', '/v0/export/logs/', {}), await user.json('POST', '/v0/export/logs/', {})];
      expect(answers.map((a) => a.statusCode)).toEqual([500, 500]);
    } finally {
      report.mockRestore();
      await broken.close();
    }
  });
});

describe('a database locked by another connection', () => {
  let service: Service;
  let user: Client;
  beforeAll(async () => {
    service = await build({ busyTimeoutMs: 100 });
    user = await newUser(service.app, 'busy');
  });
  afterAll(() => service.close());

  it('answers a write 503 after the busy timeout, reads on, and writes again once the lock is gone', async () => {
    // Confirms that the setting reached the connection, since the refusal below depends on this
    // short wait.
    expect(service.app.orvane.db.pragma('busy_timeout', { simple: true })).toBe(100);
    const lock = holdWriteLock(service.settings.databaseFile);
    try {
      // The write waits up to 100 ms for the lock and is then refused as a temporary condition,
      // with a hint to retry after one second.
      const refused = await user.form('POST', '/v0/logs/', fields({ datetime: '2024-05-12T14:30:00Z' }));
      expect(refused.statusCode).toBe(503);
      expect(refused.json()).toEqual({ detail: 'The service is busy. Try again in a moment.' });
      expect(refused.headers['retry-after']).toBe('1');
      // Still under the lock: reading does not need it, so the logbook stays available.
      expect((await user.get('/v0/logs/')).statusCode).toBe(200);
    } finally {
      lock.release();
    }
    // The same request as before now succeeds, so the refusal left the service's connection
    // usable.
    expect((await user.form('POST', '/v0/logs/', fields({ datetime: '2024-05-12T14:30:00Z' }))).statusCode).toBe(201);
  });
});
