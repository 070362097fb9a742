import { Barometer } from 'expo-sensors';

import type { RecorderLayer } from './types';

export type { RecorderLayer, StopRecordingResult } from './types';

// The recorder itself comes with the recording screens; until then nothing can be left running,
// so a stop completes with nothing.
export const recorder = {
  isBarometerAvailable: () => Barometer.isAvailableAsync(),
  stopRecording: async () => undefined,
} satisfies RecorderLayer;
