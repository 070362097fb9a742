import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { largeValueStore } from '../services/keyValueStore';
import { logbookEntry } from '../test/logbookEntry';
import { logsKeys } from './logs';
import { meKeys } from './me';
import { CACHE_BUSTER, CACHE_STORAGE_KEY, createChunkedPersister, parsePersistedClient } from './persister';
import { startQueryPersistence } from './queryClient';

const { getLargeItem, setLargeItem } = largeValueStore;

const entry = logbookEntry;

const clients: QueryClient[] = [];
const newClient = () => {
  const client = new QueryClient();
  clients.push(client);
  return client;
};
afterEach(() => {
  clients.splice(0).forEach((client) => client.clear());
});

function clientWithLogbook(count: number): QueryClient {
  const client = newClient();
  const results = Array.from({ length: count }, (_, i) => entry(i + 1));
  client.setQueryData(logsKeys.all, {
    pages: [{ data: { next: null, previous: null, results, year_summaries: [] } }],
    pageParams: [''],
  });
  client.setQueryData(meKeys.all, { data: { id: 1, first_name: 'Ana' } });
  return client;
}

async function persistAndRestore(source: QueryClient) {
  const persister = createChunkedPersister({ store: largeValueStore, throttleMs: 0 });
  const save = startQueryPersistence(source, persister);
  await save.restored;
  source.setQueryData(meKeys.all, { data: { id: 1, first_name: 'Ana' } }, { updatedAt: Date.now() + 1 });
  await persister.flush();
  save.stop();

  const target = newClient();
  const load = startQueryPersistence(target, createChunkedPersister({ store: largeValueStore, throttleMs: 0 }));
  await load.restored;
  load.stop();
  return target;
}

type Logbook = { pages: { data: { results: ReturnType<typeof entry>[] } }[] };

describe('saved query cache', () => {
  afterEach(() => jest.restoreAllMocks());

  it('restores the logbook with its dates as dates', async () => {
    const restored = await persistAndRestore(clientWithLogbook(3));
    const logbook = restored.getQueryData<Logbook>(logsKeys.all);
    const first = logbook?.pages[0]?.data.results[0];
    expect(first?.datetime).toBeInstanceOf(Date);
    expect(first?.datetime.toISOString()).toBe('2020-01-01T01:00:00.000Z');
    expect(first?.description).toBe(entry(1).description);
  });

  it('holds a 20,000-entry logbook in chunks of at most 1 MiB', async () => {
    const restored = await persistAndRestore(clientWithLogbook(20_000));
    expect(restored.getQueryData<Logbook>(logsKeys.all)?.pages[0]?.data.results).toHaveLength(20_000);

    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(CACHE_STORAGE_KEY + '.'));
    expect(keys.length).toBeGreaterThan(4);
    const chunks = await AsyncStorage.multiGet(keys);
    for (const [, value] of chunks) expect(Buffer.byteLength(value ?? '', 'utf8')).toBeLessThanOrEqual(1024 * 1024);
  });

  it.each([
    ['corrupt JSON', '{"timestamp": 1, "buster": "v1", "clientState": {"queries": ['],
    ['an older shape', JSON.stringify({ timestamp: Date.now(), buster: 'v0', clientState: { queries: [], mutations: [] } })],
    ['a foreign shape', JSON.stringify({ timestamp: Date.now(), buster: CACHE_BUSTER, clientState: { queries: 'x' } })],
    ['queries without keys', JSON.stringify({ timestamp: Date.now(), buster: CACHE_BUSTER, clientState: { queries: [{}], mutations: [] } })],
  ])('drops %s and starts clean, then saves again', async (_name, saved) => {
    await setLargeItem(CACHE_STORAGE_KEY, saved);
    const client = newClient();
    const persister = createChunkedPersister({ store: largeValueStore, throttleMs: 0 });
    const { restored, stop } = startQueryPersistence(client, persister);
    await expect(restored).resolves.toBeUndefined();
    expect(client.getQueryCache().getAll()).toHaveLength(0);

    client.setQueryData(meKeys.all, { data: { id: 2 } });
    await persister.flush();
    stop();
    expect(parsePersistedClient((await getLargeItem(CACHE_STORAGE_KEY)) ?? '')?.clientState.queries).toHaveLength(1);
  });

  it('writes only the last of several quick saves, and a removal wins over a pending save', async () => {
    const persister = createChunkedPersister({ store: largeValueStore, throttleMs: 10_000 });
    const state = (n: number): PersistedClient => ({
      timestamp: n,
      buster: CACHE_BUSTER,
      clientState: { queries: [], mutations: [] },
    });
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    persister.persistClient(state(1));
    persister.persistClient(state(2));
    await persister.flush();
    expect(setItem.mock.calls.filter(([key]) => key === CACHE_STORAGE_KEY)).toHaveLength(1);
    expect(parsePersistedClient((await getLargeItem(CACHE_STORAGE_KEY)) ?? '')?.timestamp).toBe(2);

    persister.persistClient(state(3));
    await persister.removeClient();
    await persister.flush();
    expect(await getLargeItem(CACHE_STORAGE_KEY)).toBeNull();
  });
});
