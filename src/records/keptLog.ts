import type { Log } from './Log';

/**
 * An entry shown from a write kept on this phone and not yet taken by the service (a new entry
 * or a changed one) carries this mark, set by the logbook's overlay of the kept writes. The mark
 * lives only on entries as shown: it is taken off before an entry is cached, kept or sent.
 */
export interface KeptMark {
  kept: true;
}

/** True for an entry shown from a kept write. */
export const isKeptLog = (log: Log): log is Log & KeptMark => (log as Partial<KeptMark>).kept === true;
