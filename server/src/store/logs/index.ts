import type { CsvLog } from '../../csv';
import { prepared, type Db } from '../../db';
import type { KeysetList } from '../keyset';
import type { WireComputedFailureReason, WireComputedStatus, WireFlightFigures, WireLog, WireYearTotal } from '../../wire';
import { serialiseAircraft, serialiseLocation, type CatalogueStore, type CatalogueTable } from '../catalogue';
import type { ComputedDataStore } from '../computedData';
import type { FileStore } from '../files';
import { keysetSelect } from '../keyset';
import { decodeTags, encodeTags, isTagKey, NAME_LIMIT, TEXT_LIMITS, wallClock } from '../logColumns';

/** The columns of a log that hold a field as it is sent. */
type PlainColumns = Pick<
  WireLog,
  'datetime' | 'icon' | 'jump_type' | 'description' | 'canopy' | 'altitude' | 'free_fall_seconds' | 'accuracy'
>;

const PLAIN_COLUMNS = [
  'datetime',
  'icon',
  'jump_type',
  'description',
  'canopy',
  'altitude',
  'free_fall_seconds',
  'accuracy',
] as const satisfies readonly (keyof PlainColumns)[];

export interface LogJoinedRow extends PlainColumns, Pick<WireLog, 'id' | 'jump_number'> {
  user_id: number;
  /** The tag keys as JSON text. */
  tags: string;
  aircraft_id: number | null;
  location_id: number | null;
  created_at: string;
  updated_at: string;
  a_name: string | null;
  a_make: string | null;
  a_icon: string | null;
  a_owner: number | null;
  loc_name: string | null;
  loc_owner: number | null;
  s_organization: string | null;
  s_identifier: string | null;
  s_message: string | null;
  s_scribble_key: string | null;
  s_signed_at: string | null;
  c_status: WireComputedStatus | null;
  c_failure_reason: WireComputedFailureReason | null;
  c_figures: string | null;
  c_parsed_key: string | null;
}

const LOG_SELECT = `
SELECT l.*,
  a.name AS a_name, a.make AS a_make, a.icon AS a_icon, a.owner_id AS a_owner,
  loc.name AS loc_name, loc.owner_id AS loc_owner,
  s.organization AS s_organization, s.identifier AS s_identifier, s.message AS s_message,
  s.scribble_key AS s_scribble_key, s.signed_at AS s_signed_at,
  c.status AS c_status, c.failure_reason AS c_failure_reason, c.figures AS c_figures, c.parsed_key AS c_parsed_key
FROM logs l
LEFT JOIN aircraft a ON a.id = l.aircraft_id
LEFT JOIN locations loc ON loc.id = l.location_id
LEFT JOIN signatures s ON s.log_id = l.id
LEFT JOIN computed_data c ON c.log_id = l.id`;

/**
 * An entry is the user's unless an import still under way added it: such rows name their import, which holds a
 * mark (in import_marks) until it completes. `SHOWN` is for the `l` alias, `SHOWN_ROW` for the bare table.
 */
const SHOWN = '(l.import_id IS NULL OR l.import_id NOT IN (SELECT import_id FROM import_marks))';
const SHOWN_ROW = '(import_id IS NULL OR import_id NOT IN (SELECT import_id FROM import_marks))';

/** A log as it is stored; its jump number is counted when it is read. */
type LogRow = Omit<LogJoinedRow, 'jump_number'>;

/** Entries per calendar year of one user's logbook, kept by the triggers on logs; every year total is read from here. */
const YEAR_TOTALS = 'SELECT year, total FROM log_year_totals WHERE user_id = ?';

/** Entries before the given one in its owner's logbook: the earlier years' totals and the earlier entries of its year. */
const ENTRIES_BEFORE = `SELECT
  (SELECT COALESCE(SUM(total), 0) FROM log_year_totals WHERE user_id = @user AND year < @year)
  + (SELECT COUNT(*) FROM logs WHERE user_id = @user AND datetime >= @yearStart AND (datetime, id) < (@datetime, @id)
     AND ${SHOWN_ROW}) AS n`;

/** Whether entry a comes before entry b in logbook order (date-time, then id). */
function before(a: LogRow, b: LogRow): boolean {
  return a.datetime < b.datetime || (a.datetime === b.datetime && a.id < b.id);
}

