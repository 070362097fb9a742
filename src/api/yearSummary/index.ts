import { cursorPagedQueryOptions } from '../paging';
import { queryKeys } from '../queryKeys';
import { getLogYearSummary } from './operations';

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
