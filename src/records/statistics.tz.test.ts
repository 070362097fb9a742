// Run once per time zone by `npm run jest:tz` (TZ set for each run); the plain Jest run uses the machine's zone.
import fc from 'fast-check';

import { daysSinceLastJump, lastMonths } from './statistics';

/**
 * Freefall defaults to 50 s a jump, so a month of 2 jumps carries 100 s unless a test gives its
 * own figure.
 */
const month = (key: string, jumps: number, free_fall_seconds = jumps * 50) => ({ month: key, jumps, free_fall_seconds });

describe('days since the last jump, by the wall-clock day on the device', () => {
  // The last jump's text carries wall-clock fields despite its Z, while `now` is built from local
  // fields. Both sides therefore name calendar days directly, and the expected counts hold in
  // whichever zone the run uses.
  it.each<[string, string, Date, number]>([
    ['the same day, earlier', '2025-06-07T09:00:00.000Z', new Date(2025, 5, 7, 18, 30), 0],
    ['the same minute', '2025-06-07T18:30:00.000Z', new Date(2025, 5, 7, 18, 30), 0],
    ['just before midnight, read just after it', '2025-06-07T23:59:00.000Z', new Date(2025, 5, 8, 0, 1), 1],
    ['just after midnight, read just before the next', '2025-06-07T00:01:00.000Z', new Date(2025, 5, 8, 23, 59), 1],
    ['across a year', '2024-12-31T22:00:00.000Z', new Date(2025, 0, 1, 6, 0), 1],
    // The spring-forward and fall-back days of New York, Berlin and Lord Howe: a day of 23, 25 or 23.5 hours still counts one.
    ['across New York’s spring forward', '2024-03-09T23:30:00.000Z', new Date(2024, 2, 10, 23, 30), 1],
    ['across New York’s fall back', '2024-11-02T23:30:00.000Z', new Date(2024, 10, 3, 23, 30), 1],
    ['across Berlin’s spring forward', '2024-03-30T12:00:00.000Z', new Date(2024, 3, 1, 0, 30), 2],
    ['across Berlin’s fall back', '2024-10-26T00:15:00.000Z', new Date(2024, 9, 27, 0, 15), 1],
    ['across Lord Howe’s fall back', '2024-04-06T23:45:00.000Z', new Date(2024, 3, 7, 1, 45), 1],
    ['a leap day', '2024-02-28T12:00:00.000Z', new Date(2024, 2, 1, 12, 0), 2],
    ['a later date on another clock counts as today', '2025-06-09T08:00:00.000Z', new Date(2025, 5, 8, 12, 0), 0],
  ])('%s', (_, lastJump, now, days) => {
    // Dates are compared, not elapsed hours: 23:59 to 00:01 is two minutes but counts 1, and 00:01
    // to 23:59 the next day is nearly 48 hours and also counts 1.
    expect(daysSinceLastJump(lastJump, now)).toBe(days);
  });

  it('is null without a last jump or with an unreadable one', () => {
    expect(daysSinceLastJump(null, new Date())).toBeNull();
    // An unreadable text gives an invalid date, which must end as null and not as NaN in the day
    // count.
    expect(daysSinceLastJump('not a date', new Date())).toBeNull();
  });

  it('counts n for a jump n calendar days back at any hour of either day', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(Date.UTC(2000, 0, 1)), max: new Date(Date.UTC(2035, 0, 1)), noInvalidDate: true }),
        fc.integer({ min: 0, max: 1000 }),
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        (jumped, days, hour, minute) => {
          // The jump's UTC fields are reused as local ones, which keeps its wall-clock day. Adding
          // `days` may run past the month's end; the Date constructor carries the excess into
          // later months, so 30 January plus 3 becomes 2 February in a common year.
          const now = new Date(jumped.getUTCFullYear(), jumped.getUTCMonth(), jumped.getUTCDate() + days, hour, minute);
          expect(daysSinceLastJump(jumped.toISOString(), now)).toBe(days);
        },
      ),
    );
  });
});

describe('the last 24 months', () => {
  it('ends at the device’s current month, fills the months the answer skips or does not reach, across a year', () => {
    // Counting March 2025 as the last of 24 months puts the first at April 2023. December and
    // February are absent from the answer and must appear with zeros.
    const figures = lastMonths([month('2024-11', 2), month('2025-01', 5, 300)], new Date(2025, 2, 14, 10));
    expect(figures).toHaveLength(24);
    expect(figures[0]).toMatchObject({ month: '2023-04', label: 'Apr 2023', jumps: 0 });
    expect(figures.slice(-5).map((figure) => [figure.month, figure.label, figure.short, figure.jumps, figure.freeFallSeconds])).toEqual([
      ['2024-11', 'Nov 2024', 'Nov', 2, 100],
      ['2024-12', 'Dec 2024', 'Dec', 0, 0],
      ['2025-01', 'Jan 2025', 'Jan', 5, 300],
      ['2025-02', 'Feb 2025', 'Feb', 0, 0],
      ['2025-03', 'Mar 2025', 'Mar', 0, 0],
    ]);
  });

  it('keeps only the latest months of a longer answer and ends at its last month when the service’s clock is ahead', () => {
    // Index 0 is January 2022 and index 39 is April 2025 (2022 + 3 years, month 3 + 1). The jumps
    // equal the index, so a shifted or misplaced month shows in the figures too.
    const answer = Array.from({ length: 40 }, (_, i) => month(`${2022 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`, i));
    // The answer runs January 2022 to April 2025; the device is still on the last day of March.
    const figures = lastMonths(answer, new Date(2025, 2, 31, 23, 59));
    // The answer's April lies after the device's March and becomes the end, so the window runs
    // from May 2023, index 16, to index 39.
    expect(figures.map((figure) => figure.month)).toEqual(answer.slice(-24).map((m) => m.month));
    expect(figures.map((figure) => figure.jumps)).toEqual(answer.slice(-24).map((m) => m.jumps));
  });

  it('gives 24 empty months to an empty logbook, ending in the current one on the month’s first and last moment', () => {
    // The 31st matters because stepping back month by month from it would meet shorter months; the
    // window starts from the first of the month, so both moments give the same 24 keys.
    for (const now of [new Date(2026, 0, 1, 0, 0), new Date(2026, 0, 31, 23, 59, 59)]) {
      const figures = lastMonths([], now);
      expect(figures.map((figure) => figure.jumps)).toEqual(new Array(24).fill(0));
      expect([figures[0]?.month, figures[23]?.month]).toEqual(['2024-02', '2026-01']);
    }
  });
});
