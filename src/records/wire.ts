/**
 * The JSON records the service sends, as they are on the wire. Written once: the service's serialisers are
 * checked against these types and the app's record types derive from them. Types only, no imports.
 */

/** An aircraft of the catalogue (`public`) or of the user, as listed and as linked from a log. */
export interface WireAircraft {
  id: number;
  name: string;
  make: string;
  /** Key of the aircraft's picture; empty for the user's own aircraft. */
  icon: string;
  public: boolean;
}

/** A location of the catalogue (`public`) or of the user, as listed and as linked from a log. */
export interface WireLocation {
  id: number;
  name: string;
  public: boolean;
}

export interface WireSignatureLicense {
  organization: string;
  identifier: string;
}

export interface WireSignature {
  /** Absolute address of the signature's PNG picture; null when none was drawn. */
  scribble: string | null;
  license: WireSignatureLicense;
  message: string;
  /** When the picture was drawn; null without one. */
  datetime: string | null;
}

export type WirePostComputedStatus = 'RECEIVED' | 'PROCESSING' | 'COMPLETED' | 'FAILED';
export type WirePostComputedFailureReason = 'NONE' | 'INVALID_DATA' | 'NO_JUMP' | 'UNKNOWN';
/** What the heights are measured from: the landing ground, or mean sea level when a track ends before the landing. */
export type WireHeightsAbove = 'ground' | 'sea';
/** The kind of file the flight data comes from: the phone's barometric recording or a GPS track. */
export type WirePostComputedSource = 'recording' | 'track';

/** Figures derived from a recording, null until its analysis completed. Speeds in km/h, altitudes in metres. */
export interface WirePostComputedFigures {
  exit_altitude: number | null;
  deploy_altitude: number | null;
  free_fall_seconds: number | null;
  max_free_fall_speed: number | null;
  average_free_fall_speed: number | null;
  max_canopy_speed: number | null;
  average_canopy_speed: number | null;
  /** ISO 8601 UTC instants of the exit, the opening and the landing; `landing_at` stays null when the file ends before it. */
  exit_at: string | null;
  deploy_at: string | null;
  landing_at: string | null;
  /** Highest horizontal speed from exit to landing (km/h); tracks only, null for recordings. */
  max_horizontal_speed: number | null;
  /** Canopy flight: horizontal over vertical distance; tracks only, null for recordings. */
  glide_ratio: number | null;
  /** What `exit_altitude` and `deploy_altitude` are heights above. */
  heights_above: WireHeightsAbove | null;
}

/** What the service derives from a log's recording. */
export interface WirePostComputedData extends WirePostComputedFigures {
  status: WirePostComputedStatus;
  failure_reason: WirePostComputedFailureReason;
  /** Absolute address of the parsed flight data document; set once the status is COMPLETED. */
  parsed_data: string | null;
  source: WirePostComputedSource;
  /** The uploaded file's name as the client sent it; null when it sent none. */
  file_name: string | null;
}

/** One point of a flight data series: `x` the second since the first sample. */
export interface WireParsedDataPoint {
  x: number;
  y: number;
}

/** The parsed flight data document: altitude in metres and vertical speed in km/h, one point a second. */
export interface WireParsedData {
  altitude: WireParsedDataPoint[];
  speed: WireParsedDataPoint[];
  /** Tracks only: horizontal speed in km/h, one point a second. */
  horizontal_speed?: WireParsedDataPoint[];
  /** Tracks only: horizontal over vertical speed, for the seconds of the jump where the jumper descends. */
  glide_ratio?: WireParsedDataPoint[];
}

/** A log entry. Figures are metric. */
export interface WireLog {
  id: number;
  /** Running number among the user's entries, oldest first. */
  jump_number: number;
  /** ISO 8601 text whose UTC digits are the local wall-clock time of the jump. */
  datetime: string;
  /** Key of the main jump icon; empty for none. */
  icon: string;
  /** Icon keys of the additional icons ("Additional Tags"), in the order chosen. */
  tags: string[];
  jump_type: string;
  description: string;
  canopy: string;
  /** Exit altitude in metres. */
  altitude: number | null;
  free_fall_seconds: number | null;
  /** Distance from the target in metres. */
  accuracy: number | null;
  aircraft_obj: WireAircraft | null;
  location_obj: WireLocation | null;
  signature: WireSignature | null;
  /** Present on entries created with a recording. */
  post_computed_data: WirePostComputedData | null;
  created: string;
  updated: string;
}

export type WireImportType = 'orvane_csv' | 'skydiving_logbook_dropbox';
export type WireImportStatus = 'RECEIVED' | 'DOWNLOADING' | 'DOWNLOADED' | 'IMPORTING' | 'IMPORTED' | 'FAILED';
export type WireImportFailureReason =
  | 'DROPBOX_AUTHENTICATION_FAILURE'
  | 'DROPBOX_NO_DATA'
  | 'IMPORT_CONFLICT'
  | 'UNKNOWN'
  | ''
  | 'IMPORTED';

