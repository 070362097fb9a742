/** What a stop gives back; a keeping stop holds the finished recording's local path. */
export interface StopRecordingResult {
  filePath?: string;
}

/** The flight recorder and the barometer service, as far as the launch clean-up uses them. */
export interface RecorderLayer {
  /** Whether the device has a barometer. */
  isBarometerAvailable(): Promise<boolean>;
  /**
   * Ends any running recording; with `discard` its data is dropped. Harmless when nothing records;
   * completes at once with nothing when the platform has no recorder.
   */
  stopRecording(discard: boolean): Promise<StopRecordingResult | undefined>;
}
