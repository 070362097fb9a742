/** The sampling interval of a recording, milliseconds. */
export const RECORDING_TIME = 500;

/** Keys of the values the recorder keeps while it records. */
export const RecorderStorageKeys = {
  LocalPressure: 'local_pressure',
  Altitude: 'altitude',
  Speed: 'speed',
} as const;
export type RecorderStorageKey = (typeof RecorderStorageKeys)[keyof typeof RecorderStorageKeys];

/** What a stop gives back; a keeping stop holds the finished recording's local path. */
export interface StopRecordingResult {
  filePath?: string;
}

/** One live measurement: the height above the start of the recording, metres. */
export interface AltitudeReport {
  altitude: number;
}

export interface RecorderSubscription {
  remove(): void;
}

/** The flight recorder and the barometer service. */
export interface RecorderLayer {
  /** Whether the platform has a recorder at all; an absent one makes every stop complete at once. */
  readonly present: boolean;
  /** Whether the device has a barometer. */
  isBarometerAvailable(): Promise<boolean>;
  /** Completes once a recording runs; fails when the device cannot record (no pressure sensor). */
  startRecording(): Promise<void>;
  /** Calls the handler on every new measurement until the subscription is removed. */
  addListener(event: 'altitude', handler: (report: AltitudeReport) => void): RecorderSubscription;
  /**
   * Ends any running recording; with `discard` its data is dropped, otherwise the result holds the
   * finished file's path. Harmless when nothing records.
   */
  stopRecording(discard: boolean): Promise<StopRecordingResult | undefined>;
  /** Removes a recording that a keeping stop handed over, once it is sent or no longer wanted. */
  releaseRecording(filePath: string): Promise<void>;
}

/** What the launch clean-up uses: the barometer test and the discarding stop. */
export type LaunchRecorder = Pick<RecorderLayer, 'isBarometerAvailable' | 'stopRecording'>;

/** A recorder that is not there: no barometer, every start fails, every stop gives nothing. */
export const absentRecorder = {
  present: false,
  isBarometerAvailable: async () => false,
  startRecording: async () => {
    throw new Error('This device has no flight recorder');
  },
  addListener: () => ({ remove: () => undefined }),
  stopRecording: async () => undefined,
  releaseRecording: async () => undefined,
} satisfies RecorderLayer;

/** Handlers of the "altitude" event, shared by the builds. */
export class AltitudeListeners {
  private readonly handlers = new Set<(report: AltitudeReport) => void>();

  add(handler: (report: AltitudeReport) => void): RecorderSubscription {
    // Each subscription is its own entry, so one handler added twice is removed once per remove.
    const entry = (report: AltitudeReport) => handler(report);
    this.handlers.add(entry);
    return { remove: () => this.handlers.delete(entry) };
  }

  emit(altitude: number): void {
    for (const handler of [...this.handlers]) handler({ altitude });
  }

  get size(): number {
    return this.handlers.size;
  }
}
