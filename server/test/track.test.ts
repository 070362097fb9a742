import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { analyseFile, analyseRecording, analyseTrack, syntheticRecording, type AnalysisOutcome, type PostComputedFigures, type ParsedData } from '../src/analysis';
import {
  syntheticTrack,
  TRACK_PROFILES,
  type JumpProfile,
  type SyntheticTrackFormat,
  type TrackProfile,
  type TrackSampling,
} from '../src/analysis/track/synthetic';

function completed(outcome: AnalysisOutcome): { computed: PostComputedFigures; parsed: ParsedData } {
  if (outcome.status !== 'COMPLETED') throw new Error(`expected COMPLETED, got ${JSON.stringify(outcome)}`);
  return outcome;
}

const secondsSince = (start: Date, iso: string | null): number | null => (iso === null ? null : (Date.parse(iso) - start.getTime()) / 1000);

type Case = [name: string, profile: TrackProfile, sampling: TrackSampling];
const { belly, wingsuit } = TRACK_PROFILES;
const moved = (changes: Partial<JumpProfile>): JumpProfile => ({ ...belly, ...changes });

const JUMPS: Case[] = [
  ['belly jump', belly, {}],
  ['belly jump, FlySight 2', belly, { format: 'flysight2' }],
  ['belly jump without heading columns', belly, { format: 'flysight1-short' }],
  ['short ground walk and jump run', moved({ groundS: 20, jumpRunS: 12, seed: 11 }), {}],
  ['long climb, low exit, long freefall', moved({ climbS: 1500, exitAGL: 3000, freefallS: 40, seed: 12 }), {}],
  ['hop and pop', TRACK_PROFILES.hop_and_pop, {}],
  ['high pull', TRACK_PROFILES.high_pull, { format: 'flysight2' }],
  ['wingsuit with a flare', wingsuit, {}],
  ['wingsuit, FlySight 2', wingsuit, { format: 'flysight2' }],
  ['wingsuit, two flares and an early pull', { ...wingsuit, flaresAtS: [30, 60], freefallS: 75, seed: 13 }, {}],
  ['strong wind under canopy', TRACK_PROFILES.windy, {}],
  ['swoop landing', TRACK_PROFILES.swoop, {}],
  ['BASE jump', TRACK_PROFILES.base, {}],
  ['BASE jump, FlySight 2', TRACK_PROFILES.base, { format: 'flysight2' }],
  ['track ending under canopy', TRACK_PROFILES.ends_in_air, {}],
  ['noisy receiver', belly, { noise: 3 }],
  ['noisy wingsuit', wingsuit, { noise: 2.5, format: 'flysight2' }],
  ['one fix a second, settling slowly', belly, { lowStartS: 120 }],
  ['slow start and dropouts on the ride up and under canopy', belly, { lowStartS: 40, dropouts: [[300, 30], [900, 8], [1400, 4]] }],
  ['two fixes a second', wingsuit, { rateHz: 2 }],
  ['dropout in freefall', belly, { dropouts: [[1225, 3]] }],
];

