import { useMutation, useQueryClient } from '@tanstack/react-query';

import type { FileRef } from '../../records/FileRef';
import type { Log } from '../../records/Log';
import { isMetric } from '../../records/MeasurementSystem';
import type { NewLog } from '../../records/newLog';
import { convertLogImperialToMetric } from '../../records/units';
import { useMeasurementSystem } from '../me';
import type { Cached } from '../types';
import { logsKeys } from './index';
import { invalidateLogs } from './invalidate';
import { postLog } from './operations';

/** A working copy to create, in display units, with the recording when one was made. */
export interface LogAddInput {
  log: NewLog;
  rawFile?: FileRef;
}

/** Creates a log from a working copy (sent metric, whole); the created log is cached so its view opens at once. */
export function useLogAdd() {
  const queryClient = useQueryClient();
  const metric = isMetric(useMeasurementSystem());
  return useMutation<Cached<Log>, Error, LogAddInput>({
    mutationFn: async ({ log, rawFile }) => {
      const converted = metric ? log : convertLogImperialToMetric(log);
      // A text left unset travels as an empty part, which the encoder makes of null.
      const sent = rawFile ? { ...converted, raw_file: rawFile } : converted;
      return { data: (await postLog({ log: sent as Partial<Log> })).data };
    },
    onSuccess: (response) => {
      queryClient.setQueryData<Cached<Log>>(logsKeys.detail(response.data.id), response);
    },
    onSettled: () => invalidateLogs(queryClient),
  });
}
