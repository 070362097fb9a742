import { Directory, File, Paths } from 'expo-file-system';

import { withReadAhead } from './readAhead';
import type { ReadAheadCacheStore } from './readAhead';
import type { CacheStore } from './types';
import { assertCacheKey, CACHE_KEY_PATTERN } from './types';

export type { CacheChange, CacheStore } from './types';

/**
 * Phone: the saved cache as files in a folder of the cache directory, one per item (the key-value
 * store holds 6 MB in all on Android). A commit writes its new items, then the last one through a
 * temporary file moved into place; when a write fails, the files it wrote are removed again.
 */
export function createFileCacheStore(folder: Directory = new Directory(Paths.cache, 'orvane-cache')): ReadAheadCacheStore {
  const ensureFolder = () => {
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  };
  const fileOf = (key: string) => new File(folder, assertCacheKey(key));
  const removeFile = (file: File) => {
    if (file.exists) file.delete();
  };
  const files = () => (folder.exists ? folder.list().filter((entry) => entry instanceof File) : []);
  const store = {
    getMany: (keys) => Promise.all(keys.map(async (key) => {
      const file = fileOf(key);
      return file.exists ? file.text() : undefined;
    })),
    async commit({ set, remove }) {
      ensureFolder();
      const written: File[] = [];
      const last = set.at(-1);
      try {
        for (const [key, value] of set.slice(0, -1)) {
          const file = fileOf(key);
          written.push(file);
          file.write(value);
        }
        if (last) {
          const temporary = fileOf(`${last[0]}.tmp`);
          written.push(temporary);
          temporary.write(last[1]);
          temporary.moveSync(fileOf(last[0]), { overwrite: true });
        }
      } catch (error) {
        written.forEach((file) => {
          try {
            removeFile(file);
          } catch {
            // Left for the next start's sweep of files the saved cache does not name.
          }
        });
        throw error;
      }
      remove.forEach((key) => removeFile(fileOf(key)));
    },
    keys: async () => files().map((file) => file.name),
    async clear() {
      if (folder.exists) folder.delete();
    },
  } satisfies CacheStore;
  // Every item's file at once (a temporary file of a write cut short is no item).
  const readAll = async () => {
    const items = files().filter((file) => CACHE_KEY_PATTERN.test(file.name) && !file.name.endsWith('.tmp'));
    return new Map(await Promise.all(items.map(async (file) => [file.name, await file.text()] as const)));
  };
  return withReadAhead(store, readAll);
}

export const cacheStore: ReadAheadCacheStore = createFileCacheStore();
