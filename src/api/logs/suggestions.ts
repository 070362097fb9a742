import { useMemo } from 'react';

import type { Log } from '../../records/Log';
import { isObjectWithId } from '../../records/linkedRecords';
import type { LogAircraft, LogLocation } from '../../records/linkedRecords';
import { useLogs } from './logbook';

/** How many recent choices each list offers. */
export const SUGGESTIONS_LIMIT = 10;

export interface LogSuggestions {
  aircraftSuggestions: LogAircraft[];
  locationSuggestions: LogLocation[];
  iconSuggestions: string[];
}

/** The first `limit` distinct values that `pick` finds in the logs, in their order; `identify` tells values apart. */
function firstDistinct<T, K>(logs: readonly Log[], pick: (log: Log) => T | undefined, identify: (value: T) => K): T[] {
  const seen = new Set<K>();
  const found: T[] = [];
  for (const log of logs) {
    if (found.length >= SUGGESTIONS_LIMIT) break;
    const value = pick(log);
    if (value === undefined || seen.has(identify(value))) continue;
    seen.add(identify(value));
    found.push(value);
  }
  return found;
}

/** The recent aircraft, locations and jump icons of the given logs (the logbook's first page), in their order. */
export function collectLogSuggestions(logs: readonly Log[]): LogSuggestions {
  return {
    aircraftSuggestions: firstDistinct(logs, (log) => (isObjectWithId(log.aircraft_obj) ? log.aircraft_obj : undefined), (record) => record.id),
    locationSuggestions: firstDistinct(logs, (log) => (isObjectWithId(log.location_obj) ? log.location_obj : undefined), (record) => record.id),
    iconSuggestions: firstDistinct(logs, (log) => log.icon || undefined, (icon) => icon),
  };
}

const NO_LOGS: readonly Log[] = [];

/** The recent choices of the cached logbook's first page; reads the cache only, never fetches it. */
export function useLogSuggestions(): LogSuggestions {
  const { data } = useLogs({ enabled: false });
  const firstPage = data?.pages[0]?.data.results ?? NO_LOGS;
  return useMemo(() => collectLogSuggestions(firstPage), [firstPage]);
}
