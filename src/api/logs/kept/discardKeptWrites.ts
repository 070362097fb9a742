import type { QueryClient } from '@tanstack/react-query';

import { logsKeys } from '../keys';
import { invalidateLogs } from '../invalidate';
import { changeKeptWrites } from './keptQueue';
import { entryIdOf } from './keptWrites';

/**
 * Drops every write of entry `id` kept on this phone (a kept entry, or kept changes of a saved
 * one), which the user chose over fixing it. A saved entry is fetched again as the service has it.
 */
export async function discardKeptWrites(client: QueryClient, id: number): Promise<void> {
  await changeKeptWrites(client, (queue) => queue.filter((write) => entryIdOf(write) !== id));
  await Promise.all([client.invalidateQueries({ queryKey: logsKeys.detail(id), exact: true }), invalidateLogs(client)]);
}
