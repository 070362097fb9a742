import { useCallback, useEffect, useState } from 'react';

import { RawFileType } from '../records/FileRef';
import type { FileRef } from '../records/FileRef';
import { permissions } from '../services/permissions';
import { showAlert } from './alert';
import { recorder } from './recorder';
import type { RecorderSubscription, StopRecordingResult } from './recorder';

export const PERMISSION_ALERT_TITLE = 'Needs more permission';
export const LOCATION_ALERT_TEXT =
  "Location services must be set to 'Always' so the app can record your skydive while the phone is locked";
export const NOTIFICATION_ALERT_TEXT =
  'Notification permission must be enabled so the app can record your skydive while the phone is locked';
export const NO_SENSOR_TITLE = 'No Pressure Sensor';
export const NO_SENSOR_TEXT = "This device does not have a pressure sensor, so it can't record your skydive";

/** What a recording screen gets from `useOrvaneRecorder`. */
export interface RecordingState {
  /** True from the start of the recording with its altitude feed until the screen leaves recording mode. */
  isRecording: boolean;
  /** The latest altitude the recorder reported, metres above the ground; undefined until the first. */
  altitude: number | undefined;
  /**
   * Stops the recorder, keeping its file when `keep` is true: then gives the file object, or
   * undefined when the recorder gave no file. A failing stop fails. Leaves `isRecording` as it is.
   */
  stopRecording: (keep?: boolean) => Promise<FileRef | undefined>;
  /** Removes a recording `stopRecording` kept, once it is sent or no longer wanted. */
  releaseRecording: (file: FileRef) => Promise<void>;
}

/** The file object of a finished recording: its path unchanged, named by the path's last segment. */
export function recordingFileRef(filePath: string): FileRef {
  const name = filePath.slice(Math.max(filePath.lastIndexOf('/'), filePath.lastIndexOf('\\')) + 1);
  return { uri: filePath, type: RawFileType.ZipFile, name };
}

/**
 * Stops the recorder for callers outside a recording screen, keeping its file when `keep` is true;
 * completes at once with nothing when the platform has no recorder.
 */
export async function stopOrvaneRecording(keep = false): Promise<StopRecordingResult | undefined> {
  if (!recorder.present) return undefined;
  return recorder.stopRecording(!keep);
}

/** A recorder failure goes to the console only: it is the device's limit, not a fault to report. */
const toConsole = (error: unknown): void => {
  // eslint-disable-next-line no-console -- the recorder's failures are written to the console only
  console.error(error);
};

const permissionAlert = (message: string) =>
  showAlert(PERMISSION_ALERT_TITLE, message, [{ text: 'Open settings', onPress: () => void permissions.openSettings() }]);

/**
 * Attaches a recording to the screen while `record` is true: asks for the location and
 * notification permissions, starts the recorder and follows its altitude; when `record` turns
 * false or the screen closes, the recording is discarded. A start that completes after that is
 * stopped and discarded at once, with no altitude feed attached.
 */
export function useOrvaneRecorder(record = false): RecordingState {
  const [isRecording, setIsRecording] = useState(false);
  const [altitude, setAltitude] = useState<number | undefined>(undefined);

  useEffect(() => {
    if (!record) return undefined;
    let live = true;
    let subscription: RecorderSubscription | null = null;

    const start = async () => {
      setIsRecording(false);
      const foreground = await permissions.requestForegroundLocation();
      const background = await permissions.requestBackgroundLocation();
      const notifications = await permissions.getNotifications();
      if (!live) return;
      if (foreground !== 'granted' || background !== 'granted') {
        permissionAlert(LOCATION_ALERT_TEXT);
        return;
      }
      if (notifications !== 'granted' && (await permissions.requestNotifications()) !== 'granted') {
        if (live) permissionAlert(NOTIFICATION_ALERT_TEXT);
        return;
      }
      if (!live) return;
      try {
        if (!recorder.present) throw new Error('This device has no flight recorder');
        await recorder.startRecording();
      } catch (error) {
        toConsole(error);
        if (live) showAlert(NO_SENSOR_TITLE, NO_SENSOR_TEXT);
        return;
      }
      // The screen closed while the recorder started: nothing may keep recording.
      if (!live) {
        void recorder.stopRecording(true).catch(toConsole);
        return;
      }
      subscription = recorder.addListener('altitude', (report) => setAltitude(report.altitude));
      setIsRecording(true);
    };
    void start().catch(toConsole);

    return () => {
      live = false;
      setIsRecording(false);
      subscription?.remove();
      subscription = null;
      void stopOrvaneRecording(false).catch(toConsole);
    };
  }, [record]);

  const stopRecording = useCallback(async (keep = false) => {
    const result = await stopOrvaneRecording(keep);
    return keep && result?.filePath ? recordingFileRef(result.filePath) : undefined;
  }, []);

  const releaseRecording = useCallback((file: FileRef) => (recorder.present ? recorder.releaseRecording(file.uri) : Promise.resolve()), []);

  return { isRecording, altitude, stopRecording, releaseRecording };
}
