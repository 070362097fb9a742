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
