import { useInfiniteQuery } from '@tanstack/react-query';
import type { UseInfiniteQueryOptions } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { YearSummary } from '../../records/YearSummary';
import { cursorPagedQueryOptions } from '../paging';
import type { PageCursor, PagedData } from '../paging';
import { queryKeys } from '../queryKeys';
import type { Cached, CursorPage } from '../types';
import { getLogYearSummary } from './operations';
import { buildSummarySections } from './sections';

export type { SummaryIconRow, SummarySection } from './sections';

export const yearSummaryKeys = {
  all: [queryKeys.logYearSummary] as const,
};

/** The year totals, paged from an empty first cursor. */
export const yearSummaryQueryOptions = () =>
  cursorPagedQueryOptions({
    queryKey: yearSummaryKeys.all,
    firstCursor: '',
    fetchPage: async (cursor) => (await getLogYearSummary({ cursor })).data,
  });

/** Cache options a caller may set; the key, the fetch and the cursor rules are the summary's own. */
export type LogYearSummaryOptions = Omit<
  UseInfiniteQueryOptions<Cached<CursorPage<YearSummary>>, Error, PagedData<CursorPage<YearSummary>>, typeof yearSummaryKeys.all, PageCursor>,
  'queryKey' | 'queryFn' | 'initialPageParam' | 'getNextPageParam' | 'getPreviousPageParam' | 'select'
>;

/** The year summary as sections, one per year of the loaded pages, with the paged query's state. */
export function useLogYearSummary(options: LogYearSummaryOptions = {}) {
  const query = useInfiniteQuery({ ...options, ...yearSummaryQueryOptions() });
  const { data: pages } = query;
  const data = useMemo(() => buildSummarySections(pages?.pages.map((page) => page.data) ?? []), [pages]);
  return { ...query, data };
}
