import { isoTime, type Clock } from '../../clock';
import type { CsvLog } from '../../csv';
import type { Db } from '../../db';
import type { CatalogueStore, CatalogueTable } from '../catalogue';
import { encodeTags, isTagKey, NAME_LIMIT, TEXT_LIMITS, wallClock } from '../logColumns';
import { SHOWN } from './queries';

export type ImportOutcome = { ok: true; imported: number; skipped: number } | { ok: false; reason: string };

export type ImportRefusal = Extract<ImportOutcome, { ok: false }>;

/** The rows of an import being added in steps. */
export interface ImportSteps {
  ok: true;
  /** Adds rows until all are added, `maxRows` are, or about `maxMs` have passed; gives whether rows remain. */
  step(maxRows: number, maxMs: number): boolean;
  /** Makes the rows the user's (in the transaction that completes the job); gives what was added and skipped. */
  finish(): { imported: number; skipped: number };
}

/** The folding of COLLATE NOCASE, which changes ASCII letters only. */
function nocaseKey(name: string): string {
  return name.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

function duplicateKey(datetime: string, location: string | null): string {
  return `${datetime}\u0000${(location ?? '').trim().toLowerCase()}`;
}

export interface ImportWriteDeps {
  catalogue: CatalogueStore;
  now: Clock;
}

/** Rows an import adds in one statement: the statement's own work is done once for them all. */
const ROWS_PER_INSERT = 50;

const LOG_COLUMNS = [
  'user_id',
  'datetime',
  'icon',
  'tags',
  'jump_type',
  'description',
  'canopy',
  'altitude',
  'free_fall_seconds',
  'accuracy',
  'aircraft_id',
  'location_id',
  'created_at',
  'updated_at',
  'import_id',
] as const;

type LogValue = string | number | null;

/** The writes of a log import: its rows, under the import's mark until it completes, and their removal. */
export function createImportWrites(db: Db, { catalogue, now: clock }: ImportWriteDeps) {
  const rowPlaces = `(${LOG_COLUMNS.map(() => '?').join(', ')})`;
  const insertRow = db.prepare<LogValue[]>(`INSERT INTO logs (${LOG_COLUMNS.join(', ')}) VALUES ${rowPlaces}`);
  const insertRows = db.prepare<LogValue[]>(
    `INSERT INTO logs (${LOG_COLUMNS.join(', ')}) VALUES ${Array.from({ length: ROWS_PER_INSERT }, () => rowPlaces).join(', ')}`,
  );
  const addMark = db.prepare<[number, number]>('INSERT INTO import_marks (import_id, user_id) VALUES (?, ?)');
  const dropMark = db.prepare<[number]>('DELETE FROM import_marks WHERE import_id = ?');
  const marks = db.prepare<[], { import_id: number }>('SELECT import_id FROM import_marks ORDER BY import_id');
  const removeMarkedRows = db.prepare<[number, number]>(
    'DELETE FROM logs WHERE id IN (SELECT id FROM logs WHERE import_id = ? LIMIT ?)',
  );
  const countIn = db.prepare<[number, number, string, number]>('INSERT INTO log_count_changes VALUES (?, ?, ?, ?)');
  const datetimesAndPlaces = db.prepare<[number], { datetime: string; name: string | null }>(
    `SELECT l.datetime, loc.name FROM logs l LEFT JOIN locations loc ON loc.id = l.location_id WHERE l.user_id = ? AND ${SHOWN}`,
  );

  /**
   * Adds the rows to the user's logbook in steps. A row with the date-time and location of an entry held
   * before the import is skipped and counted, once for each such entry. With an import id, the rows (and the
   * aircraft and places added for them) carry its mark and are the user's only once `finish` runs, in the
   * transaction that completes the job; without one, every row is the user's as it is added.
   */
  const importer = (userId: number, rows: readonly CsvLog[], importId: number | null): ImportRefusal | ImportSteps => {
    const read: { row: CsvLog; datetime: string }[] = [];
    for (const [index, row] of rows.entries()) {
      const datetime = wallClock(row.datetime);
      if (!datetime) return { ok: false, reason: `Row ${index + 1}: invalid date-time "${row.datetime}".` };
      read.push({ row, datetime });
    }
    // Each entry already held stands for one row: a file imported again adds nothing, while rows that
    // repeat each other (two jumps logged alike) are all added, as the logbook they came from held them.
    const held = new Map<string, number>();
    for (const r of datetimesAndPlaces.all(userId)) {
      const key = duplicateKey(r.datetime, r.name);
      held.set(key, (held.get(key) ?? 0) + 1);
    }
    if (importId !== null) addMark.run(importId, userId);
    const now = isoTime(clock);
    // Most rows repeat a few aircraft and places: look each name up once, and the public records once in all.
    const byName: Record<CatalogueTable, Map<string, number>> = { aircraft: new Map(), locations: new Map() };
    const byKey: Record<CatalogueTable, Map<string, number>> = { aircraft: new Map(), locations: new Map() };
    const publicIds: Partial<Record<CatalogueTable, Map<string, number>>> = {};
    const publicIdOf = (table: CatalogueTable, key: string): number | undefined => {
      let ids = publicIds[table];
      if (!ids) {
        ids = new Map();
        for (const record of catalogue.publicRecords(table)) {
          const recordKey = nocaseKey(record.name);
          if (!ids.has(recordKey)) ids.set(recordKey, record.id);
        }
        publicIds[table] = ids;
      }
      return ids.get(key);
    };
    /** Whether the user has shown records of their own, asked once a step: no one else writes during one. */
    let hasOwn: Partial<Record<CatalogueTable, boolean>> = {};
    const linkedId = (table: CatalogueTable, name: string): number => {
      let id = byName[table].get(name);
      if (id === undefined) {
        const key = nocaseKey(name);
        id = byKey[table].get(key);
        if (id === undefined) {
          const own = (hasOwn[table] ??= catalogue.hasOwnRecords(table, userId));
          id = catalogue.importedId(table, userId, name, publicIdOf(table, key), importId ?? undefined, own);
          byKey[table].set(key, id);
        }
        byName[table].set(name, id);
      }
      return id;
    };
    /** Rows read but not yet written, as the values of `insertRows`. */
    const pending: LogValue[] = [];
    const writePending = (): void => {
      if (pending.length === ROWS_PER_INSERT * LOG_COLUMNS.length) {
        insertRows.run(...pending);
      } else {
        for (let at = 0; at < pending.length; at += LOG_COLUMNS.length) insertRow.run(...pending.slice(at, at + LOG_COLUMNS.length));
      }
      pending.length = 0;
    };
    /** Entries added under the mark, per year and icon: counted into the totals when it goes. */
    const counts = new Map<string, { year: number; icon: string; n: number }>();
    let next = 0;
    let imported = 0;
    let skipped = 0;
    return {
      ok: true,
      step(maxRows: number, maxMs: number): boolean {
        const started = performance.now();
        hasOwn = {};
        for (let done = 0; next < read.length && done < maxRows; done += 1) {
          if (done > 0 && done % 50 === 0 && performance.now() - started >= maxMs) break;
          const { row, datetime } = read[next] as { row: CsvLog; datetime: string };
          next += 1;
          const location = row.location?.trim() ? row.location.trim() : null;
          if (held.size > 0) {
            const key = duplicateKey(datetime, location);
            const matches = held.get(key) ?? 0;
            if (matches > 0) {
              if (matches === 1) held.delete(key);
              else held.set(key, matches - 1);
              skipped += 1;
              continue;
            }
          }
          const aircraft = row.aircraft?.trim() ? row.aircraft.trim() : null;
          const icon = isTagKey(row.icon) ? row.icon : '';
          pending.push(
            userId,
            datetime,
            icon,
            encodeTags(row.tags.filter(isTagKey)),
            row.jump_type.slice(0, TEXT_LIMITS.jump_type),
            row.description.slice(0, TEXT_LIMITS.description),
            row.canopy.slice(0, TEXT_LIMITS.canopy),
            row.altitude,
            row.free_fall_seconds,
            row.accuracy,
            aircraft ? linkedId('aircraft', aircraft.slice(0, NAME_LIMIT)) : null,
            location ? linkedId('locations', location.slice(0, NAME_LIMIT)) : null,
            now,
            now,
            importId,
          );
          if (pending.length === ROWS_PER_INSERT * LOG_COLUMNS.length) writePending();
          if (importId !== null) {
            const year = Number(datetime.slice(0, 4));
            const count = counts.get(`${year} ${icon}`) ?? { year, icon, n: 0 };
            count.n += 1;
            counts.set(`${year} ${icon}`, count);
          }
          imported += 1;
        }
        writePending();
        return next < read.length;
      },
      finish(): { imported: number; skipped: number } {
        if (importId !== null) {
          dropMark.run(importId);
          for (const { year, icon, n } of counts.values()) countIn.run(userId, year, icon, n);
        }
        return { imported, skipped };
      },
    };
  };

  return {
    /** Adds the rows to the user's logbook in one transaction (see `importer`), every row the user's at once. */
    addImported(userId: number, rows: readonly CsvLog[]): ImportOutcome {
      return db.transaction((): ImportOutcome => {
        const steps = importer(userId, rows, null);
        if (!steps.ok) return steps;
        while (steps.step(Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY));
        return { ok: true, ...steps.finish() };
      }).immediate();
    },

    /**
     * Starts adding the rows of the import in steps, each to be run in a transaction of its own, under the
     * import's mark; or the reason the rows are refused, with nothing written. Run it in a transaction.
     */
    startImport: (userId: number, importId: number, rows: readonly CsvLog[]): ImportRefusal | ImportSteps =>
      importer(userId, rows, importId),

    /**
     * Removes up to `maxRows` rows of a marked import that will not complete; once none are left, the aircraft
     * and places added for it and its mark. Gives whether anything of it is left.
     */
    discardImport(importId: number, maxRows: number): boolean {
      if (removeMarkedRows.run(importId, maxRows).changes > 0) return true;
      catalogue.removeImported(importId);
      dropMark.run(importId);
      return false;
    },

    /** The imports whose mark is held: under way, or stopped by a failure or the end of the process. */
    markedImports: (): number[] => marks.all().map((row) => row.import_id),
  };
}
