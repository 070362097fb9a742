/*
 * Guards how names and references are found in the database, in speed and in meaning. The first
 * group asks SQLite for its query plans and requires index searches, on an empty in-memory
 * database. The second imports five logs through the store and reads the linked ids straight from
 * the `logs` table. It opens a database of its own, so its records never reach the plan tests.
 */
import { logsToCsv } from '../src/csv';
import { openDatabase, type Db } from '../src/db';
import { createStore } from '../src/store';
import { nameLookupSql, type CatalogueTable, type NameOwner } from '../src/store/catalogue';
import { csvLog } from './helpers';

/** The steps of SQLite's plan for the statement. */
const planOf = (db: Db, sql: string, params: unknown[]): string[] =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((step) => step.detail);

// EXPLAIN QUERY PLAN describes a statement without running it, so the tables need no rows and the
// bound values match nothing.
describe('the query plans', () => {
  const db = openDatabase(':memory:');
  afterAll(() => db.close());

  // Every new name of an import is looked up: a scan or a sort here makes an import of many places quadratic.
  it.each<[CatalogueTable, NameOwner, unknown[]]>([
    ['aircraft', 'own', [1, 'Twin Otter']],
    ['aircraft', 'public', ['Twin Otter']],
    ['locations', 'own', [1, 'Field 1']],
    ['locations', 'public', ['Field 1']],
  ])('of the %s lookup by name (%s) walk the name index, with nothing sorted', (table, owner, params) => {
    const plan = planOf(db, nameLookupSql(table, owner), params);
    // Both columns must appear in the search. An index used for `owner_id` alone would still read
    // all of that owner's names.
    expect(plan).toContainEqual(expect.stringMatching(new RegExp(`^SEARCH ${table} USING (COVERING )?INDEX ${table}_owner_name \\(owner_id=\\? AND name=\\?\\)`)));
    // A temporary B-tree is SQLite's way to sort, and a step that starts with SCAN reads a whole
    // table or index.
    expect(plan.filter((step) => /TEMP B-TREE|MULTI-INDEX OR|^SCAN/.test(step))).toEqual([]);
  });

  // Deleting an aircraft, place or file makes SQLite find what names it; without an index, in every row of the table.
  it.each([
    ['logs', 'aircraft_id'],
    ['logs', 'location_id'],
    ['signatures', 'scribble_key'],
    ['computed_data', 'recording_key'],
  ])('of the rows of %s naming a deleted record by %s search an index', (table, column) => {
    // The whole plan is compared, so one index search must be its single step.
    expect(planOf(db, `SELECT 1 FROM ${table} WHERE ${column} = ?`, [1])).toEqual([expect.stringMatching(new RegExp(`^SEARCH ${table} USING (COVERING )?INDEX`))]);
  });
});

describe('the names an import links to', () => {
  it("are the user's own record of the name in any case, else the public one, else a new own one, never another user's", () => {
    const db = openDatabase(':memory:');
    try {
      const store = createStore(db);
      store.catalogue.ensurePublic();
      const user = (name: string) => store.users.create({ email: `${name}@example.com`, firstName: '', lastName: '', passwordHash: null });
      const me = user('me');
      const other = user('other');
      const own = {
        home: store.catalogue.ownId('locations', me, 'Home Field'),
        arizona: store.catalogue.ownId('locations', me, 'Skydive Arizona'),
        otter: store.catalogue.ownId('aircraft', me, 'twin otter'),
      };
      // The same name under another user: linking to this record would give `me` someone else's
      // place.
      store.catalogue.ownId('locations', other, 'Their Field');
      const perris = store.catalogue.publicId('locations', 'Skydive Perris');
      const caravan = store.catalogue.publicId('aircraft', 'Caravan');
      const outcome = store.logs.addImported(me, [
        csvLog('2024-01-01T10:00:00Z', { location: 'HOME FIELD', aircraft: 'Twin Otter' }),
        csvLog('2024-01-02T10:00:00Z', { location: 'skydive arizona', aircraft: 'CARAVAN' }),
        csvLog('2024-01-03T10:00:00Z', { location: 'skydive perris', aircraft: 'Twin otter' }),
        csvLog('2024-01-04T10:00:00Z', { location: 'Their Field', aircraft: null }),
        csvLog('2024-01-05T10:00:00Z', { location: 'their field', aircraft: null }),
      ]);
      expect(outcome).toEqual({ ok: true, imported: 5, skipped: 0 });
      const linked = db.prepare('SELECT location_id, aircraft_id FROM logs WHERE user_id = ? ORDER BY datetime').all(me) as {
        location_id: number;
        aircraft_id: number | null;
      }[];
      // The fourth log creates this record and gives it its spelling. The fifth, 'their field',
      // must find it again and not add a second.
      const theirs = db.prepare("SELECT id FROM locations WHERE owner_id = ? AND name = 'Their Field'").get(me) as { id: number };
      // The rows come back in date order, which is the order of the import. 'CARAVAN' falls to the
      // public record because `me` has no aircraft of that name, while 'Twin Otter' and 'Twin
      // otter' both reach the user's own 'twin otter'.
      expect(linked).toEqual([
        { location_id: own.home, aircraft_id: own.otter },
        { location_id: own.arizona, aircraft_id: caravan },
        { location_id: perris, aircraft_id: own.otter },
        { location_id: theirs.id, aircraft_id: null },
        { location_id: theirs.id, aircraft_id: null },
      ]);
      // The export names them as the user's records spell them.
      expect(logsToCsv(store.logs.exportRows(me))).toContain('Skydive Arizona');
    } finally {
      db.close();
    }
  });
});
