/*
 * Checks the pure helpers behind the statistics figures: the wording of times and day counts, the
 * recency window and its stored value, and the shape check on an answer. Tables pin the values on
 * both sides of each limit. One valid answer serves as the base from which the malformed ones are
 * varied.
 */
import { formatHoursMinutes, isPastWindow, isStatistics, lastJumpText, parseRecencyWindow } from './statistics';
import type { Statistics } from './statistics';

/**
 * The empty aircraft and canopy lists are deliberate input: an empty list passes the shape check.
 */
const answer: Statistics = {
  months: [{ month: '2025-06', jumps: 2, free_fall_seconds: 100 }],
  years: [{ year: 2025, jumps: 2, free_fall_seconds: 100 }],
  icons: [{ icon: 'belly', jumps: 2 }],
  locations: [{ name: 'Skydive Chicago', jumps: 2, last: '2025-06-07T10:48:00.000Z' }],
  aircraft: [],
  canopies: [],
  last_jump: '2025-06-07T10:48:00.000Z',
  recent: { days_30: 2, days_90: 2, days_365: 2 },
};

describe('the statistics figures', () => {
  it.each<[number, string]>([
    [0, '0m'],
    [59, '0m'],
    [60, '1m'],
    [3599, '59m'],
    [3600, '1h 00m'],
    [3660, '1h 01m'],
    [45_296, '12h 34m'],
    [360_000, '100h 00m'],
    [-5, '0m'],
    [Number.NaN, '0m'],
  ])('writes %d seconds of freefall as %s', (seconds, text) => {
    // 45,296 s is 754 whole minutes, giving 12h 34m with 56 s dropped. Hours do not roll over into
    // days, so 360,000 s stays 100h.
    expect(formatHoursMinutes(seconds)).toBe(text);
  });

  it.each<[number | null, string]>([
    [null, 'No jumps logged yet'],
    [0, 'Last jump: today'],
    [1, 'Last jump: 1 day ago'],
    [2, 'Last jump: 2 days ago'],
    [365, 'Last jump: 365 days ago'],
  ])('says %s days as “%s”', (days, text) => {
    expect(lastJumpText(days)).toBe(text);
  });

  it.each<[number | null, 30 | 60 | 90 | 180, boolean]>([
    [null, 30, false],
    [0, 30, false],
    [30, 30, false],
    [31, 30, true],
    [90, 90, false],
    [91, 90, true],
    [179, 180, false],
    [181, 180, true],
  ])('counts a last jump %s days ago against a %d-day window as past: %s', (days, window, past) => {
    // The limit itself is still inside: 30 days against 30 is not past, 31 is. Without a last jump
    // nothing counts as past.
    expect(isPastWindow(days, window)).toBe(past);
  });

  it.each<[string | null, number]>([
    ['30', 30],
    ['60', 60],
    ['180', 180],
    [null, 90],
    ['', 90],
    ['45', 90],
    ['30.5', 90],
    ['ninety', 90],
  ])('reads the kept window %j as %d', (text, window) => {
    // A number is not enough: 45 and 30.5 parse but are not on offer, so they give the default of
    // 90, as unreadable text does.
    expect(parseRecencyWindow(text)).toBe(window);
  });

  it('accepts the answer’s shape and refuses another, so a service without the extension is not read as one', () => {
    expect(isStatistics(answer)).toBe(true);
    expect(isStatistics({ ...answer, last_jump: null, locations: [] })).toBe(true);
    // The spread variants each break one part, such as a missing count or a count sent as text, so
    // a skipped check shows up.
    for (const wrong of [
      null,
      {},
      { next: null, previous: null, results: [] },
      { ...answer, months: {} },
      { ...answer, recent: { days_30: 1, days_90: 2 } },
      { ...answer, locations: [{ name: 'Skydive Chicago', jumps: '2', last: '2025-06-07T10:48:00.000Z' }] },
      { ...answer, last_jump: 5 },
    ]) {
      expect(isStatistics(wrong)).toBe(false);
    }
  });
});
