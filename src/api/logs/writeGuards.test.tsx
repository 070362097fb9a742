/*
 * Checks that the log hooks keep the cached entry right while reads and writes of it overlap. The
 * hooks run against a recording server, and `service.override` holds back, drops or passes on
 * single replies, so the order in which answers arrive is set by the test. Three situations are
 * played: a poll reply that lands after an edit, a view opened without a network right after a
 * create, and a new track whose analysis is polled to its end. Where polls matter, fake timers
 * move the clock by whole poll intervals.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { suggestNewLog } from '../../records/newLog';
import { transformLogResult } from '../../records/wallClock';
import { setItem } from '../../services/secureStorage';
import { serveLogEntries } from '../../test/logEntryService';
import { testUser, wireLog } from '../../test/logbookPages';
import { setupRecordingServer, type Reply } from '../../test/recordingServer';
import { createTestQueryClient, Providers } from '../../test/render';
import { logsKeys } from './index';
import { COMPUTING_POLL_MS, useLog } from './useLog';
import { useLogAdd } from './useLogAdd';
import { useUpdateLog } from './useUpdateLog';

const recording = setupRecordingServer();
const METRIC = testUser({ measurement_system: 'metric' });

/**
 * An entry whose analysis has not ended: this status is what makes `useLog` read it again by
 * itself.
 */
const processing = wireLog(7, '2023-05-12T14:30:00Z', 'Skydive City', 'belly', {
  description: 'Calm day',
  post_computed_data: {
    status: 'PROCESSING',
    failure_reason: null,
    parsed_data: null,
    exit_altitude: null,
    deploy_altitude: null,
    free_fall_seconds: null,
    average_free_fall_speed: null,
    max_free_fall_speed: null,
    average_canopy_speed: null,
    max_canopy_speed: null,
  },
});

function wrapperFor(client = createTestQueryClient()) {
  const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
  return { client, wrapper };
}

/**
 * A reply that stays pending: the request counts as under way until the test ends, and neither its
 * success nor its failure handler runs.
 */
const never = () => new Promise<Reply>(() => undefined);

