import { useInfiniteQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { pickerResults } from '../../records/linkedRecords';
import type { LogAircraft } from '../../records/linkedRecords';
import { useLogSuggestions } from '../logs/suggestions';
import { cursorPagedQueryOptions } from '../paging';
import { queryKeys, searchListKeys } from '../queryKeys';
import { getLogAircrafts } from './operations';

/** Each search text has its own entry under ["logAircrafts", search]. */
export const aircraftKeys = searchListKeys(queryKeys.logAircrafts);

/** The aircraft the service finds for the search text, paged from an empty first cursor. */
export const aircraftQueryOptions = (search: string) =>
  cursorPagedQueryOptions({
    queryKey: aircraftKeys.search(search),
    firstCursor: '',
    fetchPage: async (cursor) => (await getLogAircrafts({ cursor, search })).data,
  });

/** The aircraft list for a search text; with an empty text the recent aircraft come first. */
export function useLogAircrafts(search: string) {
  const query = useInfiniteQuery(aircraftQueryOptions(search));
  const { aircraftSuggestions } = useLogSuggestions();
  const allResults = useMemo<LogAircraft[]>(() => pickerResults(search, aircraftSuggestions, query.data?.pages), [query.data, search, aircraftSuggestions]);
  return { ...query, allResults };
}
