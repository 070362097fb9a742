import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import type { LargeValueStore } from '../services/chunkedStore';
import { reviveQueryDates } from './dateReviver';

export const CACHE_STORAGE_KEY = 'orvane.queryCache';
/** Raised whenever the shape of cached data changes, so that an older saved cache is dropped. */
export const CACHE_BUSTER = 'v2';
const WRITE_THROTTLE_MS = 1000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

interface SavedQuery {
  queryHash: string;
  queryKey: unknown[];
  state: Record<string, unknown>;
}

const isQuery = (value: unknown): value is SavedQuery =>
  isRecord(value) && typeof value.queryHash === 'string' && Array.isArray(value.queryKey) && isRecord(value.state);

/**
 * A saved cache is used only when it has the shape this app writes. The text is parsed without a
 * reviver (one costs several times the parse itself); the records' date fields are revived after.
 */
export function parsePersistedClient(text: string): PersistedClient | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || typeof parsed.timestamp !== 'number' || typeof parsed.buster !== 'string') return undefined;
  const state = parsed.clientState;
  if (!isRecord(state) || !Array.isArray(state.queries) || !Array.isArray(state.mutations)) return undefined;
  const queries: unknown[] = state.queries;
  if (!queries.every(isQuery)) return undefined;
  // An older cache is dropped unread: its records may have another shape.
  if (parsed.buster === CACHE_BUSTER) queries.forEach(reviveQueryDates);
  return parsed as unknown as PersistedClient;
}

/**
 * Saves the query cache in the plain key-value store, in chunks. Writes are throttled and run
 * one after another, the last state always written last; an unreadable saved cache is removed
 * and the app starts clean.
 */
export interface ChunkedPersister extends Persister {
  /** Writes a pending save now; resolves when every queued write has finished. */
  flush(): Promise<void>;
}

export function createChunkedPersister({
  store,
  key = CACHE_STORAGE_KEY,
  throttleMs = WRITE_THROTTLE_MS,
}: {
  store: LargeValueStore;
  key?: string;
  throttleMs?: number;
}): ChunkedPersister {
  let pending: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let queue: Promise<void> = Promise.resolve();

  const enqueue = (work: () => Promise<void>): Promise<void> => {
    queue = queue.then(work).catch(() => undefined);
    return queue;
  };

  const flush = (): Promise<void> => {
    if (timer) clearTimeout(timer);
    timer = null;
    const client = pending;
    pending = null;
    return client ? enqueue(() => store.setLargeItem(key, JSON.stringify(client))) : queue;
  };

  return {
    flush,
    persistClient(client) {
      pending = client;
      if (!timer) timer = setTimeout(() => void flush(), throttleMs);
    },
    async restoreClient() {
      const text = await store.getLargeItem(key).catch(() => null);
      if (text === null) return undefined;
      const client = parsePersistedClient(text);
      if (!client) await store.removeLargeItem(key).catch(() => undefined);
      return client;
    },
    removeClient() {
      pending = null;
      if (timer) clearTimeout(timer);
      timer = null;
      return enqueue(() => store.removeLargeItem(key));
    },
  };
}
