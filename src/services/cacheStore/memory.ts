import type { CacheStore } from './types';
import { assertCacheKey } from './types';

export interface MemoryCacheStore extends CacheStore {
  /** The stored items, for tests to look at. */
  readonly items: ReadonlyMap<string, string>;
  /** Refuses every commit that would leave more than `units` UTF-16 units stored (null: no limit). */
  setQuota(units: number | null): void;
  /** How many commits were made, failed ones included. */
  readonly commits: number;
}

/** A cache store in memory (Jest, benchmarks): a commit checks the quota first, then applies all of it. */
export function createMemoryCacheStore(): MemoryCacheStore {
  const items = new Map<string, string>();
  let quota: number | null = null;
  let commits = 0;
  return {
    items,
    get commits() {
      return commits;
    },
    setQuota(units) {
      quota = units;
    },
    getMany: async (keys) => keys.map((key) => items.get(key)),
    async commit({ set, remove }) {
      commits += 1;
      set.forEach(([key]) => assertCacheKey(key));
      if (quota !== null) {
        const next = new Map(items);
        remove.forEach((key) => next.delete(key));
        set.forEach(([key, value]) => next.set(key, value));
        let units = 0;
        for (const [key, value] of next) units += key.length + value.length;
        if (units > quota) throw new Error('QuotaExceededError: the saved cache does not fit');
      }
      remove.forEach((key) => items.delete(key));
      set.forEach(([key, value]) => items.set(key, value));
    },
    keys: async () => [...items.keys()],
    async clear() {
      items.clear();
    },
  };
}

/** The saved cache's store in Jest. */
export const cacheStore = createMemoryCacheStore();
