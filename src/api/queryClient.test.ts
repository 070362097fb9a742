import { onlineManager } from '@tanstack/react-query';

import { largeValueStore } from '../services/keyValueStore';
import { CACHE_STORAGE_KEY, createChunkedPersister } from './persister';
import { createQueryClient, startQueryPersistence } from './queryClient';

describe('query client', () => {
  afterEach(() => onlineManager.setOnline(true));

  it('fails a write at once while the device counts as offline, instead of pausing it', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient({ mutations: { retry: false } });
    const refused = new Error('Network Error');
    const mutation = client.getMutationCache().build(client, { mutationFn: async () => Promise.reject(refused) });
    await expect(mutation.execute({ email: 'a@b.c', password: 'hunter2' })).rejects.toBe(refused);
    expect(mutation.state.isPaused).toBe(false);
    client.clear();
  });

  it('never saves a mutation, whose input can hold a password', async () => {
    const client = createQueryClient({ mutations: { retry: false } });
    const persister = createChunkedPersister({ store: largeValueStore, throttleMs: 0 });
    const persistence = startQueryPersistence(client, persister);
    await persistence.restored;
    const mutation = client.getMutationCache().build(client, { mutationFn: async () => ({ token: 't' }) });
    await mutation.execute({ email: 'a@b.c', password: 'hunter2' });
    client.setQueryData(['me'], { data: { id: 1 } });
    await persister.flush();
    persistence.stop();

    const saved = (await largeValueStore.getLargeItem(CACHE_STORAGE_KEY)) ?? '';
    expect(saved).toContain('"me"');
    expect(saved).not.toContain('hunter2');
    client.clear();
  });
});
