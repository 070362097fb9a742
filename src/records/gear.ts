import { differenceInCalendarDays, format, isValid } from 'date-fns';

import type { WireGear, WireGearKind } from './wire';

/** What the list shows of an item: the next thing due, or what it has done. */
export interface GearDue {
  text: string;
  /** Days from today to the date due (negative when overdue); null for an item without one. */
  days: number | null;
  overdue: boolean;
}

/** Items due within this many days (and overdue ones) lead the list. */
export const DUE_SOON_DAYS = 30;
/** Items due within this many days (and overdue ones) count in the drawer's badge. */
export const BADGE_DAYS = 14;

export const GEAR_KINDS: readonly WireGearKind[] = ['container', 'main', 'reserve', 'aad', 'other'];

export const GEAR_KIND_LABELS: Readonly<Record<WireGearKind, string>> = {
  container: 'Container',
  main: 'Main canopy',
  reserve: 'Reserve canopy',
  aad: 'AAD',
  other: 'Other',
};

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A calendar date ("2026-03-03") as the device's local midnight of that day, so it reads as the
 * same day in every time zone; null for a text of another form or a day that does not exist.
 */
export function parseCalendarDate(text: string | null | undefined): Date | null {
  const match = text ? CALENDAR_DATE.exec(text) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (year < 100) date.setFullYear(year);
  if (!isValid(date) || date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The wire text of the device's calendar day of `date`. */
export const calendarDateText = (date: Date): string => format(date, 'yyyy-MM-dd');

/** A calendar date as the list shows it: "3 Mar 2027". */
export const formatCalendarDate = (date: Date): string => format(date, 'd MMM yyyy');

const daysText = (days: number) => (days === 1 ? '1 day' : `${days} days`);
const jumpsText = (jumps: number) => (jumps === 1 ? '1 jump' : `${jumps} jumps`);

/** "<what> due in N days", "due today" or "overdue by N days" for a date `days` from today. */
function relativeDue(what: string, days: number): GearDue {
  if (days < 0) return { text: `${what} overdue by ${daysText(-days)}`, days, overdue: true };
  if (days === 0) return { text: `${what} due today`, days, overdue: false };
  return { text: `${what} due in ${daysText(days)}`, days, overdue: false };
}

/** The AAD's next date: the earlier of its service and its end of life. */
function aadDue(item: WireGear, today: Date): GearDue | null {
  const service = parseCalendarDate(item.service_due_on);
  const endOfLife = parseCalendarDate(item.end_of_life_on);
  const candidates = [
    service ? { what: 'AAD service', date: service } : null,
    endOfLife ? { what: 'AAD end of life', date: endOfLife } : null,
  ].filter((candidate) => candidate !== null);
  if (candidates.length === 0) return null;
  // On the same day the end of life wins: it is the stronger reason.
  const next = candidates.reduce((soonest, candidate) => (candidate.date.getTime() <= soonest.date.getTime() ? candidate : soonest));
  const days = differenceInCalendarDays(next.date, today);
  if (days <= 0) return relativeDue(next.what, days);
  const verb = next.what === 'AAD service' ? 'AAD service due' : 'AAD end of life';
  return { text: `${verb} ${formatCalendarDate(next.date)}`, days, overdue: false };
}

/** What is due next for an item on the device's day `today`, or what it has done; null when nothing is known. */
export function gearDue(item: WireGear, today: Date): GearDue | null {
  switch (item.kind) {
    case 'reserve': {
      const due = parseCalendarDate(item.repack_due_on);
      return due ? relativeDue('Reserve repack', differenceInCalendarDays(due, today)) : null;
    }
    case 'aad':
      return aadDue(item, today);
    case 'main':
    case 'container': {
      if (item.jumps === null) return null;
      const since = parseCalendarDate(item.in_service_since);
      const text = since ? `${jumpsText(item.jumps)} since ${formatCalendarDate(since)}` : jumpsText(item.jumps);
      return { text, days: null, overdue: false };
    }
    default:
      return null;
  }
}

/** Whether an item in service is due within `withinDays` days or overdue. */
function isDueWithin(item: WireGear, today: Date, withinDays: number): boolean {
  if (item.retired) return false;
  const days = gearDue(item, today)?.days;
  return days !== undefined && days !== null && days <= withinDays;
}

const byName = (a: WireGear, b: WireGear) => a.name.localeCompare(b.name) || a.id - b.id;

/**
 * The list's order: items due within 30 days and overdue ones first, soonest first; then the
 * others by name; retired items at the end, by name.
 */
export function sortGear(items: readonly WireGear[], today: Date): WireGear[] {
  const soon: { item: WireGear; days: number }[] = [];
  const others: WireGear[] = [];
  const retired: WireGear[] = [];
  for (const item of items) {
    if (item.retired) retired.push(item);
    else if (isDueWithin(item, today, DUE_SOON_DAYS)) soon.push({ item, days: gearDue(item, today)?.days ?? 0 });
    else others.push(item);
  }
  soon.sort((a, b) => a.days - b.days || byName(a.item, b.item));
  return [...soon.map(({ item }) => item), ...others.sort(byName), ...retired.sort(byName)];
}

/** The drawer badge's count: items in service due within 14 days or overdue. */
export const gearBadgeCount = (items: readonly WireGear[], today: Date): number =>
  items.filter((item) => isDueWithin(item, today, BADGE_DAYS)).length;

/** The kind's picture in the service's `gear-icons/` folder. */
export const gearIconName = (kind: WireGearKind): string => `gear_${kind}`;

const isRecordObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isDateOrNull = (value: unknown) => value === null || typeof value === 'string';
const isCountOrNull = (value: unknown) => value === null || (typeof value === 'number' && Number.isFinite(value));

/** Whether an answer has the shape of a gear item. */
export function isWireGear(value: unknown): value is WireGear {
  if (!isRecordObject(value)) return false;
  return (
    typeof value.id === 'number' &&
    typeof value.kind === 'string' &&
    (GEAR_KINDS as readonly string[]).includes(value.kind) &&
    typeof value.name === 'string' &&
    typeof value.serial === 'string' &&
    typeof value.notes === 'string' &&
    typeof value.retired === 'boolean' &&
    isDateOrNull(value.in_service_since) &&
    isDateOrNull(value.reserve_repacked_on) &&
    isCountOrNull(value.repack_interval_days) &&
    isDateOrNull(value.service_due_on) &&
    isDateOrNull(value.end_of_life_on) &&
    isDateOrNull(value.repack_due_on) &&
    isCountOrNull(value.jumps)
  );
}

/**
 * The name of the main canopy in service, which a new log may suggest: the one not retired, or of
 * several the latest put in service (then the latest added); null without one.
 */
export function activeMainCanopy(items: readonly WireGear[] | null | undefined): string | null {
  const mains = (items ?? []).filter((item) => item.kind === 'main' && !item.retired && item.name.trim() !== '');
  const latest = mains.reduce<WireGear | null>((best, item) => {
    if (best === null) return item;
    const since = item.in_service_since ?? '';
    const bestSince = best.in_service_since ?? '';
    return since > bestSince || (since === bestSince && item.id > best.id) ? item : best;
  }, null);
  return latest?.name.trim() ?? null;
}
