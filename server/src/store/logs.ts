/*
 * Reads a user's logbook and shapes it for the client. LOG_SELECT joins a log with its aircraft,
 * location, signature and computed data into one flat LogJoinedRow, which serialiseLog turns into
 * nested JSON. The other database functions renumber entries, count them per year and icon, and
 * find or create aircraft and locations by name. Each gets the database handle and a user id as
 * arguments, and that id limits the rows it works on.
 */
import { prepared, type Db } from '../db';

/** The wall-clock digits of a date-time text, as YYYY-MM-DDTHH:MM:SS.sssZ; any zone designator is ignored. */
export function wallClock(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '00', frac = ''] = m;
  // Cut, not rounded: "5" gives "500", "123456" gives "123" and an absent fraction gives "000".
  const ms = (frac + '000').slice(0, 3);
  const iso = `${y}-${mo}-${d}T${h}:${mi}:${s}.${ms}Z`;
  // Month 13 gives an invalid Date, on which toISOString would throw, so the NaN test has to come
  // first. Date accepts 24:00 but gives back 00:00 of the next day, so the comparison refuses it.
  const date = new Date(iso);
  // Rejects 2023-02-30 and the like, which Date would roll over.
  if (Number.isNaN(date.getTime()) || date.toISOString() !== iso) return null;
  return iso;
}

/**
 * figuresOf sets each of these to null first, so a client finds the same keys whether or not
 * figures were stored.
 */
export const FIGURE_KEYS = [
  'exit_altitude',
  'deploy_altitude',
  'free_fall_seconds',
  'max_free_fall_speed',
  'average_free_fall_speed',
  'max_canopy_speed',
  'average_canopy_speed',
] as const;

/**
 * One row of LOG_SELECT. The prefixed columns come from the joined tables and are null when the
 * join finds no match.
 */
export interface LogJoinedRow {
  id: number;
  user_id: number;
  jump_number: number;
  datetime: string;
  icon: string;
  tags: string;
  jump_type: string;
  description: string;
  canopy: string;
  altitude: number | null;
  free_fall_seconds: number | null;
  accuracy: number | null;
  aircraft_id: number | null;
  location_id: number | null;
  created_at: string;
  updated_at: string;
  a_name: string | null;
  a_make: string | null;
  a_icon: string | null;
  /**
   * Null both for a public aircraft and for a log without one, so a_name has to be checked before
   * this is read as public.
   */
  a_owner: number | null;
  loc_name: string | null;
  loc_owner: number | null;
  s_organization: string | null;
  s_identifier: string | null;
  s_message: string | null;
  s_scribble_key: string | null;
  s_signed_at: string | null;
  c_status: string | null;
  c_failure_reason: string | null;
  c_figures: string | null;
  c_parsed_key: string | null;
}

/**
 * LEFT JOIN keeps a log that lacks any of the joined records. The prefixes stop columns such as
 * name from overwriting one another in the row object. The text ends without a WHERE clause, which
 * the caller appends.
 */
