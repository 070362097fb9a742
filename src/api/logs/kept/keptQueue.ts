import { queryOptions, useQuery } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';

import { isJsonObject, reviveLogDates } from '../../../records/dateFields';
import type { FileRef } from '../../../records/FileRef';
import { captureException } from '../../../services/errorReporting';
import { keptStore } from '../../../services/keptStore';
import { queryKeys } from '../../queryKeys';
import {
  entryIdOf,
  filesOf,
  isLocalId,
  keepWrite,
  newLocalId,
  withFiles,
  type KeptCreation,
  type KeptDeletion,
  type KeptEdit,
  type KeptWrites,
} from './keptWrites';

export const keptWritesKey = [queryKeys.keptWrites] as const;

const NONE: KeptWrites = [];

/** The kept writes as saved, their dates dates again; an unreadable copy counts as none, reported. */
export function readKeptWrites(text: string | undefined): KeptWrites {
  if (text === undefined) return NONE;
  try {
    const writes: unknown = JSON.parse(text);
    if (!Array.isArray(writes)) throw new Error('The kept writes are not a list');
    for (const write of writes) {
      if (!isJsonObject(write)) continue;
      if (write.kind === 'create') reviveLogDates(write.log);
      if (write.kind === 'edit') reviveLogDates(write.changes);
    }
    return writes as KeptWrites;
  } catch (error) {
    captureException(error);
    return NONE;
  }
}

/**
 * The queue in the query cache, read once from the phone's storage. It never goes stale and is
 * never collected: only `changeKeptWrites` changes it, and sign-out clears it with the cache.
 */
export const keptWritesQuery = () =>
  queryOptions({
    queryKey: keptWritesKey,
    queryFn: async () => readKeptWrites(await keptStore.readWrites()),
    staleTime: Infinity,
    gcTime: Infinity,
    networkMode: 'always',
    retry: false,
  });

/** The writes kept on this phone, in order; none while they are read. */
export function useKeptWrites(): KeptWrites {
  return useQuery(keptWritesQuery()).data ?? NONE;
}

const chains = new WeakMap<QueryClient, Promise<unknown>>();

const filesOfQueue = (queue: KeptWrites): FileRef[] => queue.flatMap(filesOf);

/**
 * Changes the queue, one change at a time: shown at once, then saved on the phone. Files that
 * no kept write names any more (sent, discarded) are removed. Gives the queue after the change.
 */
export function changeKeptWrites(client: QueryClient, change: (queue: KeptWrites) => KeptWrites): Promise<KeptWrites> {
  const run = (chains.get(client) ?? Promise.resolve()).then(async () => {
    const before = await client.ensureQueryData(keptWritesQuery());
    const after = change(before);
    if (after === before) return before;
    client.setQueryData(keptWritesKey, after);
    await keptStore.saveWrites(JSON.stringify(after));
    const named = new Set(filesOfQueue(after).map((file) => file.uri));
    const unnamed = filesOfQueue(before).filter((file) => !named.has(file.uri));
    if (unnamed.length > 0) await keptStore.files.drop(unnamed).catch(captureException);
    return after;
  });
  chains.set(client, run.catch(() => undefined));
  return run;
}

/** The queue as it stands, read from the phone when not read yet. */
export const currentKeptWrites = (client: QueryClient): Promise<KeptWrites> => changeKeptWrites(client, (queue) => queue);

/** True when a write of entry `id` must wait behind the kept ones: a kept entry, or one with kept writes. */
export const mustWaitBehind = (queue: KeptWrites, id: number): boolean => isLocalId(id) || queue.some((write) => entryIdOf(write) === id);

/** Keeps an edit or a deletion on the phone, its files copied into the app's storage first. */
export async function keepLogWrite(client: QueryClient, write: KeptEdit | KeptDeletion): Promise<KeptWrites> {
  const copied = await withFiles(write, (file) => keptStore.files.keep(file));
  return changeKeptWrites(client, (queue) => keepWrite(queue, copied));
}

/** Keeps a new entry on the phone under a new local id, which it gives. */
export async function keepLogCreation(client: QueryClient, creation: Omit<KeptCreation, 'localId'>): Promise<number> {
  const copied = await withFiles({ ...creation, localId: 0 }, (file) => keptStore.files.keep(file));
  let localId = 0;
  await changeKeptWrites(client, (queue) => {
    localId = newLocalId(queue);
    return keepWrite(queue, { ...copied, localId });
  });
  return localId;
}
