/** One change of the saved cache: items written and keys removed together. */
export interface CacheChange {
  /**
   * Items to write. The last is written last; every other one goes under a key not in use, so a
   * store without transactions (files) can undo a change cut short by removing what it wrote.
   */
  set: readonly (readonly [string, string])[];
  remove: readonly string[];
}

/**
 * Where the query cache is saved on the device: text items under keys, in a store made for tens of
 * megabytes. A change is all or nothing: after a failed commit the store holds what it held before.
 */
export interface CacheStore {
  /** The items under these keys, in order; undefined where there is none. */
  getMany(keys: readonly string[]): Promise<(string | undefined)[]>;
  commit(change: CacheChange): Promise<void>;
  keys(): Promise<string[]>;
  /** Removes every item. */
  clear(): Promise<void>;
}

/** Only letters, digits, ".", "-" and "_" in a key: each key is also a file name on the phone. */
export const CACHE_KEY_PATTERN = /^[A-Za-z0-9._-]{1,100}$/;

export function assertCacheKey(key: string): string {
  if (!CACHE_KEY_PATTERN.test(key)) throw new Error(`Not a saved-cache key: ${key}`);
  return key;
}
