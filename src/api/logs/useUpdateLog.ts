import { useMutation, useQueryClient } from '@tanstack/react-query';

import type { Log } from '../../records/Log';
import { isMetric } from '../../records/MeasurementSystem';
import { convertLogImperialToMetric } from '../../records/units';
import { isApiFailure } from '../failure';
import { useMeasurementSystem } from '../me';
import type { Cached } from '../types';
import { replaceLogInPages, type LogsData } from './cache';
import { getDifference } from './difference';
import { logsKeys } from './keys';
import { invalidateLogs } from './invalidate';
import { entryWrites, isLocalId, keepLogWrite, type LogChanges, sendOrKeep, withoutMarks } from './kept';
import { patchLog } from './operations';

export const TRACK_NOT_SENT_TEXT = 'GPS track not sent';

/** What to say of an update with a flight file that failed: the service's word on the file, or on the request. */
export function trackRefusalText(error: unknown): string {
  const said = isApiFailure(error) ? (error.fieldErrors.raw_file?.[0] ?? error.nonFieldErrors[0] ?? error.detail) : null;
  return said ? `${TRACK_NOT_SENT_TEXT}: ${said}` : TRACK_NOT_SENT_TEXT;
}

/** One change of an entry: the entry as shown and a copy of it with the change, both in display units. */
export interface LogUpdate {
  oldLog: Log;
  newLog: Log;
}

/** The entry as the service answered, or as changed here when the change is `kept` on this phone. */
export interface LogUpdateResult {
  log: Log;
  kept: boolean;
}

interface UpdateContext {
  /** The cached entry before the change, to put back on failure. */
  previous: Cached<Log> | undefined;
}

/**
 * The update of one entry: shown at once, sent as its id, date and changed fields, put back as it
 * was when the service refuses it. Updates of one entry reach the service in the order made.
 * Without an answer, or behind writes of the entry kept on this phone, the change is kept too.
 */
export function useUpdateLog() {
  const queryClient = useQueryClient();
  const metric = isMetric(useMeasurementSystem());
  const order = entryWrites(queryClient);

  const toMetric = (log: Log): Log => (metric ? withoutMarks(log) : convertLogImperialToMetric(withoutMarks(log)));

  return useMutation<LogUpdateResult, Error, LogUpdate, UpdateContext>({
    onMutate: async ({ oldLog, newLog }) => {
      order.begin(oldLog.id);
      // A kept entry has no cached record of its own: the kept writes are what shows it.
      if (isLocalId(oldLog.id)) return { previous: undefined };
      const key = logsKeys.detail(oldLog.id);
      // A reply that left the service before this change must not overwrite it.
      await queryClient.cancelQueries({ queryKey: key, exact: true });
      const previous = queryClient.getQueryData<Cached<Log>>(key);
      queryClient.setQueryData<Cached<Log>>(key, { ...previous, data: toMetric(newLog) });
      return { previous };
    },
    mutationFn: ({ oldLog, newLog }) => {
      const converted = toMetric(newLog);
      const changed = getDifference(withoutMarks(oldLog), withoutMarks(newLog));
      const changes: LogChanges = { datetime: converted.datetime };
      for (const key of Object.keys(changed) as (keyof LogChanges)[]) Object.assign(changes, { [key]: converted[key] });
      const keep = async (): Promise<LogUpdateResult> => {
        await keepLogWrite(queryClient, { kind: 'edit', id: oldLog.id, changes, keptAt: Date.now() });
        return { log: converted, kept: true };
      };
      return order.send(oldLog.id, () =>
        sendOrKeep(queryClient, oldLog.id, {
          send: async () => ({ log: (await patchLog({ id: oldLog.id, log: { id: oldLog.id, ...changes } })).data, kept: false }),
          keep,
        }),
      );
    },
    onSuccess: ({ log, kept }, { oldLog }) => {
      // A later change still under way is what the screen should go on showing.
      if (kept || order.othersUnderWay(oldLog.id)) return;
      queryClient.setQueryData<Cached<Log>>(logsKeys.detail(log.id), { data: log });
      queryClient.setQueryData<LogsData>(logsKeys.all, (data) => replaceLogInPages(data, log));
    },
    onError: (_error, { oldLog, newLog }, context) => {
      const previous = context?.previous;
      if (!previous) return;
      const key = logsKeys.detail(oldLog.id);
      if (!order.othersUnderWay(oldLog.id)) {
        queryClient.setQueryData(key, previous);
        return;
      }
      // A later change still under way stays shown: only the fields this one changed go back.
      const changed = Object.keys(getDifference(withoutMarks(oldLog), withoutMarks(newLog))) as (keyof Log)[];
      const putBack = Object.fromEntries(changed.map((field) => [field, previous.data[field]]));
      queryClient.setQueryData<Cached<Log>>(key, (current) => (current ? { ...current, data: { ...current.data, ...putBack } } : previous));
    },
    onSettled: async (result, _error, { oldLog }) => {
      const last = !order.othersUnderWay(oldLog.id);
      order.finish(oldLog.id);
      // One refetch after a run of quick changes, once the last has ended; a kept change waits.
      if (last && !result?.kept) await invalidateLogs(queryClient);
    },
  });
}
