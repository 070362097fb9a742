/*
 * Turns a log row, joined with its aircraft, location, signature and flight data, into the nested
 * object sent to clients. The query's flat, prefixed columns are the input, and `serialiseLog`
 * folds each prefix into a sub-object or null. Tags and figures are stored as JSON text and
 * decoded on the way, while storage keys become media addresses under the caller's base URL.
 * Nothing here reads the database, so the jump number must already be on the row.
 */
import type { WirePostComputedFailureReason, WirePostComputedSource, WirePostComputedStatus, WirePostComputedFigures, WireLog } from '../../wire';
import { serialiseAircraft, serialiseLocation } from '../catalogue';
import { decodeTags } from '../logColumns';

/** The columns of a log that hold a field as it is sent. */
export type PlainColumns = Pick<
  WireLog,
  'datetime' | 'icon' | 'jump_type' | 'description' | 'canopy' | 'altitude' | 'free_fall_seconds' | 'accuracy'
>;

/**
 * The prefixed columns come from LEFT JOINs, so a log without a signature, say, has null in every
 * `s_` column. `jump_number` is no stored column: the queries count it and add it to the row.
 */
export interface LogJoinedRow extends PlainColumns, Pick<WireLog, 'id' | 'jump_number'> {
  user_id: number;
  /** The tag keys as JSON text. */
  tags: string;
  aircraft_id: number | null;
  location_id: number | null;
  created_at: string;
  updated_at: string;
  a_name: string | null;
  a_make: string | null;
  a_icon: string | null;
  a_owner: number | null;
  loc_name: string | null;
  loc_owner: number | null;
  s_organization: string | null;
  s_identifier: string | null;
  s_message: string | null;
  s_scribble_key: string | null;
  /**
   * Set when a picture is stored; a later change of the text alone keeps the earlier date, and a
   * signature without a picture has null.
   */
  s_signed_at: string | null;
  c_status: WirePostComputedStatus | null;
  c_failure_reason: WirePostComputedFailureReason | null;
  c_figures: string | null;
  c_parsed_key: string | null;
  c_source: WirePostComputedSource | null;
  c_file_name: string | null;
}

/** A log as it is stored; its jump number is counted when it is read. */
export type LogRow = Omit<LogJoinedRow, 'jump_number'>;

function signatureAddress(baseUrl: string, key: string): string {
  return `${baseUrl}/media/signatures/${key}.png`;
}

/**
 * The key is drawn anew each time an analysis completes, so a replaced flight file ends up at a
 * different address.
 */
function parsedDataAddress(baseUrl: string, key: string): string {
  return `${baseUrl}/media/flight-data/${key}.json`;
}

/** The stored figures of a completed analysis; every figure null when there are none. */
function figuresOf(text: string | null): WirePostComputedFigures {
  let stored: Record<string, unknown> = {};
  try {
    // Null or empty text skips the parse. Arrays need their own test because `typeof []` is also
    // 'object'.
    const value: unknown = text ? JSON.parse(text) : null;
    if (value && typeof value === 'object' && !Array.isArray(value)) stored = value as Record<string, unknown>;
  } catch {
    // figures stay null
  }
  // Checks the type of each value, since the parsed text is untyped: a stored 2.5 passes, while
  // "2.5", null or a missing key gives null.
  const figure = (key: keyof WirePostComputedFigures): number | null => {
    const value = stored[key];
    return typeof value === 'number' ? value : null;
  };
  const instant = (key: 'exit_at' | 'deploy_at' | 'landing_at'): string | null => {
    const value = stored[key];
    return typeof value === 'string' ? value : null;
  };
  const heights = stored.heights_above;
  return {
    exit_altitude: figure('exit_altitude'),
    deploy_altitude: figure('deploy_altitude'),
    free_fall_seconds: figure('free_fall_seconds'),
    max_free_fall_speed: figure('max_free_fall_speed'),
    average_free_fall_speed: figure('average_free_fall_speed'),
    max_canopy_speed: figure('max_canopy_speed'),
    average_canopy_speed: figure('average_canopy_speed'),
    exit_at: instant('exit_at'),
    deploy_at: instant('deploy_at'),
    landing_at: instant('landing_at'),
    max_horizontal_speed: figure('max_horizontal_speed'),
    glide_ratio: figure('glide_ratio'),
    // Figures stored before heights were told apart came from recordings, measured from the ground.
    heights_above: heights === 'sea' ? 'sea' : text ? 'ground' : null,
  };
}

/** A log as the service sends it. */
export function serialiseLog(row: LogJoinedRow, baseUrl: string): WireLog {
  // A sub-object hangs on one column that tells whether the joined row exists: the name,
  // `s_organization` or `c_status`. Figures and the document address also need COMPLETED, so a log
  // in PROCESSING sends its status with null for every figure.
  return {
    id: row.id,
    jump_number: row.jump_number,
    datetime: row.datetime,
    icon: row.icon,
    tags: decodeTags(row.tags),
    jump_type: row.jump_type,
    description: row.description,
    canopy: row.canopy,
    altitude: row.altitude,
    free_fall_seconds: row.free_fall_seconds,
    accuracy: row.accuracy,
    aircraft_obj:
      row.aircraft_id !== null && row.a_name !== null
        ? serialiseAircraft({ id: row.aircraft_id, owner_id: row.a_owner, name: row.a_name, make: row.a_make ?? '', icon: row.a_icon ?? '' })
        : null,
    location_obj:
      row.location_id !== null && row.loc_name !== null
        ? serialiseLocation({ id: row.location_id, owner_id: row.loc_owner, name: row.loc_name })
        : null,
    signature:
      row.s_organization !== null
        ? {
            scribble: row.s_scribble_key ? signatureAddress(baseUrl, row.s_scribble_key) : null,
            license: { organization: row.s_organization, identifier: row.s_identifier ?? '' },
            message: row.s_message ?? '',
            datetime: row.s_signed_at,
          }
        : null,
    post_computed_data:
      row.c_status !== null
        ? {
            status: row.c_status,
            failure_reason: row.c_failure_reason ?? 'NONE',
            parsed_data: row.c_status === 'COMPLETED' && row.c_parsed_key ? parsedDataAddress(baseUrl, row.c_parsed_key) : null,
            ...figuresOf(row.c_status === 'COMPLETED' ? row.c_figures : null),
            source: row.c_source ?? 'recording',
            file_name: row.c_file_name,
          }
        : null,
    created: row.created_at,
    updated: row.updated_at,
  } satisfies WireLog;
}
