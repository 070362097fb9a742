/*
 * Runs the gear hooks against a recording server and follows each answer into the query cache, the
 * saved cache and the scheduled reminders. The cases cover whether the gear area shows, how it
 * survives an offline restart, paging, failed requests, and the cache after an update or a delete.
 * Each test sets the server's reply before it renders or mutates, and keeps its own query client
 * where it has to look into the cache directly.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { cacheStore } from '../../services/cacheStore/memory';
import { gearRemindersState } from '../../services/notifications/memory';
import { setItem } from '../../services/secureStorage';
import { gearItem } from '../../test/gear';
import { setupRecordingServer } from '../../test/recordingServer';
import type { Reply } from '../../test/recordingServer';
import { createTestQueryClient, Providers } from '../../test/render';
import { createSavedCachePersister } from '../persister';
import { startQueryPersistence } from '../queryClient';
import { gearKeys, useDeleteGear, useGearAvailable, useGearList, useUpdateGear } from './index';

const recording = setupRecordingServer();

// Gear requests are sent with the session token, and the first test expects this one in the
// `Authorization` header.
beforeEach(async () => {
  await setItem('token', 'stored-token');
});

const wrapperOf = (client: ReturnType<typeof createTestQueryClient>) =>
  function Wrapper({ children }: { children: ReactNode }) {
    return <Providers client={client}>{children}</Providers>;
  };

/** The gear list and whether the service has it, as one client holds them. */
function renderGear(client = createTestQueryClient()) {
  // Both hooks observe the same query key and so share one request, which lets the first test
  // expect exactly one GET.
  return renderHook(() => ({ query: useGearList(), available: useGearAvailable() }), { wrapper: wrapperOf(client) });
}

const reserve = gearItem({ id: 3, kind: 'reserve', name: 'PD 143', reserve_repacked_on: '2026-01-01', repack_due_on: '2026-06-30' });
const main = gearItem({ id: 4, kind: 'main', name: 'Sabre 170', jumps: 12 });

