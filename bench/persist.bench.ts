import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';

import { dehydrate, InfiniteQueryObserver, QueryClient } from '@tanstack/query-core';

import { sameLastJumpNumber } from '../src/api/logs/refetch';
import type { LogsPage } from '../src/api/logs/operations';
import { cursorPagedQueryOptions } from '../src/api/paging';
import type { PagedData } from '../src/api/paging';
import { CACHE_BUSTER, createSavedCachePersister } from '../src/api/persister';
import { queryKeys } from '../src/api/queryKeys';
import { createMemoryCacheStore } from '../src/services/cacheStore/memory';
import { logbookEntry } from '../src/test/logbookEntry';
import { median, time } from './measure';
import { launchChromium } from './web';

const ENTRIES = 20_000;
const PER_PAGE = 25;
const ROUNDS = 7;
const LOADED_PAGES = 400;

type Entry = ReturnType<typeof logbookEntry>;
type Page = { data: { next: string | null; previous: string | null; results: Entry[]; year_summaries: never[] } };
type Logbook = { pages: Page[]; pageParams: string[] };

const ratio = (value: number, goal: number) => `${value.toFixed(2)}x (goal within ${goal}x: ${value <= goal ? 'met' : 'not met'})`;
/** The lowest and highest of the rounds' ratios. */
const spread = (ratios: number[]) => `spread ${Math.min(...ratios).toFixed(2)}x to ${Math.max(...ratios).toFixed(2)}x over ${ratios.length} rounds`;
/** The rounds' ratios, pairwise. */
const ratiosOf = (works: number[], bases: number[]) => works.map((work, i) => work / (bases[i] as number));

/**
 * The web build's own store and persister in a page: `fill` writes the items into IndexedDB as a
 * save does, `restore` reads them back as a start does (the read-ahead of every item in one
 * transaction, then the restore), `parse` gives JSON.parse the same texts, held in the page.
 */
const BROWSER_RESTORE_ENTRY = `
import { createIndexedDbCacheStore } from './src/services/cacheStore';
import { createSavedCachePersister } from './src/api/persister';
let texts = [];
window.persistBench = {
  async fill(items) {
    texts = items.map((item) => item[1]);
    const store = createIndexedDbCacheStore('persist-bench');
    await store.clear();
    await store.commit({ set: items, remove: [] });
  },
  async restore() {
    const start = performance.now();
    const store = createIndexedDbCacheStore('persist-bench');
    store.readAhead();
    const restored = await createSavedCachePersister({ store, throttleMs: 0 }).restoreClient();
    return { ms: performance.now() - start, queries: restored ? restored.clientState.queries.length : 0 };
  },
  parse() {
    const start = performance.now();
    for (const text of texts) JSON.parse(text);
    return performance.now() - start;
  },
};
`;

interface PersistBenchPage {
  fill(items: [string, string][]): Promise<void>;
  restore(): Promise<{ ms: number; queries: number }>;
  parse(): number;
}

