/*
 * Checks that stored dates come from the clock handed to the build and not from the system's. Both
 * tests share one service and one clock variable, which each sets back to START before it moves it
 * on. Background work goes through a scheduler that the test runs by hand, so the time can be
 * changed between the receipt of an import and its processing.
 */
import { logsToCsv } from '../src/csv';
import type { WireImport, WireLog } from '../src/wire';
import { build, csvLog, fields, ManualScheduler, newUser, PNG, type Service } from './helpers';

/** The build's clock dates what a request writes and what its background work records. */
describe("the build's clock", () => {
  // Months count from zero here, so this is 2031-03-04T05:06:07.000Z. A date taken from the system
  // clock would not match it.
  const START = Date.UTC(2031, 2, 4, 5, 6, 7);
  let clock = START;
  const at = (ms: number): string => new Date(ms).toISOString();
  let service: Service;
  let scheduler: ManualScheduler;
  beforeAll(async () => {
    scheduler = new ManualScheduler();
    service = await build({}, { now: () => clock, scheduler: scheduler.schedule });
  });
  afterAll(() => service.close());

  it('dates a new log, its changes and its signature', async () => {
    clock = START;
    const user = await newUser(service.app, 'clocked');
    // The log's own datetime is chosen by the user and lies years before START, so it cannot be
    // mistaken for the created date.
    const created = await user.form('POST', '/v0/logs/', fields({ datetime: '2024-05-01T10:00:00Z', description: 'First' }));
    expect(created.statusCode).toBe(201);
    const log = created.json<WireLog>();
    expect(log).toMatchObject({ created: at(START), updated: at(START), signature: null });

    clock = START + 90_000;
    // One request changes the text and signs the log. Both updated and the signature must take the
    // new time, while created stays at START.
    const changed = await user.form('PATCH', `/v0/logs/${log.id}/`, [
      { name: 'description', value: 'Changed' },
      { name: 'signature.message', value: 'Signed off' },
      { name: 'signature.scribble', filename: 'signature.png', contentType: 'image/png', data: PNG },
    ]);
    expect(changed.statusCode).toBe(200);
    expect(changed.json<WireLog>()).toMatchObject({
      created: at(START),
      updated: at(START + 90_000),
      signature: { datetime: at(START + 90_000) },
    });
  });

  it('dates an import when it is received and when its background work completes it', async () => {
    clock = START;
    const user = await newUser(service.app, 'clocked-import');
    const csv = logsToCsv([csvLog('2023-02-01T10:00:00Z', { icon: 'belly' })]);
    const received = await user.form('POST', '/v0/log-imports/', [
      { name: 'type', value: 'orvane_csv' },
      { name: 'raw_file', filename: 'logbook.csv', contentType: 'text/csv', data: csv },
    ]);
    expect(received.statusCode).toBe(201);
    const job = received.json<WireImport>();
    expect(job).toMatchObject({ status: 'RECEIVED', created: at(START), updated: at(START) });

    // The worker threads run the build's clock on from where it stood when they took the work.
    const later = START + 3_600_000;
    clock = later;
    // The clock has to be moved before this, while the import is still waiting. Repeated rounds
    // give work scheduled by an earlier round its turn.
    for (let i = 0; i < 5; i += 1) await scheduler.runWaiting();
    const done = (await user.get(`/v0/log-imports/${job.id}/`)).json<WireImport>();
    expect(done).toMatchObject({ status: 'IMPORTED', imported_log_count: 1, created: at(START) });
    const imported = (await user.get('/v0/logs/')).json<{ results: WireLog[] }>().results;
    // Also guards the loop below: with no log its time would be an empty string, which parses to
    // NaN.
    expect(imported).toHaveLength(1);
    // A range and not an exact time, because the clock runs on while the workers do their part.
    // Both dates must fall within a minute after the moved clock; one still at START would be an
    // hour too early.
    for (const time of [done.updated, imported[0]?.created ?? '']) {
      expect(Date.parse(time) - later).toBeGreaterThanOrEqual(0);
      expect(Date.parse(time) - later).toBeLessThan(60_000);
    }
  });
});