/** One import job. */
export interface WireImport {
  id: number;
  type: WireImportType;
  status: WireImportStatus;
  file_name: string;
  imported_log_count: number;
  skipped_log_count: number;
  /** Empty unless the job failed. */
  failure_reason: WireImportFailureReason;
  failure_detail: string;
  created: string;
  updated: string;
}

/** Entries of one calendar year, counted over the whole logbook. */
export interface WireYearTotal {
  year: number;
  total: number;
}

/** A year of the year-summary list: its total and the entries per jump icon key. */
export interface WireYearSummary extends WireYearTotal {
  icons: Record<string, number>;
}

/** Jumps and freefall time of one wall-clock month ("2025-06"). */
export interface WireStatisticsMonth {
  month: string;
  jumps: number;
  free_fall_seconds: number;
}

/** Jumps and freefall time of one wall-clock year. */
export interface WireStatisticsYear {
  year: number;
  jumps: number;
  free_fall_seconds: number;
}

/** Entries by their main jump icon's key. */
export interface WireStatisticsIcon {
  icon: string;
  jumps: number;
}

/** A location, aircraft or canopy by name: its entries and the latest of them. */
export interface WireStatisticsName {
  name: string;
  jumps: number;
  last: string;
}

/**
 * What the logged entries add up to (the profile's jumps made before are not entries):
 * every month from the first logged one to the current one, months without jumps included;
 * years newest first; icons most used first; the ten most used locations, aircraft and canopies.
 */
export interface WireStatistics {
  months: WireStatisticsMonth[];
  years: WireStatisticsYear[];
  icons: WireStatisticsIcon[];
  locations: WireStatisticsName[];
  aircraft: WireStatisticsName[];
  canopies: WireStatisticsName[];
  /** The latest entry's date-time (wall-clock digits), null for an empty logbook. */
  last_jump: string | null;
  /** Entries dated within the last 30, 90 and 365 days. */
  recent: { days_30: number; days_90: number; days_365: number };
}

export type WireGearKind = 'container' | 'main' | 'reserve' | 'aad' | 'other';

/**
 * One item of the user's gear. Dates are calendar dates ("2026-03-01"). The reserve's fields are
 * null on other kinds, the AAD's likewise; `repack_due_on` and `jumps` are worked out by the service.
 */
export interface WireGear {
  id: number;
  kind: WireGearKind;
  name: string;
  serial: string;
  in_service_since: string | null;
  notes: string;
  /** Reserves: the last repack. */
  reserve_repacked_on: string | null;
  /** Reserves: days between repacks, 180 unless set. */
  repack_interval_days: number | null;
  /** AADs. */
  service_due_on: string | null;
  end_of_life_on: string | null;
  retired: boolean;
  /** Reserves: repacked on plus the interval; null without a repack date. */
  repack_due_on: string | null;
  /** Mains and containers: the user's entries since `in_service_since` whose canopy is the item's name (case and blanks ignored); null on other kinds. */
  jumps: number | null;
}

/** What a create or change of a gear item may send: the stored fields, none of the worked-out ones. */
export type WireGearInput = Partial<Omit<WireGear, 'id' | 'repack_due_on' | 'jumps'>>;

export type WireMeasurementSystem = 'metric' | 'imperial';

export interface WireProfile {
  license: string | null;
  /** Jumps made outside the app. */
  pre_total_jumps: number | null;
  /** Freefall seconds made outside the app. */
  pre_free_fall_seconds: number | null;
  measurement_system: WireMeasurementSystem | null;
  /** Jumps logged here, counted by the service. */
  total_jumps: number;
  /** Freefall seconds logged here, summed by the service. */
  free_fall_seconds: number;
}

/** A linked sign-in provider. */
export interface WireSocialLogin {
  uid: string;
}

/** The signed-in user. */
export interface WireMe {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  /** Set exactly when a Facebook login is linked. */
  facebook: WireSocialLogin | null;
  /** Set exactly when an Apple login is linked. */
  apple: WireSocialLogin | null;
  profile: WireProfile;
}

/** One page of a cursor-paged list. */
export interface WireCursorPage<T> {
  /** Full address of the following page, carrying its `cursor` parameter; null on the last page. */
  next: string | null;
  /** The same for the preceding page; null on the first page. */
  previous: string | null;
  results: T[];
}

/** A logbook page, with the year totals of the whole logbook. */
export interface WireLogsPage extends WireCursorPage<WireLog> {
  year_summaries: WireYearTotal[];
}

/** Answer of the sign-in operations. */
export interface WireToken {
  token: string;
}
