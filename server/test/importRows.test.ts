/*
 * Checks how the store takes in an import's rows, on a fresh in-memory database with no HTTP and
 * no background jobs. Generated rows go through importInSteps, which creates and starts an import
 * record, opens it with startImport, repeats step until it returns false and then calls finish.
 * Results are read back through exportRows, through plain SQL on the tables or from the
 * statistics.
 */
import type { CsvLog } from '../src/csv';
import { openDatabase, type Db } from '../src/db';
import { createStore, type Store } from '../src/store';
import { csvLog } from './helpers';

/** `n` rows an hour apart, every field set, names cycling through `names`. */
const rows = (n: number, names: readonly string[]): CsvLog[] =>
  Array.from({ length: n }, (_, i) =>
    csvLog(new Date(Date.UTC(2021, 0, 1, i)).toISOString().replace('.000Z', 'Z'), {
      jump_number: i + 1,
      location: names[i % names.length] as string,
      aircraft: names[(i + 1) % names.length] as string,
      icon: i % 2 ? 'belly' : 'freefly',
      tags: ['belly', `t${i}`],
      jump_type: `Jump ${i}`,
      canopy: `Canopy ${i % 3}`,
      altitude: 4000 + i,
      free_fall_seconds: i % 5 ? 50 + i : null,
      accuracy: i / 4,
      description: `Note ${i}`,
    }),
  );