describe('analyseTrack on synthetic jumps', () => {
  it.each(JUMPS)('%s: exit and deployment within 2 s, landing within 10 s', (_name, profile, sampling) => {
    const { text, startedAt, truth } = syntheticTrack(profile, sampling);
    if (!truth) throw new Error('a jump profile has a truth');
    const { computed, parsed } = completed(analyseTrack(text));

    expect(Math.abs((secondsSince(startedAt, computed.exit_at) ?? NaN) - truth.exitTimeS)).toBeLessThanOrEqual(2);
    expect(Math.abs((secondsSince(startedAt, computed.deploy_at) ?? NaN) - truth.deployTimeS)).toBeLessThanOrEqual(2);
    if (truth.landingTimeS === null) {
      expect(computed.landing_at).toBeNull();
    } else {
      expect(Math.abs((secondsSince(startedAt, computed.landing_at) ?? NaN) - truth.landingTimeS)).toBeLessThanOrEqual(10);
    }
    expect(computed.heights_above).toBe(truth.heightsAbove);
    expect(Math.abs(computed.exit_altitude - truth.exitAltitude)).toBeLessThan(15);
    expect(Math.abs(computed.deploy_altitude - truth.deployAltitude)).toBeLessThan(40);
    // Whole seconds, so half a second more than the events' own tolerance.
    expect(Math.abs(computed.free_fall_seconds - (truth.deployTimeS - truth.exitTimeS))).toBeLessThanOrEqual(2.5);
    const freefallS = (Date.parse(computed.deploy_at) - Date.parse(computed.exit_at)) / 1000;
    expect(Math.abs(computed.average_free_fall_speed - ((computed.exit_altitude - computed.deploy_altitude) / freefallS) * 3.6)).toBeLessThan(0.5);
    // Heights above the landing ground: the series ends near zero once landed.
    if (truth.landingTimeS !== null) {
      expect(Math.abs(parsed.altitude[parsed.altitude.length - 1]?.y ?? NaN)).toBeLessThan(6 * Math.max(sampling.noise ?? 1, 1));
    }
  });

  it('gives the figures in km/h and the whole track one point a second', () => {
    const { text, truth } = syntheticTrack(belly);
    const { computed, parsed } = completed(analyseTrack(text));
    const lastFix = text.trimEnd().split('\r\n').pop()?.split(',')[0] ?? '';
    const spanS = (Date.parse(lastFix) - Date.parse('2024-05-12T14:00:00.000Z')) / 1000;

    expect(parsed.altitude).toHaveLength(Math.floor(spanS) + 1);
    for (const points of [parsed.speed, parsed.horizontal_speed]) expect(points).toHaveLength(parsed.altitude.length);
    parsed.altitude.forEach((point, i) => expect(point.x).toBe(i));
    // 54 m/s terminal speed, 5 m/s under canopy, 40 m/s on jump run.
    expect(computed.max_free_fall_speed).toBeGreaterThan(185);
    expect(computed.max_free_fall_speed).toBeLessThan(205);
    expect(computed.average_canopy_speed).toBeGreaterThan(16);
    expect(computed.average_canopy_speed).toBeLessThan(21);
    expect(computed.max_canopy_speed).toBeLessThan(30);
    expect(computed.max_horizontal_speed).toBeGreaterThan(135);
    expect(computed.max_horizontal_speed).toBeLessThan(155);
    // Canopy at 10 m/s in a 5 m/s wind, descending at 5 m/s: a glide of 1 to 3.
    expect(computed.glide_ratio).toBeGreaterThan(1);
    expect(computed.glide_ratio).toBeLessThan(3);
    expect(truth?.landingTimeS).not.toBeNull();
  });

  it('keeps the glide ratio series to the descending seconds of the jump', () => {
    const { text, startedAt } = syntheticTrack(belly);
    const { computed, parsed } = completed(analyseTrack(text));
    const glide = parsed.glide_ratio ?? [];
    const exit = Math.round(secondsSince(startedAt, computed.exit_at) ?? NaN);
    const landing = secondsSince(startedAt, computed.landing_at) ?? NaN;

    expect(glide.length).toBeGreaterThan(200);
    for (const point of glide) {
      expect(Number.isFinite(point.y)).toBe(true);
      expect(point.x).toBeGreaterThanOrEqual(exit);
      expect(point.x).toBeLessThanOrEqual(landing);
      const down = (parsed.speed[point.x]?.y ?? NaN) / 3.6;
      expect(down).toBeGreaterThanOrEqual(2 - 0.01);
      expect(point.y).toBeCloseTo((parsed.horizontal_speed?.[point.x]?.y ?? NaN) / 3.6 / down, 1);
    }
    // Nothing on the ground or in the climbing aircraft.
    expect(glide.some((point) => point.x < exit)).toBe(false);
  });

  it('writes the same text for the same profile, and both formats carry the same flight', () => {
    expect(syntheticTrack(wingsuit).text).toBe(syntheticTrack(wingsuit).text);
    const one = completed(analyseTrack(syntheticTrack(wingsuit, { noise: 0 }).text)).computed;
    const two = completed(analyseTrack(syntheticTrack(wingsuit, { noise: 0, format: 'flysight2' }).text)).computed;
    expect(two.deploy_at).toBe(one.deploy_at);
    expect(Math.abs(Date.parse(two.exit_at) - Date.parse(one.exit_at))).toBeLessThanOrEqual(200);
    expect(two.exit_altitude).toBeCloseTo(one.exit_altitude, -1);
  });
});

