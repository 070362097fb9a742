/*
 * Follows writes from the hooks that make them, through the queue, to the service and back into
 * the logbook list. The first group takes the service away, or makes it refuse, and checks what
 * the user sees and what is kept. The second seeds the queue directly and checks a sending run:
 * lost answers, refusals, stopping and starting again. The last checks that the queue and its
 * files survive a new client without entering the saved query cache. The kept store and the config
 * are module-wide, while the query cache and the ids of created entries belong to one client.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { isKeptLog } from '../../../records/keptLog';
import type { Log, LogResponse } from '../../../records/Log';
import { transformLogResult } from '../../../records/wallClock';
import { cacheStore } from '../../../services/cacheStore/memory';
import { config } from '../../../services/config';
import { keptStore } from '../../../services/keptStore/memory';
import { setItem } from '../../../services/secureStorage';
import { serveLogEntries, sentParts, type LogEntryService } from '../../../test/logEntryService';
import { testUser, wireLog } from '../../../test/logbookPages';
import { setupRecordingServer } from '../../../test/recordingServer';
import { createTestQueryClient, Providers } from '../../../test/render';
import { createSavedCachePersister } from '../../persister';
import { startQueryPersistence } from '../../queryClient';
import { discardKeptWrites } from './discardKeptWrites';
import { logsKeys, logsQueryOptions, useLogsSectionList } from '..';
import { changeKeptWrites, currentKeptWrites, keepLogCreation } from './keptQueue';
import type { KeptCreation, KeptWrite } from './keptWrites';
import { createdIdOf, sendKeptWrites } from './sendKeptWrites';
import { useDeleteLog } from '../useDeleteLog';
import { useKeptWritesSender } from './useKeptWritesSender';
import { useLogAdd } from '../useLogAdd';
import { useUpdateLog } from '../useUpdateLog';

const recording = setupRecordingServer();
jest.setTimeout(20_000);

const SAVED = wireLog(7, '2023-05-12T14:30:00Z', 'Skydive City', 'belly', { description: 'Calm day' });
const RECORDING = { uri: 'file:///recordings/jump.bin', type: 'application/octet-stream', name: 'jump.bin' };

/** The service with `logs`; while `offline.on`, every logbook request gets no answer. */
function setup(logs: LogResponse[] = [SAVED]) {
  const service = serveLogEntries(recording.server, logs, testUser({ measurement_system: 'metric' }));
  // An object rather than a plain boolean, so a test can switch it after setup and the override
  // reads the current value at each request.
  const offline = { on: false };
  // Only logbook paths are cut off, so the user's own data still loads. A test that assigns its
  // own override replaces this one, and offline.on then has no effect.
  service.override = (request) => (offline.on && request.path.startsWith('/v0/logs/') ? { drop: true } : undefined);
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
  return { service, offline, client, wrapper };
}

const posts = (service: LogEntryService) => service.requests('POST', '/v0/logs/');

/** A new entry as the log form makes it, metric. */
const newEntry = (fields: Partial<Log> = {}) => {
  // Removes the id, number and computed data that a new entry does not have yet. The remaining
  // fields match the entry called lost in the lost-answer test; changing the values on one side
  // only would stop the sender from finding it there.
  const { id: _id, jump_number: _number, post_computed_data: _computed, ...log } = transformLogResult(
    wireLog(0, '2024-05-01T10:00:00Z', 'Skydive City', 'freefly', { description: '', jump_type: 'Freefly' }),
  );
  return { ...log, ...fields };
};

const creation = (localId: number, fields: Partial<KeptCreation> = {}): KeptCreation => ({
  kind: 'create',
  localId,
  log: newEntry(),
  keptAt: 1,
  ...fields,
});

const keep = (client: ReturnType<typeof setup>['client'], writes: KeptWrite[]) => changeKeptWrites(client, () => writes);

beforeEach(async () => {
  await setItem('token', 'stored-token');
});

