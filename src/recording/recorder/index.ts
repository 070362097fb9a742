import type { RecorderLayer } from './types';

export type { RecorderLayer, StopRecordingResult } from './types';

/**
 * The web build's simulated recorder. It has a simulated barometer; its recordings live in page
 * memory and never outlive a launch, so the launch clean-up's stop finds nothing to end.
 */
export const recorder = {
  isBarometerAvailable: async () => true,
  stopRecording: async () => undefined,
} satisfies RecorderLayer;
