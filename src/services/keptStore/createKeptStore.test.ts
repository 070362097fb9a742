/*
 * Checks that the mark in the plain key-value store follows the kept writes: it decides whether
 * the item store is read at all, and it outlives a failed save.
 */
import { createMemoryCacheStore } from '../cacheStore/memory';
import { getPlainItem } from '../keyValueStore';
import { createKeptStore, KEPT_MARK_KEY } from './createKeptStore';
import { createMemoryKeptStore } from './memory';

describe('the kept writes store', () => {
  it('opens its store only while writes are kept, and says none once the queue is empty', async () => {
    const items = createMemoryCacheStore();
    const reads = jest.spyOn(items, 'getMany');
    const store = createKeptStore(items, createMemoryKeptStore().files);

    expect(await store.readWrites()).toBeUndefined();
    expect(reads).not.toHaveBeenCalled();

    await store.saveWrites('[{"kind":"delete","id":7,"keptAt":1}]');
    expect(await getPlainItem(KEPT_MARK_KEY)).not.toBeNull();
    expect(await store.readWrites()).toContain('"delete"');

    await store.saveWrites('[]');
    expect(await getPlainItem(KEPT_MARK_KEY)).toBeNull();
    // Forgets the read made while a write was kept, so the last check counts only what follows.
    reads.mockClear();
    expect(await store.readWrites()).toBeUndefined();
    expect(reads).not.toHaveBeenCalled();
  });

  it('keeps the mark when saving the writes fails, so what was kept before is still read', async () => {
    const items = createMemoryCacheStore();
    const store = createKeptStore(items, createMemoryKeptStore().files);
    await store.saveWrites('[{"kind":"delete","id":7,"keptAt":1}]');
    // Makes the commit fail. The mark is removed only after a successful commit, so it stays and
    // the earlier delete is still found.
    items.setQuota(1);
    await expect(store.saveWrites('[]')).rejects.toThrow();
    expect(await store.readWrites()).toContain('"delete"');
  });
});
