/*
 * What one write of an entry costs:
 * - the logbook's refetch after one edit with 400 pages loaded, against a logbook of one page
 *   (requests and time);
 * - the copy, change and comparison that every change of the log view runs, on an entry with a
 *   drawn signature and computed flight data, against one structuredClone of that entry.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { InfiniteQueryObserver, QueryClient } from '@tanstack/query-core';

import { replaceLogInPages, type LogsData } from '../src/api/logs/cache';
import { getDifference } from '../src/api/logs/difference';
import type { LogsPage } from '../src/api/logs/operations';
import { sameLastJumpNumber } from '../src/api/logs/refetch';
import { cursorPagedQueryOptions } from '../src/api/paging';
import { queryKeys } from '../src/api/queryKeys';
import type { Log } from '../src/records/Log';
import { applyLogChange } from '../src/records/newLog';
import { convertLogImperialToMetric } from '../src/records/units';
import { logbookEntry } from '../src/test/logbookEntry';
import { median, time } from './measure';

const PER_PAGE = 25;
const LOADED_PAGES = 400;
const ROUNDS = 7;
const CHANGES_PER_ROUND = 20_000;

const entry = (id: number): Log => logbookEntry(id);

/** A local service of a logbook of `count` entries, newest first, counting the requests. */
async function logbookService(count: number) {
  let requests = 0;
  let url = '';
  const bodies = new Map<number, string>();
  const pageBody = (index: number): string => {
    let body = bodies.get(index);
    if (body === undefined) {
      const from = count - index * PER_PAGE;
      const results = Array.from({ length: Math.max(0, Math.min(PER_PAGE, from)) }, (_, k) => entry(from - k));
      const next = (index + 1) * PER_PAGE < count ? `${url}/logs/?cursor=c${index + 1}` : null;
      const previous = index > 0 ? `${url}/logs/?cursor=c${index - 1}` : null;
      body = JSON.stringify({ next, previous, results, year_summaries: [] });
      bodies.set(index, body);
    }
    return body;
  };
  const server = createServer((request, response) => {
    requests += 1;
    const cursor = new URL(request.url ?? '/', 'http://x').searchParams.get('cursor') ?? '';
    response.writeHead(200, { 'content-type': 'application/json' }).end(pageBody(cursor === '' ? 0 : Number(cursor.slice(1))));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    get requests() {
      return requests;
    },
    fetchPage: async (cursor: string | undefined): Promise<LogsPage> => {
      const page = (await (await fetch(`${url}/logs/?cursor=${encodeURIComponent(cursor ?? '')}`)).json()) as LogsPage;
      return { ...page, results: page.results.map((log) => ({ ...log, datetime: new Date(log.datetime) })) };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Requests and time of the logbook's refresh after one edit (its reply put into the pages first), with `pages` loaded. */
async function measureEdit(pages: number) {
  const service = await logbookService(pages * PER_PAGE);
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const key = [queryKeys.logs];
  const options = cursorPagedQueryOptions({ queryKey: key, firstCursor: '', fetchPage: service.fetchPage, continues: sameLastJumpNumber });
  const observer = new InfiniteQueryObserver(client, options);
  const unsubscribe = observer.subscribe(() => undefined);
  await observer.refetch();
  while ((client.getQueryData<LogsData>(key)?.pages.length ?? 0) < pages) await observer.fetchNextPage();
  const times: number[] = [];
  let requests = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const edited = { ...entry(pages * PER_PAGE - 1), description: `Edit ${round}` };
    const before = service.requests;
    times.push(
      await time(async () => {
        client.setQueryData<LogsData>(key, (data) => replaceLogInPages(data, edited));
        await client.invalidateQueries({ queryKey: key });
      }),
    );
    requests = service.requests - before;
  }
  unsubscribe();
  client.clear();
  await service.close();
  return { requests, time: median(times) };
}

/** An entry with a drawn signature and computed flight data, in feet as the log view shows it to an imperial user. */
const signedRecorded = (): Log => ({
  ...entry(7),
  signature: {
    scribble: { file: { uri: 'blob:http://127.0.0.1/sig', type: 'image/png', name: 'signature.png' }, encoded: `data:image/png;base64,${'A'.repeat(12_000)}` },
    message: 'Good exit, stable, on heading',
    datetime: null,
    license: { identifier: 'D-31337', organization: 'uspa' },
  },
  post_computed_data: {
    status: 'COMPLETED',
    failure_reason: null,
    parsed_data: 'http://127.0.0.1/media/parsed/7.json',
    exit_altitude: 13123.3596,
    deploy_altitude: 3500,
    free_fall_seconds: 55,
    average_free_fall_speed: 120,
    max_free_fall_speed: 131,
    average_canopy_speed: 20,
    max_canopy_speed: 28,
  },
});

/** Median time of one run of `work`, over rounds of many runs. */
function perRun(work: (index: number) => void): number {
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    for (let i = 0; i < CHANGES_PER_ROUND; i += 1) work(i);
    rounds.push((performance.now() - start) / CHANGES_PER_ROUND);
  }
  return median(rounds);
}

export async function run(): Promise<void> {
  await measureEdit(1);
  const one = await measureEdit(1);
  const many = await measureEdit(LOADED_PAGES);
  console.log(`refresh after one edit, ${LOADED_PAGES} pages loaded: ${many.requests} request(s), ${many.time.toFixed(1)} ms`);
  console.log(`refresh after one edit, 1 page loaded: ${one.requests} request(s), ${one.time.toFixed(1)} ms`);
  console.log(`refresh after one edit, ${LOADED_PAGES} pages / 1 page: requests ${(many.requests / one.requests).toFixed(2)}x, time ${(many.time / one.time).toFixed(2)}x`);

  const log = signedRecorded();
  let sink = 0;
  const change = perRun((i) => {
    const newLog = applyLogChange(log, { field: 'description', value: `Note ${i}` });
    const converted = convertLogImperialToMetric(newLog);
    sink += Object.keys(getDifference(log, newLog)).length + (converted.altitude ?? 0);
  });
  const clone = perRun(() => {
    sink += structuredClone(log).id;
  });
  console.log(`one change (copy, convert, compare) / one structuredClone of the entry: ${(change / clone).toFixed(2)}x (${(change * 1000).toFixed(1)} µs / ${(clone * 1000).toFixed(1)} µs)`);
  if (sink < 0) console.log(sink);
}
