import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';
import type { DefaultOptions } from '@tanstack/react-query';
import { persistQueryClient } from '@tanstack/react-query-persist-client';
import type { Persister } from '@tanstack/react-query-persist-client';

import { captureException } from '../services/errorReporting';
import { largeValueStore } from '../services/keyValueStore';
import { CACHE_BUSTER, createChunkedPersister } from './persister';

export const GC_TIME_MS = 86_400_000;

/** A client with the app's settings; every failed query and mutation is reported. */
export function createQueryClient(defaults: DefaultOptions = {}): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({ onError: (error) => captureException(error) }),
    mutationCache: new MutationCache({ onError: (error) => captureException(error) }),
    defaultOptions: {
      queries: { gcTime: GC_TIME_MS, staleTime: 0, ...defaults.queries },
      mutations: defaults.mutations,
    },
  });
}

export const queryClient = createQueryClient();

/**
 * Restores the saved cache without holding screens back, then saves it on every change.
 * Gives the restore's promise, which never rejects.
 */
export function startQueryPersistence(
  client: QueryClient = queryClient,
  persister: Persister = createChunkedPersister({ store: largeValueStore }),
): { stop: () => void; restored: Promise<void> } {
  const [stop, restored] = persistQueryClient({
    queryClient: client,
    persister,
    maxAge: GC_TIME_MS,
    buster: CACHE_BUSTER,
  });
  return { stop, restored: restored.catch((error: unknown) => captureException(error)) };
}
