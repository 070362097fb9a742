/*
 * Runs real query clients from `createQueryClient` to pin down expiry, object sharing, offline
 * behaviour, retries and what reaches the saved cache. Persistence tests follow one order: start
 * persistence, await the restore, change the cache, flush the persister, stop, then read the
 * in-memory store or restore a second client from it. The retry tests count how often `getMe` is
 * asked for under a given status or network state. The online flag, the store and `config` are
 * shared by the tests, so a test that changes the flag or the address has to put it back.
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { config } from '../services/config';
import { cacheStore } from '../services/cacheStore/memory';
import { setupRecordingServer } from '../test/recordingServer';
import { meKeys } from './me';
import { getMe } from './me/operations';
import { createSavedCachePersister } from './persister';
import { createQueryClient, startQueryPersistence } from './queryClient';

/**
 * Equals `GC_TIME_MS` (86,400,000) but is worked out here separately, so a change to that constant
 * fails the expiry test.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

const recording = setupRecordingServer();

describe('query client', () => {
  afterEach(() => {
    // The online flag belongs to the library's single `onlineManager`; left at false, it would
    // change retries in later tests.
    onlineManager.setOnline(true);
    jest.useRealTimers();
  });

  it('counts an answer outdated as soon as it arrives and drops an unused entry 24 hours after its last user left', async () => {
    jest.useFakeTimers();
    const client = createQueryClient();
    let fetches = 0;
    const observer = new QueryObserver(client, { queryKey: meKeys.all, queryFn: async () => ({ data: (fetches += 1) }) });
    const unsubscribe = observer.subscribe(() => undefined);
    // Advancing by 0 lets the answer land without moving the clock, so the entry is seen at the
    // age of 0 ms and is already stale.
    await jest.advanceTimersByTimeAsync(0);
    expect(observer.getCurrentResult()).toMatchObject({ data: { data: 1 }, isStale: true });

    unsubscribe();
    // The countdown starts when the last observer leaves, not when the data arrived. One
    // millisecond short of the day the entry is still there; the next one removes it.
    await jest.advanceTimersByTimeAsync(DAY_MS - 1);
    expect(client.getQueryData(meKeys.all)).toEqual({ data: 1 });
    await jest.advanceTimersByTimeAsync(1);
    expect(client.getQueryCache().find({ queryKey: meKeys.all })).toBeUndefined();
    client.clear();
  });

  it('keeps an answer that arrives again unchanged, dates included, as the same object', async () => {
    const client = createQueryClient();
    // Each call builds a new object and a new `Date`, so the `toBe` below can hold only if
    // `shareEqualParts` hands back the earlier object.
    const answer = () => ({ data: { id: 7, datetime: new Date('2025-06-01T10:00:00Z'), tags: ['belly'] } });
    try {
      await client.fetchQuery({ queryKey: ['logs', 7], queryFn: async () => answer() });
      const first = client.getQueryData(['logs', 7]);
      await client.refetchQueries({ queryKey: ['logs', 7] });
      expect(client.getQueryData(['logs', 7])).toBe(first);
    } finally {
      client.clear();
    }
  });

  it('fails a write at once while the device counts as offline, instead of pausing it', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient({ mutations: { retry: false } });
    const refused = new Error('Network Error');
    const mutation = client.getMutationCache().build(client, { mutationFn: async () => Promise.reject(refused) });
    // In the library's default network mode this promise would stay pending while offline, and the
    // test would time out instead of seeing the rejection.
    await expect(mutation.execute({ email: 'a@b.c', password: 'hunter2' })).rejects.toBe(refused);
    expect(mutation.state.isPaused).toBe(false);
    client.clear();
  });

  it('keeps a query whose refetch failed in the saved cache, restored as of its last answer', async () => {
    const persister = createSavedCachePersister({ store: cacheStore, throttleMs: 0 });
    const client = createQueryClient({ queries: { retry: false } });
    const persistence = startQueryPersistence(client, persister);
    await persistence.restored;
    // The query function returns whatever promise this variable holds when it runs, so reassigning
    // it decides how the refetch ends.
    let answer: Promise<unknown> = Promise.resolve({ data: { id: 1, first_name: 'Ana' } });
    const observer = new QueryObserver(client, { queryKey: meKeys.all, queryFn: () => answer });
    const unsubscribe = observer.subscribe(() => undefined);
    await waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
    answer = Promise.reject(new Error('Network Error: no answer'));
    // `refetch` resolves with the error result rather than rejecting, so no catch is needed.
    await observer.refetch();
    // This is the state the saved cache must accept: status error with data still present. The
    // library's default filter takes successful queries only, so the extra condition in
    // `startQueryPersistence` is what keeps it.
    expect(observer.getCurrentResult()).toMatchObject({ status: 'error', data: { data: { first_name: 'Ana' } } });
    // Flushing comes before `stop`, so the state just reached is in the store when the second
    // client reads it.
    await persister.flush();
    unsubscribe();
    persistence.stop();
    client.clear();

    expect([...cacheStore.items.values()].join('')).not.toContain('no answer');
    const restarted = createQueryClient();
    const restored = startQueryPersistence(restarted, createSavedCachePersister({ store: cacheStore, throttleMs: 0 }));
    await restored.restored;
    expect(restarted.getQueryState(meKeys.all)).toMatchObject({ status: 'success', error: null, data: { data: { first_name: 'Ana' } } });
    restored.stop();
    restarted.clear();
  });

  it('sends a query while the device counts as offline, and asks again once it is back online', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient({ queries: { retry: false } });
    // Mounting subscribes the client to `onlineManager`; without it, going back online would
    // trigger no refetch.
    client.mount();
    let asked = 0;
    const observer = new QueryObserver(client, {
      queryKey: meKeys.all,
      queryFn: async () => {
        asked += 1;
        // Only the first request fails. With retries off, a second one can come only from the
        // reconnect.
        if (asked === 1) throw new Error('Network Error');
        return { data: { id: 1 } };
      },
    });
    const unsubscribe = observer.subscribe(() => undefined);
    try {
      await waitFor(() => expect(observer.getCurrentResult().status).toBe('error'));
      // Idle rather than paused shows that the request was really sent and had failed, not held
      // back for the network.
      expect(observer.getCurrentResult().fetchStatus).toBe('idle');
      onlineManager.setOnline(true);
      await waitFor(() => expect(observer.getCurrentResult().data).toEqual({ data: { id: 1 } }));
      expect(asked).toBe(2);
    } finally {
      unsubscribe();
      client.unmount();
      client.clear();
    }
  });

  it('never saves a mutation, whose input can hold a password', async () => {
    const client = createQueryClient({ mutations: { retry: false } });
    const persister = createSavedCachePersister({ store: cacheStore, throttleMs: 0 });
    const persistence = startQueryPersistence(client, persister);
    await persistence.restored;
    const mutation = client.getMutationCache().build(client, { mutationFn: async () => ({ token: 't' }) });
    await mutation.execute({ email: 'a@b.c', password: 'hunter2' });
    // Gives the cache a query worth saving. Finding "me" in the store then proves that a save took
    // place, so the missing password means something.
    client.setQueryData(meKeys.all, { data: { id: 1 } });
    await persister.flush();
    persistence.stop();

    const saved = [...cacheStore.items.values()].join('');
    expect(saved).toContain('"me"');
    expect(saved).not.toContain('hunter2');
    client.clear();
  });
});

describe('retrying a failed query', () => {
  /** Fetches the user once through the app's client (retried at once) and gives how often it was asked for. */
  async function attemptsOfFetch(): Promise<number> {
    // Only the delay is replaced; `shouldRetryQuery` stays in force. The library's default waits
    // of 1, 2 and 4 seconds would add 7 seconds to a case with four attempts.
    const client = createQueryClient({ queries: { retryDelay: 0 } });
    let attempts = 0;
    const fetched = client.fetchQuery({
      queryKey: meKeys.all,
      queryFn: () => {
        attempts += 1;
        return getMe();
      },
    });
    await expect(fetched).rejects.toMatchObject({ name: 'ApiFailure' });
    client.clear();
    return attempts;
  }

  // The totals include the first request. For 500, failure counts 0, 1 and 2 allow another try and
  // 3 stops it, giving 4; for 404, the check already refuses at count 0, giving 1.
  it.each([
    [400, 1],
    [401, 1],
    [403, 1],
    [404, 1],
    [429, 1],
    [500, 4],
    [503, 4],
  ])('sends a query answered with status %i %i time(s) in all', async (status, attempts) => {
    recording.server.reply({ status, json: { detail: 'No.' } });
    expect(await attemptsOfFetch()).toBe(attempts);
    // Counted at the server too, so a repeat made below the query function would show up as a
    // difference.
    expect(recording.server.requests).toHaveLength(attempts);
  });

  // A missing answer stops the retries only together with the offline flag; while online it is
  // tried like a 500.
  it.each([
    [true, 4],
    [false, 1],
  ])('when no answer comes and the device counts as online: %s, asks %i time(s) in all', async (online, attempts) => {
    const saved = config.apiUrl;
    config.apiUrl = 'http://127.0.0.1:9/v0';
    onlineManager.setOnline(online);
    try {
      expect(await attemptsOfFetch()).toBe(attempts);
    } finally {
      onlineManager.setOnline(true);
      config.apiUrl = saved;
    }
  });
});
