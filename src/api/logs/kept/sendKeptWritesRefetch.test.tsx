/*
 * Overlaps two calls of the sender against a recorded service: the first, started for an edit of
 * entry 7, is waiting on a logbook refetch when an edit of entry 8 is kept and a second call is
 * made. Holding the refetch's reply keeps that moment open; the assertions then check that both
 * edits arrived and that the queue is empty.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setItem } from '../../../services/secureStorage';
import { serveLogEntries } from '../../../test/logEntryService';
import { testUser, wireLog } from '../../../test/logbookPages';
import type { Reply } from '../../../test/recordingServer';
import { setupRecordingServer } from '../../../test/recordingServer';
import { createTestQueryClient, Providers } from '../../../test/render';
import { useLogs } from '..';
import { changeKeptWrites, currentKeptWrites, keepLogWrite } from './keptQueue';
import { sendKeptWrites } from './sendKeptWrites';

const recording = setupRecordingServer();

it('sends a write kept while the run refetches the logbook', async () => {
  await setItem('token', 'stored-token');
  const service = serveLogEntries(recording.server, [wireLog(7, '2023-05-12T14:30:00Z', 'Skydive City'), wireLog(8, '2023-05-11T10:00:00Z', 'Skydive City')], testUser({ measurement_system: 'metric' }));
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
  const { result } = renderHook(() => useLogs(), { wrapper });
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  let release: (reply: Reply) => void = () => undefined;
  // Set only after the first load has succeeded, or that load would be held as well.
  service.override = (request) => (request.method === 'GET' && request.path === '/v0/logs/' ? new Promise<Reply>((resolve) => (release = resolve)) : undefined);
  await changeKeptWrites(client, () => [{ kind: 'edit', id: 7, changes: { description: 'Windy exit' }, keptAt: 1 }]);
  const running = sendKeptWrites(client);
  // Mounting the logbook made the first GET, so the second one shows that the run has reached its
  // refetch.
  await waitFor(() => expect(service.requests('GET', '/v0/logs/')).toHaveLength(2));
  await keepLogWrite(client, { kind: 'edit', id: 8, changes: { description: 'Night jump' }, keptAt: 2 });
  const asked = sendKeptWrites(client);
  // Cleared before the awaits below: a further GET held here would have no one left to release it.
  service.override = null;
  release({ json: { next: null, previous: null, results: [], year_summaries: [] } });
  await asked;
  await running;
  expect(service.entries.get(7)?.description).toBe('Windy exit');
  expect(await currentKeptWrites(client)).toEqual([]);
  expect(service.entries.get(8)?.description).toBe('Night jump');
});
