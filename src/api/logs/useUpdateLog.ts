import { useMutation, useQueryClient } from '@tanstack/react-query';

import type { Log } from '../../records/Log';
import { isMetric } from '../../records/MeasurementSystem';
import { convertLogImperialToMetric } from '../../records/units';
import { useMeasurementSystem } from '../me';
import type { Cached } from '../types';
import { replaceLogInPages, type LogsData } from './cache';
import { getDifference } from './difference';
import { logsKeys } from './index';
import { invalidateLogs } from './invalidate';
import { patchLog } from './operations';
import { entryWrites } from './writeOrder';

/** One change of an entry: the entry as shown and a copy of it with the change, both in display units. */
export interface LogUpdate {
  oldLog: Log;
  newLog: Log;
}

interface UpdateContext {
  /** The cached entry before the change, to put back on failure. */
  previous: Cached<Log> | undefined;
}

/**
 * The update of one entry: shown at once, sent as its id, date and changed fields, put back as it
 * was when the service refuses it. Updates of one entry reach the service in the order made.
 */
export function useUpdateLog() {
  const queryClient = useQueryClient();
  const metric = isMetric(useMeasurementSystem());

  const toMetric = (log: Log): Log => (metric ? log : convertLogImperialToMetric(log));

  return useMutation<Log, Error, LogUpdate, UpdateContext>({
    onMutate: async ({ oldLog, newLog }) => {
      const key = logsKeys.detail(oldLog.id);
      entryWrites.begin(oldLog.id);
      // A reply that left the service before this change must not overwrite it.
      await queryClient.cancelQueries({ queryKey: key, exact: true });
      const previous = queryClient.getQueryData<Cached<Log>>(key);
      queryClient.setQueryData<Cached<Log>>(key, { ...previous, data: toMetric(newLog) });
      return { previous };
    },
    mutationFn: ({ oldLog, newLog }) => {
      const converted = toMetric(newLog);
      const changed = getDifference(oldLog, newLog);
      const body: Partial<Log> = { id: converted.id, datetime: converted.datetime };
      for (const key of Object.keys(changed) as (keyof Log)[]) Object.assign(body, { [key]: converted[key] });
      return entryWrites.send(oldLog.id, async () => (await patchLog({ id: oldLog.id, log: body })).data);
    },
    onSuccess: (reply, { oldLog }) => {
      // A later change still under way is what the screen should go on showing.
      if (entryWrites.othersUnderWay(oldLog.id)) return;
      queryClient.setQueryData<Cached<Log>>(logsKeys.detail(reply.id), { data: reply });
      queryClient.setQueryData<LogsData>(logsKeys.all, (data) => replaceLogInPages(data, reply));
    },
    onError: (_error, { oldLog }, context) => {
      if (context?.previous) queryClient.setQueryData(logsKeys.detail(oldLog.id), context.previous);
    },
    onSettled: async (_reply, _error, { oldLog }) => {
      const last = !entryWrites.othersUnderWay(oldLog.id);
      entryWrites.finish(oldLog.id);
      // One refetch after a run of quick changes, once the last has ended.
      if (last) await invalidateLogs(queryClient);
    },
  });
}
