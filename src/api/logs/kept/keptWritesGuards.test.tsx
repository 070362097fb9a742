/*
 * Runs the queue of kept writes against a recording server and checks what happens around
 * refusals, lost answers and writes that arrive during a run. A test fills the queue, starts
 * sendKeptWrites, then compares the requests the server recorded, the entries the service holds
 * and what is left in the queue. The last group shows an entry that has only a local id and checks
 * that no refetch trigger asks the service for it. Hooks and direct calls in a test must share one
 * client, because the run under way is tracked per client.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { focusManager, onlineManager, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import type { Log, LogResponse } from '../../../records/Log';
import { transformLogResult } from '../../../records/wallClock';
import { setItem } from '../../../services/secureStorage';
import { serveLogEntries, sentParts, type LogEntryService } from '../../../test/logEntryService';
import { testUser, wireLog } from '../../../test/logbookPages';
import type { RecordedRequest, Reply } from '../../../test/recordingServer';
import { setupRecordingServer } from '../../../test/recordingServer';
import { createTestQueryClient, Providers } from '../../../test/render';
import { useMe } from '../../me';
import { invalidateLogs } from '../invalidate';
import { changeKeptWrites, currentKeptWrites, keepLogCreation, keepLogWrite } from './keptQueue';
import type { KeptEdit, KeptWrite, Refusal } from './keptWrites';
import { sendKeptWrites } from './sendKeptWrites';
import { useDeleteLog } from '../useDeleteLog';
import { useLog } from '../useLog';
import { useUpdateLog } from '../useUpdateLog';

const recording = setupRecordingServer();
jest.setTimeout(20_000);

const SAVED = wireLog(7, '2023-05-12T14:30:00Z', 'Skydive City', 'belly', { description: 'Calm day' });
const OTHER = wireLog(8, '2023-05-11T10:00:00Z', 'Skydive City', 'belly', { description: 'Hop and pop' });

function setup(logs: LogResponse[] = [SAVED, OTHER]) {
  const service = serveLogEntries(recording.server, logs, testUser({ measurement_system: 'metric' }));
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
  return { service, client, wrapper };
}

/**
 * Replaces the whole queue and ignores what was in it, so a test can start from a state such as
 * sentAt or refusal without first making a send fail.
 */
const keep = (client: QueryClient, writes: KeptWrite[]) => changeKeptWrites(client, () => writes);

/**
 * Using the id as keptAt makes a second call with the same arguments equal to the first, which the
 * expectations rely on. The sender recognises a write by kind, entry id and keptAt, so a queue
 * must not hold two of these edits for one id.
 */
const edit = (id: number, description: string, extra: Partial<Pick<KeptEdit, 'sentAt' | 'refusal'>> = {}): KeptEdit => ({
  kind: 'edit',
  id,
  changes: { description },
  keptAt: id,
  ...extra,
});

const refusal: Refusal = { fieldErrors: { description: ['Too long.'] }, nonFieldErrors: [] };

/** The writes that reached the service, in order: "PATCH <description sent>" or "DELETE". */
const writesSent = (): string[] =>
  recording.server.requests
    .filter((request) => request.method !== 'GET')
    .map((request) => (request.method === 'PATCH' ? `PATCH ${sentParts(request).find(([name]) => name === 'description')?.[1] ?? ''}` : request.method));

beforeEach(async () => {
  await setItem('token', 'stored-token');
});

describe('a kept write the service refuses', () => {
  // Each row makes the service refuse entry 7 alone and gives the refusal to expect. The sender
  // appends the answer's detail to nonFieldErrors, so a 403 with the detail "Not yours." ends as
  // one non-field error and no field errors.
  it.each<[string, (service: LogEntryService) => void, Refusal]>([
    ['404, its entry deleted on another device', (service) => service.entries.delete(7), { fieldErrors: {}, nonFieldErrors: ['Not found.'] }],
    [
      '403',
      (service) => {
        // Returning undefined leaves the request to the service, so the edit of entry 8 is handled
        // normally.
        service.override = (request) => (request.path === '/v0/logs/7/' ? { status: 403, json: { detail: 'Not yours.' } } : undefined);
      },
      { fieldErrors: {}, nonFieldErrors: ['Not yours.'] },
    ],
  ])('answered %s stays kept with what the service said and holds back no other entry', async (_case, refuse, said) => {
    const { service, client } = setup();
    refuse(service);
    // The refused edit goes first: the second one can reach the service only if the run carries on
    // past a refusal.
    await keep(client, [edit(7, 'Windy exit'), edit(8, 'Night jump')]);

    await sendKeptWrites(client);
    expect(writesSent()).toEqual(['PATCH Windy exit', 'PATCH Night jump']);
    expect(service.entries.get(8)?.description).toBe('Night jump');
    // Every write is marked with sentAt before its request, so this equality also requires the
    // refusal to clear that mark.
    expect(await currentKeptWrites(client)).toEqual([{ ...edit(7, 'Windy exit'), refusal: said }]);
  });
});

