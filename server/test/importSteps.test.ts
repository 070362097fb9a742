/*
 * Follows imports through the service and its store while they are half done, when they fail or
 * are deleted, and after a stop and restart. The main tool is seen, a snapshot of the logbook as
 * the user gets it, taken before and compared later, while direct SQL counts the hidden rows that
 * the snapshot must not show. Some tests call startImport, step and finish themselves to look
 * between steps; others leave the work to the service's background jobs and wait with jobsDone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { logsToCsv, type CsvLog } from '../src/csv';
import { openDatabase } from '../src/db';
import { createStore } from '../src/store';
import type { WireImport } from '../src/wire';
import { build, csvLog, fields, jobsDone, newUser, type Client, type Service } from './helpers';

/** `n` rows a day apart from 2019 on, each at the new place "Field <i>" from the new aircraft "Plane <i>". */
const rows = (n: number, over: (i: number) => Partial<CsvLog> = () => ({})): CsvLog[] =>
  Array.from({ length: n }, (_, i) =>
    csvLog(new Date(Date.UTC(2019, 0, 1 + i, 10)).toISOString().replace('.000Z', 'Z'), {
      location: `Field ${i}`,
      aircraft: `Plane ${i}`,
      icon: 'belly',
      free_fall_seconds: 50,
      ...over(i),
    }),
  );

/**
 * The response describes the import job, not its result: the rows are added in the background, so
 * callers wait with jobsDone before checking.
 */
const upload = (client: Client, csv: string) =>
  client.form('POST', '/v0/log-imports/', [
    { name: 'type', value: 'orvane_csv' },
    { name: 'raw_file', filename: 'logbook.csv', contentType: 'text/csv', data: csv },
  ]);

/** What the user sees of the logbook: entries with their numbers, year summary, totals, picker entries and export. */
async function seen(service: Service, user: Client, userId: number) {
  // A page of 100 holds the whole logbook in these tests, at most 8 entries, so nothing is lost to
  // paging.
  const logs = (await user.get('/v0/logs/?page_size=100')).json<{ results: { id: number; jump_number: number }[]; year_summaries: unknown }>();
  const me = (await user.get('/v0/users/me/')).json<{ profile: { total_jumps: number; free_fall_seconds: number } }>();
  const planes = (await user.get('/v0/log-aircrafts/?search=Plane')).json<{ results: unknown[] }>();
  const fields = (await user.get('/v0/log-locations/?search=Field')).json<{ results: unknown[] }>();
  return {
    entries: logs.results.map((log) => [log.id, log.jump_number]),
    years: logs.year_summaries,
    summary: (await user.get('/v0/log-year-summary/')).body,
    totals: me.profile,
    planes: planes.results.length,
    fields: fields.results.length,
    exported: service.app.orvane.store.logs.exportRows(userId).length,
  };
}

/**
 * Counts the marks of all imports in the database, so 0 means that none is left over from any of
 * them.
 */
const marks = (service: Service) => service.app.orvane.db.prepare('SELECT COUNT(*) AS n FROM import_marks').get() as { n: number };

