import type { QueryClient } from '@tanstack/react-query';

import { meKeys } from '../me';
import { logsKeys } from './keys';

/**
 * Marks the logbook and every entry stale after a write (create, update, delete), refetching what
 * is shown. Every write goes through here, so what a refresh after a write costs is decided here:
 * the logbook asks for its first page only, however many are loaded (see `logsQueryOptions`).
 * The user record holds the totals (jumps, freefall) that a write changes, so it follows too.
 */
export async function invalidateLogs(queryClient: QueryClient): Promise<void> {
  await Promise.all([queryClient.invalidateQueries({ queryKey: logsKeys.all }), queryClient.invalidateQueries({ queryKey: meKeys.all })]);
}
