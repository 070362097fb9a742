import type { LaunchRecorder } from '../recording/recorder';
import { setupSentry } from '../services/errorReporting';
import { memoryState } from '../services/errorReporting/client/memory';
import type { TrackingPermission, TrackingPermissionStatus } from '../services/tracking';
import { setExtra } from '../test/extra';
import { onRootShown } from './startUp';
import type { FirstShowFacilities } from './startUp';

/** An in-memory recorder that writes down what it was asked. */
function memoryRecorder(barometer: boolean | Error): LaunchRecorder & { stops: boolean[] } {
  const stops: boolean[] = [];
  return {
    stops,
    isBarometerAvailable: async () => {
      if (barometer instanceof Error) throw barometer;
      return barometer;
    },
    stopRecording: async (discard) => {
      stops.push(discard);
      return undefined;
    },
  };
}

const answering = (status: TrackingPermissionStatus | Error): TrackingPermission => ({
  request: async () => {
    if (status instanceof Error) throw status;
    return { status };
  },
});

function facilities(overrides: Partial<FirstShowFacilities>) {
  const splash = { held: true, preventAutoHide: async () => undefined, hide: () => (splash.held = false) };
  const reported: unknown[] = [];
  const recorder = memoryRecorder(true);
  const all: FirstShowFacilities = {
    tracking: answering('granted'),
    setupCrashReporting: setupSentry,
    recorder,
    splash,
    report: (error) => reported.push(error),
    ...overrides,
  };
  return { all, splash, reported, recorder: all.recorder as ReturnType<typeof memoryRecorder> };
}

let restoreExtra: () => void;
beforeEach(() => {
  restoreExtra = setExtra({ enableSentry: true, environment: 'test' });
  memoryState.options = null;
});
afterEach(() => restoreExtra());

describe('first show of the root', () => {
  it.each<[TrackingPermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ])('with the tracking answer "%s" sets crash reporting up enabled: %s', async (status, enabled) => {
    const { all } = facilities({ tracking: answering(status) });
    await onRootShown(all);
    expect(memoryState.options?.enabled).toBe(enabled);
  });

  it('discards a left-over recording once on a device with a barometer, even after a refusal', async () => {
    const { all, recorder } = facilities({ tracking: answering('denied') });
    await onRootShown(all);
    expect(recorder.stops).toEqual([true]);
  });

  it('calls no recorder on a device without a barometer', async () => {
    const { all, recorder } = facilities({ recorder: memoryRecorder(false) });
    await onRootShown(all);
    expect(recorder.stops).toEqual([]);
  });

  it('skips the remaining steps when the permission request fails, and reports it', async () => {
    const failure = new Error('permission query failed');
    const { all, recorder, splash, reported } = facilities({ tracking: answering(failure) });
    await onRootShown(all);
    expect(memoryState.options).toBeNull();
    expect(recorder.stops).toEqual([]);
    expect(splash.held).toBe(false);
    expect(reported).toEqual([failure]);
  });

  it('stops nothing when the barometer query fails', async () => {
    const { all, recorder } = facilities({ recorder: memoryRecorder(new Error('no sensor service')) });
    await onRootShown(all);
    expect(memoryState.options?.enabled).toBe(true);
    expect(recorder.stops).toEqual([]);
  });

  it('hides the splash screen at once, without waiting for the permission answer', async () => {
    let answer: (status: { status: TrackingPermissionStatus }) => void = () => undefined;
    const pending: TrackingPermission = { request: () => new Promise((resolve) => (answer = resolve)) };
    const { all, splash, recorder } = facilities({ tracking: pending });
    const task = onRootShown(all);
    expect(splash.held).toBe(false);
    expect(memoryState.options).toBeNull();
    answer({ status: 'granted' });
    await task;
    expect(recorder.stops).toEqual([true]);
  });
});
