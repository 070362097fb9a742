import { queryOptions, useQuery } from '@tanstack/react-query';

import type { Statistics } from '../../records/statistics';
import { queryKeys } from '../queryKeys';
import type { Cached } from '../types';
import { getStatistics } from './operations';

export type { Statistics } from '../../records/statistics';

export const statisticsKeys = {
  all: [queryKeys.logStatistics] as const,
};

/**
 * The statistics under ["logStatistics"]: the answer, or null where the service has no statistics
 * extension. Saved with the cache like every answered query, so an offline start knows both.
 */
export const statisticsQueryOptions = () =>
  queryOptions<Cached<Statistics | null>, Error, Cached<Statistics | null>, typeof statisticsKeys.all>({
    queryKey: statisticsKeys.all,
    queryFn: async () => ({ data: await getStatistics() }),
  });

/** The statistics with the query's state; `data.data` is null where the service has none. */
export function useStatistics() {
  return useQuery(statisticsQueryOptions());
}

const hasStatistics = (cached: Cached<Statistics | null>) => cached.data !== null;

/**
 * Whether the service has the statistics extension: true once it answered them (or the saved
 * cache says it did), false after a 404, and false while that is not known.
 */
export function useStatisticsAvailable(): boolean {
  const { data } = useQuery({ ...statisticsQueryOptions(), select: hasStatistics });
  return data === true;
}
