// Run once per time zone by `npm run jest:tz` as well as in the plain Jest run.
import { format } from 'date-fns';
import fc from 'fast-check';

import { localDayKey, localDayNumber } from './dayKey';

const QUARTER_HOUR = 15 * 60_000;

describe('the local day key', () => {
  // Every quarter hour (Kathmandu is 5:45 ahead, Lord Howe moves its clock by half an hour) of years
  // with a leap day, a century that has none, early local mean times and the 1970 epoch.
  it.each([
    [1899, 1901],
    [1969, 1971],
    [1999, 2000],
    [2023, 2025],
    [2099, 2100],
  ])('reads as yyyyMMdd at every quarter hour from %i through %i', (from, to) => {
    const end = Date.UTC(to + 1, 0, 2);
    const wrong: string[] = [];
    for (let ms = Date.UTC(from - 1, 11, 31); ms < end; ms += QUARTER_HOUR) {
      const date = new Date(ms);
      const expected = format(date, 'yyyyMMdd');
      if (localDayKey(date) !== expected) wrong.push(`${date.toISOString()}: ${localDayKey(date)} for ${expected}`);
    }
    expect(wrong).toEqual([]);
  });

  it('reads every local day of a year once, in order, each from its first to its last minute', () => {
    const keys: string[] = [];
    for (let day = new Date(2024, 0, 1, 12); day.getFullYear() === 2024; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12)) {
      const key = localDayKey(day);
      const first = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0);
      const last = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59);
      // Where midnight is skipped, the first minute of the day is later; it is still that day.
      expect([localDayKey(first), localDayKey(last)]).toEqual([key, key]);
      keys.push(key);
    }
    expect(keys).toHaveLength(366);
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(366);
    expect([keys[0], keys[59], keys[365]]).toEqual(['20240101', '20240229', '20241231']);
  });

  it('agrees with yyyyMMdd on any instant', () => {
    const instants = fc.integer({ min: Date.UTC(-5000, 0, 1), max: Date.UTC(20_000, 0, 1) });
    fc.assert(fc.property(instants, (ms) => localDayKey(new Date(ms)) === format(new Date(ms), 'yyyyMMdd')));
  });

  it.each<[string, Date, string]>([
    ['a year before 1000, padded', new Date(987, 2, 4, 12), '09870304'],
    ['year 1', new Date(new Date(1, 6, 9, 12).setFullYear(1)), '00010709'],
    ['year 0, counted as 1 BC', new Date(new Date(0, 6, 9, 12).setFullYear(0)), '00010709'],
    ['a year past 9999', new Date(12345, 10, 20, 12), '123451120'],
  ])('writes %s as yyyy does', (_name, date, key) => {
    expect(localDayKey(date)).toBe(key);
    expect(format(date, 'yyyyMMdd')).toBe(key);
  });

  it('gives NaN as the number and refuses the text of an invalid date, as yyyyMMdd does', () => {
    const invalid = new Date(Number.NaN);
    expect(localDayNumber(invalid)).toBeNaN();
    expect(() => localDayKey(invalid)).toThrow(RangeError);
    expect(() => format(invalid, 'yyyyMMdd')).toThrow(RangeError);
  });
});
