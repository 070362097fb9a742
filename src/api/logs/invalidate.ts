import type { QueryClient } from '@tanstack/react-query';

import { logsKeys } from '.';

/**
 * Marks the logbook and every entry stale after a write (create, update, delete), refetching what
 * is shown. Every write goes through here, so what a refresh after a write costs is decided here.
 */
export function invalidateLogs(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: logsKeys.all });
}
