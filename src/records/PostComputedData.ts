import type { WirePostComputedData, WirePostComputedFailureReason, WirePostComputedStatus, WireParsedData, WireParsedDataPoint } from './wire';

export const PostComputedDataStatus = {
  RECEIVED: 'RECEIVED',
  PROCESSING: 'PROCESSING',
  COMPLETED: 'COMPLETED',
  FAILED: 'FAILED',
} as const satisfies { [S in WirePostComputedStatus]: S };
export type PostComputedDataStatus = WirePostComputedStatus;

export const PostComputedDataFailureReason = {
  NONE: 'NONE',
  INVALID_DATA: 'INVALID_DATA',
  NO_JUMP: 'NO_JUMP',
  UNKNOWN: 'UNKNOWN',
} as const satisfies { [R in WirePostComputedFailureReason]: R };
export type PostComputedDataFailureReason = WirePostComputedFailureReason;

/**
 * Flight data the service derives from a log's recording. Speeds in km/h, altitudes in metres. Every field but
 * `status` may be missing; `parsed_data` is used only once the status is COMPLETED.
 */
export type PostComputedData = Pick<WirePostComputedData, 'status'> & {
  [K in Exclude<keyof WirePostComputedData, 'status'>]?: WirePostComputedData[K] | null;
};

export type ParsedDataPoint = WireParsedDataPoint;

/** The parsed flight data document: altitude in metres, vertical speed in km/h, in time order; a series may be missing. */
export type ParsedData = Partial<WireParsedData>;
