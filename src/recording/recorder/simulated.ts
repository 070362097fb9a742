import { buildProfile, scriptedBarometer, SIMULATED_JUMP } from './jumpProfile';
import { altitudeSmoother, RecordingWriter } from './recordingFile';
import { AltitudeListeners, RECORDING_TIME, type RecorderLayer } from './types';

export interface SimulatedRecorderOptions {
  /** How many times faster than real time the jump plays. */
  speed: number;
  /** Turns a finished recording's text into a local address. */
  saveFile: (text: string, fileName: string) => string;
  /** Gives up an address that `saveFile` made. */
  releaseFile?: (address: string) => void;
  now?: () => number;
}

/**
 * A recorder whose barometer plays a whole jump (climb, exit, freefall, opening, canopy, landing)
 * at `speed` times real time, writing the recording file as the phone does. Sample times are the
 * jump's own, so the file analyses like a real recording.
 */
export function simulatedRecorder({ speed, saveFile, releaseFile, now = Date.now }: SimulatedRecorderOptions): RecorderLayer {
  const profile = buildProfile(SIMULATED_JUMP);
  const listeners = new AltitudeListeners();
  let running: { timer: ReturnType<typeof setInterval>; writer: RecordingWriter; chunks: string[] } | null = null;
  let saved: string | null = null;

  const end = () => {
    if (!running) return null;
    clearInterval(running.timer);
    running.writer.finish();
    const finished = running;
    running = null;
    return finished;
  };

  return {
    present: true,
    isBarometerAvailable: async () => true,
    startRecording: async () => {
      end();
      const read = scriptedBarometer(profile, { groundPressureHpa: 1013.25, noiseHpa: 0.05, driftHpaPerHour: 0.5, random: Math.random });
      const chunks: string[] = [];
      const writer = new RecordingWriter({ sampleIntervalMs: RECORDING_TIME, device: 'simulated barometer', append: (text) => chunks.push(text) });
      const smooth = altitudeSmoother();
      const startedAt = now();
      let t = 0;
      const sample = () => {
        const altitude = writer.add({ timestamp: startedAt + t, pressureHpa: read(t / 1000) });
        t += RECORDING_TIME;
        if (altitude !== null) listeners.emit(smooth(altitude));
      };
      sample();
      running = { timer: setInterval(sample, Math.max(RECORDING_TIME / speed, 1)), writer, chunks };
    },
    addListener: (_event, handler) => listeners.add(handler),
    stopRecording: async (discard) => {
      const finished = end();
      if (!finished || discard) return {};
      const { fileName } = finished.writer;
      if (fileName === null) return {};
      // One recording at a time is kept: the previous address is given up.
      if (saved !== null) releaseFile?.(saved);
      saved = saveFile(finished.chunks.join(''), fileName);
      return { filePath: saved };
    },
    releaseRecording: async (filePath) => {
      if (filePath !== saved) return;
      releaseFile?.(saved);
      saved = null;
    },
  };
}
