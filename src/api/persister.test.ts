/*
 * Saves a query cache through the app's persistence into an in-memory store, restores it into a
 * fresh client, and checks both what comes back and which items were written. A save consists of a
 * manifest, which names the items of each query, and the items themselves; the pages of a list may
 * share an item. The tests cover dates against date-like texts, unreadable copies, saves that
 * write just what changed, packing of loose pages and a full store. A client's restore is awaited
 * before its changes are saved, and `flush` makes a throttled save happen at a known point.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import type { Log } from '../records/Log';
import type { LogImport } from '../records/LogImport';
import { getLocationDisplayName } from '../records/logEntry';
import type { Me } from '../records/Me';
import { cacheStore } from '../services/cacheStore/memory';
import { setupSentry } from '../services/errorReporting';
import { memoryState } from '../services/errorReporting/client/memory';
import { setExtra } from '../test/extra';
import { logbookEntry } from '../test/logbookEntry';
import { logImportsKeys } from './logImports';
import { logsKeys } from './logs';
import { meKeys } from './me';
import { CACHE_BUSTER, createSavedCachePersister, MANIFEST_KEY } from './persister';
import type { SavedCachePersister } from './persister';
import { OLD_CACHE_STORAGE_KEY, startQueryPersistence } from './queryClient';

const entry = logbookEntry;

const clients: QueryClient[] = [];
const newClient = () => {
  const client = new QueryClient();
  clients.push(client);
  return client;
};
afterEach(() => {
  // `splice(0)` empties the list as it hands the clients over, so none is cleared again after a
  // later test. Clearing a client also ends the timers its unused queries keep, which could
  // otherwise hold the test run open.
  clients.splice(0).forEach((client) => client.clear());
});

const PER_PAGE = 25;

/** A logbook of `count` entries in pages of 25, as the infinite query holds it, and the user. */
function clientWithLogbook(count: number): QueryClient {
  const client = newClient();
  const pages = [];
  for (let i = 0; i < count; i += PER_PAGE) {
    // Ids run on from 1 across the pages, and the last page takes what is left: 60 entries give
    // ids 1 to 25, 26 to 50 and 51 to 60.
    const results = Array.from({ length: Math.min(PER_PAGE, count - i) }, (_, k) => entry(i + k + 1));
    pages.push({ data: { next: null, previous: null, results, year_summaries: [] } });
  }
  // Page and parameter stand at the same index: the first page was fetched with an empty cursor,
  // the next ones with `c1`, `c2` and so on.
  client.setQueryData(logsKeys.all, { pages, pageParams: pages.map((_, i) => (i === 0 ? '' : `c${i}`)) });
  client.setQueryData(meKeys.all, { data: { id: 1, first_name: 'Ana' } });
  return client;
}

/**
 * No throttle unless a test asks for one. The persisters made here share one store, so a new one
 * finds what an earlier one saved, as after a restart of the app.
 */
const persisterOf = (options: { throttleMs?: number; onSaveFailure?: (error: unknown) => void } = {}): SavedCachePersister =>
  createSavedCachePersister({ store: cacheStore, throttleMs: 0, ...options });

/** Saves the client's cache through the app's persistence, once. */
async function save(source: QueryClient, persister = persisterOf()) {
  const saving = startQueryPersistence(source, persister);
  await saving.restored;
  // A change after the restore, so that the cache is saved.
  source.setQueryData(meKeys.all, source.getQueryData(meKeys.all) ?? { data: { id: 1 } }, { updatedAt: Date.now() + 1 });
  // Waits until the pending save is in the store; a restore started sooner could find the older
  // copy or none.
  await persister.flush();
  saving.stop();
  return persister;
}

/** A fresh client with the saved cache restored into it. */
async function restore() {
  // A new client and a new persister, so whatever appears in the client came through the store and
  // not from memory.
  const target = newClient();
  const load = startQueryPersistence(target, persisterOf());
  await load.restored;
  load.stop();
  return target;
}

