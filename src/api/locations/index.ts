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