describe('a write of a saved entry with kept writes', () => {
  type Action = { update: string } | 'delete';
  // Each row gives the queue, the action, the requests expected and entry 7 afterwards, undefined
  // meaning deleted. An edit with sentAt may already have been applied, so it is sent again
  // unchanged and the new write follows it. A refused edit was not applied and can be altered: its
  // description becomes "Fixed note" while its canopy "Katana 150" stays, and one PATCH carries
  // both.
  it.each<[string, KeptWrite[], Action, string[], Pick<LogResponse, 'description' | 'canopy'> | undefined]>([
    [
      'an edit goes after an edit whose answer was lost',
      [edit(7, 'First note', { sentAt: 1 })],
      { update: 'Second note' },
      ['PATCH First note', 'PATCH Second note'],
      { description: 'Second note', canopy: SAVED.canopy },
    ],
    [
      'a fix of a refused edit is folded into it',
      [{ kind: 'edit', id: 7, changes: { description: 'Refused note', canopy: 'Katana 150' }, keptAt: 1, refusal }],
      { update: 'Fixed note' },
      ['PATCH Fixed note'],
      { description: 'Fixed note', canopy: 'Katana 150' },
    ],
    ['a deletion goes after an edit whose answer was lost', [edit(7, 'First note', { sentAt: 1 })], 'delete', ['PATCH First note', 'DELETE'], undefined],
    ['a deletion drops a refused edit', [edit(7, 'Refused note', { refusal })], 'delete', ['DELETE'], undefined],
  ])('%s: it is kept and sent behind them', async (_case, queue, action, sent, after) => {
    const { service, client, wrapper } = setup();
    await keep(client, queue);
    const { result } = renderHook(() => ({ me: useMe(), update: useUpdateLog(), remove: useDeleteLog(7, { onDeleted: () => undefined }) }), { wrapper });
    await waitFor(() => expect(result.current.me.isSuccess).toBe(true));

    // The new log differs from this one in description alone, so a changed canopy can come only
    // from the edit already in the queue.
    const oldLog: Log = transformLogResult(SAVED);
    const outcome = await act(() =>
      action === 'delete' ? result.current.remove.mutateAsync() : result.current.update.mutateAsync({ oldLog, newLog: { ...oldLog, description: action.update } }),
    );
    expect(outcome.kept).toBe(true);

    // Keeping a write behind others can already have started a run that nobody awaits. This call
    // then joins that run and asks for another pass, so the checks below see a finished queue.
    await act(() => sendKeptWrites(client));
    expect(writesSent()).toEqual(sent);
    const entry = service.entries.get(7);
    expect(entry && { description: entry.description, canopy: entry.canopy }).toEqual(after);
    expect(await currentKeptWrites(client)).toEqual([]);
  });
});

describe('a write kept while a send is under way', () => {
  it.each<[string, Reply]>([
    ['answered', { json: { ...SAVED, description: 'Windy exit' } }],
    ['left without an answer', { drop: true }],
  ])('is sent in the same run when the request under way is %s', async (_case, reply) => {
    const { service, client } = setup();
    // Holds the resolver of the first PATCH's answer, so the test decides when that request ends.
    let release: (answer: Reply) => void = () => undefined;
    let held = false;
    service.override = (request: RecordedRequest) => {
      // Only the first PATCH is held. Without the flag, the PATCH for entry 8 would wait for an
      // answer that never comes.
      if (held || request.method !== 'PATCH') return undefined;
      held = true;
      return new Promise<Reply>((resolve) => (release = resolve));
    };
    await keep(client, [edit(7, 'Windy exit')]);

    const running = sendKeptWrites(client);
    // Once the request has arrived, the run has already picked entry 7, so the next write is
    // certainly kept in the middle of a run.
    await waitFor(() => expect(service.requests('PATCH', '/v0/logs/7/')).toHaveLength(1));
    await keepLogWrite(client, { kind: 'edit', id: 8, changes: { description: 'Night jump' }, keptAt: 2 });
    // Must come before the release, while the run is still registered. It returns the same promise
    // and asks for one more pass. When the first answer is dropped, the first pass stops at entry
    // 7, and the second pass sends both 7 and 8.
    const asked = sendKeptWrites(client);
    release(reply);
    await asked;

    expect(service.entries.get(8)?.description).toBe('Night jump');
    expect(await currentKeptWrites(client)).toEqual([]);
    await running;
  });
});

describe('an entry kept on this phone', () => {
  // Both managers are shared by the whole module, so a state left behind would reach the next
  // test.
  afterEach(() => {
    focusManager.setFocused(undefined);
    onlineManager.setOnline(true);
  });

  it.each<[string, (client: QueryClient) => Promise<void> | void]>([
    ['when shown', () => undefined],
    ['when the logbook is refetched', (client) => invalidateLogs(client)],
    [
      'when the app comes to the foreground',
      () => {
        focusManager.setFocused(false);
        focusManager.setFocused(true);
      },
    ],
    [
      'when the device comes online',
      () => {
        // Listeners are told only when the state changes, and it starts as online, so it has to go
        // offline first.
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
      },
    ],
  ])('is not fetched from the service %s', async (_case, trigger) => {
    const { client, wrapper } = setup();
    const localId = await keepLogCreation(client, { kind: 'create', log: { ...transformLogResult(SAVED), description: 'Kept jump' }, keptAt: 1 });
    const { result } = renderHook(() => useLog(localId), { wrapper });
    await act(async () => {
      await trigger(client);
    });

    // Waits for fetches to end, so that a late request would already be recorded when the paths
    // are checked.
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(result.current.data?.data).toMatchObject({ id: localId, description: 'Kept jump' });
    // Local ids are negative, so a request for such an entry would have a path beginning like
    // this. Other logbook requests are allowed.
    expect(recording.server.requests.filter((request) => request.path.startsWith('/v0/logs/-'))).toEqual([]);
  });
});