describe('a write without an answer', () => {
  it('keeps a new entry, shows it marked, folds a later edit into it and sends it once when the service answers', async () => {
    const { service, offline, client, wrapper } = setup();
    const { result } = renderHook(() => ({ add: useLogAdd(), update: useUpdateLog(), list: useLogsSectionList() }), { wrapper });
    // The list has to load while the service still answers, because logbook requests fail once
    // offline is on.
    await waitFor(() => expect(result.current.list.data?.pages[0]?.data.results).toHaveLength(1));

    offline.on = true;
    // The mutation must resolve although its request got no answer; a rejection would end the test
    // here.
    const added = await act(() => result.current.add.mutateAsync({ log: newEntry(), rawFile: RECORDING }));
    expect(added.kept).toBe(true);
    const localId = added.data.id;
    // A negative id cannot clash with one given by the service, and it is how later writes find
    // the kept creation.
    expect(localId).toBeLessThan(0);
    // Newer than the saved entry: listed first, numbered after it, marked.
    await waitFor(() => expect(result.current.list.data?.pages[0]?.data.results.map((log) => [log.id, log.jump_number, isKeptLog(log)])).toEqual([
      [localId, 8, true],
      [7, 7, false],
    ]));
    // The recording was copied into the kept store, where it stays until the creation is sent.
    expect(keptStore.keptFiles.size).toBe(1);

    // Takes the entry from the list, as a screen would, so the update carries the local id and has
    // to find the queued creation by it.
    const shown = result.current.list.data?.pages[0]?.data.results[0] as Log;
    const edited = await act(() => result.current.update.mutateAsync({ oldLog: shown, newLog: { ...shown, description: 'Windy exit' } }));
    expect(edited.kept).toBe(true);
    const queue = await currentKeptWrites(client);
    // Still one write: the service has no entry to patch yet, so the edit changes the creation
    // itself.
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({ kind: 'create', localId, log: { description: 'Windy exit' } });
    // The recording travels as the kept copy, which outlives the page that made it.
    expect((queue[0] as KeptCreation).rawFile?.uri).not.toBe(RECORDING.uri);
    expect(service.requests('PATCH', '/v0/logs/7/')).toHaveLength(0);

    offline.on = false;
    // Forgets the requests made while offline, the unanswered POST among them, so the count below
    // covers this run alone.
    recording.server.requests.length = 0;
    await act(() => sendKeptWrites(client));
    expect(posts(service)).toHaveLength(1);
    const parts = sentParts(posts(service)[0]!);
    expect(parts).toContainEqual(['description', 'Windy exit']);
    // The file must be the last part of the body. The sender adds raw_file after the log's own
    // fields, and this check holds that order.
    expect(parts.at(-1)).toEqual(['raw_file', expect.any(String)]);
    expect(await currentKeptWrites(client)).toEqual([]);
    // The kept copy goes together with the creation; otherwise recordings would pile up on the
    // phone.
    expect(keptStore.keptFiles.size).toBe(0);
    const createdId = createdIdOf(client, localId);
    // The fallback of -1 is an id the service does not have, so a missing created id makes this
    // check fail on undefined.
    expect(service.entries.get(createdId ?? -1)?.description).toBe('Windy exit');
    // The service's record replaces the kept one.
    await waitFor(() => expect(result.current.list.data?.pages[0]?.data.results.map((log) => [log.id, isKeptLog(log)])).toEqual([
      [createdId, false],
      [7, false],
    ]));
  });

  it('keeps an edit and a deletion of saved entries, hides the deleted one, and sends both in order later', async () => {
    const other = wireLog(8, '2023-05-11T10:00:00Z', 'Skydive City');
    const { service, offline, client, wrapper } = setup([SAVED, other]);
    const { result } = renderHook(() => ({ update: useUpdateLog(), remove: useDeleteLog(8, { onDeleted: () => undefined }), list: useLogsSectionList() }), { wrapper });
    await waitFor(() => expect(result.current.list.data?.pages[0]?.data.results).toHaveLength(2));
    // The list runs from newest to oldest, so the first result is entry 7 of 12 May, ahead of
    // entry 8 of 11 May.
    const saved = result.current.list.data?.pages[0]?.data.results[0] as Log;

    offline.on = true;
    await act(() => result.current.update.mutateAsync({ oldLog: saved, newLog: { ...saved, description: 'Windy exit' } }));
    await act(() => result.current.remove.mutateAsync());
    // The service still holds both entries unchanged here. The list shows the kept writes on top
    // of its data: entry 7 with the new description and marked, entry 8 left out.
    await waitFor(() => expect(result.current.list.data?.pages[0]?.data.results.map((log) => [log.id, log.description, isKeptLog(log)])).toEqual([
      [7, 'Windy exit', true],
    ]));

    offline.on = false;
    recording.server.requests.length = 0;
    await act(() => sendKeptWrites(client));
    // Reads are filtered out because a run that sent something refetches the logbook afterwards.
    const writes = recording.server.requests.filter((request) => request.method !== 'GET').map((request) => `${request.method} ${request.path}`);
    expect(writes).toEqual(['PATCH /v0/logs/7/', 'DELETE /v0/logs/8/']);
    expect(service.entries.get(7)?.description).toBe('Windy exit');
    expect([...service.entries.keys()]).toEqual([7]);
    expect(await currentKeptWrites(client)).toEqual([]);
  });

  it('drops a kept entry that is deleted, with its files, sending nothing and telling nothing is kept', async () => {
    const { service, client, wrapper } = setup();
    // Kept without any request, so the service knows nothing of this entry and a deletion has
    // nothing to tell it.
    const localId = await keepLogCreation(client, { kind: 'create', log: newEntry(), rawFile: RECORDING, keptAt: 1 });
    const { result } = renderHook(() => useDeleteLog(localId, { onDeleted: () => undefined }), { wrapper });
    // Here kept is false because dropping the creation leaves no write waiting, unlike the
    // deletion of a saved entry while offline.
    expect(await act(() => result.current.mutateAsync())).toEqual({ kept: false });
    expect(await currentKeptWrites(client)).toEqual([]);
    expect(keptStore.keptFiles.size).toBe(0);
    expect(recording.server.requests.filter((request) => request.method !== 'GET')).toEqual([]);
    expect(service.entries.size).toBe(1);
  });

  it('keeps a new entry whose request gets no answer in time, as when there is no connection', async () => {
    const { client, service, wrapper } = setup();
    // The service takes the request and never answers.
    service.override = (request) => (request.method === 'POST' ? new Promise(() => undefined) : undefined);
    // The config is shared, so the finally block puts the timeout back even when a check fails;
    // later tests would otherwise run with 200 ms.
    const saved = config.writeTimeoutMs;
    config.writeTimeoutMs = 200;
    try {
      const { result } = renderHook(() => useLogAdd(), { wrapper });
      const added = await act(() => result.current.mutateAsync({ log: newEntry() }));
      // Running out of time counts as no answer, so the write is kept just as it is without a
      // connection.
      expect(added.kept).toBe(true);
      expect(await currentKeptWrites(client)).toHaveLength(1);
    } finally {
      config.writeTimeoutMs = saved;
    }
  });

  it('reports a refusal with an answer as before, keeping nothing', async () => {
    const { service, client, wrapper } = setup();
    service.override = (request) => (request.method === 'POST' ? { status: 400, json: { altitude: ['Too high.'] } } : undefined);
    const { result } = renderHook(() => useLogAdd(), { wrapper });
    // A 400 is an answer, so the error goes to the caller, who can correct the form. Only a write
    // that was already in the queue stays there with its refusal.
    await act(() => expect(result.current.mutateAsync({ log: newEntry() })).rejects.toMatchObject({ fieldErrors: { altitude: ['Too high.'] } }));
    expect(await currentKeptWrites(client)).toEqual([]);
  });
});

