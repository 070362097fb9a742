import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { UseQueryOptions } from '@tanstack/react-query';
import { useCallback } from 'react';

import { getMeasurementSystem, type Me } from '../../records/Me';
import type { MeasurementSystem } from '../../records/MeasurementSystem';
import type { ApiFailure } from '../failure';
import { queryKeys } from '../queryKeys';
import type { Cached } from '../types';
import { getMe, patchMe } from './operations';
import { applyProfileChange, type ProfileChange } from './profileChange';

export type { ProfileChange, ProfilePath } from './profileChange';

export const meKeys = {
  all: [queryKeys.me] as const,
};

export type MeQueryOptions = Omit<UseQueryOptions<Cached<Me>, Error, Cached<Me>, typeof meKeys.all>, 'queryKey' | 'queryFn'>;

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

/** Fetches the user record again, as every screen that shows it then follows. */
export function useRefetchMe(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => queryClient.refetchQueries({ queryKey: meKeys.all }), [queryClient]);
}

/**
 * Saves one field of the user record, every time it is called, then fetches the record again;
 * nothing shows the new value before that. Does nothing while the record is not loaded. A
 * refusal is only reported, by the query client.
 */
export function useProfileChange(): (change: ProfileChange) => void {
  const queryClient = useQueryClient();
  const refetchMe = useRefetchMe();
  const { mutate } = useMutation<unknown, ApiFailure, Me>({
    mutationFn: patchMe,
    onSuccess: refetchMe,
  });
  return useCallback(
    (change: ProfileChange) => {
      const me = queryClient.getQueryData<Cached<Me>>(meKeys.all)?.data;
      if (me === undefined) return;
      mutate(applyProfileChange(me, change));
    },
    [queryClient, mutate],
  );
}
