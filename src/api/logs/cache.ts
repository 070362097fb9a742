import type { Log } from '../../records/Log';
import type { PagedData } from '../paging';
import type { LogsPage } from './operations';

/** The logbook as the cache holds it. */
export type LogsData = PagedData<LogsPage>;

/** The entry `id` as the loaded logbook pages hold it, or none. */
export function findLogInPages(data: LogsData | undefined, id: number): Log | undefined {
  for (const page of data?.pages ?? []) {
    const log = page.data.results.find((entry) => entry.id === id);
    if (log) return log;
  }
  return undefined;
}

/** The pages with each page's results changed by `edit`; a page `edit` leaves as it was stays the same object. */
function editPages(data: LogsData | undefined, edit: (results: Log[]) => Log[]): LogsData | undefined {
  if (!data) return data;
  let changed = false;
  const pages = data.pages.map((page) => {
    const results = edit(page.data.results);
    if (results === page.data.results) return page;
    changed = true;
    return { ...page, data: { ...page.data, results } };
  });
  return changed ? { ...data, pages } : data;
}

/** The pages with the entry of `log.id` replaced by `log`; the same object when no page holds it. */
export function replaceLogInPages(data: LogsData | undefined, log: Log): LogsData | undefined {
  return editPages(data, (results) =>
    results.some((entry) => entry.id === log.id) ? results.map((entry) => (entry.id === log.id ? log : entry)) : results,
  );
}

/** The pages without the entry `id`; the same object when no page holds it. */
export function removeLogFromPages(data: LogsData | undefined, id: number): LogsData | undefined {
  return editPages(data, (results) => (results.some((entry) => entry.id === id) ? results.filter((entry) => entry.id !== id) : results));
}
