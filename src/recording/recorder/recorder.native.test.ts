import { analyseRecording } from '../../../server/src/analysis';
import { parseRecording } from '../../../server/src/analysis/parse';
import { prng } from '../../../server/src/random';
import { runFirstShowTask } from '../../shell/startUp';
import { fileSystem } from '../../test/native/expoFileSystem';
import { location, PermissionStatus } from '../../test/native/expoLocation';
import { barometer } from '../../test/native/expoSensors';
import { taskManager } from '../../test/native/expoTaskManager';
import { buildProfile, scriptedBarometer, SIMULATED_JUMP } from './jumpProfile';
import { GROUND_SAMPLES } from './recordingFile';
import { recorder } from './index.native';

const STARTED_AT = Date.parse('2024-05-12T14:30:00.000Z');
const RECORDINGS = `${fileSystem.documents}recordings`;
/**
 * The name comes from the first sample's instant in UTC, so 14:30:00 gives 143000. Tests that
 * expect this path need their first reading at STARTED_AT.
 */
const KEPT_PATH = `${RECORDINGS}/skydive-20240512-143000.csv`;

/** The phone's clock: the recorder stamps each reading when it arrives. */
let now = STARTED_AT;

/** Readings every `intervalMs` from the start, at the clock's time; gives how many were reported. */
function report(pressures: readonly number[], intervalMs = 500): number {
  pressures.forEach((pressure, i) => {
    // The clock moves before the reading is sent, because the recorder stamps it on arrival; with
    // the default interval, five readings end at 2000 ms.
    now = STARTED_AT + i * intervalMs;
    barometer.report(pressure);
  });
  return pressures.length;
}

/**
 * Sample lines begin with their time in digits, while metadata begins with # and the header with a
 * letter, so neither is counted. A missing file counts as 0.
 */
const sampleLines = (text: string | undefined) => (text ?? '').split('\n').filter((line) => /^\d/.test(line)).length;

beforeEach(() => {
  now = STARTED_AT;
  // The mock reads the variable on each call, so assigning now later moves the clock without a new
  // spy.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  location.set({ foreground: PermissionStatus.GRANTED });
});
afterEach(async () => {
  // Ends whatever a failed test left recording, while the scripted clock is still in place; a stop
  // with nothing running is harmless.
  await recorder.stopRecording(true);
  jest.restoreAllMocks();
});

describe('the phone recorder', () => {
  it('writes every reading to the recording file as it arrives, and hands over a file the service analyses as the jump', async () => {
    await recorder.startRecording();
    const heights: number[] = [];
    // Subscribed before the first reading is sent, so no altitude is missed.
    recorder.addListener('altitude', ({ altitude }) => heights.push(altitude));
    const [working] = fileSystem.files(RECORDINGS);
    if (working === undefined) throw new Error('no recording file while recording');

    // A whole jump with the sensor's noise, the weather's drift, the timer's jitter and a stall of 3 s in the climb.
    const profile = buildProfile(SIMULATED_JUMP);
    // The seeded generator gives the same noise on every run, which keeps the altitude checks
    // below repeatable.
    const read = scriptedBarometer(profile, { groundPressureHpa: 1009.8, noiseHpa: 0.05, driftHpaPerHour: 1, random: prng(3) });
    const jitter = prng(5);
    let reported = 0;
    const behind: string[] = [];
    for (let ms = 0; ms <= profile.durationS * 1000; ms += 500) {
      // Skips the six readings from 200000 to 202500 ms, so the file jumps from about 199.5 s to
      // 203 s.
      if (ms >= 200_000 && ms < 203_000) continue;
      // With draws between 0 and 1 the shift stays within 30 ms, so readings 500 ms apart remain
      // in order and the writer skips none as too early. The first has no shift, so started_at
      // equals STARTED_AT exactly.
      now = STARTED_AT + ms + (ms === 0 ? 0 : Math.round((jitter() - 0.5) * 60));
      barometer.report(read((now - STARTED_AT) / 1000));
      reported += 1;
      // The first readings make the ground pressure and are written together; every later one at once.
      const written = sampleLines(fileSystem.read(working));
      // With four ground samples, three readings must leave 0 lines and the fourth must bring 4.
      // Mismatches are gathered so that a failure lists every reading that lagged.
      if (written !== (reported < GROUND_SAMPLES ? 0 : reported)) behind.push(`${written} lines after ${reported} readings`);
    }
    expect(behind).toEqual([]);
    expect([...location.running().values()]).toEqual([
      { options: expect.objectContaining({ foregroundService: expect.objectContaining({ notificationTitle: expect.any(String) }) }), defined: true },
    ]);

    const stopped = await recorder.stopRecording(false);
    expect(stopped).toEqual({ filePath: KEPT_PATH });
    expect(fileSystem.files(RECORDINGS)).toEqual([KEPT_PATH]);
    expect(barometer.listeners).toBe(0);
    expect(location.running().size).toBe(0);

    const text = fileSystem.read(KEPT_PATH) ?? '';
    const recording = parseRecording(text);
    // closeTo with 0 digits allows less than 0.5 hPa, room for the noise in the few samples
    // averaged into the ground pressure.
    expect(recording?.metadata).toEqual({
      startedAt: new Date(STARTED_AT),
      groundPressureHpa: expect.closeTo(1009.8, 0),
      sampleIntervalMs: barometer.intervalMs,
      device: expect.stringMatching(/^(ios|android) \S+$/),
    });
    expect(recording?.t).toHaveLength(reported);
    const outcome = analyseRecording(text);
    if (outcome.status !== 'COMPLETED') throw new Error(`expected a jump, got ${JSON.stringify(outcome)}`);
    // A precision of -1 accepts anything less than 5 m away from 4000.
    expect(outcome.computed.exit_altitude).toBeCloseTo(4000, -1);
    expect(outcome.computed.deploy_altitude).toBeGreaterThan(900);
    expect(outcome.computed.deploy_altitude).toBeLessThan(1010);
    expect(Math.max(...heights)).toBeGreaterThan(3900);
  });

  it.each([
    ['a discarding stop', true, 10],
    ['a stop before the first reading', false, 0],
  ])('keeps nothing after %s, and lets go of the sensor and the location updates', async (_name, discard, readings) => {
    await recorder.startRecording();
    // Ten readings are past the four held back, so the discarding case has sample lines on file to
    // drop; the other case sends none.
    report(Array.from({ length: readings }, () => 1013.25));

    // The second row asks to keep the file, yet still gets no path, since no reading ever arrived.
    expect(await recorder.stopRecording(discard)).toEqual({});
    expect(fileSystem.files(RECORDINGS)).toEqual([]);
    expect(barometer.listeners).toBe(0);
    expect(location.running().size).toBe(0);
  });

  it.each([
    ['without a barometer', () => (barometer.available = false), 'no pressure sensor'],
    ['when the location updates that keep it running are refused', () => location.set({ foreground: PermissionStatus.DENIED }), 'Not authorized'],
  ])('fails to start %s, leaving no recording and no sensor running', async (_name, arrange, failure) => {
    // Runs inside the test rather than in the table, so the permission granted in beforeEach does
    // not undo the refusal.
    arrange();
    await expect(recorder.startRecording()).rejects.toThrow(failure);
    expect(fileSystem.files(RECORDINGS)).toEqual([]);
    expect(barometer.listeners).toBe(0);
    expect(location.running().size).toBe(0);
  });

  it('removes a recording it handed over once released, and never a file it did not hand over', async () => {
    const earlier = `${RECORDINGS}/skydive-20240511-101500.csv`;
    fileSystem.put(earlier, '# format=skydive-recording/1\n');
    await recorder.startRecording();
    report([1013.25, 1013.25, 1013.24, 1013.24, 1013.2]);
    const { filePath = '' } = (await recorder.stopRecording(false)) ?? {};

    // This file was put there directly, not handed over by a stop, so releasing it must leave both
    // files in place.
    await recorder.releaseRecording(earlier);
    expect(fileSystem.files(RECORDINGS)).toEqual([earlier, filePath].sort());
    await recorder.releaseRecording(filePath);
    // A repeated release must complete quietly although the file is already gone.
    await recorder.releaseRecording(filePath);
    expect(fileSystem.files(RECORDINGS)).toEqual([earlier]);
  });

  it('starts again after a failed start, with a file of its own', async () => {
    location.set({ foreground: PermissionStatus.DENIED });
    await expect(recorder.startRecording()).rejects.toThrow();
    location.set({ foreground: PermissionStatus.GRANTED });
    await recorder.startRecording();
    report(Array.from({ length: 6 }, () => 1013.25));
    // The failed start received no readings, so the name still comes from this recording's first
    // sample, and the six lines below are all its own.
    expect(await recorder.stopRecording(false)).toEqual({ filePath: KEPT_PATH });
    expect(sampleLines(fileSystem.read(KEPT_PATH))).toBe(6);
  });
});

