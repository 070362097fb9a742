/**
 * Large values over a plain key-value store, split over several items: Android's store
 * refuses single values over about 2 MB.
 */

/** The part of a key-value store that chunking needs (AsyncStorage has it). */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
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

interface ChunkIndex {
  generation: string;
  count: number;
}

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

const readIndex = (raw: string | null): ChunkIndex | null => {
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as Partial<ChunkIndex>;
    return typeof parsed.generation === 'string' && typeof parsed.count === 'number' && parsed.count >= 0
      ? { generation: parsed.generation, count: parsed.count }
      : null;
  } catch {
    return null;
  }
};

export function createChunkedStore(backend: KeyValueBackend): LargeValueStore {
  const chunkKeys = (key: string, index: ChunkIndex) =>
    Array.from({ length: index.count }, (_, i) => chunkKey(key, index.generation, i));

  return {
    /** Null when absent or incomplete. */
    async getLargeItem(key) {
      const index = readIndex(await backend.getItem(key));
      if (!index) return null;
      const parts: string[] = [];
      for (const [, value] of await backend.multiGet(chunkKeys(key, index))) {
        if (value === null) return null;
        parts.push(value);
      }
      return parts.join('');
    },

    /**
     * Writes the chunks under a new generation, then the index that points at them, then
     * removes the previous generation: a write cut short leaves the previous value readable.
     */
    async setLargeItem(key, value) {
      const previous = readIndex(await backend.getItem(key));
      const generation = Date.now().toString(36) + Math.random().toString(36).slice(2, 8);
      const chunks = splitIntoChunks(value);
      if (chunks.length > 0) {
        await backend.multiSet(chunks.map((chunk, i): [string, string] => [chunkKey(key, generation, i), chunk]));
      }
      await backend.setItem(key, JSON.stringify({ generation, count: chunks.length } satisfies ChunkIndex));
      if (previous) await backend.multiRemove(chunkKeys(key, previous));
    },

    async removeLargeItem(key) {
      const index = readIndex(await backend.getItem(key));
      await backend.removeItem(key);
      if (index) await backend.multiRemove(chunkKeys(key, index));
    },
  };
}
