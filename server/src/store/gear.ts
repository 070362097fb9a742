import type { Clock } from '../clock';
import { isoTime } from '../clock';
import type { Db } from '../db';
import type { WireGear, WireGearKind } from '../wire';
import { keysetSelect, type KeysetList } from './keyset';
import { SHOWN_ROW } from './logs/queries';

export const GEAR_KINDS: readonly WireGearKind[] = ['container', 'main', 'reserve', 'aad', 'other'];

/** Days between a reserve's repacks unless it says otherwise. */
export const DEFAULT_REPACK_DAYS = 180;

/** The kinds whose jumps are counted from the logbook by canopy name. */
const COUNTED: ReadonlySet<WireGearKind> = new Set(['main', 'container']);

/** The stored fields of an item, as written. */
export interface GearFields {
  kind: WireGearKind;
  name: string;
  serial: string;
  notes: string;
  in_service_since: string | null;
  reserve_repacked_on: string | null;
  repack_interval_days: number | null;
  service_due_on: string | null;
  end_of_life_on: string | null;
  retired: boolean;
}

export interface GearRow extends Omit<GearFields, 'retired'> {
  id: number;
  retired: number;
  sort_name: string;
}

/** A canopy as the logbook names it, the number of entries of one day under that text. */
interface CanopyDay {
  canopy: string;
  day: string;
  n: number;
}

const COLUMNS =
  'id, kind, name, serial, notes, in_service_since, reserve_repacked_on, repack_interval_days, service_due_on, end_of_life_on, retired';

/** A canopy or item name as it is matched: case and every blank ignored. */
export function canopyKey(text: string): string {
  return text.replace(/\s+/gu, '').toLowerCase();
}

/** The calendar date `days` after "YYYY-MM-DD", read and written as UTC so no zone shifts it. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** The wire record of a stored item, with its due date and jumps worked out (`jumps` given for counted kinds). */
export function serialiseGear(row: GearRow, jumps: number | null): WireGear {
  const isReserve = row.kind === 'reserve';
  return {
    id: row.id,
    kind: row.kind,
    name: row.name,
    serial: row.serial,
    in_service_since: row.in_service_since,
    notes: row.notes,
    reserve_repacked_on: row.reserve_repacked_on,
    repack_interval_days: row.repack_interval_days,
    service_due_on: row.service_due_on,
    end_of_life_on: row.end_of_life_on,
    retired: row.retired === 1,
    repack_due_on:
      isReserve && row.reserve_repacked_on !== null
        ? addDays(row.reserve_repacked_on, row.repack_interval_days ?? DEFAULT_REPACK_DAYS)
        : null,
    jumps: COUNTED.has(row.kind) ? jumps ?? 0 : null,
  } satisfies WireGear;
}

/** Each user's gear, every statement bound to the owner: another user's item is never read nor written. */
export function createGearStore(db: Db, now: Clock) {
  const own = db.prepare<[number, number], GearRow>(`SELECT ${COLUMNS}, lower(name) AS sort_name FROM gear WHERE id = ? AND user_id = ?`);
  const insert = db.prepare<[GearFields & { user_id: number; retired_flag: number; at: string }]>(
    `INSERT INTO gear (user_id, kind, name, serial, notes, in_service_since, reserve_repacked_on, repack_interval_days,
       service_due_on, end_of_life_on, retired, created, updated)
     VALUES (@user_id, @kind, @name, @serial, @notes, @in_service_since, @reserve_repacked_on, @repack_interval_days,
       @service_due_on, @end_of_life_on, @retired_flag, @at, @at)`,
  );
  const update = db.prepare<[GearFields & { id: number; user_id: number; retired_flag: number; at: string }]>(
    `UPDATE gear SET kind = @kind, name = @name, serial = @serial, notes = @notes, in_service_since = @in_service_since,
       reserve_repacked_on = @reserve_repacked_on, repack_interval_days = @repack_interval_days,
       service_due_on = @service_due_on, end_of_life_on = @end_of_life_on, retired = @retired_flag, updated = @at
     WHERE id = @id AND user_id = @user_id`,
  );
  const remove = db.prepare<[number, number]>('DELETE FROM gear WHERE id = ? AND user_id = ?');
  // The user's shown entries (not those of an import under way) grouped by canopy text and day: matched in code,
  // where case and blanks are folded as the app folds them (SQLite's lower() knows ASCII only).
  const canopyDays = db.prepare<[number], CanopyDay>(
    `SELECT canopy, substr(datetime, 1, 10) AS day, COUNT(*) AS n FROM logs
     WHERE user_id = ? AND canopy <> '' AND ${SHOWN_ROW} GROUP BY canopy, day`,
  );

  const stored = (fields: GearFields) => ({ ...fields, retired_flag: fields.retired ? 1 : 0, at: isoTime(now) });

  /** The wire records of `rows`, their jumps counted from one read of the logbook. */
  const serialiseAll = (userId: number, rows: readonly GearRow[]): WireGear[] => {
    if (!rows.some((row) => COUNTED.has(row.kind))) return rows.map((row) => serialiseGear(row, null));
    const days = canopyDays.all(userId).map((row) => ({ key: canopyKey(row.canopy), day: row.day, n: row.n }));
    return rows.map((row) => {
      if (!COUNTED.has(row.kind)) return serialiseGear(row, null);
      const key = canopyKey(row.name);
      const since = row.in_service_since;
      let jumps = 0;
      for (const entry of days) if (entry.key === key && (since === null || entry.day >= since)) jumps += entry.n;
      return serialiseGear(row, jumps);
    });
  };

  return {
    /** The user's item, or undefined when it is missing or another user's. */
    own: (userId: number, id: number): GearRow | undefined => own.get(id, userId),

    /** The user's items by name (any case), then id, as a cursor-paged list. */
    list(userId: number): KeysetList<GearRow> {
      return {
        kind: 'gear',
        keyColumns: ['lower(name)', 'id'],
        keyTypes: ['string', 'number'],
        direction: 'ASC',
        keyOf: (row) => [row.sort_name, row.id],
        select: keysetSelect(db, `SELECT ${COLUMNS}, lower(name) AS sort_name FROM gear WHERE user_id = ?`, [userId]),
      };
    },

    create: (userId: number, fields: GearFields): number =>
      Number(insert.run({ ...stored(fields), user_id: userId }).lastInsertRowid),

    /** Writes the item's fields; false when it is not the user's. */
    update: (userId: number, id: number, fields: GearFields): boolean =>
      update.run({ ...stored(fields), id, user_id: userId }).changes > 0,

    delete: (userId: number, id: number): boolean => remove.run(id, userId).changes > 0,

    serialise: (userId: number, row: GearRow): WireGear => serialiseAll(userId, [row])[0] as WireGear,
    serialiseAll,
  };
}

export type GearStore = ReturnType<typeof createGearStore>;
