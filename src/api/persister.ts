import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import type { CacheStore } from '../services/cacheStore';
import { reviveQueryDates } from './dateReviver';

/** Raised whenever the shape of cached data changes, so that an older saved cache is dropped. */
export const CACHE_BUSTER = 'v2';
/** The item naming every saved query and the items holding its data. */
export const MANIFEST_KEY = 'client';
const WRITE_THROTTLE_MS = 1000;
/**
 * About the most UTF-16 units an item of pages holds. Pages written together share items of about this size: each
 * IndexedDB record read at a start has a cost of its own, and a 20,000-entry logbook is then 200 records, not 800.
 */
const PACKED_ITEM_UNITS = 60_000;

type DehydratedQuery = PersistedClient['clientState']['queries'][number];

/**
 * A saved query without its data: the data is in the items named here. A page of a paged list is named by its
 * item's key when it is that item's only page, or by the key and its place among the item's pages ("key#2").
 */
interface SavedQuery extends Omit<DehydratedQuery, 'state'> {
  state: Omit<DehydratedQuery['state'], 'data'>;
  data?: string;
  pages?: string[];
}

interface Manifest {
  timestamp: number;
  buster: string;
  queries: SavedQuery[];
}

/** A page with the parameter it was fetched with: an item of its own, or one of an item's list of them. */
interface PageItem {
  param?: unknown;
  page: unknown;
}

interface PagedData {
  pages: unknown[];
  pageParams: unknown[];
}

/**
 * A query is saved as of its last answer: a refetch that failed is this run's failure, not the
 * data's, and its error is no record to keep on the device.
 */
const asAnswered = (state: SavedQuery['state']): SavedQuery['state'] =>
  state.status === 'error' ? { ...state, status: 'success', error: null, fetchFailureCount: 0, fetchFailureReason: null } : state;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isPaged = (data: unknown): data is PagedData =>
  isRecord(data) && Array.isArray(data.pages) && Array.isArray(data.pageParams) && data.pages.length === data.pageParams.length;

const isKeyList = (value: unknown): value is string[] => Array.isArray(value) && value.every((key) => typeof key === 'string');

const isSavedQuery = (value: unknown): value is SavedQuery =>
  isRecord(value) &&
  typeof value.queryHash === 'string' &&
  Array.isArray(value.queryKey) &&
  isRecord(value.state) &&
  (value.data === undefined || typeof value.data === 'string') &&
  (value.pages === undefined || isKeyList(value.pages));

