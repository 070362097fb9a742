import { localDayKey } from './dayKey';
import type { Log } from './Log';
import type { Me } from './Me';

export const UNKNOWN_LOCATION = 'Unknown location';

/** The jump number shown to the user: the jumps made before the app plus the entry's running number. */
export function getUserJumpNumber(log: Pick<Log, 'jump_number'>, me?: Me | null): number {
  return (me?.profile?.pre_total_jumps ?? 0) + (log.jump_number ?? 0);
}

/** The linked or typed location's name; an empty typed name is shown as it is. */
export function getLocationDisplayName(log: Pick<Log, 'location_obj' | 'location'>): string {
  const linkedName = log.location_obj?.name;
  if (typeof linkedName === 'string' && linkedName !== '') return linkedName;
  if (log.location !== null && log.location !== undefined) return log.location;
  return UNKNOWN_LOCATION;
}

/** Key of the day group: the local calendar day as yyyyMMdd followed directly by the location's name. */
export function logGroupKeyExtractor(log: Pick<Log, 'location_obj' | 'location'>, date: Date): string {
  return `${localDayKey(date)}${getLocationDisplayName(log)}`;
}
