import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { act } from '@testing-library/react-native';

import type { SavedCachePersister } from '../api/persister';
import type { RecordedRequest, Reply } from './recordingServer';

/** A saved-cache persister whose restore ends when the test calls `finish`. */
export function heldRestore(): { persister: SavedCachePersister; finish: (client?: PersistedClient) => Promise<void> } {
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
  return { persister, finish: (client) => act(async () => finish(client)) };
}

const signedInUser = {
  id: 5,
  first_name: 'Ana',
  last_name: 'Lima',
  email: 'ana@example.com',
  profile: { license: null, pre_total_jumps: null, pre_free_fall_seconds: null, total_jumps: 0, free_fall_seconds: 0 },
};

/** The service's answers to a signed-in area: the user, and an empty logbook for every list. */
export const signedInReply = (request: RecordedRequest): Reply => ({
  json: request.path === '/v0/users/me/' ? signedInUser : { next: null, previous: null, results: [], year_summaries: [] },
});
