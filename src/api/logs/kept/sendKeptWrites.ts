import type { QueryClient } from '@tanstack/react-query';

import type { FileRef } from '../../../records/FileRef';
import type { Log } from '../../../records/Log';
import { captureException } from '../../../services/errorReporting';
import { keptStore } from '../../../services/keptStore';
import { perClient } from '../../clientState';
import { ApiFailure, FailureKind, isApiFailure, isTransportFailure } from '../../failure';
import type { Cached } from '../../types';
import { removeLogFromPages, replaceLogInPages, type LogsData } from '../cache';
import { logsKeys } from '../keys';
import { invalidateLogs } from '../invalidate';
import { changeKeptWrites, currentKeptWrites, mustWaitBehind } from './keptQueue';
import {
  entryIdOf,
  findLostCreation,
  nextToSend,
  withCreationSent,
  withFiles,
  withoutWrite,
  withRefusal,
  withSent,
  type KeptCreation,
  type KeptWrite,
  type KeptWrites,
} from './keptWrites';
import { deleteLog, getLogs, patchLog, postLog } from '../operations';

/** The same kept write in a later state of the queue (marked sent, refused). */
const sameWrite = (a: KeptWrite, b: KeptWrite): boolean => a.kind === b.kind && entryIdOf(a) === entryIdOf(b) && a.keptAt === b.keptAt;

const findWrite = (queue: KeptWrites, write: KeptWrite): KeptWrite | undefined => queue.find((kept) => sameWrite(kept, write));

/** A refusal that names a fault of the write itself: sending it again gets the same answer. */
const isRefusal = (error: unknown): error is ApiFailure =>
  isApiFailure(error) &&
  (error.kind === FailureKind.Refused || error.kind === FailureKind.Forbidden || error.kind === FailureKind.NotFound);

/** What became of a local id's creation: the id the service gave it, for a screen still showing the local one. */
const createdIdsOf = perClient(() => new Map<number, number>());

/** The service's id of the entry created from the local id `localId` by `client`'s sending, once sent. */
export const createdIdOf = (client: QueryClient, localId: number): number | undefined => createdIdsOf(client).get(localId);

/** Runs `request` with `write`'s kept files readable by an upload, letting them go after. */
async function withSendableFiles<W extends KeptWrite, T>(write: W, request: (ready: W) => Promise<T>): Promise<T> {
  const made: FileRef[] = [];
  const ready = await withFiles(write, async (file) => {
    const sendable = await keptStore.files.sendable(file);
    made.push(sendable);
    return sendable;
  });
  try {
    return await request(ready);
  } finally {
    keptStore.files.release(made);
  }
}

async function sendCreation(creation: KeptCreation): Promise<Log> {
  if (creation.sentAt !== undefined) {
    // Sent before without an answer: the service may have created it then.
    const lost = findLostCreation((await getLogs()).data, creation);
    if (lost) return lost;
  }
  return withSendableFiles(creation, async ({ log, rawFile }) => {
    const body = rawFile ? { ...log, raw_file: rawFile } : log;
    return (await postLog({ log: body as Partial<Log> })).data;
  });
}

/** Sends one write; gives the entry the service answered with, or null for a deletion. */
async function send(write: KeptWrite): Promise<Log | null> {
  if (write.kind === 'create') return sendCreation(write);
  if (write.kind === 'edit') {
    return withSendableFiles(write, async ({ id, changes }) => (await patchLog({ id, log: { id, ...changes } })).data);
  }
  try {
    await deleteLog({ id: write.id });
  } catch (error) {
    // Gone already: a deletion sent before whose answer was lost, or one made elsewhere.
    if (!(isApiFailure(error) && error.kind === FailureKind.NotFound)) throw error;
  }
  return null;
}

