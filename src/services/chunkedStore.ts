/**
 * Large values over a plain key-value store, split over several items: Android's store
 * refuses single values over about 2 MB.
 */

/** The part of a key-value store that chunking needs (AsyncStorage has it). */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: [string, string][]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export interface LargeValueStore {
  getLargeItem(key: string): Promise<string | null>;
  setLargeItem(key: string, value: string): Promise<void>;
  removeLargeItem(key: string): Promise<void>;
}

// 256 Ki UTF-16 units stay under 1 MiB even when every unit takes three bytes in UTF-8.
export const CHUNK_UNITS = 256 * 1024;

/** What the item under the value's own key holds: where its chunks are and how long the value is. */
interface ChunkIndex {
  generation: string;
  count: number;
  /** The value's length in UTF-16 units. */
  length: number;
}

const GENERATION = /^[0-9a-z]+$/;
/** What follows `<key>.` in the key of a chunk: its generation and its place. */
const CHUNK_SUFFIX = /^[0-9a-z]+\.\d+$/;

const chunkKey = (key: string, generation: string, index: number) => `${key}.${generation}.${index}`;

/** Splits a text into chunks, never between the two halves of a surrogate pair. */
export function splitIntoChunks(text: string, size = CHUNK_UNITS): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + size, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    chunks.push(text.slice(start, end));
    start = end;
  }
  return chunks;
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * The index when it is one this store could have written: every chunk but the last holds at least
 * `size - 1` units (a surrogate pair is never split) and at most `size`, so the count follows
 * from the length. Null for anything else.
 */
function readIndex(raw: string, size: number): ChunkIndex | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { generation, count, length } = parsed as Partial<Record<keyof ChunkIndex, unknown>>;
  if (typeof generation !== 'string' || !GENERATION.test(generation) || !isCount(count) || !isCount(length)) return null;
  const fits = count === 0 ? length === 0 : length > (count - 1) * (size - 1) && length <= count * size;
  return fits ? { generation, count, length } : null;
}

export function createChunkedStore(backend: KeyValueBackend, { chunkUnits = CHUNK_UNITS }: { chunkUnits?: number } = {}): LargeValueStore {
  /** Every chunk item of `key` in the store, of any generation, found without trusting an index. */
  const storedChunkKeys = async (key: string): Promise<string[]> => {
    const prefix = `${key}.`;
    return (await backend.getAllKeys()).filter((k) => k.startsWith(prefix) && CHUNK_SUFFIX.test(k.slice(prefix.length)));
  };

  /** Removes every chunk of `key`, or, with `keep`, every chunk of another generation. */
  const removeChunks = async (key: string, keep?: string): Promise<void> => {
    const keepPrefix = keep === undefined ? undefined : `${key}.${keep}.`;
    const stale = (await storedChunkKeys(key)).filter((k) => keepPrefix === undefined || !k.startsWith(keepPrefix));
    if (stale.length > 0) await backend.multiRemove(stale);
  };

  const removeAll = async (key: string): Promise<void> => {
    await backend.removeItem(key);
    await removeChunks(key);
  };

  /** The value the index points at; only chunks that exist are read, so a lying count costs nothing. */
  const readChunks = async (key: string, index: ChunkIndex | null): Promise<string | null> => {
    if (!index) return null;
    const stored = new Set(await storedChunkKeys(key));
    const keys: string[] = [];
    for (let i = 0; i < index.count; i += 1) {
      // Stops at the first chunk that is not there, however many the index claims.
      const part = chunkKey(key, index.generation, i);
      if (!stored.has(part)) return null;
      keys.push(part);
    }
    const parts: string[] = [];
    for (const [, part] of await backend.multiGet(keys)) {
      if (part === null) return null;
      parts.push(part);
    }
    const value = parts.join('');
    return value.length === index.length ? value : null;
  };

  return {
    /**
     * Null when absent. An index this store could not have written, or one whose chunks are not
     * all there in full, is removed with every chunk of the key.
     */
    async getLargeItem(key) {
      const raw = await backend.getItem(key);
      if (raw === null) return null;
      const value = await readChunks(key, readIndex(raw, chunkUnits));
      if (value === null) await removeAll(key);
      return value;
    },

    /**
     * Writes the chunks under a new generation, then the index that points at them, then removes
     * every chunk of other generations: a write cut short leaves the previous value readable, and
     * the chunks it left behind go with the next write.
     */
    async setLargeItem(key, value) {
      const generation = Date.now().toString(36) + Math.random().toString(36).slice(2, 8);
      const chunks = splitIntoChunks(value, chunkUnits);
      if (chunks.length > 0) {
        await backend.multiSet(chunks.map((chunk, i): [string, string] => [chunkKey(key, generation, i), chunk]));
      }
      await backend.setItem(key, JSON.stringify({ generation, count: chunks.length, length: value.length } satisfies ChunkIndex));
      await removeChunks(key, generation);
    },

    async removeLargeItem(key) {
      await removeAll(key);
    },
  };
}
