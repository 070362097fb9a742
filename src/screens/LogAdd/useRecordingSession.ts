import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { FileRef } from '../../records/FileRef';
import { useOrvaneRecorder } from '../../recording/useOrvaneRecorder';

/** What the new-log screen needs of the flight recorder while it is in recording mode. */
export interface RecordingSession {
  /** The latest altitude for the live altimeter, metres; undefined until the first. */
  altitude: number | undefined;
  /**
   * In recording mode, the recording to send as `raw_file`, or nothing when no recorder ran. The
   * first call stops the recorder and keeps its file; a save tried again after a refused create
   * gets that same file. Rejects when stopping fails, which ends the save (a later call stops again).
   */
  stopAndKeep: () => Promise<FileRef | undefined>;
  /** A log holding the recording was created: its file is removed from the device. */
  release: () => void;
}

/** A release that fails leaves a file the next launch's clean-up removes: the console is told only. */
const toConsole = (error: unknown): void => {
  // eslint-disable-next-line no-console -- the recorder's failures are written to the console only
  console.error(error);
};

/**
 * The recorder of the new-log screen: started when the screen opens in recording mode, stopped when
 * it closes. The file of the first stop is kept for every try of the same new log, and removed once
 * a log holding it is created or the screen is left without saving.
 */
export function useRecordingSession(record: boolean): RecordingSession {
  const { altitude, stopRecording, releaseRecording } = useOrvaneRecorder(record);
  const kept = useRef<Promise<FileRef | undefined> | null>(null);

  const stopAndKeep = useCallback(() => {
    if (!record) return Promise.resolve(undefined);
    kept.current ??= stopRecording(true).catch((error: unknown) => {
      kept.current = null;
      throw error;
    });
    return kept.current;
  }, [record, stopRecording]);

  const release = useCallback(() => {
    const file = kept.current;
    kept.current = null;
    void file?.then((ref) => (ref ? releaseRecording(ref) : undefined)).catch(toConsole);
  }, [releaseRecording]);
  useEffect(() => release, [release]);

  return useMemo(() => ({ altitude, stopAndKeep, release }), [altitude, stopAndKeep, release]);
}
