import type { WireYearSummary, WireYearTotal } from './wire';

/** Totals of one calendar year, counted by the service over the whole logbook. */
export interface YearSummary extends WireYearTotal {
  /** Entries per jump icon key; only the year-summary list carries it. */
  icons?: WireYearSummary['icons'];
}
