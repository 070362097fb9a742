import { useInfiniteQuery } from '@tanstack/react-query';
import type { UseInfiniteQueryOptions } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { extendLogSections } from '../../records/logSections';
import type { LogbookPage, LogSectionsBuild } from '../../records/logSections';
import { cursorPagedQueryOptions } from '../paging';
import type { PageCursor } from '../paging';
import type { Cached } from '../types';
import type { LogsData } from './cache';
import { showKeptWrites, useKeptWrites } from './kept';
import { logsKeys } from './keys';
import { getLogs, type LogsPage } from './operations';
import { sameLastJumpNumber } from './refetch';

/** Cache options a caller may set; the key, the fetch, the cursor rules and the data's shape are the logbook's own. */
export type LogsQueryOptions = Omit<
  UseInfiniteQueryOptions<Cached<LogsPage>, Error, LogsData, typeof logsKeys.all, PageCursor>,
  'queryKey' | 'queryFn' | 'initialPageParam' | 'getNextPageParam' | 'getPreviousPageParam' | 'select'
>;

/**
 * The logbook: pages fetched from an empty first cursor, each with the service's page size. Coming
 * back to it costs one page: a refetch asks for the first page, and the loaded pages after it stay
 * while they still follow it (else they are fetched again as the list reaches them).
 */
export const logsQueryOptions = () =>
  cursorPagedQueryOptions({
    queryKey: logsKeys.all,
    firstCursor: '',
    fetchPage: async (cursor) => (await getLogs({ cursor })).data,
    continues: sameLastJumpNumber,
  });

/** The paged logbook; the caller's options are laid under the logbook's own. */
export function useLogs(options: LogsQueryOptions = {}) {
  return useInfiniteQuery({ ...options, ...logsQueryOptions() });
}

const NO_PAGES: readonly LogbookPage[] = [];

/**
 * Builds the sections of successive page sets, adding only the new pages' entries when a set
 * extends the one before (the next page arrived) and building afresh otherwise.
 */
function createSectionsBuilder() {
  let last: LogSectionsBuild | undefined;
  let lastData: LogsData | undefined;
  return (data: LogsData | undefined): LogSectionsBuild => {
    if (last && data === lastData) return last;
    const pages = data ? data.pages.map((page) => page.data) : NO_PAGES;
    last = extendLogSections(last, pages);
    lastData = data;
    return last;
  };
}

/**
 * The logbook with its year sections and day groups, rebuilt only when the loaded pages or the
 * writes kept on this phone change; kept entries and edits show in it, marked.
 */
export function useLogsSectionList(options: LogsQueryOptions = {}) {
  const query = useLogs(options);
  const queue = useKeptWrites();
  const [build] = useState(createSectionsBuilder);
  const data = useMemo(() => showKeptWrites(query.data, queue), [query.data, queue]);
  const { sectionListData, logsByGroupId } = useMemo(() => build(data), [build, data]);
  return { ...query, data, sectionListData, logsByGroupId };
}