export const LOG_SELECT = `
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

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * The path brings its own leading slash, so baseUrl must end without one.
 */
export function signatureAddress(baseUrl: string, key: string): string {
  return `${baseUrl}/media/signatures/${key}.png`;
}

export function parsedDataAddress(baseUrl: string, key: string): string {
  return `${baseUrl}/media/flight-data/${key}.json`;
}

/** The tag keys stored as JSON text; anything else reads as none. */
export function parseTags(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Lays the stored figures over a full set of nulls. The text {"exit_altitude":4000,"x":true} gives
 * exit_altitude 4000 and null for the other six keys; x is dropped because its value is a boolean.
 */
function figuresOf(text: string | null): Record<string, JsonValue> {
  const out: Record<string, JsonValue> = {};
  for (const key of FIGURE_KEYS) out[key] = null;
  if (!text) return out;
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        if (typeof v === 'number' || typeof v === 'string' || v === null) out[k] = v;
      }
    }
  } catch {
    // figures stay null
  }
  return out;
}

/** A log as the service sends it. */
export function serialiseLog(row: LogJoinedRow, baseUrl: string): Record<string, JsonValue> {
  // Each nested object hinges on a joined column being non-null: a log without a signature row
  // gets signature null. Figures and the parsed data address are given out only at status
  // COMPLETED; at another status they are null even if the row holds some.
  return {
    id: row.id,
    jump_number: row.jump_number,
    datetime: row.datetime,
    icon: row.icon,
    tags: parseTags(row.tags),
    jump_type: row.jump_type,
    description: row.description,
    canopy: row.canopy,
    altitude: row.altitude,
    free_fall_seconds: row.free_fall_seconds,
    accuracy: row.accuracy,
    aircraft_obj:
      row.aircraft_id !== null && row.a_name !== null
        ? { id: row.aircraft_id, name: row.a_name, make: row.a_make ?? '', icon: row.a_icon ?? '', public: row.a_owner === null }
        : null,
    location_obj:
      row.location_id !== null && row.loc_name !== null
        ? { id: row.location_id, name: row.loc_name, public: row.loc_owner === null }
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
  };
}

/**
 * Another user's log gives undefined, just as an unknown id does.
 */
export function getOwnLog(db: Db, userId: number, id: number): LogJoinedRow | undefined {
  return db.prepare(`${LOG_SELECT} WHERE l.user_id = ? AND l.id = ?`).get(userId, id) as LogJoinedRow | undefined;
}

/** Sets every entry's jump number to its 1-based place in the user's logbook, oldest first. */
export function renumber(db: Db, userId: number): void {
  // The id breaks ties between equal date-times, so the order is stable. An entry dated between
  // numbers 1 and 2 becomes 2 and the old 2 becomes 3; entry 1 is not written, as the last
  // condition leaves out rows already numbered right.
  db.prepare(
    `UPDATE logs SET jump_number = r.n
     FROM (SELECT id, ROW_NUMBER() OVER (ORDER BY datetime, id) AS n FROM logs WHERE user_id = ?) AS r
     WHERE logs.id = r.id AND logs.jump_number <> r.n`,
  ).run(userId);
}

export interface YearTotal {
  year: number;
  total: number;
}

/**
 * The year is the first four characters of the stored text, so no time zone shifts it. Years
 * without entries are absent.
 */
export function yearTotals(db: Db, userId: number): YearTotal[] {
  return (
    prepared(
      db,
      `SELECT CAST(substr(datetime, 1, 4) AS INTEGER) AS year, COUNT(*) AS total
       FROM logs WHERE user_id = ? GROUP BY year ORDER BY year DESC`,
    ).all(userId) as YearTotal[]
  ).map((r) => ({ year: r.year, total: r.total }));
}

/** Entries per jump icon key in each of the given years, most frequent first. */
export function iconCounts(db: Db, userId: number, years: number[]): Map<number, Record<string, number>> {
  const out = new Map<number, Record<string, number>>();
  if (years.length === 0) return out;
  // The years travel as one JSON array, so the statement has one mark however many there are. They
  // are padded because substr gives text: 987 must be sent as "0987" to match.
  const rows = db
    .prepare(
      `SELECT CAST(substr(datetime, 1, 4) AS INTEGER) AS year, icon, COUNT(*) AS n
       FROM logs WHERE user_id = ? AND icon <> '' AND substr(datetime, 1, 4) IN (SELECT value FROM json_each(?))
       GROUP BY year, icon ORDER BY year DESC, n DESC, icon`,
    )
    .all(userId, JSON.stringify(years.map((y) => String(y).padStart(4, '0')))) as { year: number; icon: string; n: number }[];
  // Rows come most frequent first within a year, and adding the icons in that order carries it
  // into the record. A year without matching rows gets no map entry.
  for (const r of rows) {
    const icons = out.get(r.year) ?? {};
    icons[r.icon] = r.n;
    out.set(r.year, icons);
  }
  return out;
}

/**
 * SUM gives NULL when there are no rows or only null values, hence COALESCE. Logs with 60 and null
 * seconds count as 2 jumps and 60 seconds.
 */
export function userTotals(db: Db, userId: number): { total_jumps: number; free_fall_seconds: number } {
  const row = db
    .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(free_fall_seconds), 0) AS s FROM logs WHERE user_id = ?')
    .get(userId) as { n: number; s: number };
  return { total_jumps: row.n, free_fall_seconds: row.s };
}

/**
 * The table name is written into the SQL text, which cannot bind it, so the type admits just these
 * two literals.
 */
type NamedTable = 'aircraft' | 'locations';

/** The id of a record of that name (any case): the user's own first, then (when `orPublic`) a public one, else a new own one. */
function recordByName(db: Db, table: NamedTable, userId: number, name: string, orPublic: boolean): number {
  // "owner_id IS NULL" is 0 for an own record and 1 for a public one, so own records sort first:
  // own id 9 wins over public id 3. NOCASE folds ASCII letters only, so "É" and "é" are different
  // names.
  const found = db
    .prepare(
      `SELECT id FROM ${table} WHERE (owner_id = ? ${orPublic ? 'OR owner_id IS NULL' : ''}) AND name = ? COLLATE NOCASE
       ORDER BY owner_id IS NULL, id LIMIT 1`,
    )
    .get(userId, name) as { id: number } | undefined;
  if (found) return found.id;
  const insert =
    table === 'aircraft'
      ? "INSERT INTO aircraft (owner_id, name, make, icon) VALUES (?, ?, '', '')"
      : 'INSERT INTO locations (owner_id, name) VALUES (?, ?)';
  return Number(db.prepare(insert).run(userId, name).lastInsertRowid);
}

/** The user's own record of that name, or a new one: what a name typed into a log creates. */
export const ownAircraftByName = (db: Db, userId: number, name: string): number => recordByName(db, 'aircraft', userId, name, false);
/**
 * A public location of that name is passed over, so the user gets an own one beside it.
 */
export const ownLocationByName = (db: Db, userId: number, name: string): number => recordByName(db, 'locations', userId, name, false);

/** An own or public record of that name, or a new own one: what an imported row links to. */
export const visibleAircraftByName = (db: Db, userId: number, name: string): number => recordByName(db, 'aircraft', userId, name, true);
export const visibleLocationByName = (db: Db, userId: number, name: string): number => recordByName(db, 'locations', userId, name, true);

/**
 * False for an unknown id and for another user's aircraft alike.
 */
export function isVisibleAircraft(db: Db, userId: number, id: number): boolean {
  return db.prepare('SELECT 1 FROM aircraft WHERE id = ? AND (owner_id IS NULL OR owner_id = ?)').get(id, userId) !== undefined;
}

export function isVisibleLocation(db: Db, userId: number, id: number): boolean {
  return db.prepare('SELECT 1 FROM locations WHERE id = ? AND (owner_id IS NULL OR owner_id = ?)').get(id, userId) !== undefined;
}
