import type { SimulatedRecorderOptions } from './simulated';
import { AltitudeListeners, type RecorderLayer } from './types';

/**
 * The simulated recorder, its code fetched at the first start: the barometer test answers from the
 * build's settings, and a stop before any start has nothing to stop.
 */
export function lazySimulatedRecorder(options: SimulatedRecorderOptions, load = () => import('./simulated')): RecorderLayer {
  const listeners = new AltitudeListeners();
  let loaded: Promise<RecorderLayer> | null = null;
  const simulation = () =>
    (loaded ??= load().then(({ simulatedRecorder }) => {
      const layer = simulatedRecorder(options);
      layer.addListener('altitude', ({ altitude }) => listeners.emit(altitude));
      return layer;
    })).catch((error: unknown) => {
      loaded = null;
      throw error;
    });
  return {
    present: true,
    isBarometerAvailable: async () => true,
    startRecording: async () => (await simulation()).startRecording(),
    addListener: (_event, handler) => listeners.add(handler),
    stopRecording: async (discard) => (loaded === null ? undefined : (await simulation()).stopRecording(discard)),
    releaseRecording: async (filePath) => (loaded === null ? undefined : (await simulation()).releaseRecording(filePath)),
  };
}