/** Puts what the service answered into the cache and takes the write off the queue. */
async function settle(client: QueryClient, write: KeptWrite, reply: Log | null): Promise<void> {
  if (write.kind === 'delete') {
    client.removeQueries({ queryKey: logsKeys.detail(write.id), exact: true });
    client.setQueryData<LogsData>(logsKeys.all, (data) => removeLogFromPages(data, write.id));
    await changeKeptWrites(client, (queue) => withoutWrite(queue, findWrite(queue, write) ?? write));
    return;
  }
  if (!reply) return;
  client.setQueryData<Cached<Log>>(logsKeys.detail(reply.id), { data: reply });
  client.setQueryData<LogsData>(logsKeys.all, (data) => replaceLogInPages(data, reply));
  if (write.kind === 'create') {
    createdIdsOf(client).set(write.localId, reply.id);
    await changeKeptWrites(client, (queue) => {
      const kept = findWrite(queue, write);
      return kept?.kind === 'create' ? withCreationSent(queue, kept, reply.id) : queue;
    });
  } else {
    await changeKeptWrites(client, (queue) => withoutWrite(queue, findWrite(queue, write) ?? write));
  }
}

/**
 * Sends the kept writes one at a time, in order, until none is left, one gets no answer (it
 * waits, marked sent, for the next try) or the service is in trouble. A write the service
 * refuses stays kept with what the service said; it holds back only its own entry's writes.
 * Gives true when anything reached the service.
 */
async function sendAll(client: QueryClient): Promise<boolean> {
  let sentAny = false;
  for (;;) {
    const next = nextToSend(await currentKeptWrites(client));
    if (!next) break;
    const queue = await changeKeptWrites(client, (current) => {
      const kept = findWrite(current, next);
      return kept ? withSent(current, kept, Date.now()) : current;
    });
    const write = findWrite(queue, next);
    if (!write) continue;
    try {
      const reply = await send(write);
      sentAny = true;
      await settle(client, write, reply);
    } catch (error) {
      if (!isRefusal(error)) {
        if (!isApiFailure(error)) captureException(error);
        break;
      }
      sentAny = true;
      const { fieldErrors, nonFieldErrors, detail } = error;
      const refusal = { fieldErrors, nonFieldErrors: detail ? [...nonFieldErrors, detail] : nonFieldErrors };
      await changeKeptWrites(client, (current) => {
        const kept = findWrite(current, write);
        return kept ? withRefusal(current, kept, refusal) : current;
      });
    }
  }
  return sentAny;
}

interface Sending {
  run: Promise<void>;
  again: boolean;
}

const sendings = new WeakMap<QueryClient, Sending>();

/**
 * Sends what is kept on this phone; while a run is under way (its refetch included) a call asks
 * for one more pass after it, so a write kept during a run is not left waiting. The logbook is
 * refetched after a pass that sent something.
 */
export function sendKeptWrites(client: QueryClient): Promise<void> {
  const under = sendings.get(client);
  if (under) {
    under.again = true;
    return under.run;
  }
  const sending: Sending = { run: Promise.resolve(), again: false };
  sending.run = (async () => {
    try {
      // A call during the refetch after a pass asks for another pass too.
      do {
        let sentAny = false;
        do {
          sending.again = false;
          sentAny = (await sendAll(client)) || sentAny;
        } while (sending.again);
        if (sentAny) await invalidateLogs(client);
      } while (sending.again);
    } catch (error) {
      captureException(error);
    } finally {
      sendings.delete(client);
    }
  })();
  sendings.set(client, sending);
  return sending.run;
}

/**
 * One write of entry `id`: sent, unless writes of that entry are kept on this phone (then it is
 * kept behind them, and the queue is sent on), and kept when its request gets no answer.
 */
export async function sendOrKeep<T>(client: QueryClient, id: number, write: { send: () => Promise<T>; keep: () => Promise<T> }): Promise<T> {
  if (mustWaitBehind(await currentKeptWrites(client), id)) {
    const kept = await write.keep();
    void sendKeptWrites(client);
    return kept;
  }
  try {
    return await write.send();
  } catch (error) {
    if (isTransportFailure(error)) return write.keep();
    throw error;
  }
}