describe('sending the kept writes', () => {
  // The fields change the kept creation but not the entry on the service, and the number is how
  // many POSTs to expect.
  it.each([
    ['finds the entry on the first page and sends nothing', {}, 0],
    ['sends it when no entry has the same fields', { altitude: 3000 }, 1],
  ])('for a creation whose answer was lost, %s', async (_case, fields, created) => {
    // Stands for the entry the service created at the first attempt, whose answer never reached
    // the phone.
    const lost = wireLog(9, '2024-05-01T10:00:00Z', 'Skydive City', 'freefly', { description: '', jump_type: 'Freefly' });
    const { service, client } = setup([SAVED, lost]);
    // The sentAt mark makes the sender search the logbook before posting. Without it the creation
    // would be posted at once and the entry would exist twice.
    await keep(client, [creation(-1, { log: newEntry(fields), sentAt: 5 })]);

    await sendKeptWrites(client);
    expect(posts(service)).toHaveLength(created);
    expect(await currentKeptWrites(client)).toEqual([]);
    // A match gives the id of the existing entry, 9. With altitude 3000 nothing matches, so the
    // creation is posted and the service gives the next id, 10.
    expect(createdIdOf(client, -1)).toBe(created ? 10 : 9);
  });

  it("holds the service's id of a sent creation with the client that sent it, not with another client", async () => {
    const { service, client } = setup();
    await keep(client, [creation(-1)]);

    await sendKeptWrites(client);
    const createdId = createdIdOf(client, -1);
    expect(service.entries.get(createdId ?? -1)?.description).toBe('');
    // The map from local to created ids is held per client, so a client that sent nothing has no
    // answer for the same local id.
    expect(createdIdOf(createTestQueryClient(), -1)).toBeUndefined();
  });

  it('keeps a refused write with what the service said, sends the other entries, and drops it when discarded', async () => {
    const { service, client } = setup();
    // Refuses POST alone, so the edit behind the creation is handled by the service as usual.
    service.override = (request) => (request.method === 'POST' ? { status: 400, json: { altitude: ['Too high.'], non_field_errors: ['Check the log.'] } } : undefined);
    await keep(client, [creation(-1), { kind: 'edit', id: 7, changes: { description: 'Windy exit' }, keptAt: 2 }]);

    await sendKeptWrites(client);
    expect(await currentKeptWrites(client)).toEqual([
      expect.objectContaining({ kind: 'create', localId: -1, refusal: { fieldErrors: { altitude: ['Too high.'] }, nonFieldErrors: ['Check the log.'] } }),
    ]);
    // The mark set before the request must be gone after a refusal: the service did answer, so
    // there is no lost entry to search for at the next try.
    expect((await currentKeptWrites(client))[0]?.sentAt).toBeUndefined();
    expect(service.entries.get(7)?.description).toBe('Windy exit');

    // Nothing is sent again until the user changes it.
    recording.server.requests.length = 0;
    // The queue is not empty, yet the run ends at once because a refused write is passed over when
    // the next one is chosen.
    await sendKeptWrites(client);
    expect(posts(service)).toHaveLength(0);
    await discardKeptWrites(client, -1);
    expect(await currentKeptWrites(client)).toEqual([]);
  });

  it('stops at a write that gets no answer, keeps it marked sent and the rest in order, and counts a deletion already gone as done', async () => {
    const { service, offline, client } = setup();
    // Entry 8 was never on the service, so its deletion will be answered with not found once it is
    // sent.
    await keep(client, [
      { kind: 'edit', id: 7, changes: { description: 'Windy exit' }, keptAt: 1 },
      { kind: 'delete', id: 8, keptAt: 2 },
    ]);
    offline.on = true;
    await sendKeptWrites(client);
    // A missing answer ends the pass, unlike a refusal, so the deletion is not even tried.
    expect(service.requests('DELETE', '/v0/logs/8/')).toHaveLength(0);
    const waiting = await currentKeptWrites(client);
    // The mark is set before the request goes out and stays when no answer comes, which is how the
    // next run knows the edit may have arrived. The deletion was not reached and has no mark.
    expect(waiting.map((write) => [write.kind, write.sentAt !== undefined])).toEqual([
      ['edit', true],
      ['delete', false],
    ]);

    offline.on = false;
    await sendKeptWrites(client);
    // Entry 8 is not on the service: its deletion has nothing left to do.
    expect(service.requests('DELETE', '/v0/logs/8/')).toHaveLength(1);
    expect(await currentKeptWrites(client)).toEqual([]);
  });

  it('starts when a request gets an answer again', async () => {
    const { service, client, wrapper } = setup();
    await keep(client, [{ kind: 'edit', id: 7, changes: { description: 'Windy exit' }, keptAt: 1 }]);
    // Drops only the PATCH, so reads still succeed and can serve as the sign that the service
    // answers again.
    service.override = (request) => (request.method === 'PATCH' ? { drop: true } : undefined);
    renderHook(() => useKeptWritesSender(), { wrapper });
    // Nothing here calls sendKeptWrites, so this PATCH shows that mounting the hook starts a run.
    await waitFor(() => expect(service.requests('PATCH', '/v0/logs/7/')).toHaveLength(1));

    service.override = null;
    // An ordinary read that gets its answer. The test does nothing else to start sending, so the
    // second PATCH has to come from the mounted hook.
    await act(() => client.fetchInfiniteQuery(logsQueryOptions()));
    await waitFor(() => expect(service.entries.get(7)?.description).toBe('Windy exit'));
    await waitFor(async () => expect(await currentKeptWrites(client)).toEqual([]));
  });
});

