import { AltitudeListeners, type RecorderLayer } from './types';

export { absentRecorder, RECORDING_TIME, RecorderStorageKeys } from './types';
export type { AltitudeReport, LaunchRecorder, RecorderLayer, RecorderSubscription, StopRecordingResult } from './types';

/** The file a keeping stop hands over in Jest. */
export const MEMORY_RECORDING_PATH = '/memory/recordings/skydive-20240512-143000.csv';

/**
 * The in-memory recorder that Jest uses, driven by the test: `barometer` answers the barometer
 * test, `startFailure` makes starts fail, `startGate` holds a start until the test resolves it,
 * `emit` sends an altitude report; `stops` lists the discard flag of every stop, in order.
 */
export const recorderState = {
  present: true,
  barometer: true,
  startFailure: null as Error | null,
  startGate: null as Promise<void> | null,
  stopFailure: null as Error | null,
  filePath: MEMORY_RECORDING_PATH as string | undefined,
  recording: false,
  starts: 0,
  stops: [] as boolean[],
  /** The recordings given up, in order. */
  released: [] as string[],
  listeners: new AltitudeListeners(),
  emit(altitude: number) {
    this.listeners.emit(altitude);
  },
  reset() {
    this.present = true;
    this.barometer = true;
    this.startFailure = null;
    this.startGate = null;
    this.stopFailure = null;
    this.filePath = MEMORY_RECORDING_PATH;
    this.recording = false;
    this.starts = 0;
    this.stops = [];
    this.released = [];
    this.listeners = new AltitudeListeners();
  },
};

export const recorder: RecorderLayer = {
  get present() {
    return recorderState.present;
  },
  isBarometerAvailable: async () => recorderState.barometer,
  startRecording: async () => {
    recorderState.starts += 1;
    if (recorderState.startGate) await recorderState.startGate;
    if (recorderState.startFailure) throw recorderState.startFailure;
    recorderState.recording = true;
  },
  addListener: (_event, handler) => recorderState.listeners.add(handler),
  stopRecording: async (discard) => {
    recorderState.stops.push(discard);
    if (recorderState.stopFailure) throw recorderState.stopFailure;
    const wasRecording = recorderState.recording;
    recorderState.recording = false;
    return !discard && wasRecording && recorderState.filePath !== undefined ? { filePath: recorderState.filePath } : {};
  },
  releaseRecording: async (filePath) => {
    recorderState.released.push(filePath);
  },
};
