import type { YearSummary } from '../../records/YearSummary';

/** One jump icon of a year and the number of that year's entries carrying it. */
export interface SummaryIconRow {
  icon: string;
  total: number;
  /** The year followed by the icon key. */
  key: string;
}

/** A year of the summary with its icon rows, the most frequent first. */
export interface SummarySection extends YearSummary {
  data: SummaryIconRow[];
}

/**
 * The icon rows of a year, highest number first; equal numbers keep the order the service
 * listed their keys in. A year without icons has none.
 */
export function summaryIconRows({ year, icons }: Pick<YearSummary, 'year' | 'icons'>): SummaryIconRow[] {
  return Object.entries(icons ?? {})
    .map(([icon, total], at) => ({ icon, total, at }))
    .sort((a, b) => b.total - a.total || a.at - b.at)
    .map(({ icon, total }) => ({ icon, total, key: `${year}${icon}` }));
}

/** The years of every loaded page in page order, as the service orders them, each with its icon rows. */
export function buildSummarySections(pages: readonly { results: readonly YearSummary[] }[]): SummarySection[] {
  return pages.flatMap((page) => page.results.map((year) => ({ ...year, data: summaryIconRows(year) })));
}
