import { defaultShouldDehydrateQuery, MutationCache, onlineManager, QueryCache, QueryClient } from '@tanstack/react-query';
import type { DefaultOptions } from '@tanstack/react-query';
import { persistQueryClient } from '@tanstack/react-query-persist-client';

import { captureException } from '../services/errorReporting';
import { cacheStore } from '../services/cacheStore';
import { removePlainItemsUnder } from '../services/keyValueStore';
import { FailureKind, isApiFailure, isTransportFailure } from './failure';
import { followReportedOnlineState } from './onlineState';
import { shareEqualParts } from './paging';
import { queryKeys } from './queryKeys';
import { CACHE_BUSTER, createSavedCachePersister } from './persister';
import type { SavedCachePersister } from './persister';

export const GC_TIME_MS = 86_400_000;

/** How often a failed query is tried again, as the query cache does by default. */
const QUERY_RETRIES = 3;

/** A refusal for a fault of the request (4xx): asking again gets the same answer. */
const isRequestFault = (error: unknown): boolean =>
  isApiFailure(error) && (error.kind === FailureKind.NotSignedIn || (error.status !== null && error.status >= 400 && error.status < 500));

/**
 * A failed query is tried again unless the service refused the request itself, or no answer came
 * while the device counts as offline (`followReportedOnlineState`): asking again would only hold
 * back the screen's "no connection".
 */
function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (failureCount >= QUERY_RETRIES || isRequestFault(error)) return false;
  return !(isTransportFailure(error) && !onlineManager.isOnline());
}

/** A client with the app's settings; every failed query and mutation is reported. */
export function createQueryClient(defaults: DefaultOptions = {}): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({ onError: (error) => captureException(error) }),
    mutationCache: new MutationCache({ onError: (error) => captureException(error) }),
    defaultOptions: {
      // Records hold dates, which the cache's own sharing counts as changed on every fetch.
      // Sent whatever the reported network: without one, the screen says "No connection" (and
      // offers to try again) instead of waiting, paused and silent. The way back online fetches
      // again, as the cache does by default when it waits for the network.
      queries: {
        gcTime: GC_TIME_MS,
        staleTime: 0,
        networkMode: 'always',
        refetchOnReconnect: true,
        retry: shouldRetryQuery,
        structuralSharing: shareEqualParts,
        ...defaults.queries,
      },
      // A write without a connection fails at once instead of waiting, paused, for the network.
      mutations: { networkMode: 'always', ...defaults.mutations },
    },
  });
}

followReportedOnlineState();
export const queryClient = createQueryClient();

/** Where earlier versions kept the saved cache, in chunks in the plain key-value store. */
export const OLD_CACHE_STORAGE_KEY = 'orvane.queryCache';

const persisters = new WeakMap<QueryClient, SavedCachePersister>();

/** A client's restore of the saved cache while it runs; none once it has settled (or never started). */
const restores = new WeakMap<QueryClient, Promise<void>>();

/** The restore of the saved cache into this client while it runs, else undefined. */
export const pendingRestore = (client: QueryClient = queryClient): Promise<void> | undefined => restores.get(client);

/**
 * Restores the saved cache without holding screens back, then saves it on every change.
 * Gives the restore's promise, which never rejects. Mutations are never saved: their
 * inputs can hold a password. A failed save is reported once, not at every later attempt.
 */
export function startQueryPersistence(
  client: QueryClient = queryClient,
  persister: SavedCachePersister = createSavedCachePersister({ store: cacheStore, onSaveFailure: captureException }),
): { stop: () => void; restored: Promise<void> } {
  persisters.set(client, persister);
  // The chunked copy an earlier version left in the key-value store goes unread.
  void removePlainItemsUnder(OLD_CACHE_STORAGE_KEY).catch(captureException);
  const [unsubscribe, restored] = persistQueryClient({
    queryClient: client,
    persister,
    maxAge: GC_TIME_MS,
    buster: CACHE_BUSTER,
    dehydrateOptions: {
      shouldDehydrateMutation: () => false,
      // The kept writes have a store of their own, which no age limit or cache version drops. A
      // query whose refetch failed (no connection) still holds its last answer, which is saved.
      shouldDehydrateQuery: (query) =>
        query.queryKey[0] !== queryKeys.keptWrites && (defaultShouldDehydrateQuery(query) || (query.state.status === 'error' && query.state.data !== undefined)),
    },
  });
  const stop = () => {
    unsubscribe();
    persisters.delete(client);
  };
  const settled = restored.catch((error: unknown) => captureException(error));
  restores.set(client, settled);
  void settled.then(() => {
    if (restores.get(client) === settled) restores.delete(client);
  });
  return { stop, restored: settled };
}

/**
 * Removes the saved cache from the device, dropping a pending save, behind any write under way,
 * and the writes kept on the phone with their files.
 */
export async function wipeSavedCache(client: QueryClient = queryClient): Promise<void> {
  const persister = persisters.get(client);
  const kept = import('../services/keptStore').then(({ keptStore }) => keptStore.clear());
  if (persister) await persister.removeClient();
  else await cacheStore.clear();
  await kept;
}
