import type { FileRef } from './FileRef';
import type { PostComputedData } from './PostComputedData';

/** The largest flight file the service takes (its recording limit, 20 MiB). */
export const TRACK_LIMIT_BYTES = 20 * 1024 * 1024;

/**
 * The content types a FlySight track is picked as. Phones name a ".CSV" file in capitals by its
 * extension, which some Android versions do not recognise: it then comes as octet-stream.
 */
export const TRACK_CONTENT_TYPES = ['text/csv', 'text/comma-separated-values', 'application/csv', 'application/octet-stream'] as const;

/** The content type a track is sent with when the picker reported none or a generic one. */
export const TRACK_CONTENT_TYPE = 'text/csv';

export const TRACK_INVITE_TEXT = 'Add a FlySight track (CSV)';
export const TRACK_NOT_CSV_TEXT = 'Choose a FlySight track: a .CSV file.';
export const TRACK_TOO_LARGE_TEXT = 'This file is larger than 20 MB, more than a GPS track can be.';
export const TRACK_EMPTY_TEXT = 'This file is empty.';

/** A picked file as the track row reads it; `size` in bytes when the picker knows it. */
export interface PickedTrack {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
}

/** Why a picked file cannot be sent as a track, or null when it can (an unknown size is left to the service). */
export function trackFileProblem({ name, size }: Pick<PickedTrack, 'name' | 'size'>): string | null {
  if (!/\.csv$/i.test(name.trim())) return TRACK_NOT_CSV_TEXT;
  if (size === 0) return TRACK_EMPTY_TEXT;
  if (size !== undefined && size > TRACK_LIMIT_BYTES) return TRACK_TOO_LARGE_TEXT;
  return null;
}

/** The file a picked track is sent as: its own content type when the picker named a CSV one. */
export function trackFile({ uri, name, mimeType }: PickedTrack): FileRef {
  const csv = mimeType !== undefined && mimeType !== 'application/octet-stream' && mimeType !== '';
  return { uri, name, type: csv ? mimeType : TRACK_CONTENT_TYPE };
}

/** Where a track not yet sent waits: being sent, kept on this phone, or in the new log's form until "Save". */
export type TrackWaiting = 'sending' | 'kept' | 'unsaved';

const WAITING_TEXT: Record<TrackWaiting, string> = {
  sending: 'Sending…',
  kept: 'Waiting to be sent',
  unsaved: 'Sent with the new log',
};

const STATUS_TEXT: Record<PostComputedData['status'], string> = {
  RECEIVED: 'Analysing…',
  PROCESSING: 'Analysing…',
  COMPLETED: 'Analysed',
  FAILED: 'Not recognised as a skydive',
};

/**
 * What the "GPS track" row says: the picked file's name and where it waits while it is not sent,
 * then the name the service keeps and how its analysis stands; with no track, the invitation.
 */
export function trackRowText(
  pending: FileRef | undefined,
  waiting: TrackWaiting,
  computed: Pick<PostComputedData, 'status' | 'source' | 'file_name'> | null | undefined,
): string {
  if (pending) return `${pending.name} – ${WAITING_TEXT[waiting]}`;
  if (computed?.source !== 'track') return TRACK_INVITE_TEXT;
  const status = STATUS_TEXT[computed.status] ?? STATUS_TEXT.RECEIVED;
  return `${computed.file_name || 'GPS track'} – ${status}`;
}