describe('an import under way', () => {
  let service: Service;
  beforeAll(async () => {
    service = await build({ importDelayMs: 0 });
  });
  afterAll(() => service.close());

  it('adds its entries in steps that no one sees until the step that completes it', async () => {
    const user = await newUser(service.app, 'steps');
    const userId = (await user.get('/v0/users/me/')).json<{ id: number }>().id;
    // This entry is dated after all the imported rows, which fall in January 2019. It is number 1
    // now and has to become number 8 once seven older jumps appear.
    await user.form('POST', '/v0/logs/', fields({ datetime: '2020-06-01T10:00:00Z', free_fall_seconds: 40 }));
    const before = await seen(service, user, userId);
    const { store, db } = service.app.orvane;
    const file = rows(7);
    // Created through the store rather than uploaded, so that the test makes each step itself and
    // can look at the logbook in between.
    const importId = store.imports.create(userId, { type: 'orvane_csv', fileName: 'a.csv', contentType: 'text/csv', data: Buffer.from(logsToCsv(file)) });
    expect(store.imports.start(importId, new Date().toISOString())).toBe(true);
    const steps = store.transaction(() => store.logs.startImport(userId, importId, file));
    if (!steps.ok) throw new Error(steps.reason);
    expect(store.transaction(() => steps.step(3, Number.POSITIVE_INFINITY))).toBe(true);
    const added = db.prepare('SELECT id FROM logs WHERE import_id = ?').all(importId) as { id: number }[];
    expect(added).toHaveLength(3);

    // Three rows are in the logs table at this point, yet entries, numbers, totals, picker and
    // export must all be as they were.
    expect(await seen(service, user, userId)).toEqual(before);
    const hidden = added[0]?.id ?? 0;
    expect((await user.get(`/v0/logs/${hidden}/`)).statusCode).toBe(404);
    expect((await user.json('DELETE', `/v0/logs/${hidden}/`)).statusCode).toBe(404);
    // A name typed into a log meanwhile makes a record of its own rather than link to the import's.
    const typed = await user.form('POST', '/v0/logs/', fields({ datetime: '2021-01-01T10:00:00Z', aircraft: 'Plane 0' }));
    const typedPlane = typed.json<{ aircraft_obj: { id: number } }>().aircraft_obj.id;
    // Deleting the typed log brings the entries and totals back to the first snapshot, but its
    // aircraft record stays.
    expect((await user.json('DELETE', `/v0/logs/${typed.json<{ id: number }>().id}/`)).statusCode).toBe(204);

    // Only 4 of the 7 rows are left, so the step runs out of rows before its limit and returns
    // false.
    expect(store.transaction(() => steps.step(100, Number.POSITIVE_INFINITY))).toBe(false);
    // The one visible plane is the typed one; the import's seven planes are still hidden.
    expect(await seen(service, user, userId)).toEqual({ ...before, planes: 1 });
    store.transaction(() => {
      const { imported, skipped } = steps.finish();
      store.imports.complete(importId, imported, skipped, new Date().toISOString());
    });

    const after = await seen(service, user, userId);
    expect(after.entries).toHaveLength(8);
    // Entries come newest first and numbers follow the date, so the 2020 entry leads with 8.
    expect(after.entries.map(([, n]) => n)).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
    expect(after.totals).toMatchObject({ total_jumps: 8, free_fall_seconds: 40 + 7 * 50 });
    expect(after.years).toEqual([
      { year: 2020, total: 1 },
      { year: 2019, total: 7 },
    ]);
    // Eight planes are the import's seven plus the typed "Plane 0", which stays a separate record
    // of the same name. The typed log had no place, so there are only seven fields.
    expect(after).toMatchObject({ planes: 8, fields: 7, exported: 8 });
    expect(typedPlane).toBeGreaterThan(0);
    expect(marks(service).n).toBe(0);
  });

  it('stops a step at its row limit or once its time is up', async () => {
    const user = await newUser(service.app, 'bounded');
    const userId = (await user.get('/v0/users/me/')).json<{ id: number }>().id;
    const { store, db } = service.app.orvane;
    const file = rows(400);
    const importId = store.imports.create(userId, { type: 'orvane_csv', fileName: 'a.csv', contentType: 'text/csv', data: Buffer.from(logsToCsv(file)) });
    store.imports.start(importId, new Date().toISOString());
    const steps = store.transaction(() => store.logs.startImport(userId, importId, file));
    if (!steps.ok) throw new Error(steps.reason);
    // Reads the table directly, because the rows of an unfinished import do not show through the
    // API.
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM logs WHERE import_id = ?').get(importId) as { n: number }).n;
    store.transaction(() => steps.step(120, Number.POSITIVE_INFINITY));
    expect(count()).toBe(120);
    // No time at all: the step ends at its first look at the clock, after 50 rows.
    store.transaction(() => steps.step(1000, 0));
    expect(count()).toBe(170);
    // True tells the caller to call again: even with 170 rows and a limit of 1000 the first call
    // returns it, and the second returns false once nothing is left.
    expect(store.transaction(() => store.logs.discardImport(importId, 1000))).toBe(true);
    expect(store.transaction(() => store.logs.discardImport(importId, 1000))).toBe(false);
    expect(count()).toBe(0);
    expect(marks(service).n).toBe(0);
  });
});

