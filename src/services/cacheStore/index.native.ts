import { Directory, File, Paths } from 'expo-file-system';

import type { CacheStore } from './types';
import { assertCacheKey } from './types';

export type { CacheChange, CacheStore } from './types';

/**
 * Phone: the saved cache as files in a folder of the cache directory, one per item (the key-value
 * store holds 6 MB in all on Android). A commit writes its new items, then the last one through a
 * temporary file moved into place; when a write fails, the files it wrote are removed again.
 */
export function createFileCacheStore(folder: Directory = new Directory(Paths.cache, 'orvane-cache')): CacheStore {
  const ensureFolder = () => {
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  };
  const fileOf = (key: string) => new File(folder, assertCacheKey(key));
  const removeFile = (file: File) => {
    if (file.exists) file.delete();
  };
  return {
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
    keys: async () => (folder.exists ? folder.list().filter((entry) => entry instanceof File).map((file) => file.name) : []),
    async clear() {
      if (folder.exists) folder.delete();
    },
  } satisfies CacheStore;
}

export const cacheStore: CacheStore = createFileCacheStore();
