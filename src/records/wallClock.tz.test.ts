// Run once per time zone by `npm run jest:tz` (TZ set for each run); the plain Jest run uses the machine's zone.
import { format } from 'date-fns';
import fc from 'fast-check';

import { logGroupKeyExtractor } from './logEntry';
import { fromUTC, toUTC } from './wallClock';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const QUARTER_HOUR = 15 * MINUTE;

/** The local reading of a date, written like the service's UTC text. */
const localReading = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'");

/**
 * Whether the device's clock ever shows the digits of `text` (its UTC reading): some offset in
 * force near that time must map an instant onto exactly those digits.
 */
function existsLocally(text: string): boolean {
  const digits = Date.parse(text);
  const offsets = new Set<number>();
  for (let hours = -36; hours <= 36; hours += 1) offsets.add(new Date(digits + hours * HOUR).getTimezoneOffset());
  return [...offsets].some((offset) => new Date(digits + offset * MINUTE).getTimezoneOffset() === offset);
}

const quarterHoursOf2024 = () => {
  const texts: string[] = [];
  for (let ms = Date.UTC(2024, 0, 1); ms < Date.UTC(2025, 0, 1); ms += QUARTER_HOUR) texts.push(new Date(ms).toISOString());
  return texts;
};

interface Zone {
  /** Offsets in force during 2024, as `getTimezoneOffset` gives them. */
  offsets: number[];
  /** The quarter-hours of 2024 that the clock skips, and by how many minutes they move. */
  skipped: string[];
  shift: number;
}

const ZONES: Record<string, Zone> = {
  UTC: { offsets: [0], skipped: [], shift: 0 },
  'America/New_York': { offsets: [240, 300], skipped: ['2024-03-10T02:00', '2024-03-10T02:15', '2024-03-10T02:30', '2024-03-10T02:45'], shift: 60 },
  'Europe/Berlin': { offsets: [-120, -60], skipped: ['2024-03-31T02:00', '2024-03-31T02:15', '2024-03-31T02:30', '2024-03-31T02:45'], shift: 60 },
  'Asia/Kathmandu': { offsets: [-345], skipped: [], shift: 0 },
  'Australia/Lord_Howe': { offsets: [-660, -630], skipped: ['2024-10-06T02:00', '2024-10-06T02:15'], shift: 30 },
  'Pacific/Kiritimati': { offsets: [-840], skipped: [], shift: 0 },
};

const zone = process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone;
const known = ZONES[zone];

(known ? describe : describe.skip)(`in the zone ${zone}`, () => {
  const { offsets, skipped, shift } = known ?? ZONES.UTC!;

  it('runs with that zone in force', () => {
    const seen = new Set(quarterHoursOf2024().map((text) => new Date(text).getTimezoneOffset()));
    expect([...seen].sort((a, b) => a - b)).toEqual(offsets);
  });

  it('keeps every quarter-hour of a year, daylight-saving days included, except those the clock skips', () => {
    const moved = quarterHoursOf2024().filter((text) => toUTC(fromUTC(text)) !== text);
    expect(moved.map((text) => text.slice(0, 16))).toEqual(skipped);
    // A skipped time reads as the time that far past the gap, and is sent as that later time.
    for (const text of moved) expect(Date.parse(toUTC(fromUTC(text))) - Date.parse(text)).toBe(shift * MINUTE);
  });
});

describe('the wall-clock rule', () => {
  it.each([
    // text, local reading, wire text
    ['2023-05-12T14:30:00Z', '2023-05-12T14:30:00.000Z', '2023-05-12T14:30:00.000Z'],
    ['2023-12-31T23:30:00Z', '2023-12-31T23:30:00.000Z', '2023-12-31T23:30:00.000Z'],
    ['2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z'],
    ['2024-07-04T23:59:59.999Z', '2024-07-04T23:59:59.999Z', '2024-07-04T23:59:59.999Z'],
    ['2024-02-29T12:00:00+00:00', '2024-02-29T12:00:00.000Z', '2024-02-29T12:00:00.000Z'],
  ])('%s reads as %s on the local clock and is sent back as %s', (text, reading, wire) => {
    const date = fromUTC(text);
    expect(localReading(date)).toBe(reading);
    expect(toUTC(date)).toBe(wire);
  });

  it('puts a late New Year\'s Eve jump in its own year and day group', () => {
    const date = fromUTC('2023-12-31T23:30:00Z');
    expect(date.getFullYear()).toBe(2023);
    expect(logGroupKeyExtractor({ location_obj: { id: 1, name: 'Eloy', public: true } }, date)).toBe('20231231Eloy');
  });

  it('round-trips every time the local clock shows; a skipped time moves later', () => {
    const instants = fc.integer({ min: Date.UTC(1925, 0, 1), max: Date.UTC(2200, 0, 1) });
    fc.assert(
      fc.property(instants, (ms) => {
        const text = new Date(ms).toISOString();
        const decoded = fromUTC(text);
        if (existsLocally(text)) {
          expect(localReading(decoded)).toBe(text);
          expect(toUTC(decoded)).toBe(text);
        } else {
          expect(Date.parse(toUTC(decoded))).toBeGreaterThan(ms);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('sends any date as its local reading', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date('1925-01-01T00:00:00Z'), max: new Date('2200-01-01T00:00:00Z'), noInvalidDate: true }), (date) => {
        expect(toUTC(date)).toBe(localReading(date));
      }),
    );
  });

  it('keeps the years below 100', () => {
    expect(toUTC(fromUTC('0042-03-04T05:06:07.008Z'))).toBe('0042-03-04T05:06:07.008Z');
  });
});
