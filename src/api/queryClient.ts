import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';
import type { DefaultOptions } from '@tanstack/react-query';
import { persistQueryClient } from '@tanstack/react-query-persist-client';

import { captureException } from '../services/errorReporting';
import { largeValueStore } from '../services/keyValueStore';
import { isApiFailure } from './failure';
import { CACHE_BUSTER, createChunkedPersister } from './persister';
import type { ChunkedPersister } from './persister';

export const GC_TIME_MS = 86_400_000;

/** How often a failed query is tried again, as the query cache does by default. */
const QUERY_RETRIES = 3;

/** A refusal for a fault of the request (4xx): asking again gets the same answer. */
const isRequestFault = (error: unknown): boolean =>
  isApiFailure(error) && error.status !== null && error.status >= 400 && error.status < 500;

/** A failed query is tried again unless the service refused the request itself. */
function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  return failureCount < QUERY_RETRIES && !isRequestFault(error);
}

/** A client with the app's settings; every failed query and mutation is reported. */
export function createQueryClient(defaults: DefaultOptions = {}): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({ onError: (error) => captureException(error) }),
    mutationCache: new MutationCache({ onError: (error) => captureException(error) }),
    defaultOptions: {
      queries: { gcTime: GC_TIME_MS, staleTime: 0, retry: shouldRetryQuery, ...defaults.queries },
      // A write without a connection fails at once instead of waiting, paused, for the network.
      mutations: { networkMode: 'always', ...defaults.mutations },
    },
  });
}

export const queryClient = createQueryClient();

const persisters = new WeakMap<QueryClient, ChunkedPersister>();

/**
 * Restores the saved cache without holding screens back, then saves it on every change.
 * Gives the restore's promise, which never rejects. Mutations are never saved: their
 * inputs can hold a password.
 */
export function startQueryPersistence(
  client: QueryClient = queryClient,
  persister: ChunkedPersister = createChunkedPersister({ store: largeValueStore }),
): { stop: () => void; restored: Promise<void> } {
  persisters.set(client, persister);
  const [unsubscribe, restored] = persistQueryClient({
    queryClient: client,
    persister,
    maxAge: GC_TIME_MS,
    buster: CACHE_BUSTER,
    dehydrateOptions: { shouldDehydrateMutation: () => false },
  });
  const stop = () => {
    unsubscribe();
    persisters.delete(client);
  };
  return { stop, restored: restored.catch((error: unknown) => captureException(error)) };
}

/** Writes a pending save of the client's cache now, behind any write under way. */
export function flushSavedCache(client: QueryClient = queryClient): Promise<void> {
  return persisters.get(client)?.flush() ?? Promise.resolve();
}
