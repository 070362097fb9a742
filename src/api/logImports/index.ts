import { queryOptions } from '@tanstack/react-query';

import { cursorPagedQueryOptions } from '../paging';
import { queryKeys } from '../queryKeys';
import { getLogImport, getLogImports } from './operations';

/** ["logImports"] is the paged list and, by prefix, every job of it; ["logImports", id] is one job. */
export const logImportsKeys = {
  all: [queryKeys.logImports] as const,
  detail: (id: number) => [queryKeys.logImports, id] as const,
};

/** The import jobs, paged from an empty first cursor. */
export const logImportsQueryOptions = () =>
  cursorPagedQueryOptions({
    queryKey: logImportsKeys.all,
    firstCursor: '',
    fetchPage: async (cursor) => (await getLogImports({ cursor })).data,
  });

/** One import job. */
export const logImportQueryOptions = (id: number) =>
  queryOptions({
    queryKey: logImportsKeys.detail(id),
    queryFn: async () => ({ data: (await getLogImport({ id })).data }),
  });
