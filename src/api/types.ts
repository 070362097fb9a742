import type { Log } from '../records/Log';
import type { MeasurementSystem } from '../records/MeasurementSystem';
import type { YearSummary } from '../records/YearSummary';

export interface Profile {
  /** Latest license number, for example "A-12345". */
  license: string | null;
  /** Jumps made outside the app. */
  pre_total_jumps: number | null;
  /** Freefall seconds made outside the app. */
  pre_free_fall_seconds: number | null;
  /** Imperial while absent. */
  measurement_system?: MeasurementSystem | null;
  /** Counted by the service. */
  total_jumps: number;
  /** Summed by the service. */
  free_fall_seconds: number;
}

/** The signed-in user. */
export interface Me {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  /** Set and not empty exactly when a Facebook login is linked; only tested for being set. */
  facebook?: unknown;
  profile: Profile;
}

/** One page of a cursor-paged list. */
export interface CursorPage<T> {
  /** Full address of the following page, carrying its `cursor` parameter; null on the last page. */
  next: string | null;
  /** The same for the preceding page; null on the first page. */
  previous: string | null;
  results: T[];
}

/** A logbook page: its entries decoded, with the year totals of the whole logbook. */
export type LogsPage = CursorPage<Log> & { year_summaries: YearSummary[] };

/** Answer of the sign-in operations. */
export interface TokenResponse {
  token: string;
}

/** Cursor and page size of a list request; the first page of most lists is asked for with an empty cursor. */
export interface PageParams {
  cursor?: string | null;
  page_size?: number;
}

export interface SearchPageParams extends PageParams {
  search?: string;
}
