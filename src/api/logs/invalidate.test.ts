import { focusManager, InfiniteQueryObserver } from '@tanstack/react-query';

import type { LogResponse } from '../../records/Log';
import { transformLogResult } from '../../records/wallClock';
import { setItem } from '../../services/secureStorage';
import { logbookCursors, serveLogbook, testUser, wireLog } from '../../test/logbookPages';
import type { LogbookFixture } from '../../test/logbookPages';
import { setupRecordingServer } from '../../test/recordingServer';
import { createTestQueryClient } from '../../test/render';
import type { LogsData } from './cache';
import { logsKeys, logsQueryOptions } from './index';
import { invalidateLogs } from './invalidate';
import { meKeys } from '../me';

const recording = setupRecordingServer();

const PAGES = 400;
const PER_PAGE = 2;

/** Entries newest first, numbered by date: `count` down to 1. */
const entries = (count: number, from = count): LogResponse[] =>
  Array.from({ length: count }, (_, i) => wireLog(from - i, new Date(Date.UTC(2020, 0, 1) + (from - i) * 3_600_000).toISOString(), 'Skydive City'));

const fixtureOf = (logs: LogResponse[]): LogbookFixture => {
  const pages: LogbookFixture['pages'] = [];
  for (let i = 0; i < logs.length; i += PER_PAGE) pages.push({ results: logs.slice(i, i + PER_PAGE), year_summaries: [] });
  return { pages };
};

/** The data the logbook query holds once it has fetched every page of `fixture` from the recording server. */
function loadedData(fixture: LogbookFixture): LogsData {
  const cursorOf = (index: number) => (index === 0 ? '' : `page${index}`);
  const address = (i: number) => `${recording.server.url}/v0/logs/?cursor=${cursorOf(i)}`;
  return {
    pages: fixture.pages.map((page, i) => ({
      data: {
        next: i + 1 < fixture.pages.length ? address(i + 1) : null,
        previous: i > 0 ? address(i - 1) : null,
        results: page.results.map(transformLogResult),
        year_summaries: page.year_summaries,
      },
    })),
    pageParams: fixture.pages.map((_, i) => cursorOf(i)),
  };
}

/** A client whose logbook has every page of `fixture` loaded and shown, and the served logbook now `served`. */
async function shownLogbook(served: LogbookFixture, loaded: LogbookFixture = served) {
  const client = createTestQueryClient();
  const before = loadedData(loaded);
  client.setQueryData(logsKeys.all, before);
  const observer = new InfiniteQueryObserver(client, { ...logsQueryOptions(), staleTime: Infinity });
  const unsubscribe = observer.subscribe(() => undefined);
  serveLogbook(recording.server, served);
  recording.server.requests.length = 0;
  const data = () => client.getQueryData<LogsData>(logsKeys.all);
  return { client, before, data, observer, unsubscribe };
}

const idsOf = (data: LogsData | undefined) => data?.pages.flatMap((page) => page.data.results.map((log) => log.id)) ?? [];

it('marks the user record stale after a write: its totals count the entries', async () => {
  const client = createTestQueryClient();
  client.setQueryData(meKeys.all, { data: testUser() });
  await invalidateLogs(client);
  expect(client.getQueryState(meKeys.all)?.isInvalidated).toBe(true);
});

