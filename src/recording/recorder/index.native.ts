import { Directory, File, Paths } from 'expo-file-system';
import * as Location from 'expo-location';
import { Barometer } from 'expo-sensors';
import type { Subscription } from 'expo-sensors/build/DeviceSensor';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { altitudeSmoother, RecordingWriter } from './recordingFile';
import { AltitudeListeners, RECORDING_TIME, type RecorderLayer } from './types';

export { RECORDING_TIME, RecorderStorageKeys } from './types';
export type { AltitudeReport, LaunchRecorder, RecorderLayer, RecorderSubscription, StopRecordingResult } from './types';

/**
 * The background location task keeps the app running while the phone is locked, so the barometer
 * keeps reporting; the positions themselves are not used.
 */
const KEEP_ALIVE_TASK = 'orvane-recorder-keep-alive';
TaskManager.defineTask(KEEP_ALIVE_TASK, async () => undefined);

/** Recordings live in their own folder; a file there that this run did not hand over is a leftover. */
const recordingsFolder = () => new Directory(Paths.document, 'recordings');

interface Running {
  file: File;
  writer: RecordingWriter;
  sensor: Subscription;
}

const listeners = new AltitudeListeners();
let running: Running | null = null;
/** Files that keeping stops of this run handed over; an upload may still read them. */
const handedOver = new Set<string>();

async function keepAlive(): Promise<void> {
  await Location.startLocationUpdatesAsync(KEEP_ALIVE_TASK, {
    accuracy: Location.Accuracy.Lowest,
    distanceInterval: 0,
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
    activityType: Location.ActivityType.Other,
    foregroundService: {
      notificationTitle: 'Recording your skydive',
      notificationBody: 'The altimeter keeps recording while the phone is locked.',
      killServiceOnDestroy: true,
    },
  });
}

async function stopKeepingAlive(): Promise<void> {
  if (await Location.hasStartedLocationUpdatesAsync(KEEP_ALIVE_TASK)) await Location.stopLocationUpdatesAsync(KEEP_ALIVE_TASK);
}

/** Removes the folder's files that this run did not hand over: recordings an earlier run left. */
function removeLeftovers(): void {
  const folder = recordingsFolder();
  if (!folder.exists) return;
  for (const entry of folder.list()) {
    if (entry instanceof File && !handedOver.has(entry.uri)) entry.delete();
  }
}

/**
 * Phone: the barometer sampled every `RECORDING_TIME` ms, each sample appended to the recording
 * file as it arrives (a crash loses at most the samples held for the ground pressure), kept
 * running while the phone is locked by background location updates with a notification on Android.
 */
export const recorder = {
  present: true,
  isBarometerAvailable: () => Barometer.isAvailableAsync(),
  startRecording: async () => {
    if (!(await Barometer.isAvailableAsync())) throw new Error('This device has no pressure sensor');
    if (running) await recorder.stopRecording(true);
    const folder = recordingsFolder();
    folder.create({ idempotent: true, intermediates: true });
    // Named once the first sample is in; until then the file has a working name.
    const file = new File(folder, `recording-${Date.now()}.part`);
    file.create({ overwrite: true });
    const writer = new RecordingWriter({
      sampleIntervalMs: RECORDING_TIME,
      device: `${Platform.OS} ${String(Platform.Version)}`,
      append: (text) => file.write(text, { append: true }),
    });
    const smooth = altitudeSmoother();
    Barometer.setUpdateInterval(RECORDING_TIME);
    const sensor = Barometer.addListener(({ pressure }) => {
      const altitude = writer.add({ timestamp: Date.now(), pressureHpa: pressure });
      if (altitude !== null) listeners.emit(smooth(altitude));
    });
    running = { file, writer, sensor };
    try {
      await keepAlive();
    } catch (error) {
      await recorder.stopRecording(true);
      throw error;
    }
  },
  addListener: (_event, handler) => listeners.add(handler),
  stopRecording: async (discard) => {
    const finished = running;
    running = null;
    await stopKeepingAlive();
    if (!finished) {
      if (discard) removeLeftovers();
      return {};
    }
    finished.sensor.remove();
    finished.writer.finish();
    const name = finished.writer.fileName;
    if (discard || name === null) {
      if (finished.file.exists) finished.file.delete();
      return {};
    }
    const kept = new File(recordingsFolder(), name);
    if (kept.exists) kept.delete();
    await finished.file.move(kept);
    handedOver.add(kept.uri);
    return { filePath: kept.uri };
  },
  releaseRecording: async (filePath) => {
    if (!handedOver.delete(filePath)) return;
    const file = new File(filePath);
    if (file.exists) file.delete();
  },
} satisfies RecorderLayer;
