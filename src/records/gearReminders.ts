import { format } from 'date-fns';

import type { WireGear } from './wire';

/** A reminder of a gear date, shown by the phone at `at`. */
export interface GearReminder {
  /** Stable across schedules: the item, which of its dates and how many days before it. */
  key: string;
  title: string;
  body: string;
  at: Date;
}

/** The days before a date that a reminder comes. */
export const REMINDER_DAYS_BEFORE = [14, 1] as const;
/** The local hour a reminder comes at. */
export const REMINDER_HOUR = 9;

type DueDate = 'repack' | 'service' | 'end-of-life';

interface DueDateTexts {
  /** The title's subject, followed by "in 14 days" or "tomorrow". */
  subject: string;
  /** The body's phrase before the date. */
  phrase: string;
  /** The item's word when it has no name. */
  unnamed: string;
}

const TEXTS: Record<DueDate, DueDateTexts> = {
  repack: { subject: 'Reserve repack due', phrase: 'repack due', unnamed: 'Reserve' },
  service: { subject: 'AAD service due', phrase: 'service due', unnamed: 'AAD' },
  'end-of-life': { subject: 'AAD end of life', phrase: 'end of life', unnamed: 'AAD' },
};

/** The dates of an item that have reminders: a reserve's repack, an AAD's service and end of life. */
function dueDates(item: WireGear): [DueDate, string | null][] {
  switch (item.kind) {
    case 'reserve':
      return [['repack', item.repack_due_on]];
    case 'aad':
      return [
        ['service', item.service_due_on],
        ['end-of-life', item.end_of_life_on],
      ];
    default:
      return [];
  }
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The calendar date "YYYY-MM-DD" as a day on the device's calendar (its local midnight's fields),
 * or null when the text is no real date ("2026-02-30").
 */
export function parseCalendarDate(text: string): { year: number; month: number; day: number } | null {
  const match = CALENDAR_DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(2000, month - 1, day, 12);
  probe.setFullYear(year);
  if (probe.getMonth() !== month - 1 || probe.getDate() !== day) return null;
  return { year, month, day };
}

/** `REMINDER_HOUR` local time, `daysBefore` calendar days before the day. */
function localMorning({ year, month, day }: { year: number; month: number; day: number }, daysBefore: number): Date {
  // Built from local fields, so a DST change between the two days moves no reminder off 09:00.
  const at = new Date(2000, month - 1, day - daysBefore, REMINDER_HOUR, 0, 0, 0);
  at.setFullYear(year, month - 1, day - daysBefore);
  return at;
}

/**
 * The reminders of the gear still to come after `today`: for each item not retired, 14 days and 1
 * day before a reserve's repack, an AAD's service and its end of life, at 09:00 on the device's
 * calendar. Sorted by time, then key.
 */
export function gearReminders(items: readonly WireGear[], today: Date): GearReminder[] {
  const now = today.getTime();
  const reminders: GearReminder[] = [];
  for (const item of items) {
    if (item.retired) continue;
    for (const [which, text] of dueDates(item)) {
      if (text === null) continue;
      const date = parseCalendarDate(text);
      if (date === null) continue;
      const texts = TEXTS[which];
      const name = item.name.trim() || texts.unnamed;
      const shown = format(localMorning(date, 0), 'd MMM yyyy');
      for (const daysBefore of REMINDER_DAYS_BEFORE) {
        const at = localMorning(date, daysBefore);
        if (at.getTime() <= now) continue;
        reminders.push({
          key: `gear-${item.id}-${which}-${daysBefore}`,
          title: `${texts.subject} ${daysBefore === 1 ? 'tomorrow' : `in ${daysBefore} days`}`,
          body: `${name}: ${texts.phrase} ${shown}`,
          at,
        });
      }
    }
  }
  return reminders.sort((a, b) => a.at.getTime() - b.at.getTime() || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}