describe('the gear resource', () => {
  // A 404 counts as an answer: the query succeeds with `{ data: null }`, which can be saved like a
  // list, while a query without any data means not known yet.
  it.each<[string, Reply, boolean, unknown]>([
    ['a list shows the area', { json: [reserve, main] }, true, [reserve, main]],
    ['a page of results shows it too', { json: { next: null, previous: null, results: [reserve] } }, true, [reserve]],
    ['a 404 hides it: the service has no such extension', { status: 404, json: { detail: 'Not found.' } }, false, null],
  ])('%s, and is saved, so an offline start knows it without asking', async (_, reply, available, data) => {
    recording.server.reply(reply);
    const client = createTestQueryClient();
    const persister = createSavedCachePersister({ store: cacheStore, throttleMs: 0 });
    const persistence = startQueryPersistence(client, persister);
    // Restoring has to finish before the hooks mount, so that the request comes after the saved
    // cache has been read.
    await persistence.restored;
    const first = renderGear(client);

    await waitFor(() => expect(first.result.current.query.isSuccess).toBe(true));
    expect(first.result.current.query.data).toEqual({ data });
    expect(first.result.current.available).toBe(available);
    expect(recording.server.requests.map((request) => [request.method, request.path, request.headers.authorization])).toEqual([
      ['GET', '/v0/gear/', 'Token stored-token'],
    ]);
    // The second client reads the same store, so the pending save must be written out before
    // persistence stops.
    await persister.flush();
    persistence.stop();
    first.unmount();

    // The next start: restored from the device, then asked again, without an answer.
    recording.server.reply({ drop: true });
    const restarted = createTestQueryClient();
    const restored = startQueryPersistence(restarted, createSavedCachePersister({ store: cacheStore, throttleMs: 0 }));
    await restored.restored;
    expect(restarted.getQueryData(gearKeys.list)).toEqual({ data });
    const second = renderGear(restarted);
    // Read before the new request has failed, so this value can only come from the restored cache.
    expect(second.result.current.available).toBe(available);
    // A failed refetch sets `isError` but keeps the earlier data, and availability looks at the
    // data alone. A known list or a known absence therefore outlasts the lost connection.
    await waitFor(() => expect(second.result.current.query.isError).toBe(true));
    expect(second.result.current.available).toBe(available);
    expect(second.result.current.query.data).toEqual({ data });
    restored.stop();
  });

  it('follows every page of a paged list', async () => {
    // The first page's `next` address yields the cursor `b2`, which goes out as a query parameter
    // of the second request. That page's null `next` ends the loop, giving ids 3 and then 4.
    recording.server.reply((request) =>
      request.query.cursor === 'b2'
        ? { json: { next: null, previous: 'x', results: [main] } }
        : { json: { next: 'http://127.0.0.1/v0/gear/?cursor=b2', previous: null, results: [reserve] } },
    );
    const { result } = renderGear();
    await waitFor(() => expect(result.current.query.isSuccess).toBe(true));
    expect(result.current.query.data?.data?.map((item) => item.id)).toEqual([3, 4]);
  });

  // Only a 404 is turned into null. These failures reject the query instead, so it holds no data
  // and the area is neither shown nor recorded as absent. One item of a wrong kind is enough to
  // fail the whole list.
  it.each<[string, Reply]>([
    ['no answer', { drop: true }],
    ['a server error', { status: 500, json: { detail: 'down' } }],
    ['an answer of another shape', { json: { items: [] } }],
    ['an item of another shape', { json: [{ ...reserve, kind: 'helmet' }] }],
    ['a refused token', { status: 401, json: { detail: 'Invalid token.' } }],
  ])('stays hidden after %s, as while it is not known', async (_, reply) => {
    recording.server.reply(reply);
    const { result } = renderGear();
    expect(result.current.available).toBe(false);
    await waitFor(() => expect(result.current.query.isError).toBe(true));
    expect(result.current.available).toBe(false);
    expect(result.current.query.data).toBeUndefined();
  });

  it('puts a change’s answer in the cached list and takes a deleted item out of it', async () => {
    recording.server.reply({ json: [reserve, main] });
    const client = createTestQueryClient();
    const { result } = renderHook(() => ({ list: useGearList(), update: useUpdateGear(3), remove: useDeleteGear(4) }), {
      wrapper: wrapperOf(client),
    });
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));

    const repacked = { ...reserve, reserve_repacked_on: '2026-03-01', repack_due_on: '2026-08-28' };
    // The list reply has to carry the changed item as well: a settled update invalidates the list,
    // and the refetch would otherwise put the old item back.
    recording.server.reply((request) => (request.method === 'PATCH' ? { json: repacked } : { json: [repacked, main] }));
    await act(() => result.current.update.mutateAsync({ reserve_repacked_on: '2026-03-01' }));
    const patch = recording.server.requests.find((request) => request.method === 'PATCH');
    expect(patch?.path).toBe('/v0/gear/3/');
    expect(JSON.parse(patch?.body.toString() ?? '')).toEqual({ reserve_repacked_on: '2026-03-01' });
    expect(client.getQueryData(gearKeys.list)).toEqual({ data: [repacked, main] });
    // The answer is stored under the item's own key too, although no hook here asked for that
    // item.
    expect(client.getQueryData(gearKeys.item(3))).toEqual({ data: repacked });

    // The refetch after the delete gets a list without item 4, in agreement with the cache, from
    // which the item was already filtered out.
    recording.server.reply((request) => (request.method === 'DELETE' ? { status: 204 } : { json: [repacked] }));
    await act(() => result.current.remove.mutateAsync());
    expect(recording.server.requests.some((request) => request.method === 'DELETE' && request.path === '/v0/gear/4/')).toBe(true);
    await waitFor(() => expect(result.current.list.data).toEqual({ data: [repacked] }));
  });
  it('sets the reminders from every answered list, so a repack moves them', async () => {
    // Days are counted from now, because fixed dates would in time fall into the past and leave no
    // reminder to schedule. The result is a UTC calendar day such as "2026-03-01".
    const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
    const due = { ...reserve, repack_due_on: inDays(60) };
    recording.server.reply({ json: [due, main] });
    const client = createTestQueryClient();
    const { result } = renderHook(() => ({ list: useGearList(), update: useUpdateGear(3) }), { wrapper: wrapperOf(client) });
    // The list query does not wait for the reminders, so they are polled for instead of being read
    // once the list has succeeded.
    await waitFor(() => expect(gearRemindersState.scheduled.map((reminder) => reminder.key)).toEqual(['gear-3-repack-14', 'gear-3-repack-1']));
    expect(gearRemindersState.scheduled[1]?.body).toContain(due.name);

    const repacked = { ...reserve, repack_due_on: inDays(180) };
    recording.server.reply((request) => (request.method === 'PATCH' ? { json: repacked } : { json: [repacked, main] }));
    // Taken before the update, as the refetched list replaces the schedule.
    const before = gearRemindersState.scheduled.map((reminder) => reminder.at.getTime());
    await act(() => result.current.update.mutateAsync({ reserve_repacked_on: inDays(0) }));
    // The due date moves from day 60 to day 180, so the first reminder should shift by about 120
    // days; the limit of 100 leaves room for rounding to whole days.
    await waitFor(() => expect(gearRemindersState.scheduled.map((reminder) => reminder.at.getTime() - (before[0] ?? 0))[0]).toBeGreaterThan(100 * 86_400_000));
  });

  it('shows the list though the reminders fail', async () => {
    // Makes scheduling fail. The list query catches that rejection, so its own result must still
    // be a success with the full data.
    gearRemindersState.failure = new Error('no scheduler');
    recording.server.reply({ json: [reserve] });
    const { result } = renderGear();
    await waitFor(() => expect(result.current.query.isSuccess).toBe(true));
    expect(result.current.query.data).toEqual({ data: [reserve] });
  });
});
