import { useMutation, useQueryClient } from '@tanstack/react-query';

import { removeLogFromPages, type LogsData } from './cache';
import { logsKeys } from './index';
import { invalidateLogs } from './invalidate';
import { deleteLog } from './operations';

/**
 * Deletes the entry `id`. On success `onDeleted` runs first (the screen leaves), then the entry
 * leaves the cache and the loaded pages, and the logbook is marked stale.
 */
export function useDeleteLog(id: number, { onDeleted }: { onDeleted: () => void }) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      await deleteLog({ id });
    },
    onSuccess: async () => {
      onDeleted();
      queryClient.removeQueries({ queryKey: logsKeys.detail(id), exact: true });
      queryClient.setQueryData<LogsData>(logsKeys.all, (data) => removeLogFromPages(data, id));
      await invalidateLogs(queryClient);
    },
  });
}
