import { useMutation, useQueryClient } from '@tanstack/react-query';

import { removeLogFromPages, type LogsData } from './cache';
import { logsKeys } from './keys';
import { invalidateLogs } from './invalidate';
import { entryIdOf, keepLogWrite, sendOrKeep } from './kept';
import { deleteLog } from './operations';

/**
 * Deletes the entry `id`. On success `onDeleted` runs first (the screen leaves), then the entry
 * leaves the cache and the loaded pages, and the logbook is marked stale. Without an answer, or
 * for an entry with writes kept on this phone, the deletion is kept and the entry hidden at once;
 * `onDeleted` gets `kept` then. Deleting a kept entry just drops it: nothing is left to send.
 */
export function useDeleteLog(id: number, { onDeleted }: { onDeleted: (kept: boolean) => void }) {
  const queryClient = useQueryClient();
  // Kept, unless it dropped a kept entry: then nothing is left to send.
  const keep = async () => ({ kept: (await keepLogWrite(queryClient, { kind: 'delete', id, keptAt: Date.now() })).some((write) => entryIdOf(write) === id) });
  return useMutation({
    mutationFn: (): Promise<{ kept: boolean }> =>
      sendOrKeep(queryClient, id, {
        send: async () => {
          await deleteLog({ id });
          return { kept: false };
        },
        keep,
      }),
    onSuccess: async ({ kept }) => {
      onDeleted(kept);
      if (kept) return;
      queryClient.removeQueries({ queryKey: logsKeys.detail(id), exact: true });
      queryClient.setQueryData<LogsData>(logsKeys.all, (data) => removeLogFromPages(data, id));
      await invalidateLogs(queryClient);
    },
  });
}
