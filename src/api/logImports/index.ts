import { queryOptions, useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';

import type { FileRef } from '../../records/FileRef';
import { getImportProgress, type LogImport, LogImportStatus } from '../../records/LogImport';
import { invalidateLogs } from '../logs/invalidate';
import type { PagedData } from '../paging';
import { cursorPagedQueryOptions } from '../paging';
import { queryKeys } from '../queryKeys';
import type { Cached, CursorPage } from '../types';
import { deleteLogImport, getLogImport, getLogImports, postLogImport } from './operations';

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
    queryFn: async (): Promise<Cached<LogImport>> => ({ data: (await getLogImport({ id })).data }),
  });

/** How often the details of a job that the service is still working on are fetched again. */
export const LOG_IMPORT_POLL_MS = 5000;

/** The states the service moves on from by itself; a downloaded job waits and is not polled. */
const POLLED_STATUSES: ReadonlySet<LogImportStatus> = new Set([LogImportStatus.Downloading, LogImportStatus.Importing, LogImportStatus.Received]);

/** The interval of a job's details: polled while the service works on it, else none. */
export const logImportRefetchInterval = (record: LogImport | undefined): number | false =>
  record !== undefined && POLLED_STATUSES.has(record.status) ? LOG_IMPORT_POLL_MS : false;

export type LogImportsData = PagedData<CursorPage<LogImport>>;

/** The import list: every loaded page's jobs in page order, with the list's paging state and operations. */
export function useLogImports() {
  const query = useInfiniteQuery(logImportsQueryOptions());
  const logImports = useMemo(() => query.data?.pages.flatMap((page) => page.data.results) ?? [], [query.data]);
  return { ...query, logImports };
}

/** The list's copy of a job, in the shape of its own query, with the time the list got it. */
function listedCopy(client: QueryClient, id: number): { data: Cached<LogImport>; updatedAt: number } | undefined {
  const state = client.getQueryState<LogImportsData>(logImportsKeys.all);
  for (const page of state?.data?.pages ?? []) {
    const found = page.data.results.find((record) => record.id === id);
    if (found) return { data: { data: found }, updatedAt: state?.dataUpdatedAt ?? 0 };
  }
  return undefined;
}

/**
 * One job, fetched only while an id is given and `enabled`; it starts from the list's copy, is
 * polled while the service works on it, and invalidates the list (and every job) once it shows
 * a final state, also when it already showed one on opening. A job seen going from in progress
 * to a final state has written the logbook: the logbook and the user record are refreshed, as
 * after a write.
 */
export function useLogImport(id: number | undefined, { enabled = true }: { enabled?: boolean } = {}) {
  const client = useQueryClient();
  const key = id ?? -1;
  const query = useQuery({
    ...logImportQueryOptions(key),
    enabled: enabled && id !== undefined,
    initialData: () => (id === undefined ? undefined : listedCopy(client, id)?.data),
    initialDataUpdatedAt: () => (id === undefined ? undefined : listedCopy(client, id)?.updatedAt),
    refetchInterval: (entry) => logImportRefetchInterval(entry.state.data?.data),
  });

  const status = query.data?.data.status;
  const shown = enabled && id !== undefined;
  // The job this hook last saw in progress, until it is seen in a final state.
  const inProgress = useRef<number | null>(null);
  useEffect(() => {
    if (!shown || status === undefined) return;
    if (getImportProgress(status) === 'inProgress') {
      inProgress.current = key;
      return;
    }
    // A fetch of this job under way is not started again: its answer is the fresh copy.
    void client.invalidateQueries({ queryKey: logImportsKeys.all }, { cancelRefetch: false });
    if (inProgress.current === key) {
      inProgress.current = null;
      void invalidateLogs(client);
    }
  }, [client, shown, key, status]);

  return query;
}

/** Deletes a job; then drops its cached copy and refreshes the list. */
export function useDeleteLogImport() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => deleteLogImport({ id }),
    onSuccess: (_answer, id) => {
      client.removeQueries({ queryKey: logImportsKeys.detail(id), exact: true });
      void client.invalidateQueries({ queryKey: logImportsKeys.all });
    },
  });
}

/** Uploads a CSV logbook as a new job; the list and every job are then refreshed, and the new job is cached. */
export function useUploadLogImport() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (file: FileRef): Promise<LogImport> => (await postLogImport({ file })).data,
    onSuccess: (created) => {
      client.setQueryData(logImportsKeys.detail(created.id), { data: created });
      void client.invalidateQueries({ queryKey: logImportsKeys.all });
    },
  });
}
