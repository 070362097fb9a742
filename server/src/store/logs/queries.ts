import type { CsvLog } from '../../csv';
import type { Db } from '../../db';
import type { WireYearTotal } from '../../wire';
import { keysetSelect, type KeysetList } from '../keyset';
import { decodeTags } from '../logColumns';
import type { LogJoinedRow, LogRow } from './serialise';

const LOG_SELECT = `
SELECT l.*,
  a.name AS a_name, a.make AS a_make, a.icon AS a_icon, a.owner_id AS a_owner,
  loc.name AS loc_name, loc.owner_id AS loc_owner,
  s.organization AS s_organization, s.identifier AS s_identifier, s.message AS s_message,
  s.scribble_key AS s_scribble_key, s.signed_at AS s_signed_at,
  c.status AS c_status, c.failure_reason AS c_failure_reason, c.figures AS c_figures, c.parsed_key AS c_parsed_key,
  c.source AS c_source, c.file_name AS c_file_name
FROM logs l
LEFT JOIN aircraft a ON a.id = l.aircraft_id
LEFT JOIN locations loc ON loc.id = l.location_id
LEFT JOIN signatures s ON s.log_id = l.id
LEFT JOIN computed_data c ON c.log_id = l.id`;

/**
 * An entry is the user's unless an import still under way added it: such rows name their import, which holds a
 * mark (in import_marks) until it completes. `SHOWN` is for the `l` alias, `SHOWN_ROW` for the bare table.
 */
export const SHOWN = '(l.import_id IS NULL OR l.import_id NOT IN (SELECT import_id FROM import_marks))';
export const SHOWN_ROW = '(import_id IS NULL OR import_id NOT IN (SELECT import_id FROM import_marks))';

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

type ExportRow = Omit<CsvLog, 'tags'> & { tags: string };

/** What is read of the logs: the logbook's pages and entries with their jump numbers, its totals and its export. */
export function createLogQueries(db: Db) {
  const ownRow = db.prepare<[number, number], LogRow>(`${LOG_SELECT} WHERE l.user_id = ? AND l.id = ? AND ${SHOWN}`);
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
  };
}
