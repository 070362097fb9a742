import { isJsonObject, reviveLogDates, reviveLogImportDates } from '../records/dateFields';
import { queryKeys } from './queryKeys';
import type { QueryKeyName } from './queryKeys';

type ReviveRecord = (record: unknown) => void;

/** Each record of a cached answer: the `results` of every page of a paged list, or the one record of `data`. */
function forEachCachedRecord(data: unknown, revive: ReviveRecord): void {
  if (!isJsonObject(data)) return;
  if (Array.isArray(data.pages)) {
    for (const page of data.pages) {
      const results = isJsonObject(page) && isJsonObject(page.data) ? page.data.results : undefined;
      if (Array.isArray(results)) for (const record of results) revive(record);
    }
  } else {
    revive(data.data);
  }
}

/**
 * Which records each key root holds that carry dates. A key root whose records hold none maps to
 * null; a root this table does not know is left as saved.
 */
const RECORD_DATES_BY_ROOT: Record<QueryKeyName, ReviveRecord | null> = {
  [queryKeys.logs]: reviveLogDates,
  [queryKeys.logImports]: reviveLogImportDates,
  [queryKeys.logAircrafts]: null,
  [queryKeys.logLocations]: null,
  [queryKeys.logParsedData]: null,
  [queryKeys.logYearSummary]: null,
  // Its dates stay wall-clock texts, read where they are shown.
  [queryKeys.logStatistics]: null,
  // Calendar dates stay texts, read where they are shown.
  [queryKeys.gear]: null,
  [queryKeys.me]: null,
  [queryKeys.keptWrites]: null,
};

const hasRoot = (root: unknown): root is QueryKeyName =>
  typeof root === 'string' && Object.prototype.hasOwnProperty.call(RECORD_DATES_BY_ROOT, root);

/**
 * Gives the date fields of the records in a dehydrated query, read back from JSON, their dates
 * again, in place. Only the fields the records declare as dates change; everything else stays
 * as it was saved.
 */
export function reviveQueryDates(query: { queryKey: readonly unknown[]; state: { data?: unknown } }): void {
  const root = query.queryKey[0];
  const revive = hasRoot(root) ? RECORD_DATES_BY_ROOT[root] : null;
  if (revive) forEachCachedRecord(query.state.data, revive);
}
