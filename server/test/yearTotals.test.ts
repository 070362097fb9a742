import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { migrate, MIGRATIONS_DIR, openDatabase, type Db } from '../src/db';
import { createStore, type Store } from '../src/store';
import { csvLog } from './helpers';

type Op =
  | { kind: 'create'; user: number; datetime: string; icon: string }
  | { kind: 'redate'; pick: number; datetime: string }
  | { kind: 'reicon'; pick: number; icon: string }
  | { kind: 'delete'; pick: number }
  | { kind: 'import'; user: number; rows: { datetime: string; icon: string }[] }
  | { kind: 'importInSteps'; user: number; rows: { datetime: string; icon: string }[]; fails: boolean };

// Few years and few minutes, so that entries share years, icons and exact date-times (the id breaks those ties).
const datetime = fc
  .tuple(fc.integer({ min: 2019, max: 2023 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 0, max: 3 }))
  .map(([y, m, h]) => `${y}-${String(m).padStart(2, '0')}-15T1${h}:00:00.000Z`);
const icon = fc.constantFrom('', 'belly', 'freefly', 'wingsuit');
const user = fc.integer({ min: 0, max: 1 });
const pick = fc.nat();

const op: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('create' as const), user, datetime, icon }), weight: 4 },
  fc.record({ kind: fc.constant('redate' as const), pick, datetime }),
  fc.record({ kind: fc.constant('reicon' as const), pick, icon }),
  fc.record({ kind: fc.constant('delete' as const), pick }),
  fc.record({ kind: fc.constant('import' as const), user, rows: fc.array(fc.record({ datetime, icon }), { maxLength: 6 }) }),
  fc.record({
    kind: fc.constant('importInSteps' as const),
    user,
    rows: fc.array(fc.record({ datetime, icon }), { maxLength: 6 }),
    fails: fc.boolean(),
  }),
);

// Distinct places, so that no row is skipped as a duplicate.
const csvRow = (row: { datetime: string; icon: string }, n: number) => csvLog(row.datetime, { location: `Drop zone ${n}`, icon: row.icon });

function addUsers(db: Db): number[] {
  const insert = db.prepare<[string, string]>('INSERT INTO users (email, created_at) VALUES (?, ?)');
  return ['a@example.com', 'b@example.com'].map((email) => Number(insert.run(email, '2024-01-01T00:00:00.000Z').lastInsertRowid));
}

/** The user's entries: not those of an import still under way. */
const SHOWN = '(import_id IS NULL OR import_id NOT IN (SELECT import_id FROM import_marks))';