describe('the kept writes on the phone', () => {
  it('outlive a restart, dates and files included, and stay out of the saved cache', async () => {
    const { client } = setup();
    const persister = createSavedCachePersister({ store: cacheStore, throttleMs: 0 });
    const persistence = startQueryPersistence(client, persister);
    await persistence.restored;
    const localId = await keepLogCreation(client, { kind: 'create', log: newEntry(), rawFile: RECORDING, keptAt: 3 });
    // Puts something in the query cache that is worth saving, next to the kept write.
    client.setQueryData(logsKeys.detail(7), { data: transformLogResult(SAVED) });
    // Writes the cache out now, so the check below reads what was really saved.
    await persister.flush();
    persistence.stop();
    expect([...cacheStore.items.values()].join('')).not.toContain('keptWrites');

    // A new client shares no memory with the first one, so whatever it finds was read from the
    // kept store.
    const restarted = createTestQueryClient();
    const [kept] = (await currentKeptWrites(restarted)) as KeptCreation[];
    expect(kept?.localId).toBe(localId);
    // Compares with a Date, so a datetime that came back from storage as plain text would fail.
    expect(kept?.log.datetime).toEqual(new Date('2024-05-01T10:00:00Z'));
    // The write refers to the copy by its own uri, and the kept store must still lead from that
    // uri to the original recording.
    expect(keptStore.keptFiles.get(kept?.rawFile?.uri ?? '')).toEqual(RECORDING);
  });
});
