import { LruCache } from '../assets/lru';
import type { Clock } from '../clock';
import type { Db } from '../db';
import type { WireStatistics, WireStatisticsMonth, WireStatisticsName, WireStatisticsYear } from '../wire';
import { SHOWN, SHOWN_ROW } from './logs/queries';

const DAY_MS = 86_400_000;

/** How many of the most used locations, aircraft and canopies the answer names. */
export const TOP_NAMES = 10;

/** How many users' logbook figures are kept between requests, and in how many bytes at most (as JSON text). */
const KEPT_USERS = 500;
const KEPT_BYTES = 32 * 1024 * 1024;

/** The windows of `recent`, in days back from the clock. */
const RECENT_DAYS = { days_30: 30, days_90: 90, days_365: 365 } as const;

/**
 * What `String.prototype.trim` removes (white space and line ends), for SQLite's `trim(text, characters)`, whose
 * own default is the space alone: a canopy is counted by its text trimmed as a client trims it.
 */
const TRIMMED = '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

/** "YYYY-MM" of a stored date-time: its wall-clock month, read from the digits as they are. */
const MONTH = 'substr(datetime, 1, 7)';

interface MonthRow {
  month: string;
  jumps: number;
  free_fall_seconds: number;
}

/** The month after "YYYY-MM". */
function nextMonth(month: string): string {
  const year = Number(month.slice(0, 4));
  const m = Number(month.slice(5, 7));
  return m === 12 ? `${String(year + 1).padStart(4, '0')}-01` : `${month.slice(0, 5)}${String(m + 1).padStart(2, '0')}`;
}

/** Every month from the first counted one to `last`, the months without entries as 0. */
function monthRun(counted: readonly MonthRow[], last: string): WireStatisticsMonth[] {
  const first = counted[0];
  if (!first) return [];
  const byMonth = new Map(counted.map((row) => [row.month, row]));
  const out: WireStatisticsMonth[] = [];
  for (let month = first.month; month <= last; month = nextMonth(month)) {
    const row = byMonth.get(month);
    out.push({ month, jumps: row?.jumps ?? 0, free_fall_seconds: row?.free_fall_seconds ?? 0 });
  }
  return out;
}

/** The years of the counted months, newest first. */
function yearsOf(counted: readonly MonthRow[]): WireStatisticsYear[] {
  const years = new Map<number, WireStatisticsYear>();
  for (const row of counted) {
    const year = Number(row.month.slice(0, 4));
    const total = years.get(year) ?? { year, jumps: 0, free_fall_seconds: 0 };
    total.jumps += row.jumps;
    total.free_fall_seconds += row.free_fall_seconds;
    years.set(year, total);
  }
  return [...years.values()].sort((a, b) => b.year - a.year);
}

/** A named group's rows: most used first, ties by name (in code point order), the first `TOP_NAMES`. */
const byUse = `GROUP BY name ORDER BY jumps DESC, name LIMIT ${TOP_NAMES}`;

/**
 * What is worked out from a whole logbook and holds until it changes: everything but what follows the clock.
 * Kept figures are shared by the answers made from them and never changed.
 */
type LogbookFigures = Omit<WireStatistics, 'months' | 'recent'> & { counted: MonthRow[] };

/**
 * What a user's entries add up to, each figure by a grouped query over that user's shown entries (not those of an
 * import still under way). Dates are wall-clock digits: a month or a year is read from the stored text, never
 * shifted by a zone; the current month and the recent windows come from the clock. The figures of a whole logbook
 * are kept for each user with the logbook's version (log_versions, moved on by every change to it, from any
 * connection), so only a changed logbook is grouped again; the recent counts read a range of the date index.
 */
