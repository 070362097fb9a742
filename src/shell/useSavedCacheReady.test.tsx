import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';

import { startQueryPersistence } from '../api/queryClient';
import type { SavedCachePersister } from '../api/persister';
import { setItem } from '../services/secureStorage';
import { createTestQueryClient, Providers, renderWithProviders } from '../test/render';
import { setupRecordingServer } from '../test/recordingServer';
import { Root } from './Root';
import { useSavedCacheReady } from './useSavedCacheReady';

const recording = setupRecordingServer();

/** A persister whose restore ends when the test says so. */
function heldRestore() {
  let finish: (client: PersistedClient | undefined) => void = () => undefined;
  const restoring = new Promise<PersistedClient | undefined>((resolve) => {
    finish = resolve;
  });
  const persister: SavedCachePersister = {
    persistClient: () => undefined,
    restoreClient: () => restoring,
    removeClient: async () => undefined,
    flush: async () => undefined,
  };
  return { persister, finish: (client?: PersistedClient) => act(async () => finish(client)) };
}

const drawnLogbook = () => screen.queryByRole('button', { name: 'Logbook' });

describe('the signed-in area while the saved cache is restored', () => {
  beforeEach(async () => {
    await setItem('token', 'stored-token');
    recording.server.reply((request) => ({
      json: request.path === '/v0/users/me/' ? me : { next: null, previous: null, results: [], year_summaries: [] },
    }));
  });

  const me = { id: 5, first_name: 'Ana', last_name: 'Lima', email: 'ana@example.com', profile: { license: null, pre_total_jumps: null, pre_free_fall_seconds: null, total_jumps: 0, free_fall_seconds: 0 } };

  it('is drawn once the restore has ended', async () => {
    const client = createTestQueryClient();
    const { persister, finish } = heldRestore();
    const persistence = startQueryPersistence(client, persister);
    renderWithProviders(<Root />, { session: true, navigation: true, client });
    await act(async () => undefined);
    expect(drawnLogbook()).toBeNull();

    await finish();
    expect(await screen.findByRole('button', { name: 'Logbook' })).toBeTruthy();
    persistence.stop();
  });

  it('is drawn without the saved cache when the restore takes too long', async () => {
    const client = createTestQueryClient();
    const { persister } = heldRestore();
    const persistence = startQueryPersistence(client, persister);
    const waitMs = 200;
    const started = Date.now();
    const { result } = renderHook(() => useSavedCacheReady(waitMs), { wrapper: ({ children }) => <Providers client={client}>{children}</Providers> });
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    expect(Date.now() - started).toBeGreaterThanOrEqual(waitMs - 5);
    persistence.stop();
  });
});
