import type { CacheStore } from '../cacheStore/types';
import { getPlainItem, removePlainItem, setPlainItem } from '../keyValueStore';
import type { KeptFiles, KeptStore } from './types';

const WRITES_KEY = 'writes';
/**
 * Set in the plain key-value store while writes are kept, so a start with none (nearly every
 * start) opens no second database beside the saved cache's. Set before the writes are saved and
 * removed after an empty queue is, so it never says none while some are kept.
 */
export const KEPT_MARK_KEY = 'orvane.keptWrites';

/** The kept writes as one item of `items`, the files beside them. */
export function createKeptStore(items: CacheStore, files: KeptFiles): KeptStore {
  return {
    readWrites: async () => ((await getPlainItem(KEPT_MARK_KEY)) === null ? undefined : (await items.getMany([WRITES_KEY]))[0]),
    saveWrites: async (text) => {
      const none = text === '[]';
      if (!none) await setPlainItem(KEPT_MARK_KEY, '1');
      await items.commit({ set: [[WRITES_KEY, text]], remove: [] });
      if (none) await removePlainItem(KEPT_MARK_KEY);
    },
    files,
    clear: async () => {
      await Promise.all([items.clear(), files.clear()]);
      await removePlainItem(KEPT_MARK_KEY);
    },
  };
}