export function createStatisticsStore(db: Db, now: Clock) {
  const versionOf = db.prepare<[number], { version: number }>('SELECT version FROM log_versions WHERE user_id = ?');
  const months = db.prepare<[number], MonthRow>(
    `SELECT ${MONTH} AS month, COUNT(*) AS jumps, TOTAL(free_fall_seconds) AS free_fall_seconds
     FROM logs WHERE user_id = ? AND ${SHOWN_ROW} GROUP BY month ORDER BY month`,
  );
  // Kept per year and icon by the triggers on logs, for the user's shown entries only.
  const icons = db.prepare<[number], { icon: string; jumps: number }>(
    'SELECT icon, SUM(total) AS jumps FROM log_year_icons WHERE user_id = ? GROUP BY icon ORDER BY jumps DESC, icon',
  );
  // By the linked record's name, as the logs list shows it: two records of one name count as one.
  const linked = (table: 'locations' | 'aircraft', column: 'location_id' | 'aircraft_id') =>
    db.prepare<[number], WireStatisticsName>(
      `SELECT r.name AS name, COUNT(*) AS jumps, MAX(l.datetime) AS last
       FROM logs l JOIN ${table} r ON r.id = l.${column}
       WHERE l.user_id = ? AND ${SHOWN} ${byUse}`,
    );
  const locations = linked('locations', 'location_id');
  const aircraft = linked('aircraft', 'aircraft_id');
  // Canopies are free text, stored and shown as typed and never matched against a record (unlike aircraft and
  // places, whose typed names link to a record in any case): they are counted by their trimmed text, case and all.
  const canopies = db.prepare<[string, number], WireStatisticsName>(
    `SELECT name, COUNT(*) AS jumps, MAX(datetime) AS last
     FROM (SELECT trim(canopy, ?) AS name, datetime FROM logs WHERE user_id = ? AND ${SHOWN_ROW})
     WHERE name <> '' ${byUse}`,
  );
  const lastJump = db.prepare<[number], { datetime: string }>(
    `SELECT datetime FROM logs WHERE user_id = ? AND ${SHOWN_ROW} ORDER BY datetime DESC, id DESC LIMIT 1`,
  );
  const since = db.prepare<[{ user: number; days_30: string; days_90: string; days_365: string }], WireStatistics['recent']>(
    `SELECT ${Object.keys(RECENT_DAYS)
      .map((key) => `(SELECT COUNT(*) FROM logs WHERE user_id = @user AND datetime >= @${key} AND ${SHOWN_ROW}) AS ${key}`)
      .join(', ')}`,
  );
  const kept = new LruCache<{ version: number; figures: LogbookFigures }>(KEPT_USERS, KEPT_BYTES);

  const grouped = (userId: number): LogbookFigures => {
    const counted = months.all(userId);
    return {
      counted,
      years: yearsOf(counted),
      icons: icons.all(userId),
      locations: locations.all(userId),
      aircraft: aircraft.all(userId),
      canopies: canopies.all(TRIMMED, userId),
      last_jump: lastJump.get(userId)?.datetime ?? null,
    };
  };

  /** The logbook's figures, kept or grouped again, and the recent counts: all read from one snapshot. */
  const read = db.transaction((userId: number, at: number): { figures: LogbookFigures; recent: WireStatistics['recent'] } => {
    const version = versionOf.get(userId)?.version ?? 0;
    const key = String(userId);
    const hit = kept.get(key);
    let figures = hit?.version === version ? hit.figures : undefined;
    if (!figures) {
      figures = grouped(userId);
      kept.set(key, { version, figures }, JSON.stringify(figures).length);
    }
    const back = (days: number): string => new Date(at - days * DAY_MS).toISOString();
    const recent = since.get({
      user: userId,
      days_30: back(RECENT_DAYS.days_30),
      days_90: back(RECENT_DAYS.days_90),
      days_365: back(RECENT_DAYS.days_365),
    });
    return { figures, recent: recent ?? { days_30: 0, days_90: 0, days_365: 0 } };
  });

  return {
    /** The user's statistics as of the clock's time. */
    of(userId: number): WireStatistics {
      const at = now();
      const { figures, recent } = read(userId, at);
      const { counted, ...rest } = figures;
      // The run ends at the clock's month, or at the latest entry's when its wall-clock digits run ahead of UTC.
      const clockMonth = new Date(at).toISOString().slice(0, 7);
      const latestMonth = rest.last_jump?.slice(0, 7);
      const lastMonth = latestMonth !== undefined && latestMonth > clockMonth ? latestMonth : clockMonth;
      return {
        months: monthRun(counted, lastMonth),
        years: rest.years,
        icons: rest.icons,
        locations: rest.locations,
        aircraft: rest.aircraft,
        canopies: rest.canopies,
        last_jump: rest.last_jump,
        recent,
      } satisfies WireStatistics;
    },
  };
}

export type StatisticsStore = ReturnType<typeof createStatisticsStore>;
