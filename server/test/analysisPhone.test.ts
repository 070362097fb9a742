import { analyseRecording } from '../src/analysis';
import { findJump, resamplePerSecond } from '../src/analysis/detect';
import { parseRecording } from '../src/analysis/parse';
import { buildProfile, scriptedBarometer, SIMULATED_JUMP } from '../../src/recording/recorder/jumpProfile';
import type { FlightPhase } from '../../src/recording/recorder/jumpProfile';
import { RecordingWriter } from '../../src/recording/recorder/recordingFile';
import { simulatedRecorder } from '../../src/recording/recorder/simulated';
import { prng } from '../src/random';

const SAMPLE_MS = 500;
const STARTED_AT = Date.parse('2024-05-12T14:30:00.000Z');

/**
 * What the phone build writes for a flight: its writer fed every 500 ms (with a little timer
 * jitter) by a barometer that reads the profile with ±0.1 hPa noise and the weather's drift,
 * from `startS` seconds into the flight.
 */
function phoneRecording(phases: readonly FlightPhase[], { startS = 0, seed = 1, driftHpaPerHour = 1.5 } = {}) {
  const profile = buildProfile(phases);
  const read = scriptedBarometer(profile, { groundPressureHpa: 1009.8, noiseHpa: 0.1, driftHpaPerHour, random: prng(seed) });
  const chunks: string[] = [];
  const writer = new RecordingWriter({ sampleIntervalMs: SAMPLE_MS, device: 'scripted barometer', append: (text) => chunks.push(text) });
  const jitter = prng(seed + 7);
  for (let ms = startS * 1000; ms <= profile.durationS * 1000; ms += SAMPLE_MS) {
    const at = ms + Math.round((jitter() - 0.5) * 80);
    writer.add({ timestamp: STARTED_AT + at, pressureHpa: read(at / 1000) });
  }
  writer.finish();
  return { text: chunks.join(''), events: profile.events, startS };
}

const ground = (seconds: number): FlightPhase => ({ kind: 'hold', seconds });
const climb = (to: number, rateMs = 7): FlightPhase => ({ kind: 'climb', to, rateMs });
const jumpRun = (to: number): FlightPhase => ({ kind: 'climb', to, rateMs: 0.4 });

const JUMPS: Record<string, { phases: FlightPhase[]; startS?: number }> = {
  'hop-and-pop': {
    phases: [ground(60), climb(1480), jumpRun(1500), { kind: 'freefall', terminalMs: 55, until: { seconds: 5 } }, { kind: 'canopy', rateMs: 5 }, ground(90)],
  },
  'high pull': {
    phases: [ground(45), climb(3480), jumpRun(3500), { kind: 'freefall', terminalMs: 53, until: { altitude: 2000 } }, { kind: 'canopy', rateMs: 4.5 }, ground(90)],
  },
  'long freefall': {
    phases: [ground(30), climb(4480, 8), jumpRun(4500), { kind: 'freefall', terminalMs: 60, until: { altitude: 900 } }, { kind: 'canopy', rateMs: 5.5 }, ground(120)],
  },
  swoop: {
    phases: [
      ground(40),
      climb(3980),
      jumpRun(4000),
      { kind: 'freefall', terminalMs: 55, until: { altitude: 1200 } },
      { kind: 'canopy', rateMs: 7, to: 350 },
      { kind: 'turn', rateMs: 24, seconds: 6 },
      { kind: 'canopy', rateMs: 3 },
      ground(60),
    ],
  },
  'started late in the climb': {
    phases: [ground(30), climb(3980), jumpRun(4000), { kind: 'freefall', terminalMs: 55, until: { altitude: 1000 } }, { kind: 'canopy', rateMs: 5 }, ground(90)],
    startS: 300,
  },
};

/** Each profile is flown with several noise draws: one lucky draw proves little. */
const SEEDS = Array.from({ length: 12 }, (_, i) => i + 1);

describe('the analysis of what the phone writes', () => {
  it.each(Object.entries(JUMPS))('finds exit, deployment and landing of a %s within 2 s', (_name, { phases, startS = 0 }) => {
    const misses = SEEDS.flatMap((seed) => {
      const { text, events } = phoneRecording(phases, { startS, seed });
      if (!events) throw new Error('a jump profile has its events');
      const recording = parseRecording(text);
      if (!recording) throw new Error(`unreadable recording:\n${text.slice(0, 400)}`);
      const found = findJump(resamplePerSecond(recording.t, recording.altitudeM));
      expect(analyseRecording(text).status).toBe('COMPLETED');
      const offBy = {
        exit: (found?.exit ?? NaN) + startS - events.exitS,
        deployment: (found?.deployment ?? NaN) + startS - events.deploymentS,
        landing: (found?.landing ?? NaN) + startS - events.landingS,
      };
      return Object.values(offBy).every((seconds) => Math.abs(seconds) <= 2) ? [] : [{ seed, offBy }];
    });
    expect(misses).toEqual([]);
  });

  it.each<[string, FlightPhase[]]>([
    ['a ride down in the aircraft', [ground(60), climb(3000), ground(120), { kind: 'descend', to: 0, rateMs: 12 }, ground(120)]],
    [
      'a car trip over a mountain pass',
      [ground(60), climb(1400, 1.5), ground(300), { kind: 'descend', to: 200, rateMs: 2.5 }, climb(600, 1), { kind: 'descend', to: 0, rateMs: 3 }, ground(60)],
    ],
  ])('finds no jump in %s', (_name, phases) => {
    expect(analyseRecording(phoneRecording(phases).text)).toEqual({ status: 'FAILED', reason: 'NO_JUMP' });
  });
});

describe("the web build's simulated recorder", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('plays a whole jump whose file the analysis reads as one, at its own speed', async () => {
    const files: { text: string; fileName: string }[] = [];
    const simulated = simulatedRecorder({
      speed: 50,
      now: () => STARTED_AT,
      saveFile: (text, fileName) => {
        files.push({ text, fileName });
        return `blob:test/${files.length}#/${fileName}`;
      },
    });
    const heights: number[] = [];
    simulated.addListener('altitude', ({ altitude }) => heights.push(altitude));
    await simulated.startRecording();
    // The whole profile, about 14 minutes, at 50 times real time.
    jest.advanceTimersByTime(((buildProfile(SIMULATED_JUMP).durationS * 1000) / 50) + 1000);

    expect(await simulated.stopRecording(false)).toEqual({ filePath: 'blob:test/1#/skydive-20240512-143000.csv' });
    expect(Math.max(...heights)).toBeGreaterThan(3950);
    const outcome = analyseRecording(files[0]?.text ?? '');
    if (outcome.status !== 'COMPLETED') throw new Error(`expected a jump, got ${JSON.stringify(outcome)}`);
    expect(outcome.computed.exit_altitude).toBeCloseTo(4000, -1);
    expect(outcome.computed.deploy_altitude).toBeGreaterThan(900);
    expect(outcome.computed.deploy_altitude).toBeLessThan(1010);
    // After a stop nothing plays, and a discarding stop keeps nothing.
    const count = heights.length;
    jest.advanceTimersByTime(5000);
    expect(heights).toHaveLength(count);
    await simulated.startRecording();
    expect(await simulated.stopRecording(true)).toEqual({});
    expect(files).toHaveLength(1);
  });
});