/** The folding of COLLATE NOCASE, which changes ASCII letters only. */
function nocaseKey(name: string): string {
  return name.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

function signatureAddress(baseUrl: string, key: string): string {
  return `${baseUrl}/media/signatures/${key}.png`;
}

function parsedDataAddress(baseUrl: string, key: string): string {
  return `${baseUrl}/media/flight-data/${key}.json`;
}

/** The stored figures of a completed analysis; every figure null when there are none. */
function figuresOf(text: string | null): WireFlightFigures {
  let stored: Record<string, unknown> = {};
  try {
    const value: unknown = text ? JSON.parse(text) : null;
    if (value && typeof value === 'object' && !Array.isArray(value)) stored = value as Record<string, unknown>;
  } catch {
    // figures stay null
  }
  const figure = (key: keyof WireFlightFigures): number | null => {
    const value = stored[key];
    return typeof value === 'number' ? value : null;
  };
  return {
    exit_altitude: figure('exit_altitude'),
    deploy_altitude: figure('deploy_altitude'),
    free_fall_seconds: figure('free_fall_seconds'),
    max_free_fall_speed: figure('max_free_fall_speed'),
    average_free_fall_speed: figure('average_free_fall_speed'),
    max_canopy_speed: figure('max_canopy_speed'),
    average_canopy_speed: figure('average_canopy_speed'),
  };
}

/** A log as the service sends it. */
export function serialiseLog(row: LogJoinedRow, baseUrl: string): WireLog {
  return {
    id: row.id,
    jump_number: row.jump_number,
    datetime: row.datetime,
    icon: row.icon,
    tags: decodeTags(row.tags),
    jump_type: row.jump_type,
    description: row.description,
    canopy: row.canopy,
    altitude: row.altitude,
    free_fall_seconds: row.free_fall_seconds,
    accuracy: row.accuracy,
    aircraft_obj:
      row.aircraft_id !== null && row.a_name !== null
        ? serialiseAircraft({ id: row.aircraft_id, owner_id: row.a_owner, name: row.a_name, make: row.a_make ?? '', icon: row.a_icon ?? '' })
        : null,
    location_obj:
      row.location_id !== null && row.loc_name !== null
        ? serialiseLocation({ id: row.location_id, owner_id: row.loc_owner, name: row.loc_name })
        : null,
    signature:
      row.s_organization !== null
        ? {
            scribble: row.s_scribble_key ? signatureAddress(baseUrl, row.s_scribble_key) : null,
            license: { organization: row.s_organization, identifier: row.s_identifier ?? '' },
            message: row.s_message ?? '',
            datetime: row.s_signed_at,
          }
        : null,
    post_computed_data:
      row.c_status !== null
        ? {
            status: row.c_status,
            failure_reason: row.c_failure_reason ?? 'NONE',
            parsed_data: row.c_status === 'COMPLETED' && row.c_parsed_key ? parsedDataAddress(baseUrl, row.c_parsed_key) : null,
            ...figuresOf(row.c_status === 'COMPLETED' ? row.c_figures : null),
          }
        : null,
    created: row.created_at,
    updated: row.updated_at,
  } satisfies WireLog;
}

/** A linked record by id, or by a name typed by the user; null unlinks. */
export type LinkChange = { id: number } | { name: string } | null;

export interface SignatureParts {
  organization?: string;
  identifier?: string;
  message: string;
  /** A newly drawn PNG picture. */
  scribble?: Buffer;
}

export type SignatureChange = { clear: true; replacement?: SignatureParts } | ({ clear: false } & SignatureParts);

export interface RecordingUpload {
  filename: string;
  contentType: string;
  data: Buffer;
}

/** The fields a create or update writes; absent means "leave as it is". */
export interface LogChanges {
  datetime?: string;
  icon?: string;
  tags?: string[];
  jump_type?: string;
  description?: string;
  canopy?: string;
  altitude?: number | null;
  free_fall_seconds?: number | null;
  accuracy?: number | null;
  aircraft?: LinkChange;
  location?: LinkChange;
  signature?: SignatureChange;
  recording?: RecordingUpload;
}

export type NewLogChanges = LogChanges & { datetime: string };

/** A whole log row, as an import or the demo seed adds it. */
interface NewLog extends PlainColumns, Pick<WireLog, 'tags'> {
  aircraftId: number | null;
  locationId: number | null;
}

type ExportRow = Omit<CsvLog, 'tags'> & { tags: string };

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

function duplicateKey(datetime: string, location: string | null): string {
  return `${datetime}\u0000${(location ?? '').trim().toLowerCase()}`;
}

interface LogStoreDeps {
  files: FileStore;
  catalogue: CatalogueStore;
  computed: ComputedDataStore;
}

/** Logs with their signatures; jump numbers follow the date order of each user's logbook. */
export function createLogStore(db: Db, { files, catalogue, computed }: LogStoreDeps) {
  const ownRow = db.prepare<[number, number], LogRow>(`${LOG_SELECT} WHERE l.user_id = ? AND l.id = ? AND ${SHOWN}`);
  const insertNew = db.prepare<[number, string, string, string]>(
    'INSERT INTO logs (user_id, datetime, created_at, updated_at) VALUES (?, ?, ?, ?)',
  );
  const insertWhole = db.prepare<
    [
      number,
      string,
      string,
      string,
      string,
      string,
      string,
      number | null,
      number | null,
      number | null,
      number | null,
      number | null,
      string,
      string,
      number | null,
    ]
  >(
    `INSERT INTO logs (user_id, datetime, icon, tags, jump_type, description, canopy, altitude, free_fall_seconds,
       accuracy, aircraft_id, location_id, created_at, updated_at, import_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addMark = db.prepare<[number, number]>('INSERT INTO import_marks (import_id, user_id) VALUES (?, ?)');
  const dropMark = db.prepare<[number]>('DELETE FROM import_marks WHERE import_id = ?');
  const marks = db.prepare<[], { import_id: number }>('SELECT import_id FROM import_marks ORDER BY import_id');
  const removeMarkedRows = db.prepare<[number, number]>(
    'DELETE FROM logs WHERE id IN (SELECT id FROM logs WHERE import_id = ? LIMIT ?)',
  );
  const countIn = db.prepare<[number, number, string, number]>('INSERT INTO log_count_changes VALUES (?, ?, ?, ?)');
  const remove = db.prepare<[number, number]>(`DELETE FROM logs WHERE id = ? AND user_id = ? AND ${SHOWN_ROW}`);
  const entriesBefore = db.prepare<[{ user: number; year: number; yearStart: string; datetime: string; id: number }], { n: number }>(
    ENTRIES_BEFORE,
  );
  const yearTotals = db.prepare<[number], WireYearTotal>(`${YEAR_TOTALS} ORDER BY year DESC`);
  const iconCounts = db.prepare<[number, string], { year: number; icon: string; n: number }>(
    `SELECT year, icon, total AS n
     FROM log_year_icons WHERE user_id = ? AND year IN (SELECT value FROM json_each(?))
     ORDER BY year DESC, n DESC, icon`,
  );
  const userTotals = db.prepare<[number], { n: number; s: number }>(
    `SELECT COUNT(*) AS n, COALESCE(SUM(free_fall_seconds), 0) AS s FROM logs WHERE user_id = ? AND ${SHOWN_ROW}`,
  );
  const exportRows = db.prepare<[number], ExportRow>(
    `SELECT l.datetime, ROW_NUMBER() OVER (ORDER BY l.datetime, l.id) AS jump_number, loc.name AS location, a.name AS aircraft, l.icon, l.tags, l.jump_type, l.canopy,
       l.altitude, l.free_fall_seconds, l.accuracy, l.description
     FROM logs l LEFT JOIN locations loc ON loc.id = l.location_id LEFT JOIN aircraft a ON a.id = l.aircraft_id
     WHERE l.user_id = ? AND ${SHOWN} ORDER BY l.datetime, l.id`,
  );
  const datetimesAndPlaces = db.prepare<[number], { datetime: string; name: string | null }>(
    `SELECT l.datetime, loc.name FROM logs l LEFT JOIN locations loc ON loc.id = l.location_id WHERE l.user_id = ? AND ${SHOWN}`,
  );
  const signatureOf = db.prepare<
    [number],
    { organization: string; identifier: string; scribble_key: string | null; signed_at: string | null }
  >('SELECT organization, identifier, scribble_key, signed_at FROM signatures WHERE log_id = ?');
  const upsertSignature = db.prepare<[number, string, string, string, string | null, string | null]>(
    `INSERT INTO signatures (log_id, organization, identifier, message, scribble_key, signed_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (log_id) DO UPDATE SET organization = excluded.organization, identifier = excluded.identifier,
       message = excluded.message, scribble_key = excluded.scribble_key, signed_at = excluded.signed_at`,
  );
  const removeSignature = db.prepare<[number]>('DELETE FROM signatures WHERE log_id = ?');

  const linkId = (userId: number, table: CatalogueTable, change: LinkChange): number | null => {
    if (change === null) return null;
    if ('id' in change) return change.id;
    return catalogue.ownId(table, userId, change.name);
  };

  /** Writes the signature's parts over the one held; a new picture is stored and dated `at`. */
  const sign = (userId: number, logId: number, parts: SignatureParts, at: string): void => {
    const existing = signatureOf.get(logId);
    let scribbleKey = existing?.scribble_key ?? null;
    let signedAt = existing?.signed_at ?? null;
    if (parts.scribble) {
      if (scribbleKey) files.delete(scribbleKey);
      scribbleKey = files.add({ userId, logId, kind: 'signature', fileName: 'signature.png', contentType: 'image/png', data: parts.scribble });
      signedAt = at;
    }
    upsertSignature.run(
      logId,
      parts.organization ?? existing?.organization ?? 'uspa',
      parts.identifier ?? existing?.identifier ?? '',
      parts.message,
      scribbleKey,
      signedAt,
    );
  };

  const clearSignature = (logId: number): void => {
    const existing = signatureOf.get(logId);
    removeSignature.run(logId);
    if (existing?.scribble_key) files.delete(existing.scribble_key);
  };

  /** Writes the changes of one log. */
  const apply = (userId: number, logId: number, changes: LogChanges, now: string): void => {
    const sets: string[] = [];
    const values: (string | number | null)[] = [];
    for (const column of PLAIN_COLUMNS) {
      const value = changes[column];
      if (value !== undefined) {
        sets.push(`${column} = ?`);
        values.push(value);
      }
    }
    if (changes.tags !== undefined) {
      sets.push('tags = ?');
      values.push(encodeTags(changes.tags));
    }
    if (changes.aircraft !== undefined) {
      sets.push('aircraft_id = ?');
      values.push(linkId(userId, 'aircraft', changes.aircraft));
    }
    if (changes.location !== undefined) {
      sets.push('location_id = ?');
      values.push(linkId(userId, 'locations', changes.location));
    }
    sets.push('updated_at = ?');
    values.push(now);
    // Column names come from the fixed lists above, values are bound.
    prepared(db, `UPDATE logs SET ${sets.join(', ')} WHERE id = ? AND user_id = ?`).run(...values, logId, userId);

    const signature = changes.signature;
    if (signature) {
      if (signature.clear) {
        clearSignature(logId);
        if (signature.replacement) sign(userId, logId, signature.replacement, now);
      } else {
        sign(userId, logId, signature, now);
      }
    }
  };

  /** The jump number of a stored entry: its 1-based place in the owner's logbook, oldest first. */
  const jumpNumberOf = (userId: number, row: LogRow): number => {
    const year = row.datetime.slice(0, 4);
    const counted = entriesBefore.get({ user: userId, year: Number(year), yearStart: year, datetime: row.datetime, id: row.id });
    return (counted?.n ?? 0) + 1;
  };

  /**
   * Numbers a run of entries that follow each other in the logbook (a page, in either order): the earliest is
   * counted, the others follow from it.
   */
  const numbered = (userId: number, rows: LogRow[]): LogJoinedRow[] => {
    const first = rows[0];
    const last = rows[rows.length - 1];
    if (!first || !last) return [];
    const ascending = !before(last, first);
    const earliest = jumpNumberOf(userId, ascending ? first : last);
    return rows.map((row, i) => ({ ...row, jump_number: ascending ? earliest + i : earliest + rows.length - 1 - i }));
  };

  const listSelect = (userId: number): KeysetList<LogJoinedRow>['select'] => {
    const select = keysetSelect<LogRow>(db, `${LOG_SELECT} WHERE l.user_id = ? AND ${SHOWN}`, [userId]);
    return (condition, orderBy, limit) => numbered(userId, select(condition, orderBy, limit));
  };

  const insert = (userId: number, log: NewLog, at: string, importId: number | null = null): number =>
    Number(
      insertWhole.run(
        userId,
        log.datetime,
        log.icon,
        encodeTags(log.tags),
        log.jump_type,
        log.description,
        log.canopy,
        log.altitude,
        log.free_fall_seconds,
        log.accuracy,
        log.aircraftId,
        log.locationId,
        at,
        at,
        importId,
      ).lastInsertRowid,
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
    const now = new Date().toISOString();
    // Most rows repeat a few aircraft and places: look each name up once.
    const linked = new Map<string, number>();
    const linkedId = (table: CatalogueTable, name: string): number => {
      const key = `${table}\u0000${nocaseKey(name)}`;
      let id = linked.get(key);
      if (id === undefined) {
        id = catalogue.visibleId(table, userId, name, importId ?? undefined);
        linked.set(key, id);
      }
      return id;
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
        for (let done = 0; next < read.length && done < maxRows; done += 1) {
          if (done > 0 && done % 50 === 0 && performance.now() - started >= maxMs) break;
          const { row, datetime } = read[next] as { row: CsvLog; datetime: string };
          next += 1;
          const location = row.location?.trim() ? row.location.trim() : null;
          const key = duplicateKey(datetime, location);
          const matches = held.get(key) ?? 0;
          if (matches > 0) {
            held.set(key, matches - 1);
            skipped += 1;
            continue;
          }
          const aircraft = row.aircraft?.trim() ? row.aircraft.trim() : null;
          const icon = isTagKey(row.icon) ? row.icon : '';
          insert(
            userId,
            {
              datetime,
              icon,
              tags: row.tags.filter(isTagKey),
              jump_type: row.jump_type.slice(0, TEXT_LIMITS.jump_type),
              description: row.description.slice(0, TEXT_LIMITS.description),
              canopy: row.canopy.slice(0, TEXT_LIMITS.canopy),
              altitude: row.altitude,
              free_fall_seconds: row.free_fall_seconds,
              accuracy: row.accuracy,
              aircraftId: aircraft ? linkedId('aircraft', aircraft.slice(0, NAME_LIMIT)) : null,
              locationId: location ? linkedId('locations', location.slice(0, NAME_LIMIT)) : null,
            },
            now,
            importId,
          );
          if (importId !== null) {
            const year = Number(datetime.slice(0, 4));
            const count = counts.get(`${year} ${icon}`) ?? { year, icon, n: 0 };
            count.n += 1;
            counts.set(`${year} ${icon}`, count);
          }
          imported += 1;
        }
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
    /** The user's logbook, newest first, as a cursor-paged list. */
    list(userId: number): KeysetList<LogJoinedRow> {
      return {
        kind: 'logs',
        keyColumns: ['l.datetime', 'l.id'],
        keyTypes: ['string', 'number'],
        direction: 'DESC',
        keyOf: (row) => [row.datetime, row.id],
        select: listSelect(userId),
      };
    },

    own(userId: number, id: number): LogJoinedRow | undefined {
      const row = ownRow.get(userId, id);
      return row ? { ...row, jump_number: jumpNumberOf(userId, row) } : undefined;
    },

    /** Adds a log with its signature and recording; gives its id. The caller starts the recording's analysis. */
    create(userId: number, changes: NewLogChanges, now: string): number {
      return db.transaction(() => {
        const id = Number(insertNew.run(userId, changes.datetime, now, now).lastInsertRowid);
        apply(userId, id, changes, now);
        if (changes.recording) {
          const key = files.add({
            userId,
            logId: id,
            kind: 'recording',
            fileName: changes.recording.filename,
            contentType: changes.recording.contentType || 'application/octet-stream',
            data: changes.recording.data,
          });
          computed.addReceived(id, key, now);
        }
        return id;
      }).immediate();
    },

    update(userId: number, id: number, changes: LogChanges, now: string): void {
      db.transaction(() => apply(userId, id, changes, now)).immediate();
    },

    /** Deletes the user's log; false when there is none of that id. */
    delete: (userId: number, id: number): boolean => remove.run(id, userId).changes > 0,

    /** Adds a whole log as the demo seed writes it. */
    insert,

    sign,

    /** Entries per year over the whole logbook, latest year first. */
    yearTotals: (userId: number): WireYearTotal[] => yearTotals.all(userId),

    /** The same totals as a cursor-paged list. */
    yearList(userId: number): KeysetList<WireYearTotal> {
      return {
        kind: 'years',
        keyColumns: ['year'],
        keyTypes: ['number'],
        direction: 'DESC',
        keyOf: (row) => [row.year],
        select: keysetSelect(db, YEAR_TOTALS, [userId]),
      };
    },

    /** Entries per jump icon key in each of the given years, most frequent first. */
    iconCounts(userId: number, years: number[]): Map<number, Record<string, number>> {
      const out = new Map<number, Record<string, number>>();
      if (years.length === 0) return out;
      for (const r of iconCounts.all(userId, JSON.stringify(years))) {
        const icons = out.get(r.year) ?? {};
        icons[r.icon] = r.n;
        out.set(r.year, icons);
      }
      return out;
    },

    userTotals(userId: number): { total_jumps: number; free_fall_seconds: number } {
      const row = userTotals.get(userId);
      return { total_jumps: row?.n ?? 0, free_fall_seconds: row?.s ?? 0 };
    },

    /** The user's whole logbook, oldest first, as the rows of a CSV export. */
    exportRows: (userId: number): CsvLog[] =>
      exportRows.all(userId).map((row) => ({ ...row, datetime: row.datetime.replace(/\.000Z$/, 'Z'), tags: decodeTags(row.tags) })),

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

export type LogStore = ReturnType<typeof createLogStore>;
