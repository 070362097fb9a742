import { useInfiniteQuery } from '@tanstack/react-query';
import type { InfiniteData, UseInfiniteQueryOptions } from '@tanstack/react-query';

import { getLogs } from './logs';
import type { Cached, PageCursor } from './paging';
import { cursorPagedQueryOptions } from './paging';
import { queryKeys } from './queryKeys';
import type { LogsPage } from './types';

export const logsQueryKey = [queryKeys.logs] as const;

export type LogsData = InfiniteData<Cached<LogsPage>, PageCursor>;

/** Cache options a caller may set; the key, the fetch, the cursor rules and the data's shape are the logbook's own. */
export type LogsQueryOptions = Omit<
  UseInfiniteQueryOptions<Cached<LogsPage>, Error, LogsData, typeof logsQueryKey, PageCursor>,
  'queryKey' | 'queryFn' | 'initialPageParam' | 'getNextPageParam' | 'getPreviousPageParam' | 'select'
>;

/** The logbook: pages fetched from an empty first cursor, each with the service's page size. */
export const logsQueryOptions = () =>
  cursorPagedQueryOptions({
    queryKey: logsQueryKey,
    firstCursor: '',
    fetchPage: async (cursor) => (await getLogs({ cursor })).data,
  });

/** The paged logbook under ["logs"]; the caller's options are laid under the logbook's own. */
export function useLogs(options: LogsQueryOptions = {}) {
  return useInfiniteQuery({ ...options, ...logsQueryOptions() });
}