describe('analyseTrack failures', () => {
  const formats: SyntheticTrackFormat[] = ['flysight1', 'flysight2'];
  it.each(formats)('finds no jump on the ground or in an aircraft that lands again (%s)', (format) => {
    for (const profile of [TRACK_PROFILES.ground_walk, TRACK_PROFILES.ride_down, TRACK_PROFILES.ride_down_steep, TRACK_PROFILES.ride_down_headwind]) {
      const { text, truth } = syntheticTrack(profile, { format, lowStartS: 20 });
      expect(truth).toBeNull();
      expect(analyseTrack(text)).toEqual({ status: 'FAILED', reason: 'NO_JUMP' });
    }
  });

  it('finds no complete jump in a track that stops in freefall', () => {
    const { text, startedAt, truth } = syntheticTrack(belly);
    const cut = startedAt.getTime() + ((truth?.deployTimeS ?? 0) - 10) * 1000;
    const lines = text.split('\r\n').filter((line, i) => i < 2 || line === '' || Date.parse(line.split(',')[0] ?? '') < cut);
    expect(analyseTrack(lines.join('\r\n'))).toEqual({ status: 'FAILED', reason: 'NO_JUMP' });
  });

  it('finds no jump in a file of headers only or of fixes without a 3D fix', () => {
    const fs1 = syntheticTrack(belly).text.split('\r\n');
    const fs2 = syntheticTrack(belly, { format: 'flysight2' }).text.split('\r\n');
    const noFix = fs1.map((line, i) => (i < 2 || line === '' ? line : line.replace(/,3,(\d+)$/, ',2,$1')));
    for (const text of [fs1.slice(0, 1).join('\n'), fs1.slice(0, 2).join('\r\n'), fs2.slice(0, 7).join('\n'), noFix.join('\r\n')]) {
      expect(analyseTrack(text)).toEqual({ status: 'FAILED', reason: 'NO_JUMP' });
    }
  });

  it.each([
    ['an empty file', ''],
    ['garbage', 'hello, world\n1,2,3\n'],
    ['bytes that are no text', '\u0000\u0001\u0002\uFFFD\uFFFD'],
    ['a recording', syntheticRecording('hop_and_pop')],
    ['JSON', '{"time":"2024-05-12T14:00:00Z"}'],
    ['a FlySight 1 header without vertical speed', 'time,lat,lon,hMSL,velN,velE,hAcc,vAcc,sAcc,gpsFix,numSV\n'],
    ['a FlySight 1 header naming a column twice', 'time,lat,lon,hMSL,velN,velE,velD,velD,hAcc,vAcc,sAcc,gpsFix,numSV\n'],
    ['FlySight 2 data without columns', '$FLYS,1\n$DATA\n$GNSS,2024-05-12T14:00:00.000Z,1,2,3,0,0,0,1,1,1,9\n'],
    ['FlySight 2 without its data row', '$FLYS,1\n$COL,GNSS,time,lat,lon,hMSL,velN,velE,velD,hAcc,vAcc,sAcc,numSV\n'],
    ['FlySight 2 with text in its header', '$FLYS,1\nhello\n$COL,GNSS,time,lat,lon,hMSL,velN,velE,velD,hAcc,vAcc,sAcc,numSV\n$DATA\n'],
  ])('calls %s invalid data', (_name, text) => {
    expect(analyseTrack(text)).toEqual({ status: 'FAILED', reason: 'INVALID_DATA' });
  });

  it('never throws, whatever is in the lines of a track', () => {
    const lines = syntheticTrack(TRACK_PROFILES.hop_and_pop, { rateHz: 1 }).text.split('\r\n');
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.nat(lines.length - 1), fc.string({ maxLength: 40 })), { maxLength: 30 }), (edits) => {
        const mutated = [...lines];
        for (const [at, text] of edits) mutated[at] = text;
        const outcome = analyseTrack(mutated.join('\n'));
        expect(['COMPLETED', 'FAILED']).toContain(outcome.status);
      }),
      { numRuns: 40 },
    );
  });
});

