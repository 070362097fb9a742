/**
 * The columns of a log and the rules every writer of one follows: the log routes, the CSV import and the
 * demo seed.
 */

/** A jump tag key: `icon` holds one (or is empty), `tags` a list of them. */
const TAG_KEY = /^[a-z0-9_]{1,64}$/;

export function isTagKey(text: string): boolean {
  return TAG_KEY.test(text);
}

export const MAX_TAGS = 200;

/** The `tags` column holds the list as JSON text. */
export function encodeTags(tags: readonly string[]): string {
  return JSON.stringify(tags);
}

/** The tag keys of a `tags` column; anything else reads as none. */
export function decodeTags(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

/** The longest text each text column holds. */
export const TEXT_LIMITS = { jump_type: 255, canopy: 255, description: 10_000 } as const;

/** The longest name of an aircraft or location typed into a log or read from an import. */
export const NAME_LIMIT = 255;

export const FIGURE_COLUMNS = ['altitude', 'free_fall_seconds', 'accuracy'] as const;

/** The largest distance of a zone offset from UTC, in minutes (UTC-14:00 to UTC+14:00). */
const MAX_OFFSET_MINUTES = 14 * 60;

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:Z|[+-](\d{2}):?(\d{2}))?$/;

/** The days of a month of the proleptic Gregorian calendar, as Date counts them. */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * The wall-clock digits of a date-time text, as YYYY-MM-DDTHH:MM:SS.sssZ. A zone designator is checked
 * (an offset from -14:00 to +14:00, minutes 0 to 59) and then ignored.
 */
export function wallClock(text: string): string | null {
  const m = WALL_CLOCK.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '00', frac = '', offsetHours, offsetMinutes] = m;
  if (offsetHours !== undefined && offsetMinutes !== undefined) {
    if (Number(offsetMinutes) > 59 || Number(offsetHours) * 60 + Number(offsetMinutes) > MAX_OFFSET_MINUTES) return null;
  }
  // Rejects 2023-02-30, 24:00 and the like, which Date would roll over.
  const month = Number(mo);
  if (month < 1 || month > 12 || Number(d) < 1 || Number(d) > daysInMonth(Number(y), month)) return null;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  return `${y}-${mo}-${d}T${h}:${mi}:${s}.${(frac + '000').slice(0, 3)}Z`;
}