describe('an import that does not complete', () => {
  let service: Service;
  let user: Client;
  beforeAll(async () => {
    // One connection, so that a fault set on it reaches the import's steps; steps of 2 rows.
    service = await build({ databaseFile: ':memory:', importDelayMs: 0, importSteps: { rows: 2, ms: 1000, pauseMs: 0 } });
    user = await newUser(service.app, 'faults');
    // An entry of the user's own shows that the clean-up removes the import's rows and spares the
    // others.
    await user.form('POST', '/v0/logs/', fields({ datetime: '2020-06-01T10:00:00Z' }));
  });
  afterAll(() => service.close());

  // Each case gives the SQL that the trigger runs on the fifth row and the check on the job
  // afterwards. The first makes the insert itself fail; the second lets it through but removes the
  // import's record.
  it.each<[string, string, (res: { statusCode: number; json<T>(): T }) => void]>([
    ['fails midway', "SELECT RAISE(ABORT, 'the disk failed')", (res) => expect(res.json<WireImport>().status).toBe('FAILED')],
    ['is deleted midway', 'DELETE FROM log_imports WHERE id = NEW.import_id', (res) => expect(res.statusCode).toBe(404)],
  ])('leaves nothing of its entries or names when it %s', async (_case, fault, expectJob) => {
    const userId = (await user.get('/v0/users/me/')).json<{ id: number }>().id;
    const before = await seen(service, user, userId);
    const { db } = service.app.orvane;
    // With steps of 2 rows, the fifth row falls in the third step, so four rows are already in
    // when the fault strikes and have to be removed again.
    db.exec(`CREATE TEMP TRIGGER fault AFTER INSERT ON main.logs WHEN NEW.description = 'fifth' BEGIN ${fault}; END`);
    try {
      const job = (await upload(user, logsToCsv(rows(9, (i) => ({ description: i === 4 ? 'fifth' : '' }))))).json<WireImport>();
      await jobsDone(service.app);
      expectJob(await user.get(`/v0/log-imports/${job.id}/`));
    } finally {
      // Both cases share the service and its connection, so a trigger left behind would make the
      // next CREATE fail on the same name.
      db.exec('DROP TRIGGER temp.fault');
    }
    expect(await seen(service, user, userId)).toEqual(before);
    // Typed logs have no import_id, so this counts imported rows alone, including any the API
    // would hide.
    expect(db.prepare('SELECT COUNT(*) AS n FROM logs WHERE import_id IS NOT NULL').get()).toEqual({ n: 0 });
    expect(db.prepare("SELECT COUNT(*) AS n FROM aircraft WHERE name LIKE 'Plane %'").get()).toEqual({ n: 0 });
    expect(marks(service).n).toBe(0);
  });
});

describe('an import the process stopped in', () => {
  it('has its entries removed at the next start, which then imports it whole', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-stopped-'));
    const file = path.join(dir, 'orvane.sqlite');
    const csv = rows(6);
    try {
      const db = openDatabase(file);
      const store = createStore(db);
      store.catalogue.ensurePublic();
      const userId = store.users.create({ email: 'stopped@example.com', firstName: 'S', lastName: 'T', passwordHash: null });
      // The real CSV has to be stored here, since the service started below gets nothing but the
      // database file to import from.
      const importId = store.imports.create(userId, { type: 'orvane_csv', fileName: 'a.csv', contentType: 'text/csv', data: Buffer.from(logsToCsv(csv)) });
      store.imports.start(importId, new Date().toISOString());
      const steps = store.transaction(() => store.logs.startImport(userId, importId, csv));
      if (!steps.ok) throw new Error(steps.reason);
      store.transaction(() => steps.step(4, Number.POSITIVE_INFINITY));
      // Closing with 4 of 6 rows written, and neither finish nor discardImport called, leaves the
      // file as a stopped process would.
      db.close();

      const service = await build({ databaseFile: file, importDelayMs: 0 });
      try {
        // The leftover import is taken up by background jobs after the start, so the result is
        // there only once they are idle.
        await jobsDone(service.app);
        const { db: again } = service.app.orvane;
        expect(again.prepare('SELECT status, imported_log_count FROM log_imports WHERE id = ?').get(importId)).toEqual({
          status: 'IMPORTED',
          imported_log_count: 6,
        });
        // Had the first run's 4 rows stayed, the count would be 10. The aircraft and the year
        // total are checked for the same reason.
        expect(again.prepare('SELECT COUNT(*) AS n FROM logs WHERE user_id = ?').get(userId)).toEqual({ n: 6 });
        expect(again.prepare("SELECT COUNT(*) AS n FROM aircraft WHERE name LIKE 'Plane %'").get()).toEqual({ n: 6 });
        expect(again.prepare('SELECT total FROM log_year_totals WHERE user_id = ?').all(userId)).toEqual([{ total: 6 }]);
        expect(marks(service).n).toBe(0);
      } finally {
        // The service must let go of the database before the outer block deletes its folder. Its
        // own close removes only the temporary folder that build made, not this one.
        await service.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
