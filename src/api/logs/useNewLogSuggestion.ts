import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { isMetric } from '../../records/MeasurementSystem';
import { activeMainCanopy } from '../../records/gear';
import { suggestNewLog, type NewLog } from '../../records/newLog';
import { gearListQueryOptions } from '../gear';
import { useMeasurementSystem } from '../me';
import { useLogsSectionList } from './logbook';

/**
 * The working copy a new log starts from: prefilled from the first listed log of the day group
 * `logGroupId` (half an hour after it), or from the latest log; read from the cached logbook only.
 * Built again whenever that base log changes. A base without a canopy takes the main in service
 * from the cached gear list.
 */
export function useNewLogSuggestion(logGroupId?: string): NewLog {
  const { data, logsByGroupId } = useLogsSectionList({ enabled: false });
  const imperial = !isMetric(useMeasurementSystem());
  const base = (logGroupId ? logsByGroupId.get(logGroupId)?.[0] : undefined) ?? data?.pages[0]?.data.results[0];
  const fromGroup = logGroupId !== undefined;
  const { data: gearCanopy } = useQuery({ ...gearListQueryOptions(), enabled: false, select: (cached) => activeMainCanopy(cached.data) });
  return useMemo(
    () => suggestNewLog(base, { imperial, fromGroup, now: new Date(), gearCanopy }),
    [base, imperial, fromGroup, gearCanopy],
  );
}
