import { getExtra } from '../../services/config';
import { lazySimulatedRecorder } from './lazySimulated';
import type { SimulatedRecorderOptions } from './simulated';
import { absentRecorder, type RecorderLayer } from './types';

export { RECORDING_TIME, RecorderStorageKeys } from './types';
export type { AltitudeReport, LaunchRecorder, RecorderLayer, RecorderSubscription, StopRecordingResult } from './types';

/** Speed of the simulated jump when the build does not set one. */
const DEFAULT_SPEED = 20;

/**
 * Web: the simulated recorder when the build switches it on (`simulatedRecorder`), else none. A
 * kept recording is a Blob address ending in "#/" and the file name, so its last path segment is
 * the recording's name; the fragment is not part of the Blob's address when it is read.
 */
function simulationOptions(): SimulatedRecorderOptions | null {
  const extra = getExtra();
  if (!extra.simulatedRecorder) return null;
  const speed = extra.simulatedRecorderSpeed;
  return {
    speed: typeof speed === 'number' && speed > 0 ? speed : DEFAULT_SPEED,
    saveFile: (text, fileName) =>
      `${URL.createObjectURL(new Blob([text], { type: 'application/octet-stream' }))}#/${fileName}`,
    releaseFile: (address) => URL.revokeObjectURL(address.split('#')[0] as string),
  };
}

function webRecorder(): RecorderLayer {
  const options = simulationOptions();
  return options === null ? absentRecorder : lazySimulatedRecorder(options);
}

export const recorder: RecorderLayer = webRecorder();
