import { addMonths, differenceInCalendarDays, format } from 'date-fns';

import { fromUTC } from './wallClock';
import type { WireStatistics, WireStatisticsMonth, WireStatisticsName } from './wire';

/** What the logged entries add up to, as the service counts them. */
export type Statistics = WireStatistics;

/** The months the jumps-per-month chart shows, the current one last. */
export const CHART_MONTHS = 24;

/** The recency windows a user can choose, in days. */
export const RECENCY_WINDOWS = [30, 60, 90, 180] as const;
export type RecencyWindow = (typeof RECENCY_WINDOWS)[number];
export const DEFAULT_RECENCY_WINDOW: RecencyWindow = 90;

export const isRecencyWindow = (value: unknown): value is RecencyWindow =>
  typeof value === 'number' && (RECENCY_WINDOWS as readonly number[]).includes(value);

/** A window read back from the device's store: the default for anything this app did not write. */
export function parseRecencyWindow(text: string | null | undefined): RecencyWindow {
  const value = text == null || text.trim() === '' ? NaN : Number(text);
  return isRecencyWindow(value) ? value : DEFAULT_RECENCY_WINDOW;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isListOf = <T>(value: unknown, item: (entry: Record<string, unknown>) => boolean): value is T[] =>
  Array.isArray(value) && value.every((entry) => isRecord(entry) && item(entry));
const isNamed = (entry: Record<string, unknown>) => typeof entry.name === 'string' && isCount(entry.jumps) && typeof entry.last === 'string';

/** Whether an answer has the shape of the statistics: what a screen may read without a check of its own. */
export function isStatistics(value: unknown): value is Statistics {
  if (!isRecord(value) || !isRecord(value.recent)) return false;
  const { recent } = value;
  return (
    isListOf<WireStatisticsMonth>(value.months, (m) => typeof m.month === 'string' && isCount(m.jumps) && isCount(m.free_fall_seconds)) &&
    isListOf(value.years, (y) => typeof y.year === 'number' && isCount(y.jumps) && isCount(y.free_fall_seconds)) &&
    isListOf(value.icons, (i) => typeof i.icon === 'string' && isCount(i.jumps)) &&
    isListOf<WireStatisticsName>(value.locations, isNamed) &&
    isListOf<WireStatisticsName>(value.aircraft, isNamed) &&
    isListOf<WireStatisticsName>(value.canopies, isNamed) &&
    (value.last_jump === null || typeof value.last_jump === 'string') &&
    isCount(recent.days_30) &&
    isCount(recent.days_90) &&
    isCount(recent.days_365)
  );
}

/** A month key as the service writes it: "2025-06". */
export const monthKey = (date: Date): string => format(date, 'yyyy-MM');

const MONTH_KEY = /^(\d{4})-(\d{2})$/;

/** The first day of a month key, local; null for a text that is none. */
function monthStart(key: string): Date | null {
  const match = MONTH_KEY.exec(key);
  if (!match) return null;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? new Date(Number(match[1]), month - 1, 1) : null;
}

export interface MonthFigure {
  /** "2025-06" */
  month: string;
  /** "Jun 2025" */
  label: string;
  /** "Jun": the axis label. */
  short: string;
  jumps: number;
  freeFallSeconds: number;
}

/**
 * The last `count` months up to the device's current month (or the answer's last month, should the
 * service's clock be ahead), oldest first. Months the answer does not reach, or skips, count zero.
 */
export function lastMonths(months: readonly WireStatisticsMonth[], now: Date, count = CHART_MONTHS): MonthFigure[] {
  const byKey = new Map(months.map((month) => [month.month, month]));
  let end = new Date(now.getFullYear(), now.getMonth(), 1);
  for (const month of months) {
    const start = monthStart(month.month);
    if (start && start > end) end = start;
  }
  const figures: MonthFigure[] = [];
  for (let back = count - 1; back >= 0; back -= 1) {
    const start = addMonths(end, -back);
    const key = monthKey(start);
    const found = byKey.get(key);
    figures.push({
      month: key,
      label: format(start, 'MMM yyyy'),
      short: format(start, 'MMM'),
      jumps: found?.jumps ?? 0,
      freeFallSeconds: found?.free_fall_seconds ?? 0,
    });
  }
  return figures;
}

/**
 * Whole calendar days from the last jump's wall-clock day to the device's today: 0 on the same
 * day, 1 from the day before whatever the hours, also across a daylight-saving change. A last jump
 * dated after today (another clock) counts as today. Null without a last jump.
 */
export function daysSinceLastJump(lastJump: string | null, now: Date): number | null {
  if (lastJump === null) return null;
  const jumped = fromUTC(lastJump);
  if (Number.isNaN(jumped.getTime())) return null;
  return Math.max(0, differenceInCalendarDays(now, jumped));
}

/** "Last jump: today", "Last jump: 1 day ago", "Last jump: 12 days ago", or "No jumps logged yet". */
export function lastJumpText(days: number | null): string {
  if (days === null) return 'No jumps logged yet';
  if (days === 0) return 'Last jump: today';
  return `Last jump: ${days} ${days === 1 ? 'day' : 'days'} ago`;
}

/** Whether the last jump is older than the window: a jump exactly `window` days ago is still within it. */
export const isPastWindow = (days: number | null, window: RecencyWindow): boolean => days !== null && days > window;

/** Freefall time in hours and minutes, "12h 05m", or minutes alone below an hour, "45m"; seconds are dropped. */
export function formatHoursMinutes(seconds: number): string {
  const minutes = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds / 60) : 0;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return hours > 0 ? `${hours}h ${String(rest).padStart(2, '0')}m` : `${rest}m`;
}

/** "1 jump", "3 jumps". */
export const jumpsText = (jumps: number): string => `${jumps} ${jumps === 1 ? 'jump' : 'jumps'}`;
