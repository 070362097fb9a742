/*
 * Follows an entry's view through the life of its kept writes: a local entry that is sent or
 * discarded, and a saved entry with and without a kept edit. Each test opens the entry with a
 * fresh query client, whose queue is filled before the hooks mount, then changes the queue through
 * that same client or the hook. The results are awaited because the queue and the cache reach the
 * view asynchronously.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { transformLogResult } from '../../../records/wallClock';
import { setItem } from '../../../services/secureStorage';
import { serveLogEntries } from '../../../test/logEntryService';
import { testUser, wireLog } from '../../../test/logbookPages';
import { setupRecordingServer } from '../../../test/recordingServer';
import { createTestQueryClient, Providers } from '../../../test/render';
import { useLog } from '../useLog';
import { changeKeptWrites } from './keptQueue';
import type { KeptWrite } from './keptWrites';
import { sendKeptWrites } from './sendKeptWrites';
import { useKeptEntry } from './useKeptEntry';

const recording = setupRecordingServer();
jest.setTimeout(20_000);

const SAVED = wireLog(7, '2023-05-12T14:30:00Z', 'Skydive City', 'belly', { description: 'Calm day' });

/** A new entry as the log form makes it, metric. */
function newEntry() {
  // The id, jump number and computed flight data are left out, so the creation carries none of the
  // three.
  const { id: _id, jump_number: _number, post_computed_data: _computed, ...log } = transformLogResult(
    wireLog(0, '2024-05-01T10:00:00Z', 'Skydive City', 'freefly', { description: 'Windy exit', jump_type: 'Freefly' }),
  );
  return log;
}

/** The entry `id` as the log view sees it, with the writes kept before it opens. */
async function openEntry(id: number, writes: KeptWrite[]) {
  const service = serveLogEntries(recording.server, [SAVED], testUser({ measurement_system: 'metric' }));
  const client = createTestQueryClient();
  await changeKeptWrites(client, () => writes);
  const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
  const { result } = renderHook(
    () => {
      const shown = useLog(id).data?.data;
      // Both hooks run in one render, because `createdId`, `gone` and `isKept` are worked out from
      // the very entry that `useLog` shows.
      return { shown, ...useKeptEntry(id, shown) };
    },
    { wrapper },
  );
  return { service, client, result };
}

beforeEach(async () => {
  await setItem('token', 'stored-token');
});

describe('a kept entry', () => {
  it('gives the id the service created it under once a send has created it', async () => {
    const { service, client, result } = await openEntry(-1, [{ kind: 'create', localId: -1, log: newEntry(), keptAt: 1 }]);
    // While the entry is still shown under -1, `createdId` stays undefined: the hook looks it up
    // only when a local id has nothing to show.
    await waitFor(() => expect(result.current).toMatchObject({ isLocal: true, isKept: true, createdId: undefined, gone: false }));

    await act(() => sendKeptWrites(client));
    // After the send, -1 leaves the queue and `shown` becomes undefined, which lets the hook look
    // up the new id.
    await waitFor(() => expect(result.current.createdId).toBeDefined());
    expect(service.entries.get(result.current.createdId ?? -1)?.description).toBe('Windy exit');
    // A known `createdId` rules out `gone`, although nothing is shown under -1 any more.
    expect(result.current.gone).toBe(false);
  });

  it('is gone once discarded', async () => {
    const { result } = await openEntry(-1, [{ kind: 'create', localId: -1, log: newEntry(), keptAt: 1 }]);
    await waitFor(() => expect(result.current.isKept).toBe(true));

    act(() => result.current.discard());
    // Nothing was sent, so -1 has no created id; with nothing shown and the queue read, the entry
    // counts as gone.
    await waitFor(() => expect(result.current).toMatchObject({ isKept: false, createdId: undefined, gone: true }));
  });
});

describe('a saved entry', () => {
  it('is neither created nor gone, and is kept only while a change of it is kept, with what the service said of it', async () => {
    const refusal = { fieldErrors: { altitude: ['Too high.'] }, nonFieldErrors: [] };
    const { result } = await openEntry(7, []);
    await waitFor(() => expect(result.current.shown?.description).toBe('Calm day'));
    // Id 7 is not local, which alone keeps `createdId` undefined and `gone` false.
    expect(result.current).toMatchObject({ isLocal: false, isKept: false, createdId: undefined, gone: false });

    const edited = await openEntry(7, [{ kind: 'edit', id: 7, changes: { altitude: 9000 }, keptAt: 1, refusal }]);
    // The user is metric, so the kept 9000 is shown without conversion.
    await waitFor(() => expect(edited.result.current.shown?.altitude).toBe(9000));
    expect(edited.result.current).toMatchObject({ isLocal: false, isKept: true, refusal, createdId: undefined, gone: false });
  });
});
