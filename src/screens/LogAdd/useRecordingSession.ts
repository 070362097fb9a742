import { useCallback, useMemo } from 'react';

import type { FileRef } from '../../records/FileRef';
import { useOrvaneRecorder } from '../../recording/useOrvaneRecorder';

/** What the new-log screen needs of the flight recorder while it is in recording mode. */
export interface RecordingSession {
  /** The latest altitude for the live altimeter, metres; undefined until the first. */
  altitude: number | undefined;
  /**
   * In recording mode, stops the recorder and keeps its file: gives the recording to send as
   * `raw_file`, or nothing when no recorder ran. Rejects when stopping fails, which ends the save.
   */
  stopAndKeep: () => Promise<FileRef | undefined>;
}

/** The recorder of the new-log screen: started when the screen opens in recording mode, stopped when it closes. */
export function useRecordingSession(record: boolean): RecordingSession {
  const { altitude, stopRecording } = useOrvaneRecorder(record);
  // Asked again on every save, so a save tried again after a failed create still gets the file.
  const stopAndKeep = useCallback(() => (record ? stopRecording(true) : Promise.resolve(undefined)), [record, stopRecording]);
  return useMemo(() => ({ altitude, stopAndKeep }), [altitude, stopAndKeep]);
}
