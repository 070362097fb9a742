import { addDays, addMonths } from 'date-fns';

import type { Statistics } from '../records/statistics';
import { monthKey } from '../records/statistics';
import { toUTC } from '../records/wallClock';

/** The wall-clock text of 10:30 on the device's day `days` before today. */
export const daysAgo = (days: number): string => {
  const today = new Date();
  return toUTC(addDays(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10, 30), -days));
};

/** The month key `months` before the device's current month. */
export const monthsAgo = (months: number): string => monthKey(addMonths(new Date(), -months));

/** A small statistics answer whose last jump was `lastJumpDays` days ago on the device's clock. */
export function statisticsAnswer(lastJumpDays = 12, fields: Partial<Statistics> = {}): Statistics {
  return {
    months: [
      { month: monthsAgo(2), jumps: 3, free_fall_seconds: 150 },
      { month: monthsAgo(1), jumps: 0, free_fall_seconds: 0 },
      { month: monthsAgo(0), jumps: 1, free_fall_seconds: 55 },
    ],
    years: [
      { year: 2025, jumps: 12, free_fall_seconds: 3_900 },
      { year: 2024, jumps: 40, free_fall_seconds: 45_296 },
    ],
    icons: [
      { icon: 'belly', jumps: 30 },
      { icon: 'freefly', jumps: 20 },
      { icon: 'no_such_icon', jumps: 2 },
    ],
    locations: [
      { name: 'Skydive Chicago', jumps: 41, last: daysAgo(lastJumpDays) },
      { name: 'Miller Farm', jumps: 11, last: '2024-08-03T14:00:00.000Z' },
    ],
    aircraft: [{ name: 'Twin Otter', jumps: 52, last: daysAgo(lastJumpDays) }],
    canopies: [],
    last_jump: daysAgo(lastJumpDays),
    recent: { days_30: 4, days_90: 9, days_365: 33 },
    ...fields,
  };
}

/** What a logbook without entries adds up to. */
export const emptyStatistics = (): Statistics => ({
  months: [],
  years: [],
  icons: [],
  locations: [],
  aircraft: [],
  canopies: [],
  last_jump: null,
  recent: { days_30: 0, days_90: 0, days_365: 0 },
});
