import { useMemo, useState } from 'react';

import { extendLogSections } from '../records/logSections';
import type { LogbookPage, LogSectionsBuild } from '../records/logSections';
import type { LogsData, LogsQueryOptions } from './useLogs';
import { useLogs } from './useLogs';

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

/** The logbook with its year sections and day groups, rebuilt only when the loaded pages change. */
export function useLogsSectionList(options: LogsQueryOptions = {}) {
  const query = useLogs(options);
  const [build] = useState(createSectionsBuilder);
  const { sectionListData, logsByGroupId } = useMemo(() => build(query.data), [build, query.data]);
  return { ...query, sectionListData, logsByGroupId };
}
