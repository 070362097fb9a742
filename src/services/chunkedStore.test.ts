import AsyncStorage from '@react-native-async-storage/async-storage';

import { createChunkedStore, splitIntoChunks } from './chunkedStore';
import type { KeyValueBackend } from './chunkedStore';

const KEY = 'cache';
const UNITS = 4;

/** The device store, counting what it is asked to read. */
function countingBackend() {
  const reads = { keys: 0, units: 0 };
  const backend: KeyValueBackend = {
    getItem: async (key) => {
      const value = await AsyncStorage.getItem(key);
      reads.keys += 1;
      reads.units += value?.length ?? 0;
      return value;
    },
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiGet: async (keys) => {
      const pairs = await AsyncStorage.multiGet(keys);
      reads.keys += keys.length;
      for (const [, value] of pairs) reads.units += value?.length ?? 0;
      return pairs;
    },
    multiSet: (pairs) => AsyncStorage.multiSet(pairs),
    multiRemove: (keys) => AsyncStorage.multiRemove(keys),
  };
  return { backend, reads };
}

const storedItems = async (): Promise<Record<string, string | null>> =>
  Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));

describe('chunked store', () => {
  it.each([
    ['an empty text', ''],
    ['a text of one chunk', 'abcd'],
    ['a text over several chunks', 'abcdefghij'],
    ['surrogate pairs across chunk ends', 'ab✈c😀😀d😀e😀'],
  ])('gives back %s as written, in chunks of at most the chunk size', async (_name, text) => {
    const store = createChunkedStore(AsyncStorage, { chunkUnits: UNITS });
    await store.setLargeItem(KEY, text);
    expect(await store.getLargeItem(KEY)).toBe(text);
    const chunks = Object.entries(await storedItems()).filter(([key]) => key.startsWith(`${KEY}.`));
    expect(chunks).toHaveLength(splitIntoChunks(text, UNITS).length);
    for (const [, chunk] of chunks) expect(chunk?.length).toBeLessThanOrEqual(UNITS);
  });

  it('keeps the last value written and no chunk of an earlier one, nor of a write cut short', async () => {
    const store = createChunkedStore(AsyncStorage, { chunkUnits: UNITS });
    await store.setLargeItem(KEY, 'first value');
    // A write that stopped after its chunks, before its index.
    await AsyncStorage.multiSet([[`${KEY}.zz1.0`, 'lost'], [`${KEY}.zz1.1`, 'lost']]);
    expect(await store.getLargeItem(KEY)).toBe('first value');

    await store.setLargeItem(KEY, 'second');
    expect(await store.getLargeItem(KEY)).toBe('second');
    expect(Object.keys(await storedItems())).toHaveLength(1 + splitIntoChunks('second', UNITS).length);
  });

  describe('an index it could not have written', () => {
    // The value "abcdefghij" in chunks of 4 units: index, then three chunks.
    const chunks: [string, string][] = [
      [`${KEY}.g1.0`, 'abcd'],
      [`${KEY}.g1.1`, 'efgh'],
      [`${KEY}.g1.2`, 'ij'],
    ];
    const index = (fields: Record<string, unknown>) => JSON.stringify({ generation: 'g1', count: 3, length: 10, ...fields });

    it.each([
      ['millions of chunks for a short value', index({ count: 5_000_000 })],
      ['millions of chunks, with a length to match', index({ count: 5_000_000, length: 5_000_000 * UNITS })],
      ['fewer chunks than the length needs', index({ count: 2 })],
      ['a negative count', index({ count: -1 })],
      ['a count that is no whole number', index({ count: 2.5 })],
      ['no length, as an earlier version wrote it', JSON.stringify({ generation: 'g1', count: 3 })],
      ['a generation that is no key part', index({ generation: 'g1.0' })],
      ['a length that the chunks do not have', index({ length: 11 })],
      ['a chunk that is missing', index({ generation: 'g2' })],
      ['unreadable text', '{"generation": "g1", "cou'],
      ['no record', '[3]'],
    ])('is removed with every chunk of its key, reading no more than is stored: %s', async (_name, raw) => {
      await AsyncStorage.multiSet([[KEY, raw], ...chunks, [`${KEY}.old.0`, 'left'], ['other', 'kept'], [`${KEY}-other.g1.0`, 'kept']]);
      const stored = await storedItems();
      const { backend, reads } = countingBackend();
      const store = createChunkedStore(backend, { chunkUnits: UNITS });

      expect(await store.getLargeItem(KEY)).toBeNull();
      expect(reads.keys).toBeLessThanOrEqual(Object.keys(stored).length);
      expect(reads.units).toBeLessThanOrEqual(Object.values(stored).reduce((sum, value) => sum + (value?.length ?? 0), 0));
      expect(await storedItems()).toEqual({ other: 'kept', [`${KEY}-other.g1.0`]: 'kept' });
    });

    it.each([
      ['millions of chunks for a short value', index({ count: 5_000_000 })],
      ['fewer chunks than the length needs', index({ count: 2 })],
      ['chunks for a longer value than those stored', index({ length: 13 })],
    ])('is refused before a chunk is read when its count does not fit its length: %s', async (_name, raw) => {
      await AsyncStorage.multiSet([[KEY, raw], ...chunks]);
      const { backend, reads } = countingBackend();
      expect(await createChunkedStore(backend, { chunkUnits: UNITS }).getLargeItem(KEY)).toBeNull();
      expect(reads).toEqual({ keys: 1, units: raw.length });
    });

    it('reads the value when the index is sound', async () => {
      await AsyncStorage.multiSet([[KEY, index({})], ...chunks]);
      expect(await createChunkedStore(AsyncStorage, { chunkUnits: UNITS }).getLargeItem(KEY)).toBe('abcdefghij');
    });
  });

  it('removes a value with every chunk of its key, whatever its index says', async () => {
    await AsyncStorage.multiSet([[KEY, 'not an index'], [`${KEY}.g1.0`, 'a'], [`${KEY}.g2.7`, 'b'], ['other', 'kept']]);
    await createChunkedStore(AsyncStorage).removeLargeItem(KEY);
    expect(await storedItems()).toEqual({ other: 'kept' });
  });
});
