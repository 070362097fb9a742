import { clear, createStore, entries, keys, promisifyRequest } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';

import { withReadAhead } from './readAhead';
import type { ReadAheadCacheStore } from './readAhead';
import type { CacheStore } from './types';
import { assertCacheKey } from './types';

export type { CacheChange, CacheStore } from './types';

const DATABASE = 'orvane-cache';
const ITEMS = 'items';

/**
 * Web: the saved cache in IndexedDB (page storage holds about 5 MB per origin, a large logbook's
 * cache twice that). A commit is one transaction: a refused write leaves the store as it was.
 */
export function createIndexedDbCacheStore(database = DATABASE): ReadAheadCacheStore {
  let opened: UseStore | undefined;
  // Opened on first use, so that importing this module touches no database.
  const items = (): UseStore => (opened ??= createStore(database, ITEMS));
  const store = {
    getMany: (wanted) =>
      items()('readonly', (objects) => Promise.all(wanted.map((key) => promisifyRequest<string | undefined>(objects.get(key))))),
    commit: ({ set, remove }) =>
      items()('readwrite', (objects) => {
        for (const key of remove) objects.delete(key);
        for (const [key, value] of set) objects.put(value, assertCacheKey(key));
        return promisifyRequest(objects.transaction);
      }),
    keys: async () => (await keys<IDBValidKey>(items())).filter((key): key is string => typeof key === 'string'),
    clear: () => clear(items()),
  } satisfies CacheStore;
  // Every item in one transaction: the read-ahead of the app's start.
  const readAll = async () => {
    const all = await entries<IDBValidKey, unknown>(items());
    return new Map(all.filter((entry): entry is [string, string] => typeof entry[0] === 'string' && typeof entry[1] === 'string'));
  };
  return withReadAhead(store, readAll);
}

export const cacheStore: ReadAheadCacheStore = createIndexedDbCacheStore();