const parseJson = (text: string | undefined): unknown => {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

/** The manifest when it has the shape this app writes, else undefined. */
function readManifest(text: string | undefined): Manifest | undefined {
  const parsed = parseJson(text);
  if (!isRecord(parsed) || typeof parsed.timestamp !== 'number' || typeof parsed.buster !== 'string') return undefined;
  if (!Array.isArray(parsed.queries) || !parsed.queries.every(isSavedQuery)) return undefined;
  return parsed as unknown as Manifest;
}

/** Where a page is: its item, and its place in the item's list (none: the item is that page alone). */
const PLACE = /^([^#]+)(?:#(\d{1,6}))?$/;

/** The item a page's name or an answer's key names. */
const itemKeyOf = (name: string): string => name.split('#', 1)[0] as string;

/** The items a saved query's data is in, each once. */
const itemKeysOf = (query: SavedQuery): string[] =>
  query.pages ? [...new Set(query.pages.map(itemKeyOf))] : query.data === undefined ? [] : [query.data];

const isPageItem = (item: unknown): item is PageItem => isRecord(item) && 'page' in item;

/** Loose pages (an item each) a start finds before it packs them into shared items. */
const PACK_LOOSE_PAGES = 8;

/** A page's text, by its place in its list. */
interface PageText {
  at: number;
  text: string;
}

/**
 * Groups page texts, in order, into items of up to about PACKED_ITEM_UNITS, each a JSON list of them (one page
 * alone is its own item): the items to write, and each page's name by its place.
 */
function packPages(pages: readonly PageText[], newKey: () => string): { items: [string, string][]; names: Map<number, string> } {
  const items: [string, string][] = [];
  const names = new Map<number, string>();
  for (let from = 0; from < pages.length; ) {
    let to = from + 1;
    let units = (pages[from] as PageText).text.length;
    while (to < pages.length && units + (pages[to] as PageText).text.length <= PACKED_ITEM_UNITS) {
      units += (pages[to] as PageText).text.length;
      to += 1;
    }
    const group = pages.slice(from, to);
    const key = newKey();
    items.push([key, group.length === 1 ? (group[0] as PageText).text : `[${group.map((page) => page.text).join(',')}]`]);
    group.forEach(({ at }, place) => names.set(at, group.length === 1 ? key : `${key}#${place}`));
    from = to;
  }
  return { items, names };
}

/** A data object already in the store, under its key (a page: its name); a page also with the parameter it was saved with. */
interface SavedItem {
  key: string;
  param?: unknown;
}

/** The items of one saved query: its pages (and their parameters) by place, or its one answer. */
interface StoredQuery {
  pages?: readonly unknown[];
  params?: readonly unknown[];
  keys: string[];
}

export interface SavedCachePersister extends Persister {
  /** Writes a pending save now; resolves when every queued write has finished. */
  flush(): Promise<void>;
}

/**
 * Saves the query cache in the cache store: a manifest naming each query, an item per answer, and
 * the pages of a paged list in items of several pages written together (see PACKED_ITEM_UNITS). A
 * save writes only the pages (and answers) that changed since the last save, found by identity
 * (unchanged pages keep their places through structural sharing), with the new manifest and the
 * removal of the items no query names any more, as one change.
 *
 * Writes are throttled and run one after another, the last state written last. A write that fails
 * leaves the previous copy as it was; only the first of a run of failures is reported. An unreadable
 * saved cache is removed and the app starts clean.
 */
export function createSavedCachePersister({
  store,
  throttleMs = WRITE_THROTTLE_MS,
  onSaveFailure = () => undefined,
}: {
  store: CacheStore;
  throttleMs?: number;
  /** Told of a failed save, once until a save succeeds again. */
  onSaveFailure?: (error: unknown) => void;
}): SavedCachePersister {
  let pending: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let queue: Promise<void> = Promise.resolve();
  /** What the store holds: each data object written, and the items each saved query names. */
  let saved = new WeakMap<object, SavedItem>();
  let stored = new Map<string, StoredQuery>();
  let failing = false;
  // Item keys count up from the highest restored one, short as the manifest lists every page's.
  let counter = 0;
  const newKey = () => `i${(counter += 1).toString(36)}`;

  const enqueue = (work: () => Promise<void>): Promise<void> => {
    queue = queue.then(work).catch(() => undefined);
    return queue;
  };

  const write = async (client: PersistedClient): Promise<void> => {
    const set: [string, string][] = [];
    const written: [object, SavedItem][] = [];
    const next = new Map<string, StoredQuery>();
    /** Keys the last save named that this one may no longer name. */
    const dropped: string[] = [];
    /** The key of a data object: the stored one when it was saved as it is, else a new item. */
    const itemOf = (value: unknown, text: () => string, param?: unknown): string => {
      const isObject = typeof value === 'object' && value !== null;
      const known = isObject ? saved.get(value) : undefined;
      if (known && known.param === param) return known.key;
      const key = newKey();
      set.push([key, text()]);
      if (isObject) written.push([value, { key, param }]);
      return key;
    };

    const queries = client.clientState.queries.map(({ state: { data, ...lastState }, ...query }): SavedQuery => {
      const state = asAnswered(lastState);
      const last = stored.get(query.queryHash);
      if (isPaged(data)) {
        const keys = new Array<string>(data.pages.length);
        /** The pages that need writing, by place, with their texts. */
        const fresh: PageText[] = [];
        // A page at the place and with the parameter it was saved with keeps its item: appending a
        // page to 400 saved ones looks at the new one only.
        for (let i = 0; i < keys.length; i += 1) {
          const page = data.pages[i];
          const param = data.pageParams[i];
          const lastKey = last?.keys[i];
          if (lastKey !== undefined && last?.pages?.[i] === page && last?.params?.[i] === param) {
            keys[i] = lastKey;
            continue;
          }
          if (lastKey !== undefined) dropped.push(lastKey);
          const known = typeof page === 'object' && page !== null ? saved.get(page) : undefined;
          if (known && known.param === param) keys[i] = known.key;
          else fresh.push({ at: i, text: JSON.stringify({ param, page } satisfies PageItem) });
        }
        // Pages written together share items; one written alone is its own.
        const { items, names } = packPages(fresh, newKey);
        set.push(...items);
        for (const [at, name] of names) {
          keys[at] = name;
          const page = data.pages[at];
          if (typeof page === 'object' && page !== null) written.push([page, { key: name, param: data.pageParams[at] }]);
        }
        if (last) dropped.push(...last.keys.slice(keys.length));
        next.set(query.queryHash, { pages: data.pages, params: data.pageParams, keys });
        return { ...query, state, pages: keys };
      }
      if (data === undefined) {
        if (last) dropped.push(...last.keys);
        return { ...query, state };
      }
      const key = itemOf(data, () => JSON.stringify(data));
      if (last) dropped.push(...last.keys.filter((lastKey) => lastKey !== key));
      next.set(query.queryHash, { keys: [key] });
      return { ...query, state, data: key };
    });
    for (const [hash, last] of stored) if (!next.has(hash)) dropped.push(...last.keys);
    const manifest: Manifest = { timestamp: client.timestamp, buster: client.buster, queries };
    set.push([MANIFEST_KEY, JSON.stringify(manifest)]);
    let remove: string[] = [];
    if (dropped.length > 0) {
      // An item goes once no page and no answer is left in it.
      const named = new Set([...next.values()].flatMap((query) => query.keys.map(itemKeyOf)));
      remove = [...new Set(dropped.map(itemKeyOf))].filter((key) => !named.has(key));
    }

    try {
      await store.commit({ set, remove });
    } catch (error) {
      if (!failing) onSaveFailure(error);
      failing = true;
      return;
    }
    failing = false;
    stored = next;
    for (const [value, item] of written) saved.set(value, item);
  };

  const flush = (): Promise<void> => {
    if (timer) clearTimeout(timer);
    timer = null;
    const client = pending;
    pending = null;
    return client ? enqueue(() => write(client)) : queue;
  };

  const forget = () => {
    saved = new WeakMap();
    stored = new Map();
  };

  const discard = async (): Promise<undefined> => {
    forget();
    await store.clear().catch(() => undefined);
    return undefined;
  };

  /**
   * Rebuilds the saved queries from their items, with the texts of the items that are a page alone (see
   * `packLoosePages`); undefined when an item is missing or unreadable.
   */
  const readQueries = async (manifest: Manifest): Promise<{ queries: DehydratedQuery[]; texts: Map<string, string> } | undefined> => {
    const keys = manifest.queries.flatMap(itemKeysOf);
    const read = await store.getMany(keys);
    const loose = new Set(manifest.queries.flatMap((query) => (query.pages ?? []).filter((name) => !name.includes('#'))));
    const items = new Map<string, unknown>();
    const texts = new Map<string, string>();
    for (const [i, key] of keys.entries()) {
      const text = read[i];
      const value = parseJson(text);
      if (text === undefined || value === undefined) return undefined;
      items.set(key, value);
      if (loose.has(key)) texts.set(key, text);
    }
    const queries: DehydratedQuery[] = [];
    const restored = new Map<string, StoredQuery>();
    for (const { data: dataKey, pages: pageKeys, state, ...query } of manifest.queries) {
      let data: unknown;
      if (pageKeys) {
        const pageItems: PageItem[] = [];
        for (const name of pageKeys) {
          const place = PLACE.exec(name);
          const item = place ? items.get(place[1] as string) : undefined;
          const pageItem = place?.[2] === undefined ? item : Array.isArray(item) ? (item[Number(place[2])] as unknown) : undefined;
          if (!isPageItem(pageItem)) return undefined;
          pageItems.push(pageItem);
        }
        const paged = { pages: pageItems.map((item) => item.page), pageParams: pageItems.map((item) => item.param) };
        restored.set(query.queryHash, { pages: paged.pages, params: paged.pageParams, keys: pageKeys });
        data = paged;
      } else if (dataKey !== undefined) {
        data = items.get(dataKey);
        if (isRecord(data)) saved.set(data, { key: dataKey });
        restored.set(query.queryHash, { keys: [dataKey] });
      }
      const dehydrated = { ...query, state: { ...state, data } } as DehydratedQuery;
      // An older cache is dropped unread: its records may have another shape.
      if (manifest.buster === CACHE_BUSTER) reviveQueryDates(dehydrated);
      queries.push(dehydrated);
    }
    stored = restored;
    for (const key of keys) counter = Math.max(counter, /^i[0-9a-z]+$/.test(key) ? parseInt(key.slice(1), 36) : 0);
    return { queries, texts };
  };

  /**
   * Packs the pages a restored cache holds an item each (saved a page or a few at a time, as the list was
   * scrolled) into shared items, from the texts just read: no page is serialised again. One change with the
   * new manifest; until it is written the restored names stay, so a failed one leaves the cache as it was.
   */
  const packLoosePages = async (manifest: Manifest, texts: ReadonlyMap<string, string>): Promise<void> => {
    const set: [string, string][] = [];
    const renamed = new Map<string, string[]>();
    const loose = new Set<string>();
    const queries = manifest.queries.map((query): SavedQuery => {
      const pages = query.pages;
      if (!pages) return query;
      const texted: PageText[] = [];
      for (const [at, name] of pages.entries()) {
        const text = name.includes('#') ? undefined : texts.get(name);
        if (text !== undefined) texted.push({ at, text });
      }
      if (texted.length < PACK_LOOSE_PAGES) return query;
      const { items, names } = packPages(texted, newKey);
      set.push(...items);
      const next = pages.map((name, at) => names.get(at) ?? name);
      for (const { at } of texted) loose.add(pages[at] as string);
      renamed.set(query.queryHash, next);
      return { ...query, pages: next };
    });
    if (renamed.size === 0) return;
    const named = new Set(queries.flatMap(itemKeysOf));
    set.push([MANIFEST_KEY, JSON.stringify({ ...manifest, queries } satisfies Manifest)]);
    await store.commit({ set, remove: [...loose].filter((key) => !named.has(key)) });
    for (const [hash, keys] of renamed) {
      const query = stored.get(hash);
      if (query) stored.set(hash, { ...query, keys });
    }
  };

  return {
    flush,
    persistClient(client) {
      pending = client;
      if (!timer) timer = setTimeout(() => void flush(), throttleMs);
    },
    async restoreClient() {
      try {
        const manifest = readManifest((await store.getMany([MANIFEST_KEY]))[0]);
        if (!manifest) return await discard();
        const read = await readQueries(manifest);
        if (!read) return await discard();
        const { queries, texts } = read;
        // Items no manifest names (a write cut short on the phone) go after the restore, off the
        // first screen's path but before any save, whose new keys could meet theirs; then loose pages
        // are packed for the next start.
        const named = new Set(manifest.queries.flatMap(itemKeysOf));
        void enqueue(async () => {
          const orphans = (await store.keys()).filter((key) => key !== MANIFEST_KEY && !named.has(key));
          if (orphans.length > 0) await store.commit({ set: [], remove: orphans });
        });
        if (manifest.buster === CACHE_BUSTER) void enqueue(() => packLoosePages(manifest, texts));
        return { timestamp: manifest.timestamp, buster: manifest.buster, clientState: { queries, mutations: [] } };
      } catch {
        return discard();
      }
    },
    removeClient() {
      pending = null;
      if (timer) clearTimeout(timer);
      timer = null;
      return enqueue(async () => {
        forget();
        await store.clear();
      });
    },
  };
}
