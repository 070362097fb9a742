import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';

import { gearBadgeCount } from '../../records/gear';
import { replaceGearReminders } from '../../services/notifications';
import type { WireGear, WireGearInput } from '../../records/wire';
import type { ApiFailure } from '../failure';
import { queryKeys } from '../queryKeys';
import type { Cached } from '../types';
import { createGearItem, deleteGearItem, getGearItem, listGear, updateGearItem } from './operations';

export type { WireGear as GearItem, WireGearInput as GearInput, WireGearKind as GearKind } from '../../records/wire';

export const gearKeys = {
  all: [queryKeys.gear] as const,
  list: [queryKeys.gear, 'list'] as const,
  item: (id: number) => [queryKeys.gear, 'item', id] as const,
};

/**
 * Every gear item under ["gear", "list"], or null where the service has no gear extension. Saved
 * with the cache like every answered query, so an offline start knows both.
 */
export const gearListQueryOptions = () =>
  queryOptions<Cached<WireGear[] | null>, Error, Cached<WireGear[] | null>, typeof gearKeys.list>({
    queryKey: gearKeys.list,
    queryFn: async () => {
      const items = await listGear();
      // Every answered list (writes fetch it again) sets the phone's reminders; the layer reports
      // its own failures, and none of them holds the list up.
      if (items) replaceGearReminders(items, new Date()).catch(() => undefined);
      return { data: items };
    },
  });

/** The gear list with the query's state; `data.data` is null where the service has none. */
export function useGearList() {
  return useQuery(gearListQueryOptions());
}

const hasGear = (cached: Cached<WireGear[] | null>) => cached.data !== null;

/**
 * Whether the service has the gear extension: true once it answered the list (or the saved cache
 * says it did), false after a 404, and false while that is not known.
 */
export function useGearAvailable(): boolean {
  const { data } = useQuery({ ...gearListQueryOptions(), select: hasGear });
  return data === true;
}

/** How many items in service are due within 14 days or overdue, on the device's day of each render. */
export function useGearBadgeCount(): number {
  const { data } = useGearList();
  const items = data?.data;
  return items ? gearBadgeCount(items, new Date()) : 0;
}

const listedItem = (client: QueryClient, id: number) =>
  client.getQueryData<Cached<WireGear[] | null>>(gearKeys.list)?.data?.find((item) => item.id === id);

/** One item under ["gear", "item", id], shown from the list until its own answer comes. */
export function useGearItem(id: number) {
  const client = useQueryClient();
  return useQuery({
    queryKey: gearKeys.item(id),
    queryFn: async () => ({ data: await getGearItem(id) }),
    placeholderData: () => {
      const item = listedItem(client, id);
      return item ? { data: item } : undefined;
    },
  });
}

/** Puts an item's answer in its own entry and in the list, in the list's place or at its end. */
function storeItem(client: QueryClient, item: WireGear): void {
  client.setQueryData<Cached<WireGear>>(gearKeys.item(item.id), { data: item });
  client.setQueryData<Cached<WireGear[] | null>>(gearKeys.list, (cached) => {
    if (!cached?.data) return cached;
    const found = cached.data.some((listed) => listed.id === item.id);
    return { data: found ? cached.data.map((listed) => (listed.id === item.id ? item : listed)) : [...cached.data, item] };
  });
}

/** Creates an item; its answer joins the cached list. */
export function useCreateGear() {
  const client = useQueryClient();
  return useMutation<WireGear, ApiFailure, WireGearInput>({
    mutationFn: createGearItem,
    onSuccess: (item) => storeItem(client, item),
    onSettled: () => client.invalidateQueries({ queryKey: gearKeys.list }),
  });
}

/**
 * Changes the given fields of an item; the answer (with what the service works out again, such as
 * the repack's due date) replaces it in the cache. A refusal is the caller's to show.
 */
export function useUpdateGear(id: number) {
  const client = useQueryClient();
  return useMutation<WireGear, ApiFailure, WireGearInput>({
    mutationFn: (change) => updateGearItem(id, change),
    onSuccess: (item) => storeItem(client, item),
    onSettled: () => client.invalidateQueries({ queryKey: gearKeys.list }),
  });
}

/** Deletes an item and takes it out of the cached list. */
export function useDeleteGear(id: number) {
  const client = useQueryClient();
  return useMutation<void, ApiFailure, void>({
    mutationFn: () => deleteGearItem(id),
    onSuccess: () => {
      client.setQueryData<Cached<WireGear[] | null>>(gearKeys.list, (cached) =>
        cached?.data ? { data: cached.data.filter((item) => item.id !== id) } : cached,
      );
    },
    onSettled: () => client.invalidateQueries({ queryKey: gearKeys.list }),
  });
}
