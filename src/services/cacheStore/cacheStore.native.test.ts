import { fileSystem } from '../../test/native/expoFileSystem';
import { cacheStore, createFileCacheStore } from './index.native';

const FOLDER = `${fileSystem.caches}orvane-cache`;

/** Every file of the saved cache with its text. */
const onDisk = () => new Map(fileSystem.files(FOLDER).map((uri) => [uri.slice(FOLDER.length + 1), fileSystem.read(uri)]));

describe('the phone cache store', () => {
  it('keeps each item as a file of the cache folder, which the next start reads back, also all at once', async () => {
    await cacheStore.commit({ set: [['p1', 'one'], ['client', '{"m":1}']], remove: [] });
    await cacheStore.commit({ set: [['p2', 'two'], ['client', '{"m":2}']], remove: ['p1'] });
    expect(onDisk()).toEqual(new Map([['client', '{"m":2}'], ['p2', 'two']]));

    const nextStart = createFileCacheStore();
    nextStart.readAhead();
    expect(await nextStart.getMany(['client', 'p1', 'p2'])).toEqual(['{"m":2}', undefined, 'two']);
    expect((await nextStart.keys()).sort()).toEqual(['client', 'p2']);

    await nextStart.clear();
    expect(fileSystem.files(fileSystem.caches)).toEqual([]);
    expect(await cacheStore.getMany(['client'])).toEqual([undefined]);
  });

  it('reads ahead no temporary file that a write cut short left', async () => {
    await cacheStore.commit({ set: [['client', '{"m":1}']], remove: [] });
    fileSystem.put(`${FOLDER}/client.tmp`, '{"m":');

    const nextStart = createFileCacheStore();
    nextStart.readAhead();
    expect(await nextStart.getMany(['client', 'client.tmp'])).toEqual(['{"m":1}', undefined]);
  });

  // The change writes "two" (3 bytes), "three" (5), then the last item through a temporary file.
  it.each([
    ['the first new item, with no space at all', 0],
    ['the first new item, part of it', 2],
    ['the second new item', 3 + 2],
    ['the temporary file of the last item', 3 + 5 + 4],
  ])('after a full disk stops the write of %s, holds what it held before', async (_where, freeBytes) => {
    await cacheStore.commit({ set: [['p1', 'one'], ['client', '{"m":1}']], remove: [] });
    const before = onDisk();

    fileSystem.freeBytes = freeBytes;
    await expect(cacheStore.commit({ set: [['p2', 'two'], ['p3', 'three'], ['client', '{"m":2}']], remove: ['p1'] })).rejects.toThrow(
      'No space left on device',
    );
    expect(onDisk()).toEqual(before);
    expect(await cacheStore.getMany(['client', 'p1', 'p2', 'p3'])).toEqual(['{"m":1}', 'one', undefined, undefined]);
  });

  it('takes the change whole once the space is there', async () => {
    await cacheStore.commit({ set: [['p1', 'one'], ['client', '{"m":1}']], remove: [] });
    // Exactly enough: the new items, and the last item's new text while the old one is still there.
    fileSystem.freeBytes = 3 + 5 + 7;
    await cacheStore.commit({ set: [['p2', 'two'], ['p3', 'three'], ['client', '{"m":2}']], remove: ['p1'] });
    expect(onDisk()).toEqual(new Map([['client', '{"m":2}'], ['p2', 'two'], ['p3', 'three']]));
  });
});
