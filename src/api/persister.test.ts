import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, dehydrate } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import type { Log } from '../records/Log';
import type { LogImport } from '../records/LogImport';
import { getLocationDisplayName } from '../records/logEntry';
import type { Me } from '../records/Me';
import { largeValueStore } from '../services/keyValueStore';
import { logbookEntry } from '../test/logbookEntry';
import { logImportsKeys } from './logImports';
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
  // A change after the restore, so that the cache is saved.
  source.setQueryData(meKeys.all, source.getQueryData(meKeys.all) ?? { data: { id: 1 } }, { updatedAt: Date.now() + 1 });
  await persister.flush();
  save.stop();

  const target = newClient();
  const load = startQueryPersistence(target, createChunkedPersister({ store: largeValueStore, throttleMs: 0 }));
  await load.restored;
  load.stop();
  return target;
}

type Logbook = { pages: { data: { results: ReturnType<typeof entry>[] } }[] };

/** A text typed by the user that reads like a date as JSON writes one. */
const DATE_TEXT = '2024-05-12T14:30:00Z';

/** An entry whose every text a user types reads like a date. */
const dateLikeLog = (id: number): Log => ({
  ...entry(id),
  jump_type: DATE_TEXT,
  description: DATE_TEXT,
  canopy: DATE_TEXT,
  location_obj: { id: 9, name: DATE_TEXT, public: false },
  aircraft_obj: { id: 8, name: DATE_TEXT, make: DATE_TEXT, icon: '', public: false },
  signature: {
    scribble: null,
    message: DATE_TEXT,
    license: { organization: 'uspa', identifier: DATE_TEXT },
    datetime: '2024-05-12T16:30:00+02:00',
  },
  created: DATE_TEXT,
  updated: DATE_TEXT,
});

const dateLikeUser = { id: 1, first_name: DATE_TEXT, last_name: DATE_TEXT, email: 'a@b.c', profile: { license: DATE_TEXT } };

const importJob = { id: 4, type: 'orvane_csv', status: 'IMPORTED', file_name: DATE_TEXT, created: DATE_TEXT, updated: '2024-05-13T08:00:00Z' };

/** A cache holding date-like user texts under every key that holds records with dates, and the user. */
function clientWithDateLikeTexts(): QueryClient {
  const client = newClient();
  const page = <T>(results: T[]) => ({ pages: [{ data: { next: null, previous: null, results } }], pageParams: [''] });
  client.setQueryData(logsKeys.all, page([dateLikeLog(1)]));
  client.setQueryData(logsKeys.detail(2), { data: dateLikeLog(2) });
  client.setQueryData(logImportsKeys.all, page([importJob]));
  client.setQueryData(logImportsKeys.detail(4), { data: importJob });
  client.setQueryData(meKeys.all, { data: dateLikeUser });
  return client;
}

type Paged<T> = { pages: { data: { results: T[] } }[] };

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

  describe('with user texts that read like dates', () => {
    let restored: QueryClient;
    beforeEach(async () => {
      restored = await persistAndRestore(clientWithDateLikeTexts());
    });
    const restoredLogs = (): Log[] => [
      restored.getQueryData<Paged<Log>>(logsKeys.all)?.pages[0]?.data.results[0],
      restored.getQueryData<{ data: Log }>(logsKeys.detail(2))?.data,
    ].filter((log) => log !== undefined);

    it.each<[string, (log: Log) => unknown]>([
      ['location name', (log) => log.location_obj?.name],
      ['title', (log) => log.jump_type],
      ['note', (log) => log.description],
      ['canopy', (log) => log.canopy],
      ['aircraft name', (log) => log.aircraft_obj?.name],
      ['signature licence', (log) => log.signature?.license.identifier],
      ['signature note', (log) => log.signature?.message],
      ['creation time, which the app holds as text', (log) => log.created],
    ])('keeps the %s of a log, in the logbook and alone, as saved', (_name, field) => {
      const logs = restoredLogs();
      expect(logs).toHaveLength(2);
      for (const log of logs) expect(field(log)).toBe(DATE_TEXT);
    });

    it.each<[string, (me: Me) => unknown]>([
      ['first name', (me) => me.first_name],
      ['last name', (me) => me.last_name],
      ['licence', (me) => me.profile.license],
    ])('keeps the %s of the user as saved', (_name, field) => {
      const me = restored.getQueryData<{ data: Me }>(meKeys.all)?.data;
      expect(me && field(me)).toBe(DATE_TEXT);
    });

    it('shows the location name on the logbook row, and gives the dates back as dates', () => {
      for (const log of restoredLogs()) {
        expect(getLocationDisplayName(log)).toBe(DATE_TEXT);
        expect(log.datetime).toEqual(entry(log.id ?? 0).datetime);
        expect(log.signature?.datetime).toEqual(new Date('2024-05-12T14:30:00Z'));
      }
      const jobs = [
        restored.getQueryData<Paged<LogImport>>(logImportsKeys.all)?.pages[0]?.data.results[0],
        restored.getQueryData<{ data: LogImport }>(logImportsKeys.detail(4))?.data,
      ];
      expect(jobs).toEqual([
        { ...importJob, created: new Date(DATE_TEXT), updated: new Date('2024-05-13T08:00:00Z') },
        { ...importJob, created: new Date(DATE_TEXT), updated: new Date('2024-05-13T08:00:00Z') },
      ]);
    });
  });

  it('drops a cache saved before the buster was raised, with every chunk of it', async () => {
    // As the previous version saved it: its reviver had turned every date-like text into a date.
    const previous = { timestamp: Date.now(), buster: 'v1', clientState: { queries: [], mutations: [] } };
    const client = clientWithDateLikeTexts();
    previous.clientState = dehydrate(client) as typeof previous.clientState;
    await setLargeItem(CACHE_STORAGE_KEY, JSON.stringify(previous));
    expect(CACHE_BUSTER).not.toBe(previous.buster);

    const target = newClient();
    const load = startQueryPersistence(target, createChunkedPersister({ store: largeValueStore, throttleMs: 0 }));
    await load.restored;
    load.stop();
    expect(target.getQueryCache().getAll()).toHaveLength(0);
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(CACHE_STORAGE_KEY))).toEqual([]);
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
