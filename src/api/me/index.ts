import { useQuery } from '@tanstack/react-query';
import type { UseQueryOptions } from '@tanstack/react-query';

import { getMeasurementSystem, type Me } from '../../records/Me';
import type { MeasurementSystem } from '../../records/MeasurementSystem';
import { queryKeys } from '../queryKeys';
import type { Cached } from '../types';
import { getMe } from './operations';

export const meKeys = {
  all: [queryKeys.me] as const,
};

type MeQueryOptions = Omit<UseQueryOptions<Cached<Me>, Error, Cached<Me>, typeof meKeys.all>, 'queryKey' | 'queryFn'>;

/** The signed-in user under ["me"]; the options given are laid over the defaults. */
export function useMe(options: MeQueryOptions = {}) {
  return useQuery({
    queryKey: meKeys.all,
    queryFn: async () => ({ data: (await getMe()).data }),
    ...options,
  });
}

/** The signed-in user's measurement system, from the cached user record; follows every change of it. */
export function useMeasurementSystem(): MeasurementSystem {
  const { data } = useMe();
  return getMeasurementSystem(data?.data);
}
