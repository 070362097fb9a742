/** Totals of one calendar year, counted by the service over the whole logbook. */
export interface YearSummary {
  year: number;
  total: number;
  /** Entries per jump icon key; only the year-summary list carries it. */
  icons?: Record<string, number>;
}
