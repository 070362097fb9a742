import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Query } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Log } from '../../records/Log';
import { isMetric } from '../../records/MeasurementSystem';
import { PostComputedDataStatus } from '../../records/PostComputedData';
import { convertLogMetricToImperial } from '../../records/units';
import { useMeasurementSystem } from '../me';
import type { Cached } from '../types';
import { findLogInPages, type LogsData } from './cache';
import { logsKeys } from './index';
import { getLog } from './operations';

/** How often an entry whose flight data the service is still computing is fetched again. */
export const COMPUTING_POLL_MS = 3000;

const COMPUTING: readonly string[] = [PostComputedDataStatus.RECEIVED, PostComputedDataStatus.PROCESSING];

/** True while the service is still computing the entry's flight data. */
export const isComputing = (log: Log | undefined): boolean => COMPUTING.includes(log?.post_computed_data?.status ?? '');

type LogQuery = Query<Cached<Log>, Error, Cached<Log>, ReturnType<typeof logsKeys.detail>>;

const pollWhileComputing = (query: LogQuery) => (isComputing(query.state.data?.data) ? COMPUTING_POLL_MS : false);

/**
 * One entry under ["logs", id], in the user's display units (the cache keeps it metric). Shown at
 * once from the loaded logbook when that holds it, fetched anyway, and fetched again every few
 * seconds while its flight data is being computed.
 */
export function useLog(id: number | undefined, { enabled = true }: { enabled?: boolean } = {}) {
  const queryClient = useQueryClient();
  const metric = isMetric(useMeasurementSystem());
  const select = useCallback(
    (response: Cached<Log>): Cached<Log> => (metric ? response : { ...response, data: convertLogMetricToImperial(response.data) }),
    [metric],
  );
  return useQuery({
    queryKey: logsKeys.detail(id ?? -1),
    queryFn: async () => ({ data: (await getLog({ id: id ?? -1 })).data }),
    enabled: id !== undefined && enabled,
    initialData: () => {
      if (id === undefined) return undefined;
      const seed = findLogInPages(queryClient.getQueryData<LogsData>(logsKeys.all), id);
      return seed ? { data: seed } : undefined;
    },
    // A seed is as old as the list it came from: outdated at once, so the entry is fetched anyway.
    initialDataUpdatedAt: 0,
    refetchInterval: pollWhileComputing,
    select,
  });
}