describe('analyseFile', () => {
  it('analyses a recording as a recording and a track as a track', () => {
    const recording = syntheticRecording('belly');
    expect(analyseFile(recording)).toEqual(analyseRecording(recording));
    expect(completed(analyseFile(recording)).computed.heights_above).toBe('ground');
    expect(completed(analyseFile(recording)).computed.max_horizontal_speed).toBeNull();

    const track = syntheticTrack(belly, { format: 'flysight2' }).text;
    expect(analyseFile(track)).toEqual(analyseTrack(track));
    expect(completed(analyseFile(track)).computed.max_horizontal_speed).not.toBeNull();
    expect(analyseFile(`\uFEFF${syntheticTrack(TRACK_PROFILES.hop_and_pop).text}`).status).toBe('COMPLETED');
  });

  it('calls a file of neither kind invalid data', () => {
    expect(analyseFile('time;lat;lon\n')).toEqual({ status: 'FAILED', reason: 'INVALID_DATA' });
  });
});

/** The real tracks the repository keeps as test data. */
const TRACKS_DIR = path.resolve(__dirname, '../../test-data/tracks');

function realTrack(file: string): string {
  const where = path.join(TRACKS_DIR, file);
  if (!existsSync(where)) throw new Error(`${where} is missing`);
  return readFileSync(where, 'utf8');
}

/**
 * The reference seconds, read off the fixes:
 * - skydive-1 exit: on jump run the aircraft climbs at 2.5 to 3.5 m/s at 45 m/s; at 14:20:28.4 the vertical speed
 *   turns to descent (-0.2, then 1.4, 2.0, 3.6 m/s) and from 14:20:28.6 the horizontal speed drops (43.7, 42.4,
 *   41.4 m/s): 14:20:28.
 * - skydive-1 deployment: after a flare at 14:23:43 to 46 the jumper falls again, up to 26 m/s at 14:23:51.6; from
 *   14:23:51.8 the vertical speed falls sharply (25, 22.9, 21, 17.6 m/s at 14:23:53, 14 at :54) with the horizontal
 *   speed at 5 to 8 m/s, under canopy from then on: 14:23:52.
 * - skydive-2 exit: the aircraft levels off at 46 m/s; at 16:12:32.4 the vertical speed leaves it (2.3, 4.5, 7.4
 *   m/s) and the horizontal speed drops from 45.4 to 43.3 m/s: 16:12:32.
 * - skydive-2 deployment: after flares at 16:13:44 and 16:14:26 the vertical speed peaks at 25.5 m/s at
 *   16:14:33.6, then falls to 14.3 m/s by 16:14:36 and canopy flight (5 to 7 m/s, 15 to 20 m/s across): 16:14:34.
 */
describe.each([
  ['skydive-1.csv', '2016-10-27T14:20:28Z', '2016-10-27T14:23:52Z'],
  ['skydive-2.csv', '2016-10-27T16:12:32Z', '2016-10-27T16:14:34Z'],
])('the real track %s', (file, exitAt, deployAt) => {
  const { computed, parsed } = completed(analyseTrack(realTrack(file)));

  it('finds the exit and the opening within 2 s, heights above sea level and no landing', () => {
    expect(Math.abs(Date.parse(computed.exit_at) - Date.parse(exitAt))).toBeLessThanOrEqual(2000);
    expect(Math.abs(Date.parse(computed.deploy_at) - Date.parse(deployAt))).toBeLessThanOrEqual(2000);
    expect(computed.heights_above).toBe('sea');
    expect(computed.landing_at).toBeNull();
    expect(computed.exit_altitude).toBeGreaterThan(4300);
    expect(computed.exit_altitude).toBeLessThan(4350);
  });

  it('gives wingsuit figures', () => {
    // A wingsuit flies at 35 to 45 m/s and descends far slower than a belly flyer, with dives in between.
    expect(computed.average_free_fall_speed).toBeLessThan(110);
    expect(computed.max_horizontal_speed).toBeGreaterThan(200);
    expect(computed.free_fall_seconds).toBeGreaterThan(100);
    expect(computed.glide_ratio).not.toBeNull();
    expect(parsed.glide_ratio?.length).toBeGreaterThan(100);
    expect(parsed.altitude[parsed.altitude.length - 1]?.y).toBeGreaterThan(800);
  });
});