describe('the launch clean-up with the phone recorder', () => {
  // Runs the launch task with minimal collaborators and returns the errors it reported; an empty
  // list means the clean-up ran without a reported failure.
  const launch = async () => {
    const reported: unknown[] = [];
    await runFirstShowTask({
      tracking: { request: async () => ({ status: 'granted' }) },
      setupCrashReporting: () => undefined,
      recorder,
      splash: { preventAutoHide: async () => undefined, hide: () => undefined },
      report: (error) => reported.push(error),
    });
    return reported;
  };

  it('discards the recordings an earlier run left and stops the location updates it left running', async () => {
    fileSystem.put(`${RECORDINGS}/recording-1715509800000.part`, '# format=skydive-recording/1\n');
    fileSystem.put(`${RECORDINGS}/skydive-20240511-101500.csv`, '# format=skydive-recording/1\n');
    // Lies outside the recordings folder, so it shows that the clean-up removes recordings only.
    fileSystem.put(`${fileSystem.documents}signature.png`, 'a drawing');
    // Imitates location updates that outlived an earlier run, one for each task the app has
    // defined.
    for (const task of taskManager.defined) location.leaveRunning(task);

    expect(await launch()).toEqual([]);
    expect(fileSystem.files(fileSystem.documents)).toEqual([`${fileSystem.documents}signature.png`]);
    expect(location.running().size).toBe(0);
  });

  it('keeps a recording this run handed over, which an upload may still read', async () => {
    await recorder.startRecording();
    report([1013.25, 1013.25, 1013.24, 1013.24, 1013.2]);
    const { filePath } = (await recorder.stopRecording(false)) ?? {};

    // The launch task runs after the keeping stop here, so its discarding stop must spare the file
    // just handed over.
    expect(await launch()).toEqual([]);
    expect(filePath).toBe(KEPT_PATH);
    expect(sampleLines(fileSystem.read(KEPT_PATH))).toBe(5);
  });

  it('leaves the folder alone on a phone without a barometer, and starts on a phone that never recorded', async () => {
    barometer.available = false;
    fileSystem.put(`${RECORDINGS}/skydive-20240511-101500.csv`, '# format=skydive-recording/1\n');
    expect(await launch()).toEqual([]);
    expect(fileSystem.files(RECORDINGS)).toHaveLength(1);

    barometer.available = true;
    // Clears the file put there above, so the second launch meets no earlier recording and must
    // still report no error.
    fileSystem.reset();
    expect(await launch()).toEqual([]);
  });
});
