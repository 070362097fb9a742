import { logsToCsv, type CsvLog } from '../src/csv';
import { loadSettings } from '../src/settings';
import type { WireImport } from '../src/wire';
import { build, fields, jobsDone, ManualScheduler, newUser, type Client, type Service } from './helpers';

type LogImport = WireImport;

const row = (datetime: string, location: string | null, extra: Partial<CsvLog> = {}): CsvLog => ({
  datetime,
  location,
  aircraft: 'Twin Otter',
  icon: 'belly',
  tags: ['belly'],
  jump_type: 'Belly',
  canopy: 'Sabre',
  altitude: 4000,
  free_fall_seconds: 60,
  accuracy: null,
  description: '=cmd() stays text',
  ...extra,
});

const upload = (client: Client, csv: string | Buffer, type = 'orvane_csv') =>
  client.form('POST', '/v0/log-imports/', [
    { name: 'type', value: type },
    { name: 'raw_file', filename: 'logbook.csv', contentType: 'text/csv', data: csv },
  ]);

describe('import jobs', () => {
  let service: Service;
  let scheduler: ManualScheduler;
  beforeAll(async () => {
    scheduler = new ManualScheduler();
    service = await build({}, { scheduler: scheduler.schedule });
  });
  afterAll(() => service.close());

  it('moves RECEIVED, IMPORTING, IMPORTED, skipping rows that repeat the date-time and location of an entry held', async () => {
    const user = await newUser(service.app, 'importer');
    await user.form('POST', '/v0/logs/', fields({ datetime: '2024-01-01T10:00:00Z', location: 'Skydive Perris' }));
    const csv = logsToCsv([
      row('2024-01-01T10:00:00Z', 'skydive perris'),
      row('2024-01-01T10:00:00Z', 'Skydive Arizona'),
      row('2023-02-01T10:00:00Z', null),
      row('2023-02-01T10:00:00Z', null),
    ]);
    const created = await upload(user, csv);
    expect(created.statusCode).toBe(201);
    const job = created.json<LogImport>();
    expect(job).toMatchObject({ type: 'orvane_csv', status: 'RECEIVED', imported_log_count: 0, failure_reason: '' });
    const status = async () => (await user.get(`/v0/log-imports/${job.id}/`)).json<LogImport>();
    await scheduler.runWaiting();
    expect((await status()).status).toBe('IMPORTING');
    await scheduler.runWaiting();
    // Rows that repeat each other are two entries, as in the logbook they came from.
    expect(await status()).toMatchObject({ status: 'IMPORTED', imported_log_count: 3, skipped_log_count: 1 });

    const logs = (await user.get('/v0/logs/')).json<{
      results: { jump_number: number; datetime: string; description: string; location_obj: { name: string; public: boolean } | null }[];
    }>().results;
    expect(logs.map((l) => [l.jump_number, l.datetime, l.location_obj?.name ?? null])).toEqual([
      [4, '2024-01-01T10:00:00.000Z', 'Skydive Arizona'],
      [3, '2024-01-01T10:00:00.000Z', 'Skydive Perris'],
      [2, '2023-02-01T10:00:00.000Z', null],
      [1, '2023-02-01T10:00:00.000Z', null],
    ]);
    expect(logs[0]?.location_obj?.public).toBe(true);
    expect(logs[0]?.description).toBe('=cmd() stays text');

    const list = (await user.get('/v0/log-imports/')).json<{ results: LogImport[] }>();
    expect(list.results.map((i) => i.id)).toEqual([job.id]);
  });

  it.each([
    ['a file without the columns', 'Date;Place\n03/04/2019;Chicago\n'],
    ['a file that is not text', Buffer.from([0xff, 0xfe, 0xfd, 0x00, 0x81])],
  ])('fails %s with a reason and imports nothing', async (_case, csv) => {
    const user = await newUser(service.app, 'failing');
    const job = (await upload(user, csv)).json<LogImport>();
    await scheduler.runWaiting();
    await scheduler.runWaiting();
    const done = (await user.get(`/v0/log-imports/${job.id}/`)).json<LogImport & { failure_detail: string }>();
    expect(done).toMatchObject({ status: 'FAILED', failure_reason: 'UNKNOWN', imported_log_count: 0 });
    expect(done.failure_detail).not.toBe('');
    expect((await user.get('/v0/logs/')).json<{ results: unknown[] }>().results).toEqual([]);
  });

  const T = '2024-03-02T09:30:00Z';
  it.each<[string, [string, string][], [string, string][], { imported: number; skipped: number }]>([
    ['a row at the time of an entry held but at another place', [[T, 'Skydive Perris']], [[T, 'Skydive Arizona']], { imported: 1, skipped: 0 }],
    ['a row at the place of an entry held but at another time', [[T, 'Skydive Perris']], [['2024-03-02T09:31:00Z', 'Skydive Perris']], { imported: 1, skipped: 0 }],
    ['two rows alike with one entry held like them', [[T, 'Skydive Perris']], [[T, 'Skydive Perris'], [T, 'Skydive Perris']], { imported: 1, skipped: 1 }],
    ['a file again whose two jumps are alike', [[T, 'Skydive Perris'], [T, 'Skydive Perris']], [[T, ' skydive perris'], [T, 'Skydive Perris']], { imported: 0, skipped: 2 }],
  ])('imports %s as one entry held stands for one row', async (_case, held, rows, counts) => {
    const user = await newUser(service.app, 'matcher');
    for (const [datetime, location] of held) {
      expect((await user.form('POST', '/v0/logs/', fields({ datetime, location }))).statusCode).toBe(201);
    }
    const job = (await upload(user, logsToCsv(rows.map(([datetime, location]) => row(datetime, location))))).json<LogImport>();
    await scheduler.runWaiting();
    await scheduler.runWaiting();
    expect((await user.get(`/v0/log-imports/${job.id}/`)).json<LogImport>()).toMatchObject({
      status: 'IMPORTED',
      imported_log_count: counts.imported,
      skipped_log_count: counts.skipped,
    });
    expect((await user.get('/v0/logs/')).json<{ results: unknown[] }>().results).toHaveLength(held.length + counts.imported);
  });

  it('deletes a job, also one still waiting, without touching imported logs', async () => {
    const user = await newUser(service.app, 'deleter');
    const job = (await upload(user, logsToCsv([row('2022-05-05T10:00:00Z', null)]))).json<LogImport>();
    expect((await user.json('DELETE', `/v0/log-imports/${job.id}/`)).statusCode).toBe(204);
    await scheduler.runWaiting();
    await scheduler.runWaiting();
    expect((await user.get(`/v0/log-imports/${job.id}/`)).statusCode).toBe(404);
    expect((await user.get('/v0/logs/')).json<{ results: unknown[] }>().results).toEqual([]);
  });
});

describe('upload checks', () => {
  let service: Service;
  let user: Client;
  beforeAll(async () => {
    service = await build({ uploadLimits: { ...loadSettings({}).uploadLimits, csvBytes: 100 } });
    user = await newUser(service.app, 'uploader');
  });
  afterAll(() => service.close());

  it.each([
    ['no type', [{ name: 'raw_file', filename: 'a.csv', contentType: 'text/csv', data: 'x' }], 'type'],
    ['an unknown type', [{ name: 'type', value: 'excel' }, { name: 'raw_file', filename: 'a.csv', contentType: 'text/csv', data: 'x' }], 'type'],
    ['no file', [{ name: 'type', value: 'orvane_csv' }], 'raw_file'],
    ['a file over the size limit', [{ name: 'type', value: 'orvane_csv' }, { name: 'raw_file', filename: 'a.csv', contentType: 'text/csv', data: 'x'.repeat(101) }], 'raw_file'],
  ])('refuses %s with the field error and creates no job', async (_case, parts, field) => {
    const res = await user.form('POST', '/v0/log-imports/', parts);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual([field]);
    await jobsDone(service.app);
    expect((await user.get('/v0/log-imports/')).json<{ results: unknown[] }>().results).toEqual([]);
  });
});
