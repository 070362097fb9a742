import type { RecorderLayer } from './types';

export type { RecorderLayer, StopRecordingResult } from './types';

// Until the barometer service and the native recorder are part of the build, the phone reports
// no barometer and no recorder: the launch clean-up then calls nothing, and a stop completes with nothing.
export const recorder = {
  isBarometerAvailable: async () => false,
  stopRecording: async () => undefined,
} satisfies RecorderLayer;