/** Every user's totals per year and per year and icon, counted from the entries themselves. */
function recounted(db: Db) {
  return {
    years: db
      .prepare(
        `SELECT user_id, CAST(substr(datetime, 1, 4) AS INTEGER) AS year, COUNT(*) AS total FROM logs WHERE ${SHOWN} GROUP BY 1, 2 ORDER BY 1, 2`,
      )
      .all(),
    icons: db
      .prepare(
        `SELECT user_id, CAST(substr(datetime, 1, 4) AS INTEGER) AS year, icon, COUNT(*) AS total FROM logs WHERE icon <> '' AND ${SHOWN}
         GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
      )
      .all(),
  };
}

function kept(db: Db) {
  return {
    years: db.prepare('SELECT user_id, year, total FROM log_year_totals ORDER BY 1, 2').all(),
    icons: db.prepare('SELECT user_id, year, icon, total FROM log_year_icons ORDER BY 1, 2, 3').all(),
  };
}

/** Each entry's place in its owner's logbook from a full sort: what a renumbering of everything gives. */
function fullNumbering(db: Db, userId: number): Map<number, number> {
  const rows = db.prepare<[number], { id: number }>('SELECT id FROM logs WHERE user_id = ? ORDER BY datetime, id').all(userId);
  return new Map(rows.map((row, i) => [row.id, i + 1]));
}

/** The jump numbers the store serves: one by one, as the newest-first list, and as an oldest-first run from the middle. */
function servedNumbers(store: Store, userId: number) {
  const list = store.logs.list(userId);
  const newestFirst = list.select(null, 'l.datetime DESC, l.id DESC', 10_000);
  const middle = newestFirst[Math.floor(newestFirst.length / 2)];
  const oldestFirstRun = middle
    ? list.select({ sql: '(l.datetime, l.id) > (?, ?)', params: [middle.datetime, middle.id] }, 'l.datetime ASC, l.id ASC', 3)
    : [];
  return {
    single: new Map(newestFirst.map((row) => [row.id, store.logs.own(userId, row.id)?.jump_number])),
    newestFirst: new Map(newestFirst.map((row) => [row.id, row.jump_number])),
    oldestFirstRun: oldestFirstRun.map((row) => [row.id, row.jump_number]),
  };
}

function apply(store: Store, db: Db, users: number[], ops: Op[]): void {
  const all = (): { id: number; user_id: number }[] => db.prepare<[], { id: number; user_id: number }>('SELECT id, user_id FROM logs ORDER BY id').all();
  const choose = (n: number) => {
    const rows = all();
    return rows.length === 0 ? undefined : rows[n % rows.length];
  };
  const now = '2024-06-01T00:00:00.000Z';
  let place = 0;
  let importId = 0;
  for (const o of ops) {
    if (o.kind === 'create') {
      store.logs.create(users[o.user] as number, { datetime: o.datetime, icon: o.icon }, now);
    } else if (o.kind === 'import') {
      const outcome = store.logs.addImported(users[o.user] as number, o.rows.map((row) => csvRow(row, (place += 1))));
      expect(outcome).toMatchObject({ ok: true, skipped: 0 });
    } else if (o.kind === 'importInSteps') {
      // Two rows a step; the totals count none of them until the last step, and none at all if the import fails.
      importId += 1;
      const id = importId;
      const userId = users[o.user] as number;
      const steps = store.transaction(() => store.logs.startImport(userId, id, o.rows.map((row) => csvRow(row, (place += 1)))));
      if (!steps.ok) throw new Error(steps.reason);
      let more = store.transaction(() => steps.step(2, Number.POSITIVE_INFINITY));
      expect(kept(db)).toEqual(recounted(db));
      if (o.fails) {
        while (store.transaction(() => store.logs.discardImport(id, 2)));
      } else {
        while (more) more = store.transaction(() => steps.step(2, Number.POSITIVE_INFINITY));
        expect(store.transaction(() => steps.finish())).toEqual({ imported: o.rows.length, skipped: 0 });
      }
    } else {
      const row = choose(o.pick);
      if (!row) continue;
      if (o.kind === 'redate') store.logs.update(row.user_id, row.id, { datetime: o.datetime }, now);
      else if (o.kind === 'reicon') store.logs.update(row.user_id, row.id, { icon: o.icon }, now);
      else expect(store.logs.delete(row.user_id, row.id)).toBe(true);
    }
  }
}

describe('year totals kept with every write', () => {
  it('equal a recount and give the jump numbers of a full renumbering after any series of writes', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        const db = openDatabase(':memory:');
        try {
          const store = createStore(db);
          const users = addUsers(db);
          apply(store, db, users, ops);
          expect(kept(db)).toEqual(recounted(db));
          for (const userId of users) {
            const expected = fullNumbering(db, userId);
            const served = servedNumbers(store, userId);
            expect(served.single).toEqual(expected);
            expect(served.newestFirst).toEqual(expected);
            expect(served.oldestFirstRun).toEqual(served.oldestFirstRun.map(([id]) => [id, expected.get(id as number)]));
            const totals = store.logs.yearTotals(userId);
            expect(totals.reduce((sum, t) => sum + t.total, 0)).toBe(expected.size);
          }
        } finally {
          db.close();
        }
      }),
      { numRuns: 150 },
    );
  });

  it('numbers an entry dated before all others 1 and moves every other entry up by one', () => {
    const db = openDatabase(':memory:');
    try {
      const store = createStore(db);
      const [userId] = addUsers(db) as [number];
      const now = '2024-06-01T00:00:00.000Z';
      const later = ['2021-03-01T10:00:00.000Z', '2022-03-01T10:00:00.000Z', '2022-03-01T10:00:00.000Z'].map((d) =>
        store.logs.create(userId, { datetime: d }, now),
      );
      const first = store.logs.create(userId, { datetime: '2019-12-31T23:59:00.000Z' }, now);
      expect([first, ...later].map((id) => store.logs.own(userId, id)?.jump_number)).toEqual([1, 2, 3, 4]);
    } finally {
      db.close();
    }
  });

  it('go with the account', () => {
    const db = openDatabase(':memory:');
    try {
      const store = createStore(db);
      const [gone, stays] = addUsers(db) as [number, number];
      for (const userId of [gone, stays]) {
        for (const d of ['2021-03-01T10:00:00.000Z', '2022-03-01T10:00:00.000Z']) store.logs.create(userId, { datetime: d, icon: 'belly' }, d);
      }
      db.prepare('DELETE FROM users WHERE id = ?').run(gone);
      expect(kept(db)).toEqual(recounted(db));
      expect(store.logs.yearTotals(stays)).toEqual([
        { year: 2022, total: 1 },
        { year: 2021, total: 1 },
      ]);
    } finally {
      db.close();
    }
  });

  it('are filled from the entries a database already holds when the migration runs', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-migrate-'));
    try {
      const earlier = path.join(dir, 'earlier');
      fs.mkdirSync(earlier);
      for (const name of fs.readdirSync(MIGRATIONS_DIR).filter((n) => n < '003')) {
        fs.copyFileSync(path.join(MIGRATIONS_DIR, name), path.join(earlier, name));
      }
      const db = openDatabase(path.join(dir, 'old.sqlite'), earlier);
      const [a, b] = addUsers(db) as [number, number];
      const insert = db.prepare<[number, string, string]>(
        "INSERT INTO logs (user_id, datetime, icon, created_at, updated_at) VALUES (?, ?, ?, '2024-01-01', '2024-01-01')",
      );
      for (const [userId, when, what] of [
        [a, '2020-01-01T10:00:00.000Z', 'belly'],
        [a, '2020-06-01T10:00:00.000Z', 'belly'],
        [a, '2021-01-01T10:00:00.000Z', ''],
        [b, '2020-01-01T10:00:00.000Z', 'freefly'],
      ] as const) {
        insert.run(userId, when, what);
      }
      expect(migrate(db)).toContain('003_year_totals.sql');
      expect(kept(db)).toEqual(recounted(db));
      expect(kept(db).years).toEqual([
        { user_id: a, year: 2020, total: 2 },
        { user_id: a, year: 2021, total: 1 },
        { user_id: b, year: 2020, total: 1 },
      ]);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
