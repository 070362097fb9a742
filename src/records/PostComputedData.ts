export const PostComputedDataStatus = {
  RECEIVED: 'RECEIVED',
  PROCESSING: 'PROCESSING',
  COMPLETED: 'COMPLETED',
  FAILED: 'FAILED',
} as const;
export type PostComputedDataStatus = (typeof PostComputedDataStatus)[keyof typeof PostComputedDataStatus];

export const PostComputedDataFailureReason = {
  NONE: 'NONE',
  INVALID_DATA: 'INVALID_DATA',
  NO_JUMP: 'NO_JUMP',
  UNKNOWN: 'UNKNOWN',
} as const;
export type PostComputedDataFailureReason =
  (typeof PostComputedDataFailureReason)[keyof typeof PostComputedDataFailureReason];

/** Flight data the service derives from a log's recording. Speeds in km/h, altitudes in metres. */
export interface PostComputedData {
  status: PostComputedDataStatus;
  failure_reason?: PostComputedDataFailureReason | null;
  /** Absolute address of the parsed flight data document; used only once the status is COMPLETED. */
  parsed_data?: string | null;
  max_free_fall_speed?: number | null;
  average_free_fall_speed?: number | null;
  max_canopy_speed?: number | null;
  average_canopy_speed?: number | null;
  exit_altitude?: number | null;
  deploy_altitude?: number | null;
  free_fall_seconds?: number | null;
}

export interface ParsedDataPoint {
  x: number;
  y: number;
}

/** The parsed flight data document: altitude in metres, vertical speed in km/h, in time order. */
export interface ParsedData {
  altitude?: ParsedDataPoint[];
  speed?: ParsedDataPoint[];
}
