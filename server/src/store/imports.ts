import type { Db } from '../db';
import type { CsvLog } from '../csv';
import { renumber, visibleAircraftByName, visibleLocationByName, wallClock } from './logs';

export const TAG_KEY = /^[a-z0-9_]{1,64}$/;

export interface LogImportRow {
  id: number;
  user_id: number;
  type: string;
  status: string;
  file_name: string;
  imported_log_count: number;
  skipped_log_count: number;
  failure_reason: string;
  failure_detail: string;
  created_at: string;
  updated_at: string;
}

export function serialiseImport(row: LogImportRow): Record<string, string | number> {
  return {
    id: row.id,
    type: row.type,
    status: row.status,
    file_name: row.file_name,
    imported_log_count: row.imported_log_count,
    skipped_log_count: row.skipped_log_count,
    failure_reason: row.failure_reason,
    failure_detail: row.failure_detail,
    created: row.created_at,
    updated: row.updated_at,
  };
}

function duplicateKey(datetime: string, location: string | null): string {
  return `${datetime}\u0000${(location ?? '').trim().toLowerCase()}`;
}

export type ImportOutcome = { ok: true; imported: number; skipped: number } | { ok: false; reason: string };

/**
 * Adds the rows to the user's logbook in one transaction. A row with the date-time and location of an
 * entry already held (or of an earlier row) is skipped and counted.
 */
export function importLogs(db: Db, userId: number, rows: readonly CsvLog[]): ImportOutcome {
  const prepared: { row: CsvLog; datetime: string }[] = [];
  for (const [index, row] of rows.entries()) {
    const datetime = wallClock(row.datetime);
    if (!datetime) return { ok: false, reason: `Row ${index + 1}: invalid date-time "${row.datetime}".` };
    prepared.push({ row, datetime });
  }
  return db.transaction((): ImportOutcome => {
    const seen = new Set(
      (
        db
          .prepare('SELECT l.datetime, loc.name FROM logs l LEFT JOIN locations loc ON loc.id = l.location_id WHERE l.user_id = ?')
          .all(userId) as { datetime: string; name: string | null }[]
      ).map((r) => duplicateKey(r.datetime, r.name)),
    );
    const insert = db.prepare(
      `INSERT INTO logs (user_id, datetime, icon, tags, jump_type, description, canopy, altitude, free_fall_seconds,
         accuracy, aircraft_id, location_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = new Date().toISOString();
    let imported = 0;
    let skipped = 0;
    for (const { row, datetime } of prepared) {
      const location = row.location?.trim() ? row.location.trim() : null;
      const key = duplicateKey(datetime, location);
      if (seen.has(key)) {
        skipped += 1;
        continue;
      }
      seen.add(key);
      const aircraft = row.aircraft?.trim() ? row.aircraft.trim() : null;
      insert.run(
        userId,
        datetime,
        TAG_KEY.test(row.icon) ? row.icon : '',
        JSON.stringify(row.tags.filter((t) => TAG_KEY.test(t))),
        row.jump_type.slice(0, 255),
        row.description.slice(0, 10_000),
        row.canopy.slice(0, 255),
        row.altitude,
        row.free_fall_seconds,
        row.accuracy,
        aircraft ? visibleAircraftByName(db, userId, aircraft.slice(0, 255)) : null,
        location ? visibleLocationByName(db, userId, location.slice(0, 255)) : null,
        now,
        now,
      );
      imported += 1;
    }
    renumber(db, userId);
    return { ok: true, imported, skipped };
  })();
}
