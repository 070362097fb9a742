import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Log } from '../../records/Log';
import { transformLogResult } from '../../records/wallClock';
import { setItem } from '../../services/secureStorage';
import { logbookCursors, serveLogbook, wireLog } from '../../test/logbookPages';
import { setupRecordingServer } from '../../test/recordingServer';
import { createTestQueryClient, Providers } from '../../test/render';
import { findLogInPages, type LogsData, removeLogFromPages, replaceLogInPages } from './cache';
import { logsKeys, type LogsQueryOptions, useLogs } from './index';

const recording = setupRecordingServer();

describe('useLogs', () => {
  function renderLogs(options: LogsQueryOptions) {
    const client = createTestQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
    return { client, ...renderHook(() => useLogs(options), { wrapper }) };
  }

  beforeEach(async () => {
    await setItem('token', 'tok');
    serveLogbook(recording.server, {
      pages: [
        { results: [wireLog(2, '2023-05-12T16:00:00Z', 'Skydive City')], year_summaries: [] },
        { results: [wireLog(1, '2022-08-01T10:00:00Z', 'Empuriabrava')], year_summaries: [] },
      ],
    });
  });

  it('keeps its own key, fetch and cursor rules over a caller\'s options', async () => {
    // Options a caller may not set, slipped past the type: the logbook's own must win.
    const foreign = {
      queryKey: ['elsewhere'],
      queryFn: async () => ({ data: { next: null, previous: null, results: [], year_summaries: [] } }),
      initialPageParam: 'page1',
      getNextPageParam: () => undefined,
    } as unknown as LogsQueryOptions;
    const { result, client } = renderLogs(foreign);

    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(logbookCursors(recording.server)).toEqual(['']);
    expect(result.current.hasNextPage).toBe(true);
    expect(client.getQueryData<LogsData>(logsKeys.all)?.pages[0]?.data.results.map((log) => log.id)).toEqual([2]);
    expect(client.getQueryData(['elsewhere'])).toBeUndefined();
  });

  it('takes the options a caller may set', async () => {
    const { result } = renderLogs({ enabled: false });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(result.current.fetchStatus).toBe('idle');
    expect(recording.server.requests).toHaveLength(0);
  });
});

describe('logbook cache editors', () => {
  const log = (id: number, location = 'Skydive City'): Log => transformLogResult(wireLog(id, '2023-05-12T16:00:00Z', location));
  const page = (logs: Log[]) => ({ data: { next: null, previous: null, results: logs, year_summaries: [{ year: 2023, total: 3 }] } });
  const logbook = (): LogsData => ({ pages: [page([log(3), log(2)]), page([log(1)])], pageParams: ['', 'page1'] });

  it('finds an entry in whichever page holds it', () => {
    const data = logbook();
    expect(findLogInPages(data, 1)).toBe(data.pages[1]?.data.results[0]);
    expect(findLogInPages(data, 9)).toBeUndefined();
    expect(findLogInPages(undefined, 1)).toBeUndefined();
  });

  it('replaces an entry in new objects, leaving the other pages and the input as they were', () => {
    const data = logbook();
    const before = JSON.stringify(data);
    const edited = log(2, 'Empuriabrava');

    const next = replaceLogInPages(data, edited);

    expect(next?.pages[0]?.data.results).toEqual([data.pages[0]?.data.results[0], edited]);
    expect(next?.pages[0]?.data.year_summaries).toBe(data.pages[0]?.data.year_summaries);
    expect(next?.pages[1]).toBe(data.pages[1]);
    expect(next?.pageParams).toEqual(['', 'page1']);
    expect(JSON.stringify(data)).toBe(before);
  });

  it('removes an entry in new objects, leaving the other pages and the input as they were', () => {
    const data = logbook();
    const before = JSON.stringify(data);

    const next = removeLogFromPages(data, 1);

    expect(next?.pages.map((p) => p.data.results.map((entry) => entry.id))).toEqual([[3, 2], []]);
    expect(next?.pages[0]).toBe(data.pages[0]);
    expect(JSON.stringify(data)).toBe(before);
  });

  it.each([
    ['replacing', (data: LogsData | undefined) => replaceLogInPages(data, log(9))],
    ['removing', (data: LogsData | undefined) => removeLogFromPages(data, 9)],
  ])('gives the same object when %s an entry no page holds, and nothing for no logbook', (_name, edit) => {
    const data = logbook();
    expect(edit(data)).toBe(data);
    expect(edit(undefined)).toBeUndefined();
  });
});
