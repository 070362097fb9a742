import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { PostComputedDataStatus } from '../../records/PostComputedData';
import { setItem } from '../../services/secureStorage';
import { serveLogEntries } from '../../test/logEntryService';
import { testUser, wireLog } from '../../test/logbookPages';
import { setupRecordingServer } from '../../test/recordingServer';
import { createTestQueryClient, Providers } from '../../test/render';
import { logsKeys } from './index';
import { COMPUTING_POLL_MS, useLog } from './useLog';

const recording = setupRecordingServer();

const computed = (status: PostComputedDataStatus) => ({
  status,
  failure_reason: null,
  parsed_data: null,
  exit_altitude: 4000,
  deploy_altitude: 1000,
  free_fall_seconds: 50,
  average_free_fall_speed: 200,
  max_free_fall_speed: 220,
  average_canopy_speed: 30,
  max_canopy_speed: 40,
});

const entry = (status: PostComputedDataStatus | null) =>
  wireLog(7, '2023-05-12T14:30:00Z', 'Skydive City', 'belly', { post_computed_data: status ? computed(status) : null });

function renderLog(client = createTestQueryClient()) {
  const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
  return { client, ...renderHook(() => useLog(7), { wrapper }) };
}

const reads = () => recording.server.requests.filter((request) => request.method === 'GET' && request.path === '/v0/logs/7/').length;

beforeEach(async () => {
  await setItem('token', 'tok');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useLog', () => {
  it.each<[PostComputedDataStatus]>([['COMPLETED'], ['FAILED']])(
    'fetches a PROCESSING entry every 3 seconds and stops once it is %s',
    async (finalStatus) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const service = serveLogEntries(recording.server, [entry('PROCESSING')]);
      const { result } = renderLog();
      await waitFor(() => expect(result.current.data?.data.post_computed_data?.status).toBe('PROCESSING'));
      expect(reads()).toBe(1);

      await act(() => jest.advanceTimersByTimeAsync(COMPUTING_POLL_MS));
      await waitFor(() => expect(reads()).toBe(2));

      service.entries.set(7, entry(finalStatus));
      await act(() => jest.advanceTimersByTimeAsync(COMPUTING_POLL_MS));
      await waitFor(() => expect(result.current.data?.data.post_computed_data?.status).toBe(finalStatus));
      const readsWhenDone = reads();

      await act(() => jest.advanceTimersByTimeAsync(COMPUTING_POLL_MS * 3));
      expect(reads()).toBe(readsWhenDone);
    },
  );

  it('shows an entry of the loaded logbook at once, in feet for an imperial user, keeps it metric, and fetches it anyway', async () => {
    const service = serveLogEntries(recording.server, [entry(null)], testUser());
    service.override = (request) => (request.path === '/v0/logs/7/' ? new Promise(() => undefined) : undefined);
    const client = createTestQueryClient();
    const listed = { ...entry(null), datetime: new Date(2023, 4, 12, 14, 30), location: undefined, aircraft: undefined };
    client.setQueryData(logsKeys.all, { pages: [{ data: { next: null, previous: null, results: [listed], year_summaries: [] } }], pageParams: [''] });

    const { result } = renderLog(client);

    await waitFor(() => expect(result.current.data?.data.altitude).toBe(13123.3596));
    expect(client.getQueryData<{ data: { altitude: number } }>(logsKeys.detail(7))?.data.altitude).toBe(4000);
    await waitFor(() => expect(reads()).toBe(1));
  });
});
