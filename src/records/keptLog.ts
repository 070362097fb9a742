import type { Log } from './Log';

/**
 * An entry shown from a write kept on this phone and not yet taken by the service (a new entry
 * or a changed one) carries this mark, set by the logbook's overlay of the kept writes.
 */
export interface PendingMark {
  pending: true;
}

/** True for an entry shown from a kept write. */
export const isPendingLog = (log: Log): log is Log & PendingMark => (log as Partial<PendingMark>).pending === true;