async function persistAndRestore(source: QueryClient) {
  await save(source);
  return restore();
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

/**
 * The file name reads like a date as well, next to two real dates: a restore has to tell them
 * apart by field, as the look of the text says nothing.
 */
const importJob = { id: 4, type: 'orvane_csv', status: 'IMPORTED', file_name: DATE_TEXT, created: DATE_TEXT, updated: '2024-05-13T08:00:00Z' };

/** A cache holding date-like user texts under every key that holds records with dates, and the user. */
function clientWithDateLikeTexts(): QueryClient {
  const client = newClient();
  // Lists and single records are laid out differently, so the same records go under both kinds of
  // key: restoring dates has to find them in a page's `results` and directly under `data`.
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
    // Takes the log restored inside the logbook and the one restored under its own key. A record
    // that did not come back is filtered out, so the result is then shorter than two.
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
      // Without this check a lost record would go unnoticed, since the loop below passes over an
      // empty list.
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
        // The signature was saved as 16:30 at +02:00, which is the same moment as 14:30 UTC: the
        // offset has to be honoured when the text is turned into a date.
        expect(log.signature?.datetime).toEqual(new Date('2024-05-12T14:30:00Z'));
      }
      const jobs = [
        restored.getQueryData<Paged<LogImport>>(logImportsKeys.all)?.pages[0]?.data.results[0],
        restored.getQueryData<{ data: LogImport }>(logImportsKeys.detail(4))?.data,
      ];
      // `created` held exactly the same text as `file_name`. The first comes back as a date, the
      // second is still expected as text through the spread of `importJob`.
      expect(jobs).toEqual([
        { ...importJob, created: new Date(DATE_TEXT), updated: new Date('2024-05-13T08:00:00Z') },
        { ...importJob, created: new Date(DATE_TEXT), updated: new Date('2024-05-13T08:00:00Z') },
      ]);
    });
  });

  it('drops a cache saved before the buster was raised, with every item of it', async () => {
    await save(clientWithDateLikeTexts());
    // As an earlier version saved it: its reviver had turned every date-like text into a date.
    const manifest = JSON.parse(cacheStore.items.get(MANIFEST_KEY) ?? '{}') as { buster: string };
    // Just the buster in the manifest is replaced; the items stay as they were saved. They are
    // perfectly readable, so the differing buster is the one reason left to drop them.
    await cacheStore.commit({ set: [[MANIFEST_KEY, JSON.stringify({ ...manifest, buster: 'v1' })]], remove: [] });
    expect(CACHE_BUSTER).not.toBe('v1');

    const target = await restore();
    expect(target.getQueryCache().getAll()).toHaveLength(0);
    // The items have to go together with the manifest: once it is gone, nothing names them any
    // more and they would fill the store for good.
    expect(cacheStore.items.size).toBe(0);
  });

  it('holds a 20,000-entry logbook in items of several pages, and gives every page back in order', async () => {
    const restored = await persistAndRestore(clientWithLogbook(20_000));
    const logbook = restored.getQueryData<Logbook & { pageParams: unknown[] }>(logsKeys.all);
    // 20,000 entries at 25 a page make 800 pages.
    expect(logbook?.pages).toHaveLength(800);
    expect(logbook?.pages.flatMap((page) => page.data.results.map((log) => log.id))).toEqual(Array.from({ length: 20_000 }, (_, i) => i + 1));
    expect(logbook?.pageParams.slice(0, 3)).toEqual(['', 'c1', 'c2']);
    // Pages written together share items of up to about 60,000 units (one page is far less): a start reads few items.
    const pageItems = [...cacheStore.items].filter(([key, text]) => key !== MANIFEST_KEY && text.startsWith('['));
    // 800 / 3 is about 266.7, so at most 266 items may hold the 800 pages: on average more than
    // three pages to an item.
    expect(pageItems.length).toBeLessThanOrEqual(800 / 3);
    expect(pageItems.every(([, text]) => text.length <= 60_000)).toBe(true);
    // The page items, the user, the manifest.
    expect(cacheStore.items.size).toBe(pageItems.length + 2);
  });

  it('reads a cache saved a page to an item', async () => {
    // In this layout an item is one object with its `param` and `page`, not an array of them, and
    // the manifest names it by its bare key, without a `#` and a place.
    const page = (id: number) => ({ data: { next: null, previous: null, results: [entry(id)], year_summaries: [] } });
    // The saved state carries no `data`: a paged query gets it put together from its items, in the
    // order in which the manifest lists them.
    const query = { queryHash: JSON.stringify(logsKeys.all), queryKey: logsKeys.all, state: { dataUpdatedAt: 1, status: 'success' } };
    await cacheStore.commit({
      set: [
        ['i1', JSON.stringify({ param: '', page: page(1) })],
        ['i2', JSON.stringify({ param: 'c1', page: page(2) })],
        [MANIFEST_KEY, JSON.stringify({ timestamp: Date.now(), buster: CACHE_BUSTER, queries: [{ ...query, pages: ['i1', 'i2'] }] })],
      ],
      remove: [],
    });
    const logbook = (await restore()).getQueryData<Logbook & { pageParams: unknown[] }>(logsKeys.all);
    expect(logbook?.pages.map((p) => p.data.results[0]?.id)).toEqual([1, 2]);
    expect(logbook?.pageParams).toEqual(['', 'c1']);
    expect(logbook?.pages[0]?.data.results[0]?.datetime).toBeInstanceOf(Date);
  });

  it('removes a copy an earlier version kept in the key-value store, without reading it', async () => {
    await AsyncStorage.multiSet([
      [OLD_CACHE_STORAGE_KEY, '{"generation":"a","count":2,"length":10}'],
      [`${OLD_CACHE_STORAGE_KEY}.a.0`, '{"timestam'],
      [`${OLD_CACHE_STORAGE_KEY}.a.1`, 'p":1}'],
      ['orvane.other', 'kept'],
    ]);
    // The spies come after the set-up and watch reading of single keys and of several at once.
    // Listing the keys is not watched, as the removal may need it to find the parts.
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    const multiGet = jest.spyOn(AsyncStorage, 'multiGet');
    await restore();
    // A turn of the timers gives the removal time to finish before the keys are listed. The
    // unrelated key has to survive, so the removal must go by the old key's own prefix.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await AsyncStorage.getAllKeys()).toEqual(['orvane.other']);
    const read = [...getItem.mock.calls.map(([key]) => key), ...multiGet.mock.calls.flatMap(([keys]) => keys)];
    expect(read.filter((key) => key.startsWith(OLD_CACHE_STORAGE_KEY))).toEqual([]);
  });

  describe('an unreadable saved cache', () => {
    // The timestamp and the buster are valid here, so a case built with this is refused for its
    // queries or items and not for its age.
    const manifest = (queries: unknown) => JSON.stringify({ timestamp: Date.now(), buster: CACHE_BUSTER, queries });
    const query = { queryHash: '["me"]', queryKey: ['me'], state: { dataUpdatedAt: 1, status: 'success' } };
    // A page name is an item key, or a key, `#` and a place counted from 0. `p1#1` asks for the
    // second page of an item that holds one. A place fits an array item alone, and a bare key fits
    // a single-page object alone, so both mismatches are refused.
    it.each<[string, [string, string][]]>([
      ['corrupt JSON', [[MANIFEST_KEY, '{"timestamp": 1, "buster": "v2", "queries": [']]],
      ['a foreign shape', [[MANIFEST_KEY, JSON.stringify({ timestamp: Date.now(), buster: CACHE_BUSTER, clientState: { queries: 'x' } })]]],
      ['queries without keys', [[MANIFEST_KEY, manifest([{}])]]],
      ['a missing item', [[MANIFEST_KEY, manifest([{ ...query, data: 'gone' }])]]],
      ['a corrupt item', [['me1', '{"data": {"id"'], [MANIFEST_KEY, manifest([{ ...query, data: 'me1' }])]]],
      ['a page item without its page', [['p1', '{"param": ""}'], [MANIFEST_KEY, manifest([{ ...query, pages: ['p1'] }])]]],
      ['a page past the end of its item', [['p1', '[{"param": "", "page": {}}]'], [MANIFEST_KEY, manifest([{ ...query, pages: ['p1#1'] }])]]],
      ['a place in an item of one page', [['p1', '{"param": "", "page": {}}'], [MANIFEST_KEY, manifest([{ ...query, pages: ['p1#0'] }])]]],
      ['an item of several pages named as one', [['p1', '[{"param": "", "page": {}}]'], [MANIFEST_KEY, manifest([{ ...query, pages: ['p1'] }])]]],
      ['a malformed page name', [['p1', '[{"param": "", "page": {}}]'], [MANIFEST_KEY, manifest([{ ...query, pages: ['p1#0#0'] }])]]],
    ])('is dropped with all its items when it holds %s, and the app starts clean, then saves again', async (_name, items) => {
      // The stray item is named by no manifest. It has to go too, which shows that the store is
      // emptied and not just the items the broken manifest lists.
      await cacheStore.commit({ set: [['stray', '{}'], ...items], remove: [] });
      const client = newClient();
      const persister = persisterOf();
      const { restored, stop } = startQueryPersistence(client, persister);
      // The restore must resolve and not reject: a cache that cannot be read costs the saved data,
      // not the start of the app.
      await expect(restored).resolves.toBeUndefined();
      expect(client.getQueryCache().getAll()).toHaveLength(0);
      expect(cacheStore.items.size).toBe(0);

      // The same persister goes on after the drop. A save that still relied on the removed items
      // would leave a manifest the next restore could not read.
      client.setQueryData(meKeys.all, { data: { id: 2 } });
      await persister.flush();
      stop();
      expect((await restore()).getQueryData(meKeys.all)).toEqual({ data: { id: 2 } });
    });

    it('keeps a readable cache and removes only the items no query names', async () => {
      await save(clientWithLogbook(50));
      // A copy, because the store's own map goes on changing and would otherwise be compared with
      // itself at the end.
      const saved = new Map(cacheStore.items);
      await cacheStore.commit({ set: [['orphan.1', '{"page": {}}']], remove: [] });
      const restored = newClient();
      const persister = persisterOf();
      const load = startQueryPersistence(restored, persister);
      await load.restored;
      // The sweep runs on the write queue, after the restore.
      await persister.flush();
      load.stop();
      expect(restored.getQueryData<Logbook>(logsKeys.all)?.pages).toHaveLength(2);
      // Equality covers the texts as well as the keys: the orphan is gone, and the manifest and
      // the named items are as they were.
      expect(cacheStore.items).toEqual(saved);
    });

    it('hands the restored cache over without waiting for the sweep of unnamed items', async () => {
      await save(clientWithLogbook(50));
      // The list of keys never arrives, so the sweep cannot get going. If `restoreClient` waited
      // for it, this test would run into its time limit.
      const listing = new Promise<string[]>(() => undefined);
      const persister = createSavedCachePersister({ store: { ...cacheStore, keys: () => listing }, throttleMs: 0 });
      const restored = await persister.restoreClient();
      expect(restored?.clientState.queries.map((query) => query.queryKey)).toEqual(expect.arrayContaining([logsKeys.all, meKeys.all]));
    });
  });

  it('writes only the last of several quick saves, and a removal wins over a pending save', async () => {
    // Ten seconds of throttle keep both saves pending until `flush`, so the second replaces the
    // first before anything is written: one commit, with timestamp 2.
    const persister = persisterOf({ throttleMs: 10_000 });
    const state = (n: number): PersistedClient => ({ timestamp: n, buster: CACHE_BUSTER, clientState: { queries: [], mutations: [] } });
    const commits = cacheStore.commits;
    persister.persistClient(state(1));
    persister.persistClient(state(2));
    await persister.flush();
    expect(cacheStore.commits - commits).toBe(1);
    expect(JSON.parse(cacheStore.items.get(MANIFEST_KEY) ?? '{}')).toMatchObject({ timestamp: 2 });

    // The third save is still pending when the removal comes. It has to be forgotten, or the
    // `flush` after it would write the cache back into the emptied store.
    persister.persistClient(state(3));
    await persister.removeClient();
    await persister.flush();
    expect(cacheStore.items.size).toBe(0);
  });
});

