import { useCallback } from 'react';

import type { FileRef } from '../../records/FileRef';
import { TRACK_CONTENT_TYPES, trackFile, trackFileProblem, trackRowText, type TrackWaiting } from '../../records/gpsTrack';
import type { PostComputedData } from '../../records/PostComputedData';
import { pickDocument } from '../../services/documentPicker';
import { captureException } from '../../services/errorReporting';
import { useToast } from '../Toast';
import { BaseField } from './BaseField';

export const TRACK_LABEL = 'GPS track';
export const TRACK_PICK_FAILED_TEXT = 'The file could not be opened';

export interface TrackEditProps {
  /** A picked track not yet sent. */
  pending?: FileRef;
  /** Where `pending` waits. */
  waiting: TrackWaiting;
  computed?: PostComputedData | null;
  onChanged: (file: FileRef) => void;
}

/**
 * The "GPS track" row: pressing it picks a FlySight CSV file, reported as the log's new flight file;
 * a cancelled pick or a file that cannot be a track reports nothing. The row names the file and
 * says how it stands.
 */
export function TrackEdit({ pending, waiting, computed, onChanged }: TrackEditProps) {
  const { show } = useToast();
  const pick = useCallback(async () => {
    let picked;
    try {
      picked = await pickDocument(TRACK_CONTENT_TYPES);
    } catch (error) {
      captureException(error);
      show({ type: 'error', message: TRACK_PICK_FAILED_TEXT });
      return;
    }
    const document = picked.canceled ? undefined : picked.assets[0];
    if (!document) return;
    const problem = trackFileProblem(document);
    if (problem) show({ type: 'error', message: problem });
    else onChanged(trackFile(document));
  }, [onChanged, show]);

  return <BaseField icon="compass" label={TRACK_LABEL} value={trackRowText(pending, waiting, computed)} numberOfLines={2} onPress={() => void pick()} />;
}
