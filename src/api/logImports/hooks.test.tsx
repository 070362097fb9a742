import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { LogImport, LogImportStatus } from '../../records/LogImport';
import { setItem } from '../../services/secureStorage';
import { queryKeys } from '../queryKeys';
import { type RecordedRequest, setupRecordingServer } from '../../test/recordingServer';
import { createTestQueryClient, Providers } from '../../test/render';
import { LOG_IMPORT_POLL_MS, logImportsKeys, useLogImport, useLogImports } from './index';

const recording = setupRecordingServer();

const job = (status: LogImportStatus, fields: Partial<LogImport> = {}): LogImport => ({
  id: 7,
  type: 'orvane_csv',
  status,
  created: '2024-03-05T15:07:00Z',
  imported_log_count: 0,
  failure_reason: '',
  ...fields,
});

/** The list holds `listed`; the job's own address answers each status of `states` in turn, then the last one. */
function serveJob(listed: LogImport, states: LogImportStatus[]) {
  let detailAnswers = 0;
  recording.server.reply((request: RecordedRequest) => {
    if (request.path === '/v0/log-imports/') return { json: { next: null, previous: null, results: [listed] } };
    if (request.path === `/v0/log-imports/${listed.id}/`) {
      const status = states[Math.min(detailAnswers, states.length - 1)] ?? listed.status;
      detailAnswers += 1;
      return { json: { ...listed, status } };
    }
    return { status: 404, json: { detail: 'Not found.' } };
  });
}

const count = (path: string) => recording.server.requests.filter((request) => request.path === path).length;
const LIST = '/v0/log-imports/';
const DETAIL = '/v0/log-imports/7/';

function renderJob(id: number | undefined) {
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
  return { client, ...renderHook(() => ({ list: useLogImports(), job: useLogImport(id) }), { wrapper }) };
}

/** Lets the clock run by `ms`, letting the answers that come meanwhile arrive. */
async function pass(ms: number) {
  for (let step = 0; step < ms; step += 500) {
    await act(async () => {
      jest.advanceTimersByTime(500);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

beforeEach(async () => {
  await setItem('token', 'tok-1');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('useLogImport', () => {
  it.each<[LogImportStatus, boolean]>([
    ['RECEIVED', true],
    ['DOWNLOADING', true],
    ['IMPORTING', true],
    ['DOWNLOADED', false],
    ['IMPORTED', false],
    ['FAILED', false],
  ])('a job %s is polled every 5 s while shown: %s', async (status, polled) => {
    serveJob(job(status), [status]);
    const { result } = renderJob(7);
    await waitFor(() => expect(result.current.job.data?.data.status).toBe(status));
    await pass(500);
    const opened = count(DETAIL);

    await pass(3 * LOG_IMPORT_POLL_MS);
    expect(count(DETAIL) - opened).toBe(polled ? 3 : 0);
  });

  it('stops polling at the first final answer, and that answer refreshes the list and the job once', async () => {
    serveJob(job('IMPORTING'), ['IMPORTING', 'IMPORTING', 'IMPORTED']);
    const { result } = renderJob(7);
    await waitFor(() => expect(result.current.job.data?.data.status).toBe('IMPORTING'));
    expect(count(LIST)).toBe(1);

    await pass(LOG_IMPORT_POLL_MS);
    expect(count(DETAIL)).toBe(2);
    expect(count(LIST)).toBe(1);
    await pass(LOG_IMPORT_POLL_MS);
    await waitFor(() => expect(result.current.job.data?.data.status).toBe('IMPORTED'));
    await waitFor(() => expect(count(LIST)).toBe(2));
    await pass(500);
    // The invalidation fetched the job once more; then nothing follows.
    const settled = count(DETAIL);
    expect(settled).toBe(4);
    await pass(3 * LOG_IMPORT_POLL_MS);
    expect([count(DETAIL), count(LIST)]).toEqual([settled, 2]);
  });

  it.each<[string, LogImportStatus[], boolean]>([
    ['seen ending', ['IMPORTING', 'IMPORTED'], true],
    ['seen failing', ['IMPORTING', 'FAILED'], true],
    ['that had already ended when opened', ['IMPORTED'], false],
  ])('marks the logbook and the user record stale for a job %s: %p', async (_name, states, stale) => {
    serveJob(job(states[0] as LogImportStatus), states);
    const { client, result } = renderJob(7);
    client.setQueryData([queryKeys.logs], { pages: [], pageParams: [] });
    client.setQueryData([queryKeys.me], { data: {} });
    await waitFor(() => expect(result.current.job.data?.data.status).toBe(states[0]));
    await pass(2 * LOG_IMPORT_POLL_MS);
    expect(result.current.job.data?.data.status).toBe(states[states.length - 1]);
    const isStale = (root: string) => client.getQueryState([root])?.isInvalidated;
    expect([isStale(queryKeys.logs), isStale(queryKeys.me)]).toEqual([stale, stale]);
  });

  it('refreshes the list when it opens on a job that had already ended', async () => {
    serveJob(job('FAILED', { failure_reason: 'IMPORT_CONFLICT' }), ['FAILED']);
    const { result } = renderJob(7);
    await waitFor(() => expect(result.current.job.data?.data.failure_reason).toBe('IMPORT_CONFLICT'));
    await waitFor(() => expect(count(LIST)).toBe(2));
  });

  it("starts from the list's copy at once, then shows the fresh copy", async () => {
    const client = createTestQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
    serveJob(job('IMPORTING', { imported_log_count: 3 }), ['IMPORTED']);
    const list = renderHook(() => useLogImports(), { wrapper });
    await waitFor(() => expect(list.result.current.logImports).toHaveLength(1));

    const detail = renderHook(() => useLogImport(7), { wrapper });
    expect(detail.result.current.data?.data).toMatchObject({ id: 7, status: 'IMPORTING', imported_log_count: 3 });
    await waitFor(() => expect(detail.result.current.data?.data.status).toBe('IMPORTED'));
    expect(client.getQueryData(logImportsKeys.detail(7))).toEqual({ data: expect.objectContaining({ status: 'IMPORTED' }) });
  });

  it('fetches nothing without an id', async () => {
    serveJob(job('IMPORTING'), ['IMPORTING']);
    const { result } = renderJob(undefined);
    await waitFor(() => expect(result.current.list.logImports).toHaveLength(1));
    await pass(2 * LOG_IMPORT_POLL_MS);
    expect([count(DETAIL), result.current.job.data]).toEqual([0, undefined]);
  });
});

describe('useLogImports', () => {
  it('joins the pages in order and fetches the next one from the cursor of `next`', async () => {
    recording.server.reply((request) => {
      const second = request.query.cursor === 'p2';
      return {
        json: {
          next: second ? null : `${recording.server.url}/v0/log-imports/?cursor=p2`,
          previous: null,
          results: second ? [job('FAILED', { id: 2 })] : [job('IMPORTED', { id: 3 })],
        },
      };
    });
    const { result } = renderJob(undefined);
    await waitFor(() => expect(result.current.list.hasNextPage).toBe(true));
    expect(recording.server.requests[0]?.rawQuery).toBe('cursor=');
    await act(() => result.current.list.fetchNextPage());
    await waitFor(() => expect(result.current.list.logImports.map((record) => record.id)).toEqual([3, 2]));
    expect(result.current.list.hasNextPage).toBe(false);
  });
});