type Pages = { pages: unknown[]; pageParams: unknown[] };

/** Appends a page of one entry, as fetching the next page does. */
const addPage = (client: QueryClient, id: number) =>
  client.setQueryData<Pages>(logsKeys.all, (data) =>
    data && { pages: [...data.pages, { data: { next: null, previous: null, results: [entry(id)], year_summaries: [] } }], pageParams: [...data.pageParams, `c${id}`] },
  );

/** Starts the app's persistence on `client` with saves only when flushed, after its restore. */
async function persisting(client: QueryClient, options: { onSaveFailure?: (error: unknown) => void } = {}) {
  // With a minute of throttle no save is due by itself during a test, so the commits counted
  // belong to the flushes the test makes.
  const persister = persisterOf({ throttleMs: 60_000, ...options });
  const saving = startQueryPersistence(client, persister);
  await saving.restored;
  return { persister, stop: saving.stop };
}

describe('saving page by page', () => {
  /** The keys each commit writes and removes, from now on. */
  function recordCommits() {
    const written: string[][] = [];
    const removed: string[][] = [];
    // The bound original is taken before the spy replaces it; calling `cacheStore.commit` inside
    // the mock would call the mock again without end.
    const commit = cacheStore.commit.bind(cacheStore);
    jest.spyOn(cacheStore, 'commit').mockImplementation(async (change) => {
      // Keys are noted in the order given before the real commit runs, so a commit shows up here
      // even when the store then refuses it.
      written.push(change.set.map(([key]) => key));
      removed.push([...change.remove]);
      return commit(change);
    });
    return { written, removed };
  }

  afterEach(() => jest.restoreAllMocks());

  it('writes only the page that was added and the manifest, after a restore too', async () => {
    const client = clientWithLogbook(399 * PER_PAGE);
    const { persister, stop } = await persisting(client);
    client.setQueryData(meKeys.all, { data: { id: 1 } });
    await persister.flush();
    // Recording starts after the first full save, so the 399 pages written by that one are not
    // counted.
    const { written } = recordCommits();

    addPage(client, 100_000);
    await persister.flush();
    stop();
    // One commit with two keys: the item of the new page and the manifest that names it. Neither
    // the user nor the 399 older pages are written again.
    expect(written).toEqual([[expect.any(String), MANIFEST_KEY]]);
    expect(cacheStore.items.get(written[0]?.[0] ?? '')).toContain('"id":100000');

    // A restarted app knows the pages it restored: the next new page is all it writes.
    const restarted = newClient();
    const again = await persisting(restarted);
    addPage(restarted, 100_001);
    await again.persister.flush();
    again.stop();
    // Still one commit for each of the two added pages: the restart itself wrote nothing, and 399
    // + 2 pages make the 401 below.
    expect(written).toHaveLength(2);
    expect(written[1]).toEqual([expect.any(String), MANIFEST_KEY]);
    expect(restarted.getQueryData<Pages>(logsKeys.all)?.pages).toHaveLength(401);
  });

  /** The items the saved logbook's pages are in. */
  const logbookItems = (): string[] => {
    const manifest = JSON.parse(cacheStore.items.get(MANIFEST_KEY) ?? '{}') as { queries: { queryKey: unknown[]; pages?: string[] }[] };
    const pages = manifest.queries.find((query) => JSON.stringify(query.queryKey) === JSON.stringify(logsKeys.all))?.pages ?? [];
    // Cuts the place off each name and drops repeats: `a#0`, `a#1` and `b` give `a` and `b`. A
    // name without a `#` is the item key as it stands.
    return [...new Set(pages.map((name) => name.split('#')[0] as string))];
  };

  it('writes an edited page again and removes the items of the pages that are gone', async () => {
    const client = clientWithLogbook(3 * PER_PAGE);
    const { persister, stop } = await persisting(client);
    client.setQueryData(meKeys.all, { data: { id: 1 } });
    await persister.flush();
    // Read before the change, because the next manifest no longer names these items.
    const before = logbookItems();
    const { written, removed } = recordCommits();

    // A refetch that found entries added on top keeps the fresh first page alone.
    client.setQueryData<Pages>(logsKeys.all, { pages: [{ data: { next: null, previous: null, results: [entry(0)], year_summaries: [] } }], pageParams: [''] });
    await persister.flush();
    stop();
    expect(written).toEqual([[expect.any(String), MANIFEST_KEY]]);
    // Both sides are sorted, as the order in which items are removed does not matter. What matters
    // is that the commit that writes the new manifest also removes them.
    expect(removed[0]?.sort()).toEqual(before.sort());
    // The new page, the user, the manifest.
    expect(cacheStore.items.size).toBe(3);
  });

  it('keeps an item of several pages while any of its pages is still saved', async () => {
    const client = clientWithLogbook(3 * PER_PAGE);
    const { persister, stop } = await persisting(client);
    client.setQueryData(meKeys.all, { data: { id: 1 } });
    await persister.flush();
    const [shared] = logbookItems();
    expect(logbookItems()).toHaveLength(1);
    const { written, removed } = recordCommits();

    // The middle page edited: written alone; the item still holds the other two.
    const edited = (pages: Pages) => ({ ...pages, pages: pages.pages.map((page, i) => (i === 1 ? { data: { next: null, previous: null, results: [entry(99)], year_summaries: [] } } : page)) });
    client.setQueryData<Pages>(logsKeys.all, (data) => data && edited(data));
    await persister.flush();
    expect(written).toEqual([[expect.any(String), MANIFEST_KEY]]);
    // One commit that removes nothing. Removing the shared item because one of its pages was
    // replaced would lose the first and the third page.
    expect(removed).toEqual([[]]);
    expect(cacheStore.items.has(shared as string)).toBe(true);

    // The pages read back in their places, the edited one from its own item.
    const restored = await persisterOf().restoreClient();
    const logbook = restored?.clientState.queries.find((query) => query.queryHash === JSON.stringify(logsKeys.all))?.state.data as Logbook;
    // The pages began at ids 1, 26 and 51; the middle one now holds entry 99. Its place in the
    // list comes from the manifest, not from the item it is stored in.
    expect(logbook.pages.map((page) => page.data.results[0]?.id)).toEqual([1, 99, 51]);

    // Only the edited page left: the shared item goes.
    client.setQueryData<Pages>(logsKeys.all, (data) => data && { pages: data.pages.slice(1, 2), pageParams: data.pageParams.slice(1, 2) });
    await persister.flush();
    stop();
    // Now no saved page is left in the shared item, so the save that drops its last two pages
    // removes it too. The edited page's item, the user and the manifest remain.
    expect(removed[1]).toContain(shared);
    expect(cacheStore.items.has(shared as string)).toBe(false);
    expect(cacheStore.items.size).toBe(3);
  });

  /** A logbook of `count` one-entry pages saved an item each, as saves of one page at a time leave it. */
  async function looseLogbook(count: number) {
    const query = { queryHash: JSON.stringify(logsKeys.all), queryKey: logsKeys.all, state: { dataUpdatedAt: 1, status: 'success' } };
    // Keys count up in base 36: the first is `i1`, the tenth `ia`, the thirtieth `iu`.
    const keys = Array.from({ length: count }, (_, i) => `i${(i + 1).toString(36)}`);
    const texts = keys.map((_, i) => JSON.stringify({ param: i === 0 ? '' : `c${i}`, page: { data: { next: null, previous: null, results: [entry(i + 1)], year_summaries: [] } } }));
    await cacheStore.commit({
      set: [
        ...keys.map((key, i): [string, string] => [key, texts[i] as string]),
        [MANIFEST_KEY, JSON.stringify({ timestamp: Date.now(), buster: CACHE_BUSTER, queries: [{ ...query, pages: keys }] })],
      ],
      remove: [],
    });
    return { keys, texts };
  }

  const restoredIds = async (): Promise<number[] | undefined> => {
    // Reads through a persister of its own, so the ids come from the store and not from what the
    // persister under test remembers. One id stands for a page, as the pages made here hold one
    // entry.
    const restored = await persisterOf().restoreClient();
    const data = restored?.clientState.queries.find((query) => query.queryHash === JSON.stringify(logsKeys.all))?.state.data as Logbook | undefined;
    return data?.pages.map((page) => page.data.results[0]?.id as number);
  };

  it('packs the pages it finds an item each into shared items after a start, from the texts it read', async () => {
    const { keys, texts } = await looseLogbook(30);
    const { written, removed } = recordCommits();
    const client = newClient();
    const { persister, stop } = await persisting(client);
    await persister.flush();
    // The last commit removes exactly the thirty loose items. It comes from the start alone, as no
    // query was changed before the flush.
    expect(removed.at(-1)?.sort()).toEqual([...keys].sort());
    expect(logbookItems().every((key) => !keys.includes(key))).toBe(true);
    // 30 / 4 is 7.5, so at most seven items may hold the thirty pages.
    expect(logbookItems().length).toBeLessThan(30 / 4);
    // The shared items hold the texts as they were read.
    expect(logbookItems().map((key) => cacheStore.items.get(key)).join(',')).toBe(`[${texts.join(',')}]`.replace(/\],\[/g, ','));
    expect(await restoredIds()).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));

    // The next page appended after the packing is all a save writes.
    const before = written.length;
    addPage(client, 1000);
    await persister.flush();
    stop();
    // After packing, the persister has to know the pages by their new items. If it still went by
    // the loose ones, this save would write the older pages again.
    expect(written.slice(before)).toEqual([[expect.any(String), MANIFEST_KEY]]);
    expect(await restoredIds()).toEqual([...Array.from({ length: 30 }, (_, i) => i + 1), 1000]);
  });

  it('leaves a few loose pages as they are', async () => {
    const { keys } = await looseLogbook(7);
    const { written } = recordCommits();
    const { persister, stop } = await persisting(newClient());
    await persister.flush();
    stop();
    // Seven loose pages cause no commit where thirty did: rewriting so few is not done, and the
    // manifest goes on naming the same items in the same order.
    expect(written).toEqual([]);
    expect(logbookItems()).toEqual(keys);
  });

  it('keeps the loose pages readable when packing them fails, and saves on from them', async () => {
    const { keys } = await looseLogbook(30);
    const commit = cacheStore.commit.bind(cacheStore);
    // Refuses the first commit alone, which here is the packing, as nothing has been changed yet.
    jest.spyOn(cacheStore, 'commit').mockImplementationOnce(async () => {
      throw new Error('QuotaExceededError: the saved cache does not fit');
    });
    const client = newClient();
    const { persister, stop } = await persisting(client);
    await persister.flush();
    // The manifest still names the loose items, so a refused packing must neither remove them nor
    // make the persister believe they have moved.
    expect(logbookItems()).toEqual(keys);
    jest.spyOn(cacheStore, 'commit').mockImplementation(commit);
    addPage(client, 1000);
    await persister.flush();
    stop();
    // The thirty old names stay and one is added: the save builds on the loose items as they are
    // and does not depend on the packing that failed.
    expect(logbookItems()).toEqual([...keys, expect.any(String)]);
    expect(await restoredIds()).toEqual([...Array.from({ length: 30 }, (_, i) => i + 1), 1000]);
  });

  it.each<[string, readonly unknown[], number]>([
    ['the logbook, its two pages in one item', logsKeys.all, 1],
    ['an entry, one answer', logsKeys.detail(2), 1],
  ])('removes the items of %s when the query leaves the cache', async (_, queryKey, items) => {
    const client = clientWithLogbook(2 * PER_PAGE);
    client.setQueryData(logsKeys.detail(2), { data: entry(2) });
    const { persister, stop } = await persisting(client);
    client.setQueryData(meKeys.all, { data: { id: 1 } });
    await persister.flush();
    // The item of the two pages, the entry, the user and the manifest.
    expect(cacheStore.items.size).toBe(4);
    const { removed } = recordCommits();

    // `exact` limits the removal to this one key; without it, queries whose longer keys begin with
    // it would leave the cache as well and spoil the count.
    client.removeQueries({ queryKey, exact: true });
    await persister.flush();
    stop();
    expect(removed).toEqual([expect.any(Array)]);
    // One item goes in both cases, though the logbook has two pages: they share it, and it is to
    // be removed once and not once for each page.
    expect(removed[0]).toHaveLength(items);
    expect(cacheStore.items.size).toBe(4 - items);
    expect(cacheStore.items.get(MANIFEST_KEY)).not.toContain(JSON.stringify(queryKey));
  });
});

