import { useInfiniteQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { pickerResults } from '../../records/linkedRecords';
import type { LogLocation } from '../../records/linkedRecords';
import { useLogSuggestions } from '../logs/suggestions';
import { cursorPagedQueryOptions } from '../paging';
import { queryKeys, searchListKeys } from '../queryKeys';
import { getLogLocations } from './operations';

/** Each search text has its own entry under ["logLocations", search]. */
export const locationsKeys = searchListKeys(queryKeys.logLocations);

/** The locations the service finds for the search text; unlike the other lists the first page goes without a cursor. */
export const locationsQueryOptions = (search: string) =>
  cursorPagedQueryOptions({
    queryKey: locationsKeys.search(search),
    firstCursor: undefined,
    fetchPage: async (cursor) => (await getLogLocations({ cursor, search })).data,
  });

/** The location list for a search text, fetched only while `enabled`; with an empty text the recent locations come first. */
export function useLogLocations(search: string, enabled: boolean) {
  const query = useInfiniteQuery({ ...locationsQueryOptions(search), enabled });
  const { locationSuggestions } = useLogSuggestions();
  const allResults = useMemo<LogLocation[]>(() => pickerResults(search, locationSuggestions, query.data?.pages), [query.data, search, locationSuggestions]);
  return { ...query, allResults };
}
