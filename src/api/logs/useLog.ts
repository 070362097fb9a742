import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Query } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { Log } from '../../records/Log';
import { isMetric } from '../../records/MeasurementSystem';
import { PostComputedDataStatus } from '../../records/PostComputedData';
import { convertLogMetricToImperial } from '../../records/units';
import { useMeasurementSystem } from '../me';
import type { Cached } from '../types';
import { findLogInPages, type LogsData } from './cache';
import { logsKeys } from './keys';
import { entryWrites, isLocalId, keptLogView, useKeptWrites } from './kept';
import { getLog } from './operations';

/** How often an entry whose flight data the service is still computing is fetched again. */
export const COMPUTING_POLL_MS = 3000;

const COMPUTING: readonly string[] = [PostComputedDataStatus.RECEIVED, PostComputedDataStatus.PROCESSING];

/** True while the service is still computing the entry's flight data. */
export const isComputing = (log: Log | undefined): boolean => COMPUTING.includes(log?.post_computed_data?.status ?? '');

type LogQuery = Query<Cached<Log>, Error, Cached<Log>, ReturnType<typeof logsKeys.detail>>;

/**
 * One entry under ["logs", id], in the user's display units (the cache keeps it metric). Shown at
 * once from the loaded logbook when that holds it, fetched anyway, and fetched again every few
 * seconds while its flight data is being computed. Writes kept on this phone show over it; a
 * kept entry (a local id) comes from them alone.
 */
export function useLog(id: number | undefined, { enabled = true }: { enabled?: boolean } = {}) {
  const queryClient = useQueryClient();
  const metric = isMetric(useMeasurementSystem());
  const queue = useKeptWrites();
  const writes = entryWrites(queryClient);
  // A poll while a write is under way would show the entry without it; the write's answer (a new
  // flight file answers RECEIVED) and the refetch after it decide whether polling goes on.
  const pollWhileComputing = (query: LogQuery) =>
    isComputing(query.state.data?.data) && !(id !== undefined && writes.underWay(id)) ? COMPUTING_POLL_MS : false;
  const query = useQuery({
    queryKey: logsKeys.detail(id ?? -1),
    queryFn: async () => ({ data: (await getLog({ id: id ?? -1 })).data }),
    // A kept entry is not on the service yet: the kept writes show it.
    enabled: id !== undefined && !isLocalId(id) && enabled,
    initialData: () => {
      if (id === undefined) return undefined;
      const seed = findLogInPages(queryClient.getQueryData<LogsData>(logsKeys.all), id);
      return seed ? { data: seed } : undefined;
    },
    // A seed is as old as the list it came from: outdated at once, so the entry is fetched anyway.
    initialDataUpdatedAt: 0,
    refetchInterval: pollWhileComputing,
  });
  const fetched = query.data?.data;
  const shown = useMemo(
    () => (id === undefined ? fetched : keptLogView(fetched, queue, id, queryClient.getQueryData<LogsData>(logsKeys.all))),
    [fetched, queue, id, queryClient],
  );
  const data = useMemo<Cached<Log> | undefined>(
    () => (shown ? { data: metric ? shown : convertLogMetricToImperial(shown) } : undefined),
    [shown, metric],
  );
  return { ...query, data };
}