describe('a save that fails', () => {
  it('leaves the last good copy readable with nothing of its own behind, is reported once, and the next one that fits is saved', async () => {
    const client = clientWithLogbook(50);
    const failures: unknown[] = [];
    const { persister, stop } = await persisting(client, { onSaveFailure: (error) => failures.push(error) });
    client.setQueryData(meKeys.all, { data: { id: 1 } });
    await persister.flush();
    // The copy is both the state to compare with and the measure of the quota: the lengths of its
    // keys and texts add up to exactly what the store will still accept.
    const good = new Map(cacheStore.items);

    // The device's store is full: every larger save is refused.
    cacheStore.setQuota([...good].reduce((units, [key, value]) => units + key.length + value.length, 0));
    // Five pages are added and five saves refused. The first failure is reported and the four
    // after it stay silent, so a full store does not flood the reports.
    for (let page = 0; page < 5; page += 1) {
      addPage(client, 1000 + page);
      await persister.flush();
    }
    expect(failures).toHaveLength(1);
    // A refused save must leave no half of itself: no new page item without a manifest, and no old
    // item removed ahead of time.
    expect(cacheStore.items).toEqual(good);
    expect((await restore()).getQueryData<Logbook>(logsKeys.all)?.pages).toHaveLength(2);

    // Room again: the next save writes everything the refused ones could not.
    cacheStore.setQuota(null);
    client.setQueryData(meKeys.all, { data: { id: 1, first_name: 'Bea' } });
    await persister.flush();
    stop();
    // The two pages saved at first and the five refused ones make seven. Pages from a refused save
    // must therefore not count as written, or this manifest would name items that do not exist.
    expect((await restore()).getQueryData<Logbook>(logsKeys.all)?.pages).toHaveLength(7);
    expect(failures).toHaveLength(1);
  });

  it('is reported to error reporting once by the app\'s persistence', async () => {
    const restoreExtra = setExtra({ enableSentry: true });
    setupSentry(true);
    // Faked before the persistence starts, so that its throttle runs on the clock the loop below
    // moves forward.
    jest.useFakeTimers();
    try {
      const client = clientWithLogbook(25);
      // Ten units are fewer than a manifest needs, so no save can fit.
      cacheStore.setQuota(10);
      // Other events may have been sent already; the check looks at those after this point.
      const sent = memoryState.sent.length;
      // No persister is passed, so the app's own is used, with its real throttle and its own way
      // of reporting failures.
      const app = startQueryPersistence(client);
      await app.restored;
      for (let id = 3; id < 6; id += 1) {
        client.setQueryData(meKeys.all, { data: { id } });
        // The app's own throttle: at most one save a second.
        await jest.advanceTimersByTimeAsync(1000);
      }
      app.stop();
      expect(cacheStore.commits).toBeGreaterThanOrEqual(3);
      expect(memoryState.sent.slice(sent).filter((event) => event.kind === 'exception')).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed check leaves neither the faked clock nor the reporting
      // switch behind for other tests.
      jest.useRealTimers();
      restoreExtra();
    }
  });
});
