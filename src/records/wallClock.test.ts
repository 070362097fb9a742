import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { LogResponse } from './Log';
import { toUTC, transformLogResult, transformLogResults } from './wallClock';

interface ZoneRun {
  offsets: number[];
  examples: { text: string; reading: string; wire: string }[];
  decodeMismatches: { text: string; reading: string }[];
  roundTripMismatches: { text: string; wire: string }[];
  encodeMismatches: { reading: string; wire: string }[];
}

const EXAMPLES = ['2023-05-12T14:30:00Z', '2023-12-31T23:30:00Z', '2024-07-04T23:59:59.999Z', '2024-02-29T00:00:00+00:00'];
const PROBE = path.join(__dirname, '__fixtures__', 'wallClockProbe.ts');

/** Runs the rule in a child process whose time zone is `zone`. */
function runIn(zone: string): ZoneRun {
  const out = execFileSync(process.execPath, ['--import', 'tsx', PROBE, JSON.stringify(EXAMPLES)], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as ZoneRun;
}

const skippedHour = (day: string) => ['00', '15', '30', '45'].map((minute) => `${day}T02:${minute}`);

/** Each zone with its offsets over 2024 and the quarter-hours its spring-forward change skips. */
const ZONES: [zone: string, offsets: number[], skipped: string[]][] = [
  ['UTC', [0], []],
  ['Asia/Kolkata', [-330], []],
  ['America/New_York', [240, 300], skippedHour('2024-03-10')],
  ['Europe/Berlin', [-120, -60], skippedHour('2024-03-31')],
  ['Pacific/Auckland', [-780, -720], skippedHour('2024-09-29')],
];

describe.each(ZONES)('the wall-clock rule in %s', (zone, offsets, skipped) => {
  let run: ZoneRun;
  beforeAll(() => {
    run = runIn(zone);
  });

  it('runs in that zone', () => {
    expect(run.offsets).toEqual(offsets);
  });

  it('reads the service digits as local time and writes them back with milliseconds', () => {
    expect(run.examples).toEqual([
      { text: EXAMPLES[0], reading: '2023-05-12T14:30:00.000Z', wire: '2023-05-12T14:30:00.000Z' },
      { text: EXAMPLES[1], reading: '2023-12-31T23:30:00.000Z', wire: '2023-12-31T23:30:00.000Z' },
      { text: EXAMPLES[2], reading: '2024-07-04T23:59:59.999Z', wire: '2024-07-04T23:59:59.999Z' },
      { text: EXAMPLES[3], reading: '2024-02-29T00:00:00.000Z', wire: '2024-02-29T00:00:00.000Z' },
    ]);
  });

  it('keeps every quarter-hour of a year, daylight-saving days included, except the skipped hour', () => {
    expect(run.decodeMismatches.map(({ text }) => text.slice(0, 16))).toEqual(skipped);
    // A skipped local time reads one hour later, and is sent as that later time.
    for (const { text, reading } of run.decodeMismatches) {
      expect(Date.parse(reading) - Date.parse(text)).toBe(3_600_000);
    }
    expect(run.roundTripMismatches.map(({ text }) => text.slice(0, 16))).toEqual(skipped);
  });

  it('encodes every date as its local reading', () => {
    expect(run.encodeMismatches).toEqual([]);
  });
});

const serviceLog: LogResponse = {
  id: 12,
  jump_number: 3,
  datetime: '2023-05-12T14:30:00Z',
  icon: 'belly',
  tags: ['belly', 'tracking'],
  jump_type: 'Belly',
  description: 'Sunset load',
  location_obj: { id: 4, name: 'Skydive Town', public: true },
  location: 'Skydive Town',
  aircraft_obj: null,
  aircraft: '',
  canopy: 'Sabre 2 170',
  altitude: 4114.8,
  free_fall_seconds: 35,
  accuracy: null,
  signature: {
    scribble: 'https://assets.example/sig.png',
    license: { organization: 'uspa', identifier: 'D-1' },
    message: '',
    datetime: '2023-05-12T15:00:00Z',
  },
  post_computed_data: { status: 'COMPLETED', parsed_data: 'https://assets.example/p.json', exit_altitude: 4100 },
};

describe('transformLogResult', () => {
  it('drops the sent-only names, decodes the date and keeps every other field', () => {
    const snapshot = structuredClone(serviceLog);
    const log = transformLogResult(serviceLog);

    expect(log).not.toHaveProperty('location');
    expect(log).not.toHaveProperty('aircraft');
    expect(log.datetime).toBeInstanceOf(Date);
    expect(toUTC(log.datetime)).toBe('2023-05-12T14:30:00.000Z');
    const { datetime: _d, location: _l, aircraft: _a, ...rest } = serviceLog;
    const { datetime: _held, ...heldRest } = log;
    expect(heldRest).toEqual(rest);
    // The signature's own date-time is not decoded.
    expect(log.signature?.datetime).toBe('2023-05-12T15:00:00Z');
    expect(serviceLog).toEqual(snapshot);
  });

  it('decodes a list in its order', () => {
    const texts = ['2024-01-02T08:00:00Z', '2023-06-30T17:45:10Z', '2022-12-31T23:59:00Z'];
    const logs = transformLogResults(texts.map((datetime, i) => ({ ...serviceLog, id: i, datetime })));
    expect(logs.map((log) => [log.id, toUTC(log.datetime)])).toEqual([
      [0, '2024-01-02T08:00:00.000Z'],
      [1, '2023-06-30T17:45:10.000Z'],
      [2, '2022-12-31T23:59:00.000Z'],
    ]);
    expect(transformLogResults([])).toEqual([]);
  });
});
