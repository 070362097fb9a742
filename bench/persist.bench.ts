import { QueryClient, dehydrate } from '@tanstack/query-core';

import { CACHE_BUSTER, createChunkedPersister, parsePersistedClient } from '../src/api/persister';
import { queryKeys } from '../src/api/queryKeys';
import type { KeyValueBackend } from '../src/services/chunkedStore';
import { createChunkedStore } from '../src/services/chunkedStore';
import { logbookEntry } from '../src/test/logbookEntry';
import { median, time } from './measure';

const ENTRIES = 20_000;
const ROUNDS = 7;

/** A key-value store in memory, with the same calls as the device store. */
function memoryBackend(): KeyValueBackend {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
    getAllKeys: async () => [...items.keys()],
    multiGet: async (keys) => keys.map((key) => [key, items.get(key) ?? null] as const),
    multiSet: async (pairs) => pairs.forEach(([key, value]) => items.set(key, value)),
    multiRemove: async (keys) => keys.forEach((key) => items.delete(key)),
  };
}

function logbookClient(): QueryClient {
  const client = new QueryClient();
  const results = Array.from({ length: ENTRIES }, (_, i) => logbookEntry(i + 1));
  const pages = [];
  for (let i = 0; i < results.length; i += 25) {
    pages.push({ data: { next: null, previous: null, results: results.slice(i, i + 25), year_summaries: [] } });
  }
  client.setQueryData([queryKeys.logs], { pages, pageParams: pages.map((_, i) => String(i)) });
  return client;
}

export async function run(): Promise<void> {
  const client = logbookClient();
  const store = createChunkedStore(memoryBackend());
  const persister = createChunkedPersister({ store, throttleMs: 0 });
  const persisted = { buster: CACHE_BUSTER, timestamp: Date.now(), clientState: dehydrate(client) };

  const persistTimes: number[] = [];
  const restoreTimes: number[] = [];
  const parseTimes: number[] = [];
  const stringifyTimes: number[] = [];
  const reviveTimes: number[] = [];
  let bytes = '';
  for (let round = 0; round < ROUNDS; round += 1) {
    persistTimes.push(
      await time(async () => {
        persister.persistClient({ ...persisted, clientState: dehydrate(client) });
        await persister.flush();
      }),
    );
    bytes = (await store.getLargeItem('orvane.queryCache')) ?? '';
    parseTimes.push(await time(async () => void JSON.parse(bytes)));
    restoreTimes.push(
      await time(async () => {
        if (!(await persister.restoreClient())) throw new Error('restore failed');
      }),
    );
    reviveTimes.push(
      await time(async () => {
        if (!parsePersistedClient(bytes)) throw new Error('parse failed');
      }),
    );
    stringifyTimes.push(await time(async () => void JSON.stringify({ ...persisted, clientState: dehydrate(client) })));
  }
  client.clear();

  const parse = median(parseTimes);
  console.log(`persisted cache of ${ENTRIES} entries: ${(Buffer.byteLength(bytes) / 1e6).toFixed(2)} MB`);
  console.log(`restore / JSON.parse of the same bytes: ${(median(restoreTimes) / parse).toFixed(2)}x`);
  // The rest of a restore is joining the chunks read from the store into one text.
  console.log(`  of which parsing and reviving the dates: ${(median(reviveTimes) / parse).toFixed(2)}x`);
  console.log(`persist / JSON.stringify of the same cache: ${(median(persistTimes) / median(stringifyTimes)).toFixed(2)}x`);
}