/** The restore of `items` from the browser's IndexedDB through the web build's store, against JSON.parse of the same texts, per round. */
async function browserRestore(items: [string, string][], queries: number): Promise<{ restore: number[]; parse: number[] }> {
  const bundle = await build({
    stdin: { contents: BROWSER_RESTORE_ENTRY, resolveDir: path.resolve(__dirname, '..'), loader: 'ts' },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  const origin = 'http://persist.bench';
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.route(`${origin}/**`, (route) =>
      new URL(route.request().url()).pathname === '/bench.js'
        ? route.fulfill({ contentType: 'text/javascript', body: bundle.outputFiles[0]?.text ?? '' })
        : route.fulfill({ contentType: 'text/html', body: '<!doctype html><script src="/bench.js"></script>' }),
    );
    await page.goto(`${origin}/`);
    await page.evaluate((all) => (window as unknown as { persistBench: PersistBenchPage }).persistBench.fill(all), items);
    const restore: number[] = [];
    const parse: number[] = [];
    // One round first, so that neither side runs cold code.
    for (let round = -1; round < ROUNDS; round += 1) {
      const restored = await page.evaluate(() => (window as unknown as { persistBench: PersistBenchPage }).persistBench.restore());
      if (restored.queries !== queries) throw new Error('the browser restore failed');
      const parsed = await page.evaluate(() => (window as unknown as { persistBench: PersistBenchPage }).persistBench.parse());
      if (round < 0) continue;
      restore.push(restored.ms);
      parse.push(parsed);
    }
    return { restore, parse };
  } finally {
    await browser.close();
  }
}

/** The logbook of `count` entries in pages of 25, newest first, as the infinite query holds it. */
function logbookOf(count: number, cursorAddress: (index: number) => string | null = (i) => `c${i}`): Logbook {
  const pages: Page[] = [];
  for (let i = 0; i * PER_PAGE < count; i += 1) {
    const results = Array.from({ length: Math.min(PER_PAGE, count - i * PER_PAGE) }, (_, k) => logbookEntry(count - i * PER_PAGE - k));
    const last = (i + 1) * PER_PAGE >= count;
    pages.push({ data: { next: last ? null : cursorAddress(i + 1), previous: i === 0 ? null : cursorAddress(i - 1), results, year_summaries: [] } });
  }
  return { pages, pageParams: pages.map((_, i) => (i === 0 ? '' : `c${i}`)) };
}

/** A local service answering the logbook's pages as JSON, counting the requests. */
async function logbookService(count: number) {
  let requests = 0;
  let url = '';
  const address = (index: number) => `${url}/logs/?cursor=c${index}`;
  const pages = new Map<string, string>();
  const logbook = logbookOf(count, address);
  const server = createServer((request, response) => {
    requests += 1;
    const cursor = new URL(request.url ?? '/', 'http://x').searchParams.get('cursor') ?? '';
    const index = cursor === '' ? 0 : Number(cursor.slice(1));
    let body = pages.get(cursor);
    if (body === undefined) {
      body = JSON.stringify(logbook.pages[index]?.data ?? {});
      pages.set(cursor, body);
    }
    response.writeHead(200, { 'content-type': 'application/json' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    address,
    get requests() {
      return requests;
    },
    fetchPage: async (cursor: string | undefined): Promise<LogsPage> => {
      const response = await fetch(`${url}/logs/?cursor=${encodeURIComponent(cursor ?? '')}`);
      const page = (await response.json()) as Page['data'];
      return { ...page, results: page.results.map((log) => ({ ...log, datetime: new Date(log.datetime) })) } as unknown as LogsPage;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Requests and time of the logbook's refetch on coming back, with `pages` pages loaded; `everyPage` as the cache does by default. */
async function measureReturn(pages: number, { everyPage = false, rounds = ROUNDS } = {}) {
  const service = await logbookService(ENTRIES);
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const options = cursorPagedQueryOptions({
    queryKey: [queryKeys.logs],
    firstCursor: '',
    fetchPage: service.fetchPage,
    continues: everyPage ? undefined : sameLastJumpNumber,
  });
  const observer = new InfiniteQueryObserver(client, { ...options, staleTime: Infinity });
  const unsubscribe = observer.subscribe(() => undefined);
  await observer.refetch();
  while ((client.getQueryData<PagedData<LogsPage>>([queryKeys.logs])?.pages.length ?? 0) < pages) await observer.fetchNextPage();
  const times: number[] = [];
  let requests = 0;
  for (let round = 0; round < rounds; round += 1) {
    const before = service.requests;
    times.push(await time(() => client.invalidateQueries({ queryKey: [queryKeys.logs] })));
    requests = service.requests - before;
  }
  const kept = client.getQueryData<PagedData<LogsPage>>([queryKeys.logs])?.pages.length ?? 0;
  unsubscribe();
  client.clear();
  await service.close();
  return { time: median(times), times, requests, kept };
}

export async function run(): Promise<void> {
  // Coming back to the app (or a write's refresh) with 400 pages loaded, against a one-page logbook.
  await measureReturn(1, { rounds: 2 });
  const one = await measureReturn(1);
  const many = await measureReturn(LOADED_PAGES);
  const everyPage = await measureReturn(LOADED_PAGES, { everyPage: true, rounds: 1 });
  console.log(`return with ${LOADED_PAGES} pages loaded: ${many.requests} request(s), ${many.time.toFixed(1)} ms, ${many.kept} pages kept`);
  console.log(`return with 1 page loaded: ${one.requests} request(s), ${one.time.toFixed(1)} ms`);
  console.log(`  (refetching every loaded page, the cache's default: ${everyPage.requests} requests, ${everyPage.time.toFixed(0)} ms)`);
  console.log(
    `return, ${LOADED_PAGES} pages / 1 page: requests ${ratio(many.requests / one.requests, 2)}, time ${ratio(many.time / one.time, 2)}, ` +
      spread(ratiosOf(many.times, one.times)),
  );

  // Saving after one new page with 399 already saved, against JSON.stringify of that page.
  const store = createMemoryCacheStore();
  const persister = createSavedCachePersister({ store, throttleMs: 0 });
  const client = new QueryClient();
  const saved = logbookOf((LOADED_PAGES - 1) * PER_PAGE);
  client.setQueryData([queryKeys.logs], saved);
  // Beside the logbook, as in the app: the user and a few entries opened on their own.
  client.setQueryData([queryKeys.me], { data: { id: 1, first_name: 'Ana', last_name: 'Lima', email: 'ana@example.com' } });
  for (let id = 1; id <= 5; id += 1) client.setQueryData([queryKeys.logs, id], { data: logbookEntry(id) });
  const save = async () => {
    persister.persistClient({ buster: CACHE_BUSTER, timestamp: Date.now(), clientState: dehydrate(client) });
    await persister.flush();
  };
  await save();
  const saveTimes: number[] = [];
  const stringifyTimes: number[] = [];
  for (let round = 0; round < ROUNDS * 3; round += 1) {
    // Back to the 399 saved pages (untimed), then one more page.
    client.setQueryData([queryKeys.logs], saved);
    await save();
    // Two equal pages, each serialised once: one saved, one given to JSON.stringify.
    const [page, twin] = [logbookOf(PER_PAGE).pages[0] as Page, logbookOf(PER_PAGE).pages[0] as Page];
    client.setQueryData([queryKeys.logs], { pages: [...saved.pages, page], pageParams: [...saved.pageParams, `n${round}`] });
    stringifyTimes.push(await time(async () => void JSON.stringify({ param: `n${round}`, page: twin })));
    saveTimes.push(await time(save));
  }
  console.log(
    `save of one new page with ${LOADED_PAGES - 1} saved / JSON.stringify of that page: ${ratio(median(saveTimes) / median(stringifyTimes), 3)}, ` +
      spread(ratiosOf(saveTimes, stringifyTimes)),
  );

  // The whole restore of a 20,000-entry logbook, against JSON.parse of the same bytes.
  client.setQueryData([queryKeys.logs], logbookOf(ENTRIES));
  await save();
  const items = [...store.items.values()];
  console.log(`saved cache of ${ENTRIES} entries: ${store.items.size} items, ${(items.reduce((n, text) => n + Buffer.byteLength(text), 0) / 1e6).toFixed(2)} MB`);
  const restoreTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const reader = createSavedCachePersister({ store, throttleMs: 0 });
    restoreTimes.push(
      await time(async () => {
        const restored = await reader.restoreClient();
        if (restored?.clientState.queries.length !== 7) throw new Error('restore failed');
      }),
    );
    parseTimes.push(await time(async () => items.forEach((text) => void JSON.parse(text))));
  }
  console.log(
    `restore in Node from the memory store / JSON.parse of the same bytes: ${ratio(median(restoreTimes) / median(parseTimes), 1.3)}, ` +
      `${median(restoreTimes).toFixed(1)} ms vs ${median(parseTimes).toFixed(1)} ms, ${spread(ratiosOf(restoreTimes, parseTimes))}`,
  );
  const inBrowser = await browserRestore([...store.items], 7);
  console.log(
    `restore in Chromium from IndexedDB (read-ahead and restore) / JSON.parse of the same bytes in the page: ` +
      `${ratio(median(inBrowser.restore) / median(inBrowser.parse), 1.3)}, ${median(inBrowser.restore).toFixed(1)} ms vs ${median(inBrowser.parse).toFixed(1)} ms, ` +
      spread(ratiosOf(inBrowser.restore, inBrowser.parse)),
  );
  client.clear();
}
