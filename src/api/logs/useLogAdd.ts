import { useMutation, useQueryClient } from '@tanstack/react-query';

import type { FileRef } from '../../records/FileRef';
import type { Log } from '../../records/Log';
import { isMetric } from '../../records/MeasurementSystem';
import type { NewLog } from '../../records/newLog';
import { convertLogImperialToMetric } from '../../records/units';
import { isTransportFailure } from '../failure';
import { useMeasurementSystem } from '../me';
import type { Cached } from '../types';
import { findLogInPages, type LogsData } from './cache';
import { logsKeys } from './keys';
import { invalidateLogs } from './invalidate';
import { currentKeptWrites, keepLogCreation, showKeptWrites } from './kept';
import { postLog } from './operations';

/** A working copy to create, in display units, with the recording when one was made (or the track picked in its form). */
export interface LogAddInput {
  log: NewLog;
  rawFile?: FileRef;
}

/** The created entry; `kept` when the service gave no answer and the entry waits on this phone. */
export type LogAddResult = Cached<Log> & { kept: boolean };

/**
 * Creates a log from a working copy (sent metric, whole); the created log is cached so its view
 * opens at once. Without an answer the entry is kept on this phone, under a local id, to be sent
 * later; it shows in the logbook at once.
 */
export function useLogAdd() {
  const queryClient = useQueryClient();
  const metric = isMetric(useMeasurementSystem());
  return useMutation<LogAddResult, Error, LogAddInput>({
    mutationFn: async ({ log: working, rawFile: recorded }) => {
      // A track picked in the form travels as the recording does, so a kept creation keeps its file too.
      const { raw_file: picked, ...log } = working;
      const rawFile = recorded ?? picked;
      const converted = metric ? log : convertLogImperialToMetric(log);
      // A text left unset travels as an empty part, which the encoder makes of null.
      const sent = rawFile ? { ...converted, raw_file: rawFile } : converted;
      try {
        return { data: (await postLog({ log: sent as Partial<Log> })).data, kept: false };
      } catch (error) {
        if (!isTransportFailure(error)) throw error;
        const localId = await keepLogCreation(queryClient, { kind: 'create', log: converted, rawFile, keptAt: Date.now() });
        const shown = showKeptWrites(queryClient.getQueryData<LogsData>(logsKeys.all), await currentKeptWrites(queryClient));
        const entry = findLogInPages(shown, localId);
        if (!entry) throw error;
        return { data: entry, kept: true };
      }
    },
    onSuccess: (response) => {
      if (!response.kept) queryClient.setQueryData<Cached<Log>>(logsKeys.detail(response.data.id), { data: response.data });
    },
    onSettled: (response) => (response?.kept ? undefined : invalidateLogs(queryClient)),
  });
}