describe('the logbook refreshed after a write or on coming back, with 400 pages loaded', () => {
  beforeEach(async () => {
    await setItem('token', 'tok');
  });
  afterEach(() => focusManager.setFocused(undefined));

  it('asks for the first page only and keeps every later page, unchanged, when nothing before them moved', async () => {
    const logbook = fixtureOf(entries(PAGES * PER_PAGE));
    const { client, before, data, unsubscribe } = await shownLogbook(logbook);
    await invalidateLogs(client);
    expect(logbookCursors(recording.server)).toEqual(['']);
    expect(data()?.pages).toHaveLength(PAGES);
    // The same objects: nothing to draw again, nothing to save again.
    data()?.pages.forEach((page, i) => expect(page).toBe(before.pages[i]));
    unsubscribe();
  });

  it('shows an entry edited on the first page and keeps the later pages', async () => {
    const logs = entries(PAGES * PER_PAGE);
    const loaded = fixtureOf(logs);
    const edited = fixtureOf([{ ...(logs[0] as LogResponse), description: 'Edited elsewhere' }, ...logs.slice(1)]);
    const { client, before, data, unsubscribe } = await shownLogbook(edited, loaded);
    await invalidateLogs(client);
    expect(logbookCursors(recording.server)).toEqual(['']);
    expect(data()?.pages[0]?.data.results[0]?.description).toBe('Edited elsewhere');
    expect(data()?.pages).toHaveLength(PAGES);
    expect(data()?.pages[1]).toBe(before.pages[1]);
    unsubscribe();
  });

  it.each([
    ['an entry added on top', (logs: LogResponse[]) => [wireLog(9999, '2030-01-01T10:00:00Z', 'Skydive City', 'belly', { jump_number: logs.length + 1 }), ...logs]],
    [
      'an older entry added, which numbers every newer one again',
      (logs: LogResponse[]) => [...logs.slice(0, 10).map((log) => ({ ...log, jump_number: (log.jump_number ?? 0) + 1 })), ...logs.slice(10)],
    ],
    ['an entry of the first page deleted', (logs: LogResponse[]) => logs.slice(1).map((log) => ({ ...log }))],
  ])('after %s, keeps the fresh first page alone and fetches the next ones again as the list reaches them', async (_name, change) => {
    const logs = entries(PAGES * PER_PAGE);
    const changed = change(logs);
    const { client, data, observer, unsubscribe } = await shownLogbook(fixtureOf(changed), fixtureOf(logs));
    await invalidateLogs(client);
    expect(logbookCursors(recording.server)).toEqual(['']);
    expect(idsOf(data())).toEqual(changed.slice(0, PER_PAGE).map((log) => log.id));

    await observer.fetchNextPage();
    expect(logbookCursors(recording.server)).toEqual(['', 'page1']);
    expect(idsOf(data())).toEqual(changed.slice(0, 2 * PER_PAGE).map((log) => log.id));
    expect(data()?.pages[1]?.data.results.map((log) => log.jump_number)).toEqual(changed.slice(PER_PAGE, 2 * PER_PAGE).map((log) => log.jump_number));
    unsubscribe();
  });

  it('asks for one page when the app comes back to the foreground', async () => {
    const logbook = fixtureOf(entries(PAGES * PER_PAGE));
    const client = createTestQueryClient();
    // Mounted, as its provider does, so that it hears of the app coming back.
    client.mount();
    client.setQueryData(logsKeys.all, loadedData(logbook));
    // The app's own staleness: the logbook is outdated as soon as it arrived.
    const observer = new InfiniteQueryObserver(client, logsQueryOptions());
    serveLogbook(recording.server, logbook);
    const unsubscribe = observer.subscribe(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 50));
    recording.server.requests.length = 0;

    focusManager.setFocused(false);
    focusManager.setFocused(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await client.getQueryCache().find({ queryKey: logsKeys.all })?.promise;
    expect(logbookCursors(recording.server)).toEqual(['']);
    expect(client.getQueryData<LogsData>(logsKeys.all)?.pages).toHaveLength(PAGES);
    unsubscribe();
    client.unmount();
  });

  it('keeps everything loaded when the service cannot be reached', async () => {
    const logbook = fixtureOf(entries(PAGES * PER_PAGE));
    const { client, before, data, unsubscribe } = await shownLogbook(logbook);
    recording.server.reply({ status: 503, json: { detail: 'down' } });
    await invalidateLogs(client);
    expect(data()).toBe(before);
    unsubscribe();
  });
});
