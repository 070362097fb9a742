import { createMemoryCacheStore } from '../cacheStore/memory';
import type { FileRef } from '../../records/FileRef';
import { createKeptStore } from './createKeptStore';
import type { KeptFiles, KeptStore } from './types';

export type { KeptFiles, KeptStore } from './types';

const KEPT_SCHEME = 'kept-memory:';

export interface MemoryKeptStore extends KeptStore {
  /** The kept files' contents by address, for tests to look at. */
  readonly keptFiles: ReadonlyMap<string, FileRef>;
}

/** Kept writes and files in memory (Jest): a kept file is a new address naming its original. */
export function createMemoryKeptStore(): MemoryKeptStore {
  const kept = new Map<string, FileRef>();
  let next = 0;
  const files: KeptFiles = {
    async keep(file) {
      if (kept.has(file.uri)) return file;
      next += 1;
      const copy = { ...file, uri: `${KEPT_SCHEME}${next}` };
      kept.set(copy.uri, file);
      return copy;
    },
    async sendable(file) {
      const original = kept.get(file.uri);
      if (file.uri.startsWith(KEPT_SCHEME) && !original) throw new Error(`The kept copy of ${file.name} is gone`);
      return original ?? file;
    },
    release: () => undefined,
    async drop(dropped) {
      dropped.forEach((file) => kept.delete(file.uri));
    },
    async clear() {
      kept.clear();
    },
  };
  return { ...createKeptStore(createMemoryCacheStore(), files), keptFiles: kept };
}

export const keptStore = createMemoryKeptStore();
