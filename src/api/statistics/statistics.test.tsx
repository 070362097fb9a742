/*
 * Renders both statistics hooks over one client and checks what they report for an answer, a 404
 * and several failures. The rule under test is that `null` data means the service is known to lack
 * the extension, while `undefined` means nothing is known yet; both give `available` as false. The
 * first test also carries each known state through the saved cache into a second client, whose own
 * request then fails.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { cacheStore } from '../../services/cacheStore/memory';
import { setItem } from '../../services/secureStorage';
import { setupRecordingServer } from '../../test/recordingServer';
import type { Reply } from '../../test/recordingServer';
import { createTestQueryClient, Providers } from '../../test/render';
import { statisticsAnswer } from '../../test/statistics';
import { createSavedCachePersister } from '../persister';
import { startQueryPersistence } from '../queryClient';
import { statisticsKeys, useStatistics, useStatisticsAvailable } from './index';

const recording = setupRecordingServer();

beforeEach(async () => {
  // The request is sent with the stored token, which the first test expects to find in the
  // authorization header.
  await setItem('token', 'stored-token');
});

/** The statistics and whether the service has them, as one client holds them. */
function renderStatistics(client = createTestQueryClient()) {
  const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
  // Both hooks use the same query key, so they share one cache entry and one request; the first
  // test expects exactly one.
  return renderHook(() => ({ query: useStatistics(), available: useStatisticsAvailable() }), { wrapper });
}

describe('the statistics resource', () => {
  const answer = statisticsAnswer();

  // Both rows end in success: `nullWhereAbsent` turns the 404 into `null`, which is cached and
  // saved like any other answer.
  it.each<[string, Reply, boolean, unknown]>([
    ['an answer shows the entry', { json: answer }, true, answer],
    ['a 404 hides it: the service has no such extension', { status: 404, json: { detail: 'Not found.' } }, false, null],
  ])('%s, and is saved, so an offline start knows it without asking', async (_, reply, available, data) => {
    recording.server.reply(reply);
    const client = createTestQueryClient();
    const persister = createSavedCachePersister({ store: cacheStore, throttleMs: 0 });
    const persistence = startQueryPersistence(client, persister);
    await persistence.restored;
    const first = renderStatistics(client);

    await waitFor(() => expect(first.result.current.query.isSuccess).toBe(true));
    expect(first.result.current.query.data).toEqual({ data });
    expect(first.result.current.available).toBe(available);
    expect(recording.server.requests.map((request) => [request.method, request.path, request.headers.authorization])).toEqual([
      ['GET', '/v0/logs/statistics/', 'Token stored-token'],
    ]);
    await persister.flush();
    persistence.stop();
    first.unmount();
    expect(cacheStore.items.get('client')).toContain('"logStatistics"');

    // The next start: restored from the device, then asked again, without an answer.
    recording.server.reply({ drop: true });
    const restarted = createTestQueryClient();
    const restored = startQueryPersistence(restarted, createSavedCachePersister({ store: cacheStore, throttleMs: 0 }));
    await restored.restored;
    // No hook has been rendered on this client yet, so the data can only have come from the store.
    expect(restarted.getQueryData(statisticsKeys.all)).toEqual({ data });
    const second = renderStatistics(restarted);
    // Read right after the render, before the dropped request has settled: the restored data alone
    // decides the value.
    expect(second.result.current.available).toBe(available);
    await waitFor(() => expect(second.result.current.query.isError).toBe(true));
    // A failed refetch sets the error but leaves the earlier data in place, so availability does
    // not flip.
    expect(second.result.current.available).toBe(available);
    expect(second.result.current.query.data).toEqual({ data });
    restored.stop();
  });

  // None of these may pass for a 404. The paged list, for example, arrives with a good status but
  // fails `isStatistics`, so the query ends in error instead of holding `null`.
  it.each<[string, Reply]>([
    ['no answer', { drop: true }],
    ['a server error', { status: 500, json: { detail: 'down' } }],
    ['an answer of another shape', { json: { next: null, previous: null, results: [] } }],
    ['a refused token', { status: 401, json: { detail: 'Invalid token.' } }],
  ])('stays hidden after %s, as while it is not known', async (_, reply) => {
    // The promise's executor runs at once and replaces this empty function, so `release` is the
    // real resolver by the time it is called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    recording.server.reply(async () => {
      // Holding the reply keeps the query pending after its request has arrived, so the unknown
      // state can be checked before the failure.
      await held;
      return reply;
    });
    const { result } = renderStatistics();
    await waitFor(() => expect(recording.server.requests).toHaveLength(1));
    expect(result.current.available).toBe(false);
    release();
    await waitFor(() => expect(result.current.query.isError).toBe(true));
    expect(result.current.available).toBe(false);
    // The data stays `undefined`, not `null`: a failure is not remembered as a missing extension.
    expect(result.current.query.data).toBeUndefined();
  });
});
