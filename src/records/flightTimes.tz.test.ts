// Run once per time zone by `npm run jest:tz`; the plain Jest run uses the machine's zone.
import { format } from 'date-fns';

import { entryOffsetMinutes, flightEventTimes, wallClockAt } from './flightTimes';
import { fromUTC } from './wallClock';

/** A log's wall-clock date from the digits the service sends. */
const entryAt = (digits: string) => fromUTC(digits);
/**
 * The digits come from the date's local fields, so the expected texts hold in whichever zone the
 * run uses. A null passes through, so a missing time can't be mistaken for a reading.
 */
const clock = (date: Date | null) => (date ? format(date, 'yyyy-MM-dd HH:mm:ss') : null);

describe('the entry’s zone offset at the jump', () => {
  // The gap between the entry's digits and the exit is rounded to quarter hours: 10:00:00 less
  // 04:16:30 is 343.5 minutes, or 22.9 quarters, so 23 × 15 = 345. A gap of 847 minutes is 56.47
  // quarters and rounds down to 840, which the limit still admits.
  it.each<[string, string, string, number]>([
    ['two hours east, logged a minute late', '2025-06-14T14:31:00Z', '2025-06-14T12:30:40Z', 120],
    ['a quarter-hour zone (+5:45)', '2025-03-02T10:00:00Z', '2025-03-02T04:16:30Z', 345],
    ['four hours west', '2025-07-04T09:00:00Z', '2025-07-04T13:02:00Z', -240],
    ['logged seven minutes off at UTC', '2025-01-10T14:00:00Z', '2025-01-10T13:53:00Z', 0],
    ['+14 h across the date line', '2025-01-01T13:00:00Z', '2024-12-31T23:05:00Z', 840],
    ['-12 h', '2025-01-01T00:00:00Z', '2025-01-01T12:04:00Z', -720],
    ['just within 14 h once rounded', '2025-01-01T14:07:00Z', '2025-01-01T00:00:00Z', 840],
  ])('%s', (_case, digits, exitAt, offset) => {
    expect(entryOffsetMinutes(entryAt(digits), exitAt)).toBe(offset);
  });

  // One minute more than the last row above tips the rounding: 848 minutes is 56.53 quarters, so
  // 57 × 15 = 855, past the 840 limit. A missing or invalid entry date gives no digits to compare,
  // so it takes the same fallback.
  it.each<[string, Date | null, string]>([
    ['an entry dated the next day', entryAt('2025-06-15T14:30:00Z'), '2025-06-14T12:30:00Z'],
    ['a gap that rounds past 14 h', entryAt('2025-01-01T14:08:00Z'), '2025-01-01T00:00:00Z'],
    ['no entry date', null, '2025-06-14T12:30:00Z'],
    ['an invalid entry date', new Date(Number.NaN), '2025-06-14T12:30:00Z'],
  ])('takes the device’s offset at the exit for %s', (_case, entry, exitAt) => {
    // The device's offset differs from run to run, so no fixed number can be expected here; the
    // two clock readings are compared instead.
    const offset = entryOffsetMinutes(entry, exitAt);
    // The device's clock reads the exit as the result does.
    expect(clock(wallClockAt(exitAt, offset))).toBe(clock(new Date(exitAt)));
  });
});

describe('the flight’s event times on the entry’s wall clock', () => {
  it('reads exit, opening and landing at the offset the exit gives, across midnight', () => {
    // The exit alone sets the offset: 23:50:00 less 21:49:30 is 120.5 minutes, rounded to 120.
    // Adding it to the landing at 22:10:05 passes midnight, so the date must advance too.
    const times = flightEventTimes(entryAt('2025-06-14T23:50:00Z'), {
      exit_at: '2025-06-14T21:49:30Z',
      deploy_at: '2025-06-14T21:50:25Z',
      landing_at: '2025-06-14T22:10:05Z',
    });
    expect([clock(times.exit), clock(times.deploy), clock(times.landing)]).toEqual([
      '2025-06-14 23:49:30',
      '2025-06-14 23:50:25',
      '2025-06-15 00:10:05',
    ]);
  });

  it('leaves out what is missing: a track that ends before landing, or no times at all', () => {
    const open = flightEventTimes(entryAt('2025-03-02T10:00:00Z'), { exit_at: '2025-03-02T04:16:30Z', deploy_at: '2025-03-02T04:17:20Z', landing_at: null });
    expect([clock(open.exit), clock(open.deploy), open.landing]).toEqual(['2025-03-02 10:01:30', '2025-03-02 10:02:20', null]);
    // With neither exit nor opening the offset comes from the device at the current moment, but it
    // reaches no result because each missing instant gives null.
    expect(flightEventTimes(entryAt('2025-03-02T10:00:00Z'), {})).toEqual({ exit: null, deploy: null, landing: null });
    expect(flightEventTimes(entryAt('2025-03-02T10:00:00Z'), { exit_at: 'not a time' }).exit).toBeNull();
  });
});
