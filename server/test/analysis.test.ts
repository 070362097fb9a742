import fc from 'fast-check';
import {
  analyseRecording,
  syntheticRecording,
  SYNTHETIC_PROFILES,
  MAX_RECORDING_SAMPLES,
  type AnalysisOutcome,
  type PostComputedFigures,
  type ParsedData,
  type SyntheticProfile,
} from '../src/analysis';
import { parseRecording } from '../src/analysis/parse';
import { findJump, resamplePerSecond } from '../src/analysis/detect';

const HEADER = [
  '# format=skydive-recording/1',
  '# started_at=2024-05-12T14:30:00.000Z',
  '# ground_pressure_hpa=1013.25',
  '# sample_interval_ms=500',
  't_ms,pressure_hpa,altitude_m',
];
const SAMPLES = ['0,1013.25,0.00', '500,1013.24,0.08', '1000,1013.22,0.25'];
const file = (lines: readonly string[]): string => `${lines.join('\n')}\n`;

function completed(outcome: AnalysisOutcome): { computed: PostComputedFigures; parsed: ParsedData } {
  if (outcome.status !== 'COMPLETED') throw new Error(`expected COMPLETED, got ${JSON.stringify(outcome)}`);
  return outcome;
}

/** The event times the analysis found, in seconds since the first sample. */
function events(text: string) {
  const recording = parseRecording(text);
  if (!recording) throw new Error('unreadable recording');
  return findJump(resamplePerSecond(recording.t, recording.altitudeM));
}

const JUMPS: SyntheticProfile[] = ['belly', 'high_pull', 'hop_and_pop'];

describe('analyseRecording on synthetic jumps', () => {
  describe.each(JUMPS)('%s', (profile) => {
    const truth = SYNTHETIC_PROFILES[profile].expected;
    if (!truth) throw new Error('a jump profile has a truth');

    it.each([500, 1000, 200])('finds exit, deployment and freefall within 3 s at %i ms sampling', (sampleIntervalMs) => {
      const text = syntheticRecording(profile, { sampleIntervalMs });
      const { computed } = completed(analyseRecording(text));
      const found = events(text);

      expect(Math.abs((found?.exit ?? -1) - truth.exitTimeS)).toBeLessThanOrEqual(3);
      expect(Math.abs((found?.deployment ?? -1) - truth.deployTimeS)).toBeLessThanOrEqual(3);
      expect(Math.abs((found?.landing ?? -1) - truth.landingTimeS)).toBeLessThanOrEqual(3);
      expect(Math.abs(computed.free_fall_seconds - truth.freeFallSeconds)).toBeLessThanOrEqual(3);
      expect(Math.abs(computed.exit_altitude - truth.exitAltitude)).toBeLessThan(10);
      // Deployment is where the opening has slowed the jumper below 20 m/s: at most
      // about 3 s of opening below the real start of it.
      expect(computed.deploy_altitude).toBeLessThanOrEqual(truth.deployAltitude + 5);
      expect(computed.deploy_altitude).toBeGreaterThan(truth.deployAltitude - 100);
    });

    it('gives figures in km/h and the whole flight as one point a second', () => {
      const text = syntheticRecording(profile);
      const { computed, parsed } = completed(analyseRecording(text));
      const lastT = Number(text.trimEnd().split('\n').pop()?.split(',')[0]);

      expect(parsed.altitude).toHaveLength(Math.floor(lastT / 1000) + 1);
      expect(parsed.speed).toHaveLength(parsed.altitude.length);
      parsed.altitude.forEach((point, i) => expect(point.x).toBe(i));
      // Canopy descent at 4.5 to 5 m/s, freefall between the exit and the ~55 m/s terminal speed.
      expect(computed.average_canopy_speed).toBeGreaterThan(15);
      expect(computed.average_canopy_speed).toBeLessThan(20);
      expect(computed.max_canopy_speed).toBeLessThan(72);
      expect(computed.max_free_fall_speed).toBeGreaterThan(computed.average_free_fall_speed);
      expect(computed.max_free_fall_speed).toBeLessThan(205);
      expect(computed.average_free_fall_speed).toBeCloseTo(
        ((computed.exit_altitude - computed.deploy_altitude) / computed.free_fall_seconds) * 3.6,
        0,
      );
      // The speed series (central differences) shows the freefall's peak, slightly smoothed.
      const peak = Math.max(...parsed.speed.map((p) => p.y));
      expect(peak).toBeGreaterThan(computed.max_free_fall_speed * 0.85);
      expect(peak).toBeLessThanOrEqual(computed.max_free_fall_speed + 1);
    });
  });

  it('reaches terminal speed on a long belly freefall', () => {
    const { computed } = completed(analyseRecording(syntheticRecording('belly')));
    expect(computed.max_free_fall_speed).toBeGreaterThan(190);
  });

  it('reads the same file with "\\r\\n" line endings and is independent of the ground pressure', () => {
    const text = syntheticRecording('belly');
    const expected = analyseRecording(text);
    expect(analyseRecording(text.replace(/\n/g, '\r\n'))).toEqual(expected);
    const low = completed(analyseRecording(syntheticRecording('belly', { groundPressureHpa: 950.5 })));
    expect(Math.abs(low.computed.free_fall_seconds - completed(expected).computed.free_fall_seconds)).toBeLessThanOrEqual(1);
  });

  it('writes a deterministic, well-formed recording', () => {
    const startedAt = new Date('2023-07-01T09:15:30.000Z');
    const text = syntheticRecording('hop_and_pop', { startedAt, groundPressureHpa: 1000, sampleIntervalMs: 250 });
    expect(syntheticRecording('hop_and_pop', { startedAt, groundPressureHpa: 1000, sampleIntervalMs: 250 })).toBe(text);
    expect(text.split('\n').slice(0, 4)).toEqual([
      '# format=skydive-recording/1',
      '# started_at=2023-07-01T09:15:30.000Z',
      '# ground_pressure_hpa=1000',
      '# sample_interval_ms=250',
    ]);
    const recording = parseRecording(text);
    expect(recording?.metadata.startedAt.toISOString()).toBe(startedAt.toISOString());
    // The altitude column follows the barometric formula from the pressure column.
    recording?.pressureHpa.forEach((p, i) => {
      expect(recording.altitudeM[i]).toBeCloseTo(44330 * (1 - Math.pow(p / 1000, 1 / 5.255)), 1);
    });
  });
});

