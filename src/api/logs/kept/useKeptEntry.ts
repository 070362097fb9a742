import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { isKeptLog } from '../../../records/keptLog';
import type { Log } from '../../../records/Log';
import { discardKeptWrites } from './discardKeptWrites';
import { keptWritesQuery } from './keptQueue';
import { isLocalId, type KeptLog, type Refusal } from './keptWrites';
import { createdIdOf, sendKeptWrites } from './sendKeptWrites';

/** An entry's view of the writes of it kept on this phone. */
export interface KeptEntry {
  /** A kept entry, under its local id: the service does not hold it yet. */
  isLocal: boolean;
  /** Shown from a kept write (a kept entry or kept changes of a saved one). */
  isKept: boolean;
  /** What the service said when it refused the kept write. */
  refusal?: Refusal;
  /** The service's id of the kept entry, once a send created it: the view goes on under that id. */
  createdId?: number;
  /** A kept entry no longer kept nor created (discarded, or sent in an earlier run): nothing to show. */
  gone: boolean;
  /** Drops the entry's kept writes. */
  discard: () => void;
  /** Sends the kept writes. */
  send: () => void;
}

/**
 * The kept writes of entry `id`, which the view shows as `shown` (as `useLog` gives it). A kept
 * entry that the service has just created goes on under the service's id; one that is no longer
 * kept is gone once the kept writes have been read.
 */
export function useKeptEntry(id: number, shown: Log | undefined): KeptEntry {
  const client = useQueryClient();
  const read = useQuery(keptWritesQuery()).isSuccess;
  const isLocal = isLocalId(id);
  const createdId = isLocal && !shown ? createdIdOf(client, id) : undefined;
  const gone = isLocal && !shown && createdId === undefined && read;
  const marked = shown && isKeptLog(shown) ? (shown as KeptLog) : undefined;
  const discard = useCallback(() => void discardKeptWrites(client, id), [client, id]);
  const send = useCallback(() => void sendKeptWrites(client), [client]);
  return { isLocal, isKept: marked !== undefined, refusal: marked?.refusal, createdId, gone, discard, send };
}