describe('the rows of an import', () => {
  let db: Db;
  let store: Store;
  let userId: number;
  beforeEach(() => {
    db = openDatabase(':memory:');
    store = createStore(db);
    store.catalogue.ensurePublic();
    userId = store.users.create({ email: 'rows@example.com', firstName: '', lastName: '', passwordHash: null });
  });
  afterEach(() => db.close());

  // Gives 0 while the user has no row in log_versions, so versions can be compared even before the
  // first one is stored.
  const version = (): number =>
    (db.prepare('SELECT version FROM log_versions WHERE user_id = ?').get(userId) as { version: number } | undefined)?.version ?? 0;

  /** Runs an import of `file` in steps of `stepRows` rows; gives the version seen while its rows were hidden. */
  function importInSteps(file: CsvLog[], stepRows: number): { hiddenVersions: number[] } {
    // The rows reach startImport as objects, so the bytes stored with this record play no part in
    // what is written.
    const importId = store.imports.create(userId, { type: 'orvane_csv', fileName: 'x.csv', contentType: 'text/csv', data: Buffer.from('') });
    store.imports.start(importId, new Date().toISOString());
    const steps = store.transaction(() => store.logs.startImport(userId, importId, file));
    if (!steps.ok) throw new Error(steps.reason);
    const hiddenVersions: number[] = [];
    // A step returns true while rows remain, and the infinite time limit leaves stepRows as the
    // only bound. The last step returns false and so skips the loop body; the push after the loop
    // records its version. For 120 rows in steps of 50, the calls write 50, 50 and 20 rows and
    // give three versions.
    while (store.transaction(() => steps.step(stepRows, Number.POSITIVE_INFINITY))) hiddenVersions.push(version());
    hiddenVersions.push(version());
    // One transaction covers both calls, so the rows cannot become visible without the import also
    // being marked complete.
    store.transaction(() => {
      const { imported, skipped } = steps.finish();
      store.imports.complete(importId, imported, skipped, new Date().toISOString());
    });
    return { hiddenVersions };
  }

  // With 130 rows, 7 gives 18 full steps and one of 4, 73 gives steps of 73 and 57, and 1000 takes
  // them all at once.
  it.each([
    ['steps shorter than one statement', 7],
    ['steps of whole statements and a remainder', 73],
    ['one step', 1000],
  ])('writes every field of every row, in %s', (_name, stepRows) => {
    const file = rows(130, ['Field A', 'Field B', 'Field C']);
    importInSteps(file, stepRows);
    // The rows were made in date-time order and the comparison is by position, so this checks the
    // export's order as well as its values, including the null free fall on every fifth row.
    expect(store.logs.exportRows(userId)).toEqual(file);
  });

  it('links each name to the own record, else the public one in any case, else one new record per name in any case', () => {
    const own = store.catalogue.ownId('locations', userId, 'Skydive Perris');
    const publicOtter = store.catalogue.publicId('aircraft', 'Twin Otter');
    // Places cycle from the first name and aircraft from the second, so row 0 pairs "skydive
    // perris" with "TWIN OTTER". Each spelling occurs 20 times in either role.
    const file = rows(120, ['skydive perris', 'TWIN OTTER', 'Home Field', 'home field', 'HOME FIELD', 'Skydive Perris']);
    importInSteps(file, 50);
    // Ordering by date-time puts linked row i beside file row i, which the lookups by index below
    // depend on.
    const linked = db
      .prepare('SELECT l.location_id, l.aircraft_id, loc.name AS place FROM logs l LEFT JOIN locations loc ON loc.id = l.location_id ORDER BY l.datetime')
      .all() as { location_id: number; aircraft_id: number; place: string }[];
    const placeIds = new Map<string, Set<number>>();
    for (const [i, row] of linked.entries()) {
      const key = (file[i]?.location as string).toLowerCase();
      placeIds.set(key, (placeIds.get(key) ?? new Set()).add(row.location_id));
    }
    expect(placeIds.get('skydive perris')).toEqual(new Set([own]));
    expect(placeIds.get('home field')?.size).toBe(1);
    // The first spelling met names the new record.
    expect(linked.find((row) => row.place.toLowerCase() === 'home field')?.place).toBe('Home Field');
    expect(new Set(linked.filter((_, i) => file[i]?.aircraft === 'TWIN OTTER').map((row) => row.aircraft_id))).toEqual(new Set([publicOtter]));
    const ownPlaces = db.prepare('SELECT name FROM locations WHERE owner_id = ? ORDER BY name').all(userId) as { name: string }[];
    // "TWIN OTTER" is here because it also occurs as a place: the public aircraft of that name
    // does not serve as a location.
    expect(ownPlaces.map((row) => row.name)).toEqual(['Home Field', 'Skydive Perris', 'TWIN OTTER']);
  });

  it('links a name to an own record added between two of its steps', () => {
    const importId = store.imports.create(userId, { type: 'orvane_csv', fileName: 'x.csv', contentType: 'text/csv', data: Buffer.from('') });
    store.imports.start(importId, new Date().toISOString());
    const file = rows(20, ['Field A']).map((row, i) => (i < 10 ? row : { ...row, location: 'late field' }));
    const steps = store.transaction(() => store.logs.startImport(userId, importId, file));
    if (!steps.ok) throw new Error(steps.reason);
    // The step ends exactly where the "Field A" places end, so no "late field" row has been
    // written when the own record is added.
    store.transaction(() => steps.step(10, Number.POSITIVE_INFINITY));
    // Typed into a log while the import waits between steps.
    const late = store.catalogue.ownId('locations', userId, 'Late Field');
    // The call in the condition does the work, so the loop needs no body.
    while (store.transaction(() => steps.step(10, Number.POSITIVE_INFINITY)));
    store.transaction(() => steps.finish());
    const linked = db.prepare('SELECT location_id FROM logs WHERE import_id = ? ORDER BY datetime').all(importId) as { location_id: number }[];
    expect(new Set(linked.slice(10).map((row) => row.location_id))).toEqual(new Set([late]));
  });

  it("moves the logbook version on when its rows become the user's, not while they are hidden", () => {
    store.logs.addImported(userId, rows(3, ['Field A']));
    const before = version();
    // Reading the statistics before the import matters: it gives the store a result for the old
    // version that could wrongly be served again at the end.
    const places = () => store.statistics.of(userId).locations.map(({ name, jumps }) => [name, jumps]);
    expect(places()).toEqual([['Field A', 3]]);
    const { hiddenVersions } = importInSteps(rows(120, ['Field B']), 50);
    expect(hiddenVersions).toEqual([before, before, before]);
    // The statistics kept for the old version are not given for the new logbook.
    expect(places()).toEqual([['Field B', 120], ['Field A', 3]]);
  });
});