describe('analyseRecording failures', () => {
  it('finds no jump in a ride down, an empty sample list or a single sample', () => {
    expect(SYNTHETIC_PROFILES.no_jump.expected).toBeNull();
    expect(analyseRecording(syntheticRecording('no_jump'))).toEqual({ status: 'FAILED', reason: 'NO_JUMP' });
    expect(analyseRecording(file(HEADER))).toEqual({ status: 'FAILED', reason: 'NO_JUMP' });
    expect(analyseRecording(file([...HEADER, '0,1013.25,0.00']))).toEqual({ status: 'FAILED', reason: 'NO_JUMP' });
  });

  it('finds no complete jump in a recording that stops during freefall', () => {
    const lines = syntheticRecording('belly').trimEnd().split('\n');
    const exitSample = lines.findIndex((line) => line.startsWith('1030'));
    expect(exitSample).toBeGreaterThan(0);
    expect(analyseRecording(file(lines.slice(0, exitSample)))).toEqual({ status: 'FAILED', reason: 'NO_JUMP' });
  });

  it('tolerates a recorder stall during the canopy ride', () => {
    const lines = syntheticRecording('belly').trimEnd().split('\n');
    const gapped = lines.filter((line) => {
      const t = Number(line.split(',')[0]);
      return Number.isNaN(t) || t < 1150_000 || t > 1170_000;
    });
    const { computed } = completed(analyseRecording(file(gapped)));
    expect(computed.average_canopy_speed).toBeCloseTo(18, -1);
  });

  const valid = [...HEADER, ...SAMPLES];
  const replace = (index: number, line: string) => valid.map((l, i) => (i === index ? line : l));
  const without = (index: number) => valid.filter((_, i) => i !== index);

  it.each<[string, string]>([
    ['empty text', ''],
    ['no header line', file(HEADER.slice(0, 4))],
    ['wrong header', file(replace(4, 't_ms,pressure,altitude_m'))],
    ['header with a blank', file(replace(4, 't_ms, pressure_hpa, altitude_m'))],
    ['other format version', file(replace(0, '# format=skydive-recording/2'))],
    ['format line not first', file([valid[1] as string, valid[0] as string, ...valid.slice(2)])],
    ['missing started_at', file(without(1))],
    ['missing ground pressure', file(without(2))],
    ['missing sample interval', file(without(3))],
    ['unknown metadata key', file([...HEADER.slice(0, 4), '# colour=red', ...valid.slice(4)])],
    ['metadata key twice', file([...HEADER.slice(0, 4), '# sample_interval_ms=500', ...valid.slice(4)])],
    ['metadata without "="', file([...HEADER.slice(0, 4), '# note', ...valid.slice(4)])],
    ['metadata after the header', file([...valid, '# device=x'])],
    ['started_at not an instant', file(replace(1, '# started_at=yesterday'))],
    ['started_at without zone', file(replace(1, '# started_at=2024-05-12T14:30:00'))],
    ['started_at impossible date', file(replace(1, '# started_at=2024-02-31T14:30:00Z'))],
    ['ground pressure zero', file(replace(2, '# ground_pressure_hpa=0'))],
    ['ground pressure not a number', file(replace(2, '# ground_pressure_hpa=high'))],
    ['fractional sample interval', file(replace(3, '# sample_interval_ms=500.5'))],
    ['decreasing t_ms', file([...HEADER, '0,1013.25,0.00', '1000,1013.24,0.08', '500,1013.22,0.25'])],
    ['repeated t_ms', file([...HEADER, '0,1013.25,0.00', '500,1013.24,0.08', '500,1013.22,0.25'])],
    ['first t_ms not 0', file([...HEADER, '100,1013.25,0.00', '500,1013.24,0.08'])],
    ['fractional t_ms', file([...HEADER, '0,1013.25,0.00', '500.5,1013.24,0.08'])],
    ['pressure not a number', file([...HEADER, '0,1013.25,0.00', '500,abc,0.08'])],
    ['altitude NaN', file([...HEADER, '0,1013.25,0.00', '500,1013.24,NaN'])],
    ['exponent notation', file([...HEADER, '0,1013.25,0.00', '500,1.01324e3,0.08'])],
    ['empty field', file([...HEADER, '0,1013.25,0.00', '500,,0.08'])],
    ['negative pressure', file([...HEADER, '0,1013.25,0.00', '500,-1013.24,0.08'])],
    ['extra column', file([...HEADER, '0,1013.25,0.00,1'])],
    ['blank line between samples', file([...HEADER, '0,1013.25,0.00', '', '500,1013.24,0.08'])],
    ['a span past the one-second series bound', file([...HEADER, '0,1013.25,0.00', `${200_000_001},1013.24,0.08`])],
  ])('answers INVALID_DATA for %s', (_name, text) => {
    expect(analyseRecording(text)).toEqual({ status: 'FAILED', reason: 'INVALID_DATA' });
  });

  it('accepts the documented example, an optional device line and a missing final line ending', () => {
    expect(parseRecording(file(valid))).not.toBeNull();
    expect(parseRecording(valid.join('\n'))).not.toBeNull();
    expect(parseRecording(file([...HEADER.slice(0, 4), '# device=Pixel 8, Android 15', ...valid.slice(4)]))?.metadata.device).toBe(
      'Pixel 8, Android 15',
    );
  });

  it('refuses more than the sample limit and accepts exactly the limit', () => {
    const samples = (n: number) => Array.from({ length: n }, (_, i) => `${i * 500},1013.25,0.00`);
    expect(analyseRecording(file([...HEADER, ...samples(MAX_RECORDING_SAMPLES)]))).toEqual({
      status: 'FAILED',
      reason: 'NO_JUMP',
    });
    expect(analyseRecording(file([...HEADER, ...samples(MAX_RECORDING_SAMPLES + 1)]))).toEqual({
      status: 'FAILED',
      reason: 'INVALID_DATA',
    });
  });

  it('never throws, whatever the text', () => {
    const sampleLine = fc
      .tuple(fc.nat({ max: 5_000_000 }), fc.double({ noNaN: false }), fc.double())
      .map(([t, p, a]) => `${t},${p},${a}`);
    const nearlyValid = fc
      .array(fc.oneof(sampleLine, fc.string(), fc.constantFrom('0,1013.25,0.00', '# device=x', '')), { maxLength: 30 })
      .map((lines) => file([...HEADER, ...lines]));
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), nearlyValid), (text) => {
        const outcome = analyseRecording(text);
        expect(['COMPLETED', 'FAILED']).toContain(outcome.status);
      }),
      { numRuns: 500 },
    );
  });
});
