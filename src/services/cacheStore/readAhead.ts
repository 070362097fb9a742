import type { CacheStore } from './types';

/** A store that can read all of its items before anyone asks for them. */
export interface ReadAheadCacheStore extends CacheStore {
  /**
   * Starts reading every item at once. The first read of each key is then answered from what was
   * read, until the store changes; the items are held only until they are asked for.
   */
  readAhead(): void;
}

/**
 * Gives `store` a read-ahead: the saved cache is read in one go while the app's code loads, and the
 * restore's reads (the manifest, then the items it names) wait for that one answer instead of making
 * round trips of their own.
 */
export function withReadAhead(store: CacheStore, readAll: () => Promise<Map<string, string>>): ReadAheadCacheStore {
  let ahead: { items: Promise<Map<string, string> | null>; served: Set<string> } | null = null;
  return {
    readAhead() {
      ahead ??= { items: readAll().catch(() => null), served: new Set() };
    },
    async getMany(keys) {
      const current = ahead;
      if (current && !keys.some((key) => current.served.has(key))) {
        const items = await current.items;
        // A change since the read was asked for makes its answer old.
        if (items && ahead === current) {
          return keys.map((key) => {
            current.served.add(key);
            const value = items.get(key);
            items.delete(key);
            return value;
          });
        }
      }
      return store.getMany(keys);
    },
    commit(change) {
      ahead = null;
      return store.commit(change);
    },
    keys: () => store.keys(),
    clear() {
      ahead = null;
      return store.clear();
    },
  };
}
