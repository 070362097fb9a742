import type { FileRef } from './FileRef';
import type { LogAircraft, LogLocation, NameOnlyRecord } from './linkedRecords';
import type { PostComputedData } from './PostComputedData';
import type { Signature } from './Signature';
import type { WireLog } from './wire';

/**
 * Fields of a log that are the same on the wire and after decoding (`jump_type` is the title, `description`
 * the note). Figures are metric. What the service assigns may be absent from an entry not yet saved.
 */
interface LogFields
  extends Pick<WireLog, 'id' | 'icon' | 'tags' | 'jump_type' | 'description' | 'canopy' | 'altitude' | 'free_fall_seconds' | 'accuracy'> {
  /** Running number among the user's entries, assigned by the service. */
  jump_number?: WireLog['jump_number'];
  /** A linked location, or, in a new entry, a name typed by the user. */
  location_obj?: LogLocation | NameOnlyRecord | null;
  aircraft_obj?: LogAircraft | NameOnlyRecord | null;
  signature: Signature | null;
  post_computed_data?: PostComputedData | null;
  created?: WireLog['created'];
  updated?: WireLog['updated'];
}

/** A log entry as the service sends it (the wire log). */
export interface LogResponse extends LogFields {
  datetime: WireLog['datetime'];
  /** Sent-only names; dropped from every entry read from the service. */
  location?: string | null;
  aircraft?: string | null;
}

/** A log entry as the app holds it. */
export interface Log extends LogFields {
  /** Local wall-clock time of the jump. */
  datetime: Date;
  /** Name of a new location, sent only: never present on an entry read from the service. */
  location?: string | null;
  /** Name of a new aircraft, sent only. */
  aircraft?: string | null;
  /** The recording, sent with a create request only. */
  raw_file?: FileRef;
}
