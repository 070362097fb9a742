import { useQuery } from '@tanstack/react-query';
import type { UseQueryOptions } from '@tanstack/react-query';

import { getMe } from './me';
import type { Cached } from './paging';
import { queryKeys } from './queryKeys';
import type { Me } from './types';

export const meQueryKey = [queryKeys.me] as const;

type MeQueryOptions = Omit<UseQueryOptions<Cached<Me>, Error, Cached<Me>, typeof meQueryKey>, 'queryKey' | 'queryFn'>;

/** The signed-in user under ["me"]; the options given are laid over the defaults. */
export function useMe(options: MeQueryOptions = {}) {
  return useQuery({
    queryKey: meQueryKey,
    queryFn: async () => ({ data: (await getMe()).data }),
    ...options,
  });
}
