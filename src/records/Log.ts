import type { FileRef } from './FileRef';
import type { LogAircraft, LogLocation, NameOnlyRecord } from './linkedRecords';
import type { PostComputedData } from './PostComputedData';
import type { Signature } from './Signature';

/** Fields of a log that are the same on the wire and after decoding. Figures are metric. */
interface LogFields {
  id: number;
  /** Running number among the user's entries, assigned by the service. */
  jump_number?: number;
  /** Key of the main jump icon. */
  icon: string;
  /** Jump tag keys in the order chosen. */
  tags: string[];
  /** The title. */
  jump_type: string;
  /** The note. */
  description: string;
  /** A linked location, or, in a new entry, a name typed by the user. */
  location_obj?: LogLocation | NameOnlyRecord | null;
  aircraft_obj?: LogAircraft | NameOnlyRecord | null;
  canopy: string;
  /** Exit altitude in metres. */
  altitude: number | null;
  free_fall_seconds: number | null;
  /** Distance from the target in metres. */
  accuracy: number | null;
  signature: Signature | null;
  post_computed_data?: PostComputedData | null;
}

/** A log entry as the service sends it. */
export interface LogResponse extends LogFields {
  /** ISO 8601 text whose UTC digits are the local wall-clock time of the jump. */
  datetime: string;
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