beforeEach(async () => {
  await setItem('token', 'tok');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('an update of an entry being fetched', () => {
  it('is not undone by the flight data poll’s reply that left the service before it', async () => {
    // The clock is faked so that a poll falls due when the test says so. The three functions left
    // real let promises and Node's request callbacks run on between the steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const service = serveLogEntries(recording.server, [processing], METRIC);
    const { wrapper } = wrapperFor();
    const { result } = renderHook(() => ({ log: useLog(7), update: useUpdateLog() }), { wrapper });
    await waitFor(() => expect(result.current.log.data?.data.description).toBe('Calm day'));

    let answerPoll: (reply: Reply) => void = () => undefined;
    // The PATCH gets no answer, so no refetch after it can hide a lost edit. The read of the entry
    // hands its `resolve` to `answerPoll`, to be answered later; for other requests `undefined`
    // leaves the answer to the service.
    service.override = (request) => {
      if (request.method === 'PATCH') return never();
      return request.method === 'GET' && request.path === '/v0/logs/7/' ? new Promise<Reply>((resolve) => (answerPoll = resolve)) : undefined;
    };
    await act(() => jest.advanceTimersByTimeAsync(COMPUTING_POLL_MS));
    await waitFor(() => expect(service.requests('GET', '/v0/logs/7/')).toHaveLength(2));
    // The poll must be in flight before the edit starts. Otherwise there would be no old reply to
    // guard against and the test would pass for nothing.
    expect(result.current.log.isFetching).toBe(true);

    const oldLog = result.current.log.data!.data;
    act(() => result.current.update.mutate({ oldLog, newLog: { ...oldLog, description: 'Windy exit' } }));
    await waitFor(() => expect(result.current.log.data?.data.description).toBe('Windy exit'));

    // The late reply still says 'Calm day'. `onMutate` cancelled this read before it wrote 'Windy
    // exit'; without that step the old text would come back here.
    answerPoll({ json: processing });
    // Once the poll is over, whether its reply was taken or dropped.
    await waitFor(() => expect(result.current.log.isFetching).toBe(false));
    expect(result.current.log.data?.data.description).toBe('Windy exit');
  });
});

describe('a created entry', () => {
  it('is cached under its own key at once, so its view shows it with no answer from the service', async () => {
    const service = serveLogEntries(recording.server, [], METRIC);
    const { client, wrapper } = wrapperFor();
    const adding = renderHook(() => useLogAdd(), { wrapper });
    // Months count from zero in this constructor, so 4 is May. With no base log, the suggestion
    // starts from the given time.
    const log = { ...suggestNewLog(undefined, { imperial: false, fromGroup: false, now: new Date(2023, 4, 12, 14, 30) }), description: 'First jump' };

    const { data } = await act(() => adding.result.current.mutateAsync({ log }));

    expect(data.id).toBe(1);
    expect(client.getQueryData(logsKeys.detail(1))).toEqual({ data: transformLogResult(service.entries.get(1)!) });
    // Offline right after saving: no read of the entry gets an answer.
    service.override = (request) => (request.method === 'GET' ? { drop: true } : undefined);
    const view = renderHook(() => useLog(1), { wrapper });
    // Read straight after the first render, with no `waitFor`: the record has to come from what
    // the create put in the cache.
    expect(view.result.current.data?.data.description).toBe('First jump');
  });
});

describe('an update with a new GPS track', () => {
  const completed = wireLog(7, '2023-05-12T14:30:00Z', 'Skydive City', 'belly', {
    description: 'Calm day',
    post_computed_data: { ...processing.post_computed_data!, status: 'COMPLETED', failure_reason: 'NONE', source: 'recording', file_name: null },
  });
  const track = { uri: 'file:///cache/TRACK.CSV', type: 'text/csv', name: 'TRACK.CSV' };
  // The same entry once the service has the new file: `source` and `file_name` tell it from the
  // recording before, and the status is the step of the analysis.
  const withTrack = (status: 'RECEIVED' | 'PROCESSING' | 'COMPLETED') => ({
    ...completed,
    post_computed_data: { ...completed.post_computed_data!, status, source: 'track' as const, file_name: 'TRACK.CSV' },
  });

  it('polls the entry every 3 seconds from the answer that says RECEIVED until the analysis ends, and not while it is sent', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // A recording still being analysed: its polls stop while the track is sent, which they would undo.
    const service = serveLogEntries(recording.server, [processing], METRIC);
    const { wrapper } = wrapperFor();
    const { result } = renderHook(() => ({ log: useLog(7), update: useUpdateLog() }), { wrapper });
    await waitFor(() => expect(result.current.log.data?.data.post_computed_data?.status).toBe('PROCESSING'));
    const reads = () => service.requests('GET', '/v0/logs/7/').length;

    let answerPatch: (reply: Reply) => void = () => undefined;
    // Reads are not overridden, so a poll sent during the upload would be answered and counted.
    service.override = (request) => (request.method === 'PATCH' ? new Promise<Reply>((resolve) => (answerPatch = resolve)) : undefined);
    const oldLog = result.current.log.data!.data;
    act(() => result.current.update.mutate({ oldLog, newLog: { ...oldLog, raw_file: track } }));
    await waitFor(() => expect(service.requests('PATCH', '/v0/logs/7/')).toHaveLength(1));
    const before = reads();
    // Two whole intervals pass with the PATCH unanswered, long enough for a poll to show in the
    // count if polling had gone on.
    await act(() => jest.advanceTimersByTimeAsync(COMPUTING_POLL_MS * 2));
    expect(reads()).toBe(before);

    // The stored entry changes before the PATCH is answered, because the refetch after the write
    // follows at once: the answer says RECEIVED, the refetch then finds PROCESSING.
    service.entries.set(7, withTrack('PROCESSING'));
    answerPatch({ json: withTrack('RECEIVED') });
    // The refetch after the write, then one read every 3 seconds while the service works.
    await waitFor(() => expect(result.current.log.data?.data.post_computed_data).toMatchObject({ source: 'track', status: 'PROCESSING' }));
    // Counted after that refetch has landed, so that the next interval adds exactly one read.
    const answered = reads();
    await act(() => jest.advanceTimersByTimeAsync(COMPUTING_POLL_MS));
    expect(reads()).toBe(answered + 1);
    service.entries.set(7, withTrack('COMPLETED'));
    await act(() => jest.advanceTimersByTimeAsync(COMPUTING_POLL_MS));
    await waitFor(() => expect(result.current.log.data?.data.post_computed_data?.status).toBe('COMPLETED'));
    const done = reads();
    await act(() => jest.advanceTimersByTimeAsync(COMPUTING_POLL_MS * 3));
    expect(reads()).toBe(done);
    expect(result.current.log.data?.data.post_computed_data?.file_name).toBe('TRACK.CSV');
  });
});
